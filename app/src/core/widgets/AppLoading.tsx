import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { BusySpinner } from './BusySpinner';

/** The shared busy view: a spinner over the screen's own message. */
export function AppLoading({ message }: { message: string }) {
  return (
    <View
      style={styles.centre}
      accessibilityRole="progressbar"
      accessibilityLabel={message}
      accessibilityState={{ busy: true }}
    >
      <BusySpinner size={24} />
      <AppText variant="bodyMedium" style={styles.loadingText}>
        {message}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  loadingText: { marginTop: 16, textAlign: 'center' },
});
