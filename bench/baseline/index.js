// A blank app built like the installer app: Firebase Auth initialised (web persistence, emulator when
// the build names one), React Native Paper, one native-stack screen. Its only content is an enabled
// "Sign in" button, shown once Firebase has said whether someone is signed in, as the app's login
// screen is.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, onAuthStateChanged } from 'firebase/auth';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const app = initializeApp({
  apiKey: 'demo-api-key',
  appId: '1:000000000000:web:0000000000000000',
  messagingSenderId: '000000000000',
  projectId: 'demo-brivane',
  storageBucket: 'demo-brivane.appspot.com',
  authDomain: 'demo-brivane.firebaseapp.com',
});
const auth = getAuth(app);
const emulatorHost = process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST;
if (emulatorHost) connectAuthEmulator(auth, `http://${emulatorHost}`, { disableWarnings: true });

function EmptyScreen() {
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 24 }}>
      <Button mode="contained" onPress={() => {}} accessibilityLabel="Sign in">
        Sign in
      </Button>
    </View>
  );
}

const Stack = createNativeStackNavigator();

function Root() {
  const [known, setKnown] = useState(false);
  useEffect(() => onAuthStateChanged(auth, () => setKnown(true)), []);
  return (
    <SafeAreaProvider>
      <PaperProvider>
        {known ? (
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Empty" component={EmptyScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        ) : null}
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(Root);
