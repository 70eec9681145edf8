import { deferred } from '@test/deferred';
import { mockKeyboard } from '@test/keyboard';
import { FakeAuth, makeContainer, renderWithApp, settle } from '@test/render';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/models/apiError';
import { LoginScreen } from '@/installer/features/auth/LoginScreen';

function setup() {
  const auth = new FakeAuth(null);
  renderWithApp(<LoginScreen />, makeContainer({ authService: auth }));
  const type = (email: string, password: string) => {
    fireEvent.changeText(screen.getByLabelText('Work email'), email);
    fireEvent.changeText(screen.getByLabelText('Password'), password);
  };
  const signIn = () => fireEvent.press(screen.getByLabelText('Sign in'));
  return { auth, type, signIn };
}

describe('LoginScreen', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['an empty email', '', 'secret'],
    ['an email of spaces', '   ', 'secret'],
    ['an empty password', 'a@b.test', ''],
  ])('%s asks for both fields and sends nothing', (_case, email, password) => {
    const { auth, type, signIn } = setup();
    type(email, password);
    signIn();
    expect(screen.getByText('Enter your email and password.')).toBeOnTheScreen();
    expect(auth.signInWithEmail).not.toHaveBeenCalled();
  });

  test('the email goes untrimmed to the auth service and a password of spaces unchanged', async () => {
    const { auth, type, signIn } = setup();
    type('  a@b.test ', '   ');
    await act(async () => signIn());
    expect(auth.signInWithEmail).toHaveBeenCalledWith('  a@b.test ', '   ');
  });

  test('a refusal shows its message; the next attempt clears it first', async () => {
    const { auth, type, signIn } = setup();
    auth.signInWithEmail.mockRejectedValueOnce(
      new ApiException('Email or password is incorrect.', { code: 'wrong-password' }),
    );
    type('a@b.test', 'nope');
    await act(async () => signIn());
    expect(screen.getByText('Email or password is incorrect.')).toBeOnTheScreen();

    const next = deferred<null>();
    auth.signInWithEmail.mockReturnValueOnce(next.promise);
    await act(async () => signIn());
    expect(screen.queryByText('Email or password is incorrect.')).toBeNull();
    await act(async () => next.resolve(null));
  });

  test('a failure of another kind is not shown and the button comes back', async () => {
    const { auth, type, signIn } = setup();
    auth.signInWithEmail.mockRejectedValueOnce(new TypeError('bug'));
    type('a@b.test', 'pw');
    await act(async () => signIn());
    expect(screen.queryByText('bug')).toBeNull();
    expect(screen.getByText('Sign in')).toBeOnTheScreen();
  });

  test('a dismissed Google picker leaves the screen as it was', async () => {
    const { auth } = setup();
    auth.signInWithGoogle.mockResolvedValueOnce(null);
    fireEvent.press(screen.getByLabelText('Continue with Google'));
    await settle();
    expect(auth.signInWithGoogle).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/could not|incorrect|Enter your/)).toBeNull();
    expect(screen.getByText('Continue with Google')).toBeOnTheScreen();
  });

  test('each button is busy only for its own attempt', async () => {
    // The spinners are hidden from screen readers; the buttons say they are busy.
    const spinner = (id: string) => screen.queryByTestId(id, { includeHiddenElements: true });
    const { auth, type, signIn } = setup();
    const email = deferred<null>();
    auth.signInWithEmail.mockReturnValueOnce(email.promise);
    type('a@b.test', 'pw');
    await act(async () => signIn());
    expect(spinner('sign-in-busy')).not.toBeNull();
    // A second press while busy sends nothing more; Google stays usable.
    await act(async () => signIn());
    expect(auth.signInWithEmail).toHaveBeenCalledTimes(1);
    const google = deferred<null>();
    auth.signInWithGoogle.mockReturnValueOnce(google.promise);
    fireEvent.press(screen.getByLabelText('Continue with Google'));
    await settle();
    expect(spinner('google-busy')).not.toBeNull();
    await act(async () => email.resolve(null));
    expect(spinner('sign-in-busy')).toBeNull();
    expect(spinner('google-busy')).not.toBeNull();
    await act(async () => google.resolve(null));
    expect(spinner('google-busy')).toBeNull();
  });

  test('with the keyboard up, the focused password and "Sign in" are scrolled above it', async () => {
    const keyboard = mockKeyboard();
    // A short phone: the keyboard's top edge at 420, "Sign in" below it.
    keyboard.layout({ default: [0, 800], 'sign-in-container': [600, 648] });
    setup();
    await keyboard.show(420);
    await keyboard.focus([530, 586], 'login-form');
    expect(keyboard.scrollTo).toHaveBeenLastCalledWith({ y: 648 + 16 - 420, animated: true });
  });

  // Views inside a button's one line of label text are laid out differently on Android and the web.
  test.each([
    ['the Google mark and label', () => screen.getByText('Continue with Google'), 'idle'],
    ['the Sign-in label', () => screen.getByText('Sign in'), 'idle'],
    // Hidden from screen readers: the button itself says it is busy.
    [
      'the Google spinner',
      () => screen.getByTestId('google-busy', { includeHiddenElements: true }),
      'google',
    ],
    [
      'the Sign-in spinner',
      () => screen.getByTestId('sign-in-busy', { includeHiddenElements: true }),
      'email',
    ],
  ] as const)('%s: laid out as views, not inside label text', async (_case, find, busy) => {
    const { auth, type, signIn } = setup();
    auth.signInWithGoogle.mockReturnValue(new Promise(() => {}));
    auth.signInWithEmail.mockReturnValue(new Promise(() => {}));
    if (busy === 'google') fireEvent.press(screen.getByLabelText('Continue with Google'));
    await settle();
    if (busy === 'email') {
      type('a@b.test', 'pw');
      await act(async () => signIn());
    }
    type Node = ReturnType<typeof screen.getByText> | null;
    const insideText = (node: Node): boolean =>
      node !== null && (node.type === 'Text' || insideText(node.parent));
    const element = find();
    expect(insideText(element.parent)).toBe(false);
  });
});
