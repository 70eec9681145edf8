import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text, TextInput } from 'react-native-paper';

import { ApiException } from '@/core/models/apiError';
import { useAuthService } from '@/core/state/providers';
import { useMounted } from '@/core/state/useMounted';
import { AppColors, BrandColors, Shapes } from '@/core/theme/appTheme';
import { BrivaneLogo } from '@/core/widgets/BrivaneLogo';
import { BusySpinner } from '@/core/widgets/BusySpinner';
import { GoogleSignInButton } from '@/core/widgets/GoogleSignInButton';
import { decorativeFieldIcon } from '@/core/widgets/Icon';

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

  const run = async (action: () => Promise<unknown>, setBusy: (busy: boolean) => void) => {
    setError(null);
    setBusy(true);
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
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      role="main"
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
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
        <TextInput
          mode="outlined"
          label="Work email"
          accessibilityLabel="Work email"
          testID="email"
          value={email}
          onChangeText={setEmail}
          left={<TextInput.Icon icon="email-outline" {...decorativeFieldIcon} />}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="username"
          returnKeyType="next"
          style={styles.field}
          outlineStyle={styles.fieldOutline}
        />
        <TextInput
          mode="outlined"
          label="Password"
          accessibilityLabel="Password"
          testID="password"
          value={password}
          onChangeText={setPassword}
          left={<TextInput.Icon icon="lock-outline" {...decorativeFieldIcon} />}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={signInWithEmail}
          style={styles.field}
          outlineStyle={styles.fieldOutline}
        />
        {error ? (
          <Text style={styles.error} accessibilityRole="alert" testID="login-error">
            {error}
          </Text>
        ) : null}
        <Button
          mode="contained"
          onPress={signInWithEmail}
          disabled={emailBusy}
          accessibilityLabel="Sign in"
          testID="sign-in"
          style={styles.signIn}
          contentStyle={styles.signInContent}
          labelStyle={styles.signInLabel}
        >
          {emailBusy ? (
            <BusySpinner size={18} color={AppColors.onPrimary} testID="sign-in-busy" />
          ) : (
            'Sign in'
          )}
        </Button>
        <Text variant="bodySmall" style={styles.note}>
          Need an installer account? Contact Brivane operations to get verified.
        </Text>
      </ScrollView>
    </KeyboardAvoidingView>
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
  orText: { color: BrandColors.faintGrey },
  field: { backgroundColor: BrandColors.pageGrey },
  fieldOutline: { borderRadius: Shapes.buttonRadius },
  error: { color: BrandColors.errorRed },
  signIn: { borderRadius: Shapes.buttonRadius, marginTop: 4 },
  signInContent: { minHeight: Shapes.buttonHeight },
  signInLabel: { fontSize: 16, fontWeight: '700' },
  note: { textAlign: 'center', color: BrandColors.faintGrey, marginTop: 8 },
});
