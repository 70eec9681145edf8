import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiException } from '@/core/models/apiError';
import { useAuthService } from '@/core/state/providers';
import { useMounted } from '@/core/state/useMounted';
import { AppColors, BrandColors } from '@/core/theme/appTheme';
import { AppButton } from '@/core/widgets/AppButton';
import { AppTextField } from '@/core/widgets/AppTextField';
import { BrivaneLogo } from '@/core/widgets/BrivaneLogo';
import { GoogleSignInButton } from '@/core/widgets/GoogleSignInButton';
import { loadIconSet } from '@/core/widgets/Icon';
import { KeyboardAwareScrollView } from '@/core/widgets/KeyboardAwareScrollView';
import { usePreloadPage } from '@/installer/navigation';

/**
 * The only page a signed-out user sees. It never navigates: once the identity provider reports the
 * user, the router's redirect rule replaces it with the home screen.
 */
export function LoginScreen() {
  const auth = useAuthService();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [googleBusy, setGoogleBusy] = useState(false);
  const [emailBusy, setEmailBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();
  const signInButton = useRef<View>(null);
  const preloadPage = usePreloadPage();

  const run = async (action: () => Promise<unknown>, setBusy: (busy: boolean) => void) => {
    setError(null);
    setBusy(true);
    // While the sign-in is on its way, the home page's code and the icon set it draws are run, so
    // home shows as soon as the sign-in lands (not at start: the login page stays free of work).
    preloadPage('Home');
    loadIconSet().catch(() => {});
    try {
      await action();
    } catch (e) {
      if (e instanceof ApiException && mounted.current) setError(e.message);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const signInWithEmail = () => {
    if (emailBusy) return;
    if (email.trim() === '' || password === '') {
      setError('Enter your email and password.');
      return;
    }
    void run(() => auth.signInWithEmail(email, password), setEmailBusy);
  };

  const signInWithGoogle = () => {
    if (googleBusy) return;
    void run(() => auth.signInWithGoogle(), setGoogleBusy);
  };

  return (
    <SafeAreaView style={styles.page} role="main">
      {/* With the keyboard up, the focused field and "Sign in" stay above it. */}
      <KeyboardAwareScrollView
        keepVisible={signInButton}
        contentContainerStyle={styles.content}
        testID="login-form"
      >
        <View style={styles.logo}>
          <BrivaneLogo size={64} />
        </View>
        <Text variant="headlineSmall" style={styles.centred} accessibilityRole="header">
          Brivane for Installers
        </Text>
        <Text variant="bodyMedium" style={styles.centred}>
          Sign in to review qualified, anonymised leads.
        </Text>
        <View style={styles.gap} />
        <GoogleSignInButton onPress={signInWithGoogle} busy={googleBusy} />
        <View style={styles.orRow}>
          <Divider style={styles.orLine} />
          <Text variant="bodyMedium" style={styles.orText}>
            or
          </Text>
          <Divider style={styles.orLine} />
        </View>
        <AppTextField
          label="Work email"
          icon="mail"
          testID="email"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="username"
          returnKeyType="next"
        />
        <AppTextField
          label="Password"
          icon="lock"
          testID="password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={signInWithEmail}
        />
        {error ? (
          <Text style={styles.error} accessibilityRole="alert" testID="login-error">
            {error}
          </Text>
        ) : null}
        <AppButton
          ref={signInButton}
          mode="contained"
          label="Sign in"
          onPress={signInWithEmail}
          busy={emailBusy}
          testID="sign-in"
          busyTestID="sign-in-busy"
          style={styles.signIn}
        />
        <Text variant="bodySmall" style={styles.note}>
          Need an installer account? Contact Brivane operations to get verified.
        </Text>
      </KeyboardAwareScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.pageGrey },
  content: {
    padding: 24,
    gap: 12,
    maxWidth: 440,
    width: '100%',
    alignSelf: 'center',
    flexGrow: 1,
    justifyContent: 'center',
  },
  logo: { alignItems: 'center', marginBottom: 8 },
  centred: { textAlign: 'center' },
  gap: { height: 12 },
  orRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 4 },
  orLine: { flex: 1, backgroundColor: BrandColors.lineGrey },
  orText: { color: AppColors.textFaint },
  error: { color: AppColors.errorText },
  signIn: { marginTop: 4 },
  note: { textAlign: 'center', color: AppColors.textFaint, marginTop: 8 },
});
