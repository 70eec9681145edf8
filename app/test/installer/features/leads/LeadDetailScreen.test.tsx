import { deferred } from '@test/deferred';
import { appUser, lead } from '@test/fixtures';
import { makeContainer, renderScreens, withFontScale, withProfile } from '@test/render';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ProfileApi } from '@/core/api/profileApi';
import { ApiException } from '@/core/models/apiError';
import type { Lead } from '@/core/models/lead';
import { ACCEPTED_TOAST, LeadDetailScreen } from '@/installer/features/leads/LeadDetailScreen';
import { hiddenLeadIdsProvider } from '@/installer/features/leads/leadsFeature';
import { LeadsQueueScreen } from '@/installer/features/leads/LeadsQueueScreen';

import { FakeLeadsApi } from './fakeLeadsApi';

function container(api: FakeLeadsApi) {
  const app = makeContainer({
    leadsApi: api,
    profileApi: { getMe: async () => appUser() } as unknown as ProfileApi,
  });
  return withProfile(app, appUser());
}

/** The detail alone, opened with its object as the queue would hand it over. */
function showDetail(shown: Lead | undefined) {
  const api = new FakeLeadsApi();
  const app = container(api);
  const ref = shown ? app.routeObjects.put(shown) : undefined;
  renderScreens({ LeadDetail: LeadDetailScreen, LeadsQueue: () => <Text>queue page</Text> }, 'LeadDetail', {
    container: app,
    params: ref ? { ref } : undefined,
  });
  return { api, app };
}

/** The queue listing `leads`, with the first card's detail opened on top of it. */
async function openFromQueue(leads: Lead[]) {
  const api = new FakeLeadsApi();
  api.list.mockResolvedValue(leads);
  const app = container(api);
  renderScreens({ LeadsQueue: LeadsQueueScreen, LeadDetail: LeadDetailScreen }, 'LeadsQueue', {
    container: app,
  });
  fireEvent.press(await screen.findByTestId(`lead-card-${leads[0].id}`));
  await screen.findByText('Lead detail');
  return { api, app };
}

const rows = () =>
  within(screen.getByTestId('lead-facts'))
    .queryAllByLabelText(/: /)
    .map((row) => row.props.accessibilityLabel);

const accept = () => screen.getByTestId('accept-lead');
const decline = () => screen.getByTestId('decline-lead');

describe('LeadDetailScreen', () => {
  test.each<[string, Lead, string, string[]]>([
    [
      'a lead with only id and status',
      lead({ status: 'qualified' }),
      'Readiness lead',
      ['Status: qualified'],
    ],
    [
      'a full lead',
      lead({
        status: 'qualified',
        tier: 'Premium',
        systemKw: 6.5,
        region: 'Laguna',
        readinessScore: 72.5,
        source: 'referral',
        missingFields: ['roof_photo', 'meter_number'],
      }),
      '6.5 kW system',
      [
        'Status: qualified',
        'Recommended tier: Premium',
        'System size: 6.5 kW',
        'Area: Laguna',
        'Readiness score: 73',
        'Source: referral',
        'Missing fields: roof_photo, meter_number',
      ],
    ],
    [
      'a score below a half',
      lead({ readinessScore: 72.4, systemKw: 7 }),
      '7 kW system',
      ['Status: qualified', 'System size: 7 kW', 'Readiness score: 72'],
    ],
  ])('%s: heading and fact rows', async (_case, shown, heading, expected) => {
    showDetail(shown);
    expect(await screen.findByText(heading)).toBeOnTheScreen();
    expect(rows()).toEqual(expected);
    expect(
      screen.getByText('Anonymised lead. Contact stays in Brivane — no customer details until they connect.'),
    ).toBeOnTheScreen();
  });

  test('a lead accepted earlier shows the banner and no buttons', async () => {
    showDetail(lead({ installerAcceptedAt: '2026-01-01T00:00:00Z' }));
    expect(await screen.findByText('You have accepted this lead.')).toBeOnTheScreen();
    expect(screen.queryByTestId('accept-lead')).toBeNull();
    expect(screen.queryByTestId('decline-lead')).toBeNull();
  });

  test('opened without its lead (a typed or reloaded address) it offers the way back', async () => {
    showDetail(undefined);
    expect(await screen.findByText('Lead not available')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Back to leads'));
    expect(await screen.findByText('queue page')).toBeOnTheScreen();
  });

  test('accepting tells the service, shows the toast and returns to the reloaded queue', async () => {
    const { api } = await openFromQueue([lead({ id: 'a/1', systemKw: 6 })]);
    api.list.mockResolvedValue([lead({ id: 'a/1', systemKw: 6, installerAcceptedAt: 'now' })]);
    fireEvent.press(accept());
    expect(await screen.findByText(ACCEPTED_TOAST)).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Lead detail')).toBeNull());
    expect(await within(screen.getByTestId('lead-card-a/1')).findByText('Accepted')).toBeOnTheScreen();
    expect(api.accept).toHaveBeenCalledWith('a/1');
    expect(api.list).toHaveBeenCalledTimes(2);
  });

  test('a second tap while accepting sends nothing and both buttons are disabled', async () => {
    const answer = deferred<Lead>();
    const { api } = await openFromQueue([lead({ systemKw: 6 })]);
    api.accept.mockImplementation(() => answer.promise);
    fireEvent.press(accept());
    fireEvent.press(accept());
    expect(accept()).toBeDisabled();
    expect(decline()).toBeDisabled();
    fireEvent.press(decline());
    expect(api.accept).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(lead({ status: 'accepted' })));
    expect(await screen.findByText(ACCEPTED_TOAST)).toBeOnTheScreen();
  });

  test.each([
    [
      'a refusal',
      ApiException.fromResponse(409, { error: 'This lead has already been accepted by another installer.' }),
    ],
    ['a lost connection', ApiException.network()],
  ])('%s shows its own text and leaves both buttons enabled', async (_case, failure) => {
    const { api } = showDetail(lead({ systemKw: 5 }));
    api.accept.mockRejectedValueOnce(failure);
    fireEvent.press(await screen.findByTestId('accept-lead'));
    expect(await screen.findByText(failure.message)).toBeOnTheScreen();
    expect(accept()).toBeEnabled();
    expect(decline()).toBeEnabled();
    expect(screen.getByText('Lead detail')).toBeOnTheScreen();
  });

  test.each([
    ['a conflict (taken meanwhile) reloads it', ApiException.fromResponse(409, { error: 'Taken.' }), 2],
    ['a lost connection leaves it', ApiException.network(), 1],
  ])('the queue below: %s, while the detail stays usable', async (_case, failure, lists) => {
    const { api } = await openFromQueue([lead({ id: 'l1', systemKw: 5 })]);
    api.list.mockResolvedValue([lead({ id: 'l1', systemKw: 5, status: 'taken' })]);
    api.accept.mockRejectedValueOnce(failure);
    fireEvent.press(accept());
    expect(await screen.findByText(failure.message)).toBeOnTheScreen();
    await waitFor(() => expect(api.list).toHaveBeenCalledTimes(lists));
    expect(accept()).toBeEnabled();
    expect(screen.getByText('Lead detail')).toBeOnTheScreen();
  });

  describe('reloaded: its id and no object', () => {
    function showReloaded(id: string, api = new FakeLeadsApi()) {
      renderScreens(
        { LeadDetail: LeadDetailScreen, LeadsQueue: () => <Text>queue page</Text> },
        'LeadDetail',
        {
          container: container(api),
          params: { ref: id },
        },
      );
      return api;
    }

    test('finds the lead in the queue list, and keeps it whatever the list later holds', async () => {
      const api = new FakeLeadsApi();
      api.list.mockResolvedValue([lead({ id: 'l0' }), lead({ id: 'l1', systemKw: 6.5 })]);
      showReloaded('l1', api);
      expect(screen.getByText('Loading lead…')).toBeOnTheScreen();
      expect(await screen.findByText('6.5 kW system')).toBeOnTheScreen();
      // A conflict reloads the list, which no longer holds the lead: the page still shows it.
      api.list.mockResolvedValue([]);
      api.accept.mockRejectedValueOnce(ApiException.fromResponse(409, { error: 'Taken.' }));
      fireEvent.press(accept());
      expect(await screen.findByText('Taken.')).toBeOnTheScreen();
      await waitFor(() => expect(api.list).toHaveBeenCalledTimes(2));
      expect(screen.getByText('6.5 kW system')).toBeOnTheScreen();
      expect(accept()).toBeEnabled();
    });

    test('a lead the list no longer holds is not available', async () => {
      showReloaded('gone');
      expect(await screen.findByText('Lead not available')).toBeOnTheScreen();
    });

    test('a failed lookup says so and its retry asks again', async () => {
      const api = new FakeLeadsApi();
      api.list.mockRejectedValueOnce(ApiException.network()).mockResolvedValue([lead({ id: 'l1' })]);
      showReloaded('l1', api);
      fireEvent.press(await screen.findByText('Retry'));
      expect(await screen.findByTestId('accept-lead')).toBeOnTheScreen();
      expect(api.list).toHaveBeenCalledTimes(2);
    });
  });

  test('declining hides the lead without asking the service and returns to the queue', async () => {
    const { api, app } = await openFromQueue([
      lead({ id: 'x', systemKw: 6 }),
      lead({ id: 'y', systemKw: 8 }),
    ]);
    fireEvent.press(decline());
    expect(await screen.findByTestId('lead-card-y')).toBeOnTheScreen();
    expect(screen.queryByTestId('lead-card-x')).toBeNull();
    expect(screen.queryByText('Lead detail')).toBeNull();
    expect(hiddenLeadIdsProvider(app).getState().has('x')).toBe(true);
    expect(api.accept).not.toHaveBeenCalled();
    // One reload for the decline, not one for the hidden set and another for the invalidation.
    expect(api.list).toHaveBeenCalledTimes(2);
  });
});

describe('LeadDetailScreen with large system text', () => {
  withFontScale(2);

  // A 130-point label column cannot hold "Recommended" at twice the size: the label goes above its
  // value instead of being cut or running into it.
  test('stacks each fact label above its value', () => {
    showDetail(lead({ status: 'qualified', tier: 'Premium', readinessScore: 72.6 }));
    const row = screen.getByLabelText('Recommended tier: Premium');
    expect(row).toHaveStyle({ flexDirection: 'column' });
    expect(within(row).getByText('Recommended tier')).not.toHaveStyle({ width: 130 });
  });
});

describe('LeadDetailScreen with normal system text', () => {
  // React Native's test set-up reports a font scale of 2 unless told otherwise.
  withFontScale(1);

  test('sets each fact label in its column beside the value', () => {
    showDetail(lead({ status: 'qualified', tier: 'Premium' }));
    const row = screen.getByLabelText('Recommended tier: Premium');
    expect(row).not.toHaveStyle({ flexDirection: 'column' });
    expect(within(row).getByText('Recommended tier')).toHaveStyle({ width: 130 });
  });
});
