import { appUser } from '@test/fixtures';
import { FakeAuth, makeContainer, renderWithApp } from '@test/render';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ProfileApi } from '@/core/api/profileApi';
import { ApiException } from '@/core/models/apiError';
import { InstallerGateView } from '@/core/widgets/InstallerGateView';

function setup(getMe: () => Promise<ReturnType<typeof appUser>>, auth = new FakeAuth()) {
  const profileApi = { getMe: jest.fn(getMe) } as unknown as ProfileApi;
  const container = makeContainer({ authService: auth, profileApi });
  renderWithApp(<InstallerGateView />, container);
  return { container, auth, profileApi };
}

describe('InstallerGateView', () => {
  test('shows the title, the message and both actions', () => {
    setup(async () => appUser());
    expect(screen.getByText('Installer account needed')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'This action is for verified Brivane installers. If you were just granted access, tap “Refresh access”. Otherwise contact Brivane operations to get verified.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Refresh access')).toBeOnTheScreen();
    expect(screen.getByText('Sign out & sign back in')).toBeOnTheScreen();
  });

  test.each([
    [
      'the role now has installer access',
      async () => appUser({ role: 'dealer' }),
      'Installer access confirmed.',
    ],
    [
      'the role still has none',
      async () => appUser({ role: 'customer' }),
      'No installer access on this account yet.',
    ],
    [
      'the profile request fails',
      async (): Promise<ReturnType<typeof appUser>> => {
        throw ApiException.network();
      },
      'Could not refresh — check your connection and try again.',
    ],
  ])('refresh when %s', async (_case, getMe, toast) => {
    const { auth, profileApi } = setup(getMe);
    fireEvent.press(screen.getByText('Refresh access'));
    expect(await screen.findByText(toast)).toBeOnTheScreen();
    // A new identity token first, so the service sees the current access.
    expect(auth.idToken).toHaveBeenCalledWith(true);
    expect(profileApi.getMe).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Refresh access')).toBeOnTheScreen();
  });

  test('while refreshing both buttons are disabled and a second press sends nothing', async () => {
    let release!: () => void;
    const { profileApi } = setup(
      () => new Promise((resolve) => (release = () => resolve(appUser({ role: 'customer' })))),
    );
    fireEvent.press(screen.getByText('Refresh access'));
    // The label stays; the button says it is busy.
    const refresh = screen.getByRole('button', { name: 'Refresh access' });
    await waitFor(() => expect(refresh).toBeBusy());
    expect(refresh).toBeDisabled();
    fireEvent.press(refresh);
    fireEvent.press(screen.getByText('Sign out & sign back in'));
    await act(async () => release());
    expect(await screen.findByText('No installer access on this account yet.')).toBeOnTheScreen();
    expect(profileApi.getMe).toHaveBeenCalledTimes(1);
  });

  test('a failed sign-out shows its toast and leaves the user signed in', async () => {
    const auth = new FakeAuth();
    auth.signOut.mockRejectedValueOnce(new Error('boom'));
    setup(async () => appUser(), auth);
    fireEvent.press(screen.getByText('Sign out & sign back in'));
    expect(await screen.findByText('Could not sign out — please try again.')).toBeOnTheScreen();
    expect(auth.isSignedIn).toBe(true);
    expect(await screen.findByText('Refresh access')).toBeOnTheScreen();
  });
});
