// Test helpers: a fresh container per test (fake auth, fake API classes where given) and the
// providers every screen needs.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Dimensions, type ScaledSize } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppSettings } from '@/core/config/settings';
import type { AppUser } from '@/core/models/appUser';
import { AppContainerProvider } from '@/core/state/appContext';
import { type AppContainer, type ContainerOverrides, createAppContainer } from '@/core/state/container';
import { currentUserProvider } from '@/core/state/providers';
import { type AuthPort, sessionUid, type SessionUser } from '@/core/state/session';
import { AppTheme } from '@/core/theme/appTheme';
import { DialogHost } from '@/core/widgets/DialogHost';
import { paperSettings } from '@/core/widgets/Icon';
import { ToastHost } from '@/core/widgets/ToastHost';
import { ToastRoom } from '@/core/widgets/ToastRoom';
import { pruneRouteObjects, routePage } from '@/installer/AppNavigator';
import { installerFeatures } from '@/installer/installerFeatures';
import { type RouteName, routes } from '@/installer/routeTable';

export const testSettings: AppSettings = {
  apiBaseUrl: 'http://127.0.0.1:1/api',
  firebase: {
    apiKey: 'test',
    appId: '1:0:android:0',
    messagingSenderId: '0',
    projectId: 'demo-test',
    storageBucket: 'demo-test.appspot.com',
  },
  authEmulatorHost: '',
  googleWebClientId: '',
  apiIdempotencyKeys: true,
};

/** An auth service whose user the test sets; both streams report each change. */
export class FakeAuth implements AuthPort {
  user: SessionUser | null;
  signInWithEmail = jest.fn(async (_email: string, _password: string) => this.user);
  signInWithGoogle = jest.fn(async () => this.user);
  signOut = jest.fn(async () => this.setUser(null));
  idToken = jest.fn(async (_forceRefresh?: boolean): Promise<string | null> => (this.user ? 'token' : null));
  recentIdToken = jest.fn((): string | undefined => undefined);
  private listeners = new Set<(user: SessionUser | null) => void>();

  constructor(user: SessionUser | null = { uid: 'u1' }) {
    this.user = user;
  }

  get isSignedIn() {
    return this.user !== null;
  }

  setUser(user: SessionUser | null) {
    this.user = user;
    for (const l of this.listeners) l(user);
  }

  private subscribe(listener: (user: SessionUser | null) => void) {
    this.listeners.add(listener);
    // Like Firebase: the current state is reported to a new listener at once.
    listener(this.user);
    return () => {
      this.listeners.delete(listener);
    };
  }

  authStateChanges = (listener: (user: SessionUser | null) => void) => this.subscribe(listener);
  idTokenChanges = (listener: (user: SessionUser | null) => void) => this.subscribe(listener);
}

/** The containers this test has made, let go when it ends. */
const made = new Set<AppContainer>();

// A container left as the test ends keeps timers running: each query a screen watched is collected
// minutes after its screen unmounts, and a preload holds its entry for seconds. They would hold the
// test worker open after its last file. The screens are unmounted by then (the library's cleanup).
afterEach(() => {
  for (const container of made) container.dispose();
  made.clear();
});

export function makeContainer(
  overrides: Partial<Omit<ContainerOverrides, 'settings'>> = {},
): AppContainer & { authService: AuthPort } {
  const container = createAppContainer({
    settings: testSettings,
    authService: new FakeAuth(),
    features: installerFeatures,
    ...overrides,
  });
  made.add(container);
  return container;
}

/**
 * The signed-in account's profile, as loaded already: as it is when a page is opened from within the
 * app, whose start loads it. An installer-only page then shows at once rather than after the profile.
 */
export function withProfile<C extends AppContainer>(container: C, user: AppUser): C {
  container.queryClient.setQueryData(currentUserProvider.key(sessionUid(container.session.getState())), user);
  return container;
}

function Providers({ container, children }: { container: AppContainer; children: ReactElement }) {
  return (
    <AppContainerProvider container={container}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 400, height: 800 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <PaperProvider theme={AppTheme.build()} settings={paperSettings}>
          <ToastRoom>{children}</ToastRoom>
          <ToastHost />
          <DialogHost />
        </PaperProvider>
      </SafeAreaProvider>
    </AppContainerProvider>
  );
}

/** Renders `ui` inside the app's providers and the toast host. */
export function renderWithApp(
  ui: ReactElement,
  container: AppContainer = makeContainer(),
): RenderResult & { app: AppContainer } {
  const result = render(<Providers container={container}>{ui}</Providers>);
  return Object.assign(result, { app: container });
}

/**
 * Renders screens inside a real stack navigator, starting at `initial` with `params`; other named
 * screens can be pushed to (give plain stand-ins for pages outside the test). Names of the app's
 * route table get the table's back control, as in the app.
 */
export function renderScreens(
  screens: Record<string, ComponentType>,
  initial: string,
  options: {
    container?: AppContainer;
    params?: object;
    /** Wraps the navigator, as the root app wraps it in its session revalidator. */
    wrap?: (navigator: ReactElement) => ReactElement;
  } = {},
): RenderResult & { app: AppContainer } {
  const container = options.container ?? makeContainer();
  const wrap = options.wrap ?? ((navigator: ReactElement) => navigator);
  const Stack = createNativeStackNavigator();
  // Screens of the app's table get what the router gives them (the back control of a pushed page).
  const pages = new Map(
    Object.entries(screens).map(([name, component]) => [
      name,
      name in routes ? routePage(name as RouteName, component) : component,
    ]),
  );
  const result = render(
    <Providers container={container}>
      {wrap(
        <NavigationContainer onStateChange={(state) => pruneRouteObjects(container.routeObjects, state)}>
          <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
            {Object.entries(screens).map(([name, component]) => (
              <Stack.Screen
                key={name}
                name={name}
                component={pages.get(name) ?? component}
                initialParams={name === initial ? options.params : undefined}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>,
      )}
    </Providers>,
  );
  return Object.assign(result, { app: container });
}

/**
 * Lets the reads and writes that have already answered reach the screen, inside act(). A test that
 * looks while such a read is still on its way (a page that shows a copy at once and reads it afresh,
 * a profile behind it) would otherwise end with the read landing outside act(). TanStack Query hands
 * results to its observers on a zero timer, so two turns of the timers are enough for an answer that
 * was ready; an answer still held (a deferred, a read that never ends) stays on its way. Under fake
 * timers the clock moves by nothing.
 */
export async function settle(): Promise<void> {
  // Under Jest's fake timers (whose functions carry their clock) the zero timers are run by the clock.
  const faked = 'clock' in setTimeout;
  await act(async () => {
    for (let turn = 0; turn < 2; turn++) {
      if (faked) await jest.advanceTimersByTimeAsync(0);
      else await new Promise((resolve) => setTimeout(resolve, 0));
    }
  });
}

/**
 * Like `settle`, for a widget's own delayed redraw: lets `ms` pass inside act. Paper's text field
 * shows its placeholder 50 ms after it is focused, and a list draws its next batch of rows after a
 * pause of the same order; a test that ends sooner would see them land outside act.
 */
export async function settleFor(ms: number): Promise<void> {
  const faked = 'clock' in setTimeout;
  await act(async () => {
    if (faked) await jest.advanceTimersByTimeAsync(ms);
    else await new Promise((resolve) => setTimeout(resolve, ms));
  });
  await settle();
}

/**
 * For each test of the enclosing `describe`: the system font scale that screens read
 * (`useWindowDimensions().fontScale`), as a user with large text has set it.
 */
export function withFontScale(fontScale: number): void {
  let before: { window: ScaledSize; screen: ScaledSize } | undefined;
  beforeEach(() => {
    before = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
    Dimensions.set({
      window: { ...before.window, fontScale },
      screen: { ...before.screen, fontScale },
    });
  });
  afterEach(() => {
    // The screens go first, so none of them is drawn again for the scale put back.
    cleanup();
    if (before) Dimensions.set(before);
  });
}
