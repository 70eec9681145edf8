import { deferred } from '@test/deferred';
import { appUser } from '@test/fixtures';
import { FakeAuth, makeContainer, renderWithApp, settle } from '@test/render';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, TextInput } from 'react-native';

import type { ProfileApi } from '@/core/api/profileApi';
import { ApiException } from '@/core/models/apiError';
import type { AppUser } from '@/core/models/appUser';
import { refreshEntitlement } from '@/core/state/providers';
import { InstallerOnly } from '@/core/widgets/InstallerOnly';

const GATE = 'Installer account needed';
const offline = ApiException.network();

/** Content with state of its own, to tell whether the gate kept it mounted. */
function Content() {
  const [typed, setTyped] = useState('');
  return (
    <>
      <Text>installer content</Text>
      <TextInput testID="typed" value={typed} onChangeText={setTyped} />
    </>
  );
}

function show(getMe: () => Promise<AppUser>, waitForProfile: boolean, auth = new FakeAuth()) {
  const profileApi = { getMe: jest.fn(getMe) };
  const container = makeContainer({ authService: auth, profileApi: profileApi as unknown as ProfileApi });
  renderWithApp(
    <InstallerOnly message="Only for installers." waitForProfile={waitForProfile}>
      <Content />
    </InstallerOnly>,
    container,
  );
  return { container, profileApi, auth };
}

const never = () => new Promise<AppUser>(() => {});

describe('InstallerOnly', () => {
  test.each<[string, () => Promise<AppUser>, boolean, string]>([
    ['the profile loading, waiting for it', never, true, 'Loading your account…'],
    ['the profile loading, not waiting', never, false, 'installer content'],
    ['the first load failed, waiting for it', () => Promise.reject(offline), true, "You're offline"],
    ['the first load failed, not waiting', () => Promise.reject(offline), false, 'installer content'],
    ['a customer, waiting', async () => appUser({ role: 'customer' }), true, GATE],
    ['a customer, not waiting', async () => appUser({ role: 'customer' }), false, GATE],
    ['an unknown role', async () => appUser({ role: 'unknown' }), false, GATE],
    ['an installer', async () => appUser({ role: 'dealer' }), true, 'installer content'],
    ['operations staff', async () => appUser({ role: 'operations' }), false, 'installer content'],
  ])('%s shows %p', async (_case, getMe, waitForProfile, shown) => {
    show(getMe, waitForProfile);
    // Not waiting, the content shows at once: it is looked at again once the profile has answered.
    await screen.findByText(shown);
    await settle();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    if (shown === GATE) expect(screen.getByText('Only for installers.')).toBeOnTheScreen();
    if (shown !== 'installer content') expect(screen.queryByText('installer content')).toBeNull();
  });

  test('the error view of a failed first load retries the profile', async () => {
    const answers = [Promise.reject(offline), Promise.resolve(appUser())];
    const { profileApi } = show(() => answers.shift()!, true);
    fireEvent.press(await screen.findByText('Retry'));
    expect(await screen.findByText('installer content')).toBeOnTheScreen();
    expect(profileApi.getMe).toHaveBeenCalledTimes(2);
  });

  describe('a profile once loaded stays in force until a reload succeeds', () => {
    test.each([true, false])('a failed reload keeps the gate (waiting: %p)', async (waitForProfile) => {
      const answers = [Promise.resolve(appUser({ role: 'customer' }))];
      const { container } = show(() => answers.shift() ?? Promise.reject(offline), waitForProfile);
      await screen.findByText(GATE);
      await act(() => expect(refreshEntitlement(container)).rejects.toBe(offline));
      await settle();
      expect(screen.getByText(GATE)).toBeOnTheScreen();
      expect(screen.queryByText("You're offline")).toBeNull();
    });

    test.each([true, false])(
      'a failed reload keeps the content as it was, what was typed included (waiting: %p)',
      async (waitForProfile) => {
        const reload = jest.fn<Promise<AppUser>, []>();
        const answers = [Promise.resolve(appUser())];
        const { container } = show(() => answers.shift() ?? reload(), waitForProfile);
        fireEvent.changeText(await screen.findByTestId('typed'), '5 kW');
        let failReload!: () => void;
        reload.mockImplementation(() => new Promise((_, fail) => (failReload = () => fail(offline))));
        let refresh!: Promise<unknown>;
        act(() => {
          refresh = refreshEntitlement(container).catch(() => undefined);
        });
        await waitFor(() => expect(reload).toHaveBeenCalled());
        // While it reloads, a screen that waits for the profile shows it loading.
        if (waitForProfile) expect(await screen.findByText('Loading your account…')).toBeOnTheScreen();
        else expect(screen.getByText('installer content')).toBeOnTheScreen();
        await act(async () => {
          failReload();
          await refresh;
        });
        // The failed reload reaches the screen, which keeps what it showed.
        await settle();
        expect(screen.getByText('installer content')).toBeOnTheScreen();
        expect(screen.getByTestId('typed').props.value).toBe('5 kW');
        expect(screen.queryByText('Loading your account…')).toBeNull();
      },
    );

    test('a successful reload that withdraws access brings the gate', async () => {
      const answers = [appUser(), appUser({ role: 'customer' })];
      const { container } = show(async () => answers.shift()!, true);
      await screen.findByText('installer content');
      await act(() => refreshEntitlement(container));
      expect(await screen.findByText(GATE)).toBeOnTheScreen();
    });

    test('another account does not inherit the profile of the one before', async () => {
      const auth = new FakeAuth({ uid: 'u1' });
      const second = deferred<AppUser>();
      const answers = [Promise.resolve(appUser()), second.promise];
      show(() => answers.shift()!, true, auth);
      await screen.findByText('installer content');
      act(() => auth.setUser({ uid: 'u2' }));
      expect(await screen.findByText('Loading your account…')).toBeOnTheScreen();
      expect(screen.queryByText('installer content')).toBeNull();
      await act(async () => second.resolve(appUser({ role: 'customer' })));
      expect(await screen.findByText(GATE)).toBeOnTheScreen();
    });
  });
});
