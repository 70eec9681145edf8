import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';
import { Divider } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiException } from '@/core/models/apiError';
import { afterNextPaint } from '@/core/platform/frames';
import { whenIdle } from '@/core/platform/idle';
import { type BusyGuard, useBusyGuard } from '@/core/state/busyGuard';
import { useAuthService } from '@/core/state/providers';
import { AppColors, BrandColors } from '@/core/theme/appTheme';
import { present } from '@/core/util/text';
import { AppButton, prepareBusyButton } from '@/core/widgets/AppButton';
import { AppText } from '@/core/widgets/AppText';
import { AppTextField } from '@/core/widgets/AppTextField';
import { BrivaneLogo } from '@/core/widgets/BrivaneLogo';
import { GoogleSignInButton } from '@/core/widgets/GoogleSignInButton';
import { loadIconSet } from '@/core/widgets/Icon';
import { KeyboardAwareScrollView } from '@/core/widgets/KeyboardAwareScrollView';

/**
 * While a sign-in is on its way, the code of the page it lands on (home) and the icon set that page
 * draws are run, so home shows as soon as the sign-in lands; not at start, so the login page stays
 * free of work. A failure is left to the page, which tries again.
 */
function preloadHome(): void {
  import('@/installer/features/home/homeScreens').catch(() => {});
  loadIconSet().catch(() => {});
}

/**
 * The only page a signed-out user sees. It never navigates: once the identity provider reports the
 * user, the router's redirect rule replaces it with the home screen.
 */
export function LoginScreen() {
  const auth = useAuthService();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const google = useBusyGuard();
  const emailSignIn = useBusyGuard();
  const [error, setError] = useState<string | null>(null);
  const signInButton = useRef<ViewInstance>(null);

  // A sign-in's first frame is its busy button: its spinner's code is run while the page waits for
  // the installer to type, not in the tap.
  useEffect(() => whenIdle(() => void prepareBusyButton(), 2_000), []);

  const run = async (guard: BusyGuard, action: () => Promise<unknown>) => {
    const outcome = await guard.run(() => {
      setError(null);
      // After the busy button is drawn: the chunks' scripts are set up in a task of their own.
      afterNextPaint(preloadHome);
      return action();
    });
    if (outcome?.status === 'failed' && outcome.stillShown && outcome.error instanceof ApiException)
      setError(outcome.error.message);
  };

  const signInWithEmail = () => {
    if (emailSignIn.busy) return;
    if (!present(email) || password === '') {
      setError('Enter your email and password.');
      return;
    }
    void run(emailSignIn, () => auth.signInWithEmail(email, password));
  };

  const signInWithGoogle = () => void run(google, () => auth.signInWithGoogle());

  // The fields keep one submit action, so that a sign-in starting (the buttons turning busy) does
  // not draw them again: on a phone's CPU that is most of the tap's work.
  const latestSignIn = useRef(signInWithEmail);
  useLayoutEffect(() => {
    latestSignIn.current = signInWithEmail;
  });
  const submitEmail = useCallback(() => latestSignIn.current(), []);

  return (
    <SafeAreaView style={styles.page} role="main">
      {/* With the keyboard up, the focused field and "Sign in" stay above it. */}
      <KeyboardAwareScrollView
        keepVisible={signInButton}
        contentContainerStyle={styles.content}
        testID="login-form"
      >
        <LoginHeader />
        <View style={styles.gap} />
        <GoogleSignInButton onPress={signInWithGoogle} busy={google.busy} />
        <View style={styles.orRow}>
          <Divider style={styles.orLine} />
          <AppText variant="bodyMedium" style={styles.orText}>
            or
          </AppText>
          <Divider style={styles.orLine} />
        </View>
        <CredentialFields
          email={email}
          password={password}
          onEmail={setEmail}
          onPassword={setPassword}
          onSubmit={submitEmail}
        />
        {error ? (
          <AppText style={styles.error} accessibilityRole="alert" testID="login-error">
            {error}
          </AppText>
        ) : null}
        <AppButton
          ref={signInButton}
          mode="contained"
          label="Sign in"
          onPress={signInWithEmail}
          busy={emailSignIn.busy}
          testID="sign-in"
          busyTestID="sign-in-busy"
          style={styles.signIn}
        />
        <AppText variant="bodySmall" style={styles.note}>
          Need an installer account? Contact Brivane operations to get verified.
        </AppText>
      </KeyboardAwareScrollView>
    </SafeAreaView>
  );
}

/** The logo and the page's words: drawn once. */
const LoginHeader = memo(function LoginHeader() {
  return (
    <>
      <View style={styles.logo}>
        <BrivaneLogo size={64} />
      </View>
      <AppText variant="headlineSmall" style={styles.centred} accessibilityRole="header" aria-level={1}>
        Brivane for Installers
      </AppText>
      <AppText variant="bodyMedium" style={styles.centred}>
        Sign in to review qualified, anonymised leads.
      </AppText>
    </>
  );
});

interface CredentialFieldsProps {
  email: string;
  password: string;
  onEmail: (text: string) => void;
  onPassword: (text: string) => void;
  onSubmit: () => void;
}

/** The email and password fields, drawn again only when what is typed changes. */
const CredentialFields = memo(function CredentialFields({
  email,
  password,
  onEmail,
  onPassword,
  onSubmit,
}: CredentialFieldsProps) {
  return (
    <>
      <AppTextField
        label="Work email"
        icon="mail"
        testID="email"
        value={email}
        onChangeText={onEmail}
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
        onChangeText={onPassword}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={onSubmit}
      />
    </>
  );
});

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
