import { appUser } from '@test/fixtures';
import { FakeAuth, makeContainer, renderScreens, settle } from '@test/render';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ProfileApi } from '@/core/api/profileApi';
import { ApiException } from '@/core/models/apiError';
import type { AppUser } from '@/core/models/appUser';
import { HomeScreen } from '@/installer/features/home/HomeScreen';

function setup(getMe: () => Promise<AppUser>, auth = new FakeAuth()) {
  const container = makeContainer({ authService: auth, profileApi: { getMe } as unknown as ProfileApi });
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
  return { auth };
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
});
