import { appUser } from '@test/fixtures';
import { clearKeptPhotos, keptPhotoUris } from '@test/memoryQueuedPhotos';
import { FakeAuth, makeContainer, renderScreens, settle } from '@test/render';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ProfileApi } from '@/core/api/profileApi';
import { ApiException } from '@/core/models/apiError';
import type { AppUser } from '@/core/models/appUser';
import { photoQueueOf } from '@/installer/features/feed/feedPhotoQueue';
import { startPhotoQueue } from '@/installer/features/feed/photoQueueStart';
import { HomeScreen } from '@/installer/features/home/HomeScreen';

import { FakeFeedApi } from '../feed/fakeFeedApi';

function setup(getMe: () => Promise<AppUser>, auth = new FakeAuth(), feedApi = new FakeFeedApi()) {
  const container = makeContainer({
    authService: auth,
    profileApi: { getMe } as unknown as ProfileApi,
    installerFeedApi: feedApi,
  });
  renderScreens(
    {
      Home: HomeScreen,
      Login: () => <Text>login page</Text>,
      LeadsQueue: () => <Text>leads page</Text>,
      QuoteGenerator: () => <Text>quote page</Text>,
      Feed: () => <Text>feed page</Text>,
    },
    'Home',
    { container },
  );
  return { auth, container };
}

describe('HomeScreen', () => {
  test.each<[string, () => Promise<AppUser>, string]>([
    ['first and last name', async () => appUser(), 'Hi, Marco Reyes'],
    ['no names', async () => appUser({ firstName: undefined, lastName: undefined }), 'Hi, marco'],
    [
      'a failed profile',
      async () => {
        throw ApiException.network();
      },
      'Welcome',
    ],
  ])('greets with %s', async (_case, getMe, greeting) => {
    setup(getMe);
    expect(await screen.findByText(greeting)).toBeOnTheScreen();
  });

  test('says "Welcome" while the profile loads', () => {
    setup(() => new Promise(() => undefined));
    expect(screen.getByText('Welcome')).toBeOnTheScreen();
  });

  // A customer sees every tile; the installer-only areas behind them show the gate.
  test.each([
    ['Leads', 'Review qualified, anonymised leads in your region.', 'Installer account needed'],
    ['Quote generator', 'Price an indicative quote and share it as a PDF.', 'Installer account needed'],
    ['Installer feed', 'Browse installations and showcase your own work.', 'feed page'],
  ])(
    'the %s tile, read as its title and then its description, opens its area',
    async (title, description, page) => {
      setup(async () => appUser({ role: 'customer' }));
      // No label of its own: a screen reader reads the tile's title and then its description.
      const tile = screen.getByRole('button', { name: title });
      expect(tile.props.accessibilityLabel).toBeUndefined();
      expect(within(tile).getByText(description)).toBeOnTheScreen();
      fireEvent.press(tile);
      expect(await screen.findByText(page)).toBeOnTheScreen();
      // The feed opens before the profile has answered; its answer still reaches the home page.
      await settle();
    },
  );

  test('sign-out goes to login; a failed one stays without a message', async () => {
    const auth = new FakeAuth();
    auth.signOut.mockRejectedValueOnce(new Error('offline'));
    setup(async () => appUser(), auth);
    fireEvent.press(screen.getByLabelText('Sign out'));
    await settle();
    expect(screen.queryByText('login page')).toBeNull();
    expect(auth.isSignedIn).toBe(true);

    fireEvent.press(screen.getByLabelText('Sign out'));

    await settle();
    expect(await screen.findByText('login page')).toBeOnTheScreen();
  });

  test('sign-out with photos not uploaded yet asks first: stay, or sign out and leave them', async () => {
    clearKeptPhotos();
    const feedApi = new FakeFeedApi();
    feedApi.addPhoto.mockRejectedValue(ApiException.network());
    const { auth, container } = setup(async () => appUser(), new FakeAuth(), feedApi);
    const stop = startPhotoQueue(container);
    const queue = photoQueueOf(container);
    await act(async () => {
      await queue.add(
        'p1',
        ['a', 'b'].map((uri) => ({ uri, discard: () => {} })),
      );
    });
    await waitFor(() => expect(queue.getState().noConnection).toBe(true));

    fireEvent.press(screen.getByLabelText('Sign out'));
    expect(await screen.findByText('Sign out with photos waiting?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        "2 photos haven't uploaded yet. If you sign out now, they are removed from this phone and will not be posted. Stay signed in and they go up by themselves once you have signal.",
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Stay signed in'));
    await waitFor(() => expect(screen.queryByText('Sign out with photos waiting?')).toBeNull());
    expect(auth.signOut).not.toHaveBeenCalled();
    expect(keptPhotoUris()).toEqual(['a', 'b']);

    fireEvent.press(screen.getByLabelText('Sign out'));
    fireEvent.press(await screen.findByText('Sign out anyway'));
    expect(await screen.findByText('login page')).toBeOnTheScreen();
    await waitFor(() => expect(keptPhotoUris()).toEqual([]));
    stop();
  });
});
