import { deferred } from '@test/deferred';
import { appUser, lead } from '@test/fixtures';
import { FakeAuth, makeContainer, renderScreens, settle } from '@test/render';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ProfileApi } from '@/core/api/profileApi';
import { ApiException } from '@/core/models/apiError';
import type { AppUser } from '@/core/models/appUser';
import type { Lead } from '@/core/models/lead';
import { INSTALLER_GATE_MESSAGE } from '@/core/widgets/InstallerGateView';
import { SessionRevalidator } from '@/core/widgets/SessionRevalidator';
import { LeadDetailScreen } from '@/installer/features/leads/LeadDetailScreen';
import {
  LeadsQueueScreen,
  NO_LEADS_MESSAGE,
  PENDING_ACCESS_MESSAGE,
} from '@/installer/features/leads/LeadsQueueScreen';

import { FakeLeadsApi } from './fakeLeadsApi';

jest.mock('@/core/platform/lifecycle', () => {
  const listeners = new Set<() => void>();
  return {
    onAppResumed: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    resume: () => listeners.forEach((l) => l()),
  };
});
const { resume } = jest.requireMock('@/core/platform/lifecycle') as { resume: () => void };

function LoginStandIn() {
  return <Text>login page</Text>;
}

function showQueue({
  leads = async () => [] as Lead[],
  getMe = async (): Promise<AppUser> => appUser(),
}: { leads?: () => Promise<Lead[]>; getMe?: () => Promise<AppUser> } = {}) {
  const api = new FakeLeadsApi();
  api.list.mockImplementation(leads);
  const auth = new FakeAuth();
  const profileApi = { getMe: jest.fn(getMe) };
  const container = makeContainer({
    leadsApi: api,
    authService: auth,
    profileApi: profileApi as unknown as ProfileApi,
  });
  renderScreens(
    { LeadsQueue: LeadsQueueScreen, LeadDetail: LeadDetailScreen, Login: LoginStandIn },
    'LeadsQueue',
    {
      container,
      wrap: (navigator) => <SessionRevalidator minIntervalMs={60_000}>{navigator}</SessionRevalidator>,
    },
  );
  return { api, auth, profileApi, container };
}

const pull = (testID: string) =>
  act(() => {
    screen.getByTestId(testID).props.refreshControl.props.onRefresh();
  });

describe('LeadsQueueScreen', () => {
  describe('for an account without installer access', () => {
    test.each(['customer', 'unknown'] as const)(
      'a %s sees the gate and no lead is asked for',
      async (role) => {
        const { api } = showQueue({ getMe: async () => appUser({ role }) });
        expect(await screen.findByText('Installer account needed')).toBeOnTheScreen();
        expect(screen.getByText(INSTALLER_GATE_MESSAGE)).toBeOnTheScreen();
        expect(api.list).not.toHaveBeenCalled();
      },
    );

    test('once "Refresh access" confirms access, the leads load in place', async () => {
      const granted = deferred<AppUser>();
      const answers = [Promise.resolve(appUser({ role: 'customer' })), granted.promise];
      const { api, auth } = showQueue({
        getMe: () => answers.shift() ?? granted.promise,
        leads: async () => [lead({ systemKw: 5 })],
      });
      // Like Firebase, a forced renewal is reported on the token stream, which reloads the profile.
      auth.idToken.mockImplementation(async (force?: boolean) => {
        if (force) auth.setUser(auth.user);
        return 'token';
      });
      fireEvent.press(await screen.findByText('Refresh access'));
      // The gate stays through the reload: it is the one that reports its outcome.
      await waitFor(() => expect(screen.getByRole('button', { name: 'Refresh access' })).toBeBusy());
      await act(async () => granted.resolve(appUser({ role: 'dealer' })));
      expect(await screen.findByText('Installer access confirmed.')).toBeOnTheScreen();
      expect(await screen.findByText('5 kW system')).toBeOnTheScreen();
      expect(api.list).toHaveBeenCalledTimes(1);
    });
  });

  describe('when a reload of the profile fails', () => {
    const offline = async (): Promise<AppUser> => {
      throw ApiException.network();
    };

    test('"Refresh access" offline keeps the gate and says so in the toast', async () => {
      const answers = [Promise.resolve(appUser({ role: 'customer' }))];
      const { api, profileApi } = showQueue({ getMe: () => answers.shift() ?? offline() });
      fireEvent.press(await screen.findByText('Refresh access'));
      expect(
        await screen.findByText('Could not refresh — check your connection and try again.'),
      ).toBeOnTheScreen();
      expect(screen.getByText('Installer account needed')).toBeOnTheScreen();
      expect(screen.getByText('Refresh access')).toBeEnabled();
      expect(screen.queryByText("You're offline")).toBeNull();
      expect(profileApi.getMe).toHaveBeenCalledTimes(2);
      expect(api.list).not.toHaveBeenCalled();
    });

    test('a revalidation on resume that fails keeps the loaded list, shows nothing and fetches nothing', async () => {
      const answers = [Promise.resolve(appUser())];
      const { api, auth, profileApi } = showQueue({
        getMe: () => answers.shift() ?? offline(),
        leads: async () => [lead({ id: 'kept', systemKw: 3 })],
      });
      await screen.findByText('3 kW system');
      act(() => resume());
      await waitFor(() => expect(profileApi.getMe).toHaveBeenCalledTimes(2));
      expect(auth.idToken).toHaveBeenCalledWith(true);
      expect(await screen.findByTestId('lead-card-kept')).toBeOnTheScreen();
      expect(screen.getByText('3 kW system')).toBeOnTheScreen();
      expect(screen.queryByText("You're offline")).toBeNull();
      expect(screen.queryByText('Loading your account…')).toBeNull();
      expect(screen.queryByTestId('toast')).toBeNull();
      expect(api.list).toHaveBeenCalledTimes(1);
    });
  });

  describe('its body', () => {
    test('shows the account loading, then the leads loading', async () => {
      const me = deferred<AppUser>();
      const list = deferred<Lead[]>();
      showQueue({ getMe: () => me.promise, leads: () => list.promise });
      expect(await screen.findByText('Loading your account…')).toBeOnTheScreen();
      await act(async () => me.resolve(appUser()));
      expect(await screen.findByText('Finding leads in your region…')).toBeOnTheScreen();
      await act(async () => list.resolve([lead({ systemKw: 3 })]));
      expect(await screen.findByText('3 kW system')).toBeOnTheScreen();
    });

    test('a reload of the profile replaces the leads with the loading view and fetches them anew', async () => {
      const again = deferred<AppUser>();
      const answers = [Promise.resolve(appUser()), again.promise];
      const { api, auth } = showQueue({
        getMe: () => answers.shift() ?? again.promise,
        leads: async () => [lead({ systemKw: 3 })],
      });
      await screen.findByText('3 kW system');
      act(() => auth.setUser(auth.user));
      expect(await screen.findByText('Loading your account…')).toBeOnTheScreen();
      await act(async () => again.resolve(appUser()));
      expect(await screen.findByText('3 kW system')).toBeOnTheScreen();
      expect(api.list).toHaveBeenCalledTimes(2);
    });

    test('a failed profile shows the error view, whose retry asks again', async () => {
      const { profileApi } = showQueue({
        getMe: async () => {
          throw ApiException.fromResponse(500, { error: 'Profile service down' });
        },
      });
      expect(await screen.findByText('Profile service down')).toBeOnTheScreen();
      fireEvent.press(screen.getByText('Try again'));
      await waitFor(() => expect(profileApi.getMe).toHaveBeenCalledTimes(2));
      await settle();
      expect(screen.getByText('Profile service down')).toBeOnTheScreen();
    });

    test('a 403 shows "Pending lead access" with no button and no pull', async () => {
      showQueue({
        leads: async () => {
          throw ApiException.fromResponse(403, { error: 'not yet' });
        },
      });
      expect(await screen.findByText('Pending lead access')).toBeOnTheScreen();
      expect(screen.getByText(PENDING_ACCESS_MESSAGE)).toBeOnTheScreen();
      expect(screen.queryByText('Try again')).toBeNull();
      expect(screen.queryByText('Retry')).toBeNull();
      expect(screen.queryByTestId('leads-empty')).toBeNull();
    });

    test.each([
      [
        'a refusal',
        ApiException.fromResponse(500, { error: 'Leads are down' }),
        'Something went wrong',
        'Leads are down',
        'Try again',
      ],
      [
        'a lost connection',
        ApiException.network(),
        "You're offline",
        'Check your connection and try again. Your progress is saved.',
        'Retry',
      ],
    ])('%s shows the error view; its retry fetches again', async (_case, failure, title, message, action) => {
      const { api } = showQueue({
        leads: async () => {
          throw failure;
        },
      });
      expect(await screen.findByText(title)).toBeOnTheScreen();
      expect(screen.getByText(message)).toBeOnTheScreen();
      api.list.mockResolvedValueOnce([lead({ systemKw: 4 })]);
      fireEvent.press(screen.getByText(action));
      expect(await screen.findByText('4 kW system')).toBeOnTheScreen();
    });

    test('an empty list says so and a pull fetches again', async () => {
      const { api } = showQueue();
      expect(await screen.findByText('No leads right now')).toBeOnTheScreen();
      expect(screen.getByText(NO_LEADS_MESSAGE)).toBeOnTheScreen();
      api.list.mockResolvedValueOnce([lead({ systemKw: 2 })]);
      await pull('leads-empty');
      expect(await screen.findByText('2 kW system')).toBeOnTheScreen();
    });
  });

  describe('its cards', () => {
    const leads = [
      lead({ id: 'sized', systemKw: 6.5, region: 'Laguna', tier: 'Premium', status: 'qualified' }),
      lead({ id: 'bare', status: 'pending' }),
      lead({ id: 'region', systemKw: 7, region: 'Rizal' }),
      lead({
        id: 'tier',
        tier: 'Starter',
        installerAcceptedAt: '2026-01-01',
        missingFields: ['roof_type', 'bill', 'meter'],
      }),
    ];

    test.each([
      ['sized', '6.5 kW system', 'Laguna • Premium • status: qualified'],
      ['bare', 'New lead', 'status: pending'],
      ['region', '7 kW system', 'Rizal • status: qualified'],
      ['tier', 'New lead', 'Starter • status: qualified'],
    ])('the card of %s reads its title and subtitle', async (id, title, subtitle) => {
      showQueue({ leads: async () => leads });
      const card = within(await screen.findByTestId(`lead-card-${id}`));
      expect(card.getByText(title)).toBeOnTheScreen();
      expect(card.getByText(subtitle)).toBeOnTheScreen();
    });

    test('cards come in the service order; only an accepted one has the pill, with chips for missing fields', async () => {
      showQueue({ leads: async () => leads });
      await screen.findByTestId('lead-card-sized');
      expect(screen.getAllByTestId(/^lead-card-/).map((card) => card.props.testID)).toEqual(
        leads.map((l) => `lead-card-${l.id}`),
      );
      expect(within(screen.getByTestId('lead-card-tier')).getByText('Accepted')).toBeOnTheScreen();
      expect(screen.getAllByText('Accepted')).toHaveLength(1);
      expect(within(screen.getByTestId('lead-card-sized')).queryByText(/^needs: /)).toBeNull();
      expect(
        within(screen.getByTestId('lead-card-tier'))
          .getAllByText(/^needs: /)
          .map((chip) => chip.props.children),
      ).toEqual(['needs: roof_type', 'needs: bill', 'needs: meter']);
    });

    test('a tap opens the lead with its object, an accepted one too', async () => {
      const { api } = showQueue({ leads: async () => leads });
      fireEvent.press(await screen.findByTestId('lead-card-tier'));
      expect(await screen.findByText('You have accepted this lead.')).toBeOnTheScreen();
      expect(screen.getByText('Starter')).toBeOnTheScreen();
      expect(api.list).toHaveBeenCalledTimes(1);
    });
  });

  describe('its top bar', () => {
    test('Refresh and a pull fetch again while the list stays on screen', async () => {
      const { api } = showQueue({ leads: async () => [lead({ systemKw: 1 })] });
      await screen.findByText('1 kW system');
      const next = deferred<Lead[]>();
      api.list.mockImplementationOnce(() => next.promise);
      fireEvent.press(screen.getByLabelText('Refresh'));
      await settle();
      expect(screen.getByText('1 kW system')).toBeOnTheScreen();
      expect(screen.queryByText('Finding leads in your region…')).toBeNull();
      await act(async () => next.resolve([lead({ systemKw: 9 })]));
      expect(await screen.findByText('9 kW system')).toBeOnTheScreen();
      await pull('leads-list');
      expect(api.list).toHaveBeenCalledTimes(3);
      expect(await screen.findByText('1 kW system')).toBeOnTheScreen();
    });

    test('Sign out ends the session and opens the login page', async () => {
      const { auth } = showQueue();
      await screen.findByText('No leads right now');
      fireEvent.press(screen.getByLabelText('Sign out'));
      expect(await screen.findByText('login page')).toBeOnTheScreen();
      expect(auth.signOut).toHaveBeenCalledTimes(1);
    });

    test('a failed sign-out leaves the queue as it was', async () => {
      const { auth } = showQueue();
      auth.signOut.mockRejectedValueOnce(new Error('offline'));
      await screen.findByText('No leads right now');
      fireEvent.press(screen.getByLabelText('Sign out'));
      await settle();
      expect(screen.getByText('No leads right now')).toBeOnTheScreen();
      expect(screen.queryByText('login page')).toBeNull();
    });
  });
});
