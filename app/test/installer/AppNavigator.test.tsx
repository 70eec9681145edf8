import { deferred } from '@test/deferred';
import { appUser } from '@test/fixtures';
import { makeContainer, renderScreens, withProfile } from '@test/render';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ProfileApi } from '@/core/api/profileApi';
import { ApiException } from '@/core/models/apiError';
import type { AppUser } from '@/core/models/appUser';
import { refreshEntitlement } from '@/core/state/providers';
import type { RouteDef } from '@/installer/routePaths';
import { type RouteName, routes } from '@/installer/routeTable';

const GATE = 'Installer account needed';

const installerOnly = (Object.keys(routes) as RouteName[]).filter(
  (name) => (routes[name] as RouteDef).installerOnly !== undefined,
);
const titleOf = (name: RouteName) => (routes[name] as RouteDef).installerOnly!.title;

/** Opens `name` with a stand-in screen that counts how often it was built. */
function open(name: RouteName, getMe: () => Promise<AppUser>) {
  const built = jest.fn();
  function StandIn() {
    built();
    return <Text>{`${name} content`}</Text>;
  }
  const profileApi = { getMe: jest.fn(getMe) };
  const container = makeContainer({ profileApi: profileApi as unknown as ProfileApi });
  renderScreens({ [name]: StandIn, Home: () => <Text>home page</Text> }, name, {
    container,
    params: { id: 'x1' },
  });
  return { built, container, profileApi };
}

describe('an installer-only route', () => {
  test('is every page that works with an installer’s data, and no other', () => {
    expect(installerOnly).toEqual([
      'LeadsQueue',
      'LeadDetail',
      'QuoteGenerator',
      'MyQuotes',
      'QuoteDetail',
      'PostInstallPicker',
      'CreatePost',
      'PhotoManager',
    ]);
  });

  describe.each(installerOnly)('%s', (name) => {
    test.each(['customer', 'unknown'] as const)(
      'a %s gets the gate under the page’s title; the screen is never built',
      async (role) => {
        const { built } = open(name, async () => appUser({ role }));
        expect(await screen.findByText(GATE)).toBeOnTheScreen();
        expect(screen.getByText(titleOf(name))).toBeOnTheScreen();
        expect(built).not.toHaveBeenCalled();
      },
    );

    test('while the profile loads nothing of the screen is built; an installer then gets it', async () => {
      const me = deferred<AppUser>();
      const { built } = open(name, () => me.promise);
      expect(await screen.findByText('Loading your account…')).toBeOnTheScreen();
      expect(built).not.toHaveBeenCalled();
      await act(async () => me.resolve(appUser({ role: 'dealer' })));
      expect(await screen.findByText(`${name} content`)).toBeOnTheScreen();
    });
  });

  test('a failed profile shows the failure with a retry, which asks again', async () => {
    const answers = [Promise.reject(ApiException.network()), Promise.resolve(appUser())];
    const { built, profileApi } = open('PhotoManager', () => answers.shift()!);
    fireEvent.press(await screen.findByText('Retry'));
    expect(await screen.findByText('PhotoManager content')).toBeOnTheScreen();
    expect(profileApi.getMe).toHaveBeenCalledTimes(2);
    expect(built).toHaveBeenCalled();
  });

  test('a reload of the profile leaves the screen in sight; one that withdraws access brings the gate', async () => {
    const reload = deferred<AppUser>();
    const answers = [Promise.resolve(appUser()), reload.promise];
    const { container, profileApi } = open('QuoteGenerator', () => answers.shift()!);
    await screen.findByText('QuoteGenerator content');
    let refreshed!: Promise<unknown>;
    act(() => {
      refreshed = refreshEntitlement(container);
    });
    await waitFor(() => expect(profileApi.getMe).toHaveBeenCalledTimes(2));
    expect(screen.getByText('QuoteGenerator content')).toBeVisible();
    expect(screen.queryByText('Loading your account…')).toBeNull();
    await act(async () => {
      reload.resolve(appUser({ role: 'customer' }));
      await refreshed;
    });
    expect(await screen.findByText(GATE)).toBeOnTheScreen();
  });

  test('the back control of the gate’s page leads where the table says', async () => {
    open('QuoteGenerator', async () => appUser({ role: 'customer' }));
    fireEvent.press(await screen.findByTestId('back'));
    expect(await screen.findByText('home page')).toBeOnTheScreen();
  });

  test('a page open to all is built for a customer', async () => {
    const { built } = open('Feed', async () => appUser({ role: 'customer' }));
    expect(await screen.findByText('Feed content')).toBeOnTheScreen();
    expect(built).toHaveBeenCalled();
  });

  test('with the profile loaded already, the screen is built at once', () => {
    const built = jest.fn();
    function StandIn() {
      built();
      return <Text>list</Text>;
    }
    const container = withProfile(makeContainer(), appUser());
    renderScreens({ MyQuotes: StandIn }, 'MyQuotes', { container });
    expect(screen.getByText('list')).toBeOnTheScreen();
  });
});
