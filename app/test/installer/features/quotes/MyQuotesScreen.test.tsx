import { deferred } from '@test/deferred';
import { appUser, quote } from '@test/fixtures';
import { FakeAuth, makeContainer, renderScreens, settle } from '@test/render';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import type { ProfileApi } from '@/core/api/profileApi';
import { ApiException } from '@/core/models/apiError';
import type { AppUser } from '@/core/models/appUser';
import type { Quote } from '@/core/models/quote';
import { INSTALLER_GATE_MESSAGE } from '@/core/widgets/InstallerGateView';
import { MyQuotesScreen, NO_QUOTES_MESSAGE } from '@/installer/features/quotes/MyQuotesScreen';
import { QuoteDetailScreen } from '@/installer/features/quotes/QuoteDetailScreen';
import { useRouteId } from '@/installer/navigationHooks';

import { FakeQuotesApi } from './fakeQuotesApi';

function DetailStandIn() {
  return <Text>{`detail of ${useRouteId()}`}</Text>;
}
const GeneratorStandIn = () => <Text>generator page</Text>;

function showList(
  list: () => Promise<readonly Quote[]>,
  { realDetail = false, getMe = async (): Promise<AppUser> => appUser() } = {},
) {
  const api = new FakeQuotesApi();
  api.listFn.mockImplementation(list);
  const auth = new FakeAuth();
  const profileApi = { getMe: jest.fn(getMe) };
  const container = makeContainer({
    quotesApi: api,
    authService: auth,
    profileApi: profileApi as unknown as ProfileApi,
  });
  renderScreens(
    {
      MyQuotes: MyQuotesScreen,
      QuoteDetail: realDetail ? QuoteDetailScreen : DetailStandIn,
      QuoteGenerator: GeneratorStandIn,
    },
    'MyQuotes',
    { container },
  );
  return { api, auth, container, profileApi };
}

const pull = (testID: string) =>
  act(() => {
    screen.getByTestId(testID).props.refreshControl.props.onRefresh();
  });

describe('MyQuotesScreen', () => {
  test('a first opening updates no component while another renders', async () => {
    const errors = jest.spyOn(console, 'error');
    showList(async () => [quote({ id: 'q1', quoteNumber: 'BQ-2026-000001' })]);
    expect(await screen.findByText('BQ-2026-000001')).toBeOnTheScreen();
    expect(
      errors.mock.calls.map(String).filter((text) => text.includes('Cannot update a component')),
    ).toEqual([]);
    errors.mockRestore();
  });

  test('cards: number or "Draft quote", size and method, total and the status pill', async () => {
    showList(async () => [
      quote({
        id: 'q1',
        quoteNumber: 'BQ-2026-000001',
        method: 'bill',
        systemKw: 5.2,
        priceTotalPhp: 520_000,
        status: 'sent',
      }),
      quote({
        id: 'q2',
        quoteNumber: 'BQ-2026-000002',
        method: 'devices',
        systemKw: 3.3,
        status: 'accepted',
      }),
      quote({ id: 'q3', quoteNumber: 'BQ-2026-000003', method: 'kw', systemKw: 10, status: 'expired' }),
      quote({ id: 'q4', method: 'unknown', systemKw: 1.1, status: 'unknown' }),
      quote({ id: 'q5', quoteNumber: 'BQ-2026-000005', status: undefined }),
      quote({ id: 'q6', quoteNumber: 'BQ-2026-000006', status: 'draft' }),
    ]);
    await screen.findByTestId('quote-card-q1');
    const card = (id: string) =>
      within(screen.getByTestId(`quote-card-${id}`))
        .getAllByText(/./)
        .map((t) => t.props.children as string);
    expect(card('q1')).toEqual(['BQ-2026-000001', '5.2 kW • from bill', '₱520,000', 'Sent']);
    expect(card('q2')).toEqual(['BQ-2026-000002', '3.3 kW • from appliances', '₱550,000', 'Accepted']);
    expect(card('q3')).toEqual(['BQ-2026-000003', '10 kW • target kW', '₱550,000', 'Expired']);
    // Unknown, absent and draft all read as a draft.
    expect(card('q4')).toEqual(['Draft quote', '1.1 kW • quote', '₱550,000', 'Draft']);
    expect(card('q5').at(-1)).toBe('Draft');
    expect(card('q6').at(-1)).toBe('Draft');
  });

  test('a card opens its quote by id; one without an id cannot be opened', async () => {
    showList(async () => [quote({ quoteNumber: 'No id yet' }), quote({ id: 'a/b?c', quoteNumber: 'BQ-1' })]);
    const withoutId = await screen.findByTestId('quote-card');
    expect(withoutId.props.accessibilityRole).not.toBe('button');
    fireEvent.press(screen.getByText('No id yet'));
    expect(screen.queryByText(/^detail of/)).toBeNull();
    fireEvent.press(screen.getByTestId('quote-card-a/b?c'));
    expect(await screen.findByText('detail of a/b?c')).toBeOnTheScreen();
  });

  test('loading, then a failure with a retry that asks again', async () => {
    const first = deferred<readonly Quote[]>();
    const { api } = showList(() => first.promise);
    expect(await screen.findByText('Loading your quotes…')).toBeOnTheScreen();
    // The list is asked for once the profile has answered.
    await waitFor(() => expect(api.listFn).toHaveBeenCalledTimes(1));
    await act(async () => first.reject(ApiException.fromResponse(500, { error: 'Quotes are down' })));
    expect(await screen.findByText('Quotes are down')).toBeOnTheScreen();
    api.listFn.mockResolvedValueOnce([quote({ id: 'q1', quoteNumber: 'BQ-9' })]);
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('BQ-9')).toBeOnTheScreen();
  });

  test('a 403 shows the installer gate under the title bar', async () => {
    showList(async () => {
      throw ApiException.fromResponse(403, { error: 'Installer access required.' });
    });
    expect(await screen.findByText(INSTALLER_GATE_MESSAGE)).toBeOnTheScreen();
    expect(screen.getByText('My quotes')).toBeOnTheScreen();
    expect(screen.queryByText('Installer access required.')).toBeNull();
  });

  test('empty: the message and a button to the generator; a pull fetches again', async () => {
    const { api } = showList(async () => []);
    expect(await screen.findByText('No saved quotes yet')).toBeOnTheScreen();
    expect(screen.getByText(NO_QUOTES_MESSAGE)).toBeOnTheScreen();
    api.listFn.mockResolvedValueOnce([quote({ id: 'q1', quoteNumber: 'BQ-7' })]);
    pull('quotes-empty');
    expect(await screen.findByText('BQ-7')).toBeOnTheScreen();
    expect(api.listFn).toHaveBeenCalledTimes(2);
  });

  test.each([
    ["the empty view's button", () => fireEvent.press(screen.getByText('New quote'))],
    ["the bar's add button", () => fireEvent.press(screen.getByLabelText('New quote'))],
  ])('%s opens the generator', async (_case, press) => {
    showList(async () => []);
    await screen.findByText('No saved quotes yet');
    press();
    expect(await screen.findByText('generator page')).toBeOnTheScreen();
  });

  test('a pull keeps the list on screen until the new one arrives', async () => {
    const { api } = showList(async () => [quote({ id: 'q1', quoteNumber: 'BQ-1' })]);
    await screen.findByText('BQ-1');
    const next = deferred<readonly Quote[]>();
    api.listFn.mockImplementationOnce(() => next.promise);
    pull('quotes-list');
    await waitFor(() => expect(api.listFn).toHaveBeenCalledTimes(2));
    expect(screen.getByText('BQ-1')).toBeOnTheScreen();
    expect(screen.queryByText('Loading your quotes…')).toBeNull();
    await act(async () => next.resolve([quote({ id: 'q2', quoteNumber: 'BQ-2' })]));
    expect(await screen.findByText('BQ-2')).toBeOnTheScreen();
    expect(screen.queryByText('BQ-1')).toBeNull();
  });

  test('a new profile (access granted or withdrawn) fetches the list again', async () => {
    const { api, auth } = showList(async () => [quote({ id: 'q1', quoteNumber: 'BQ-1' })]);
    await screen.findByText('BQ-1');
    act(() => auth.setUser(auth.user));
    await waitFor(() => expect(api.listFn).toHaveBeenCalledTimes(2));
    expect(screen.getByText('BQ-1')).toBeOnTheScreen();
  });

  test("a status changed on the quote's page reaches the list when it is shown again, not before", async () => {
    const { api } = showList(async () => [quote({ id: 'q1', quoteNumber: 'BQ-1', status: 'draft' })], {
      realDetail: true,
    });
    fireEvent.press(await screen.findByTestId('quote-card-q1'));
    api.getFn.mockResolvedValue(quote({ id: 'q1', quoteNumber: 'BQ-1', status: 'sent' }));
    api.listFn.mockResolvedValue([quote({ id: 'q1', quoteNumber: 'BQ-1', status: 'sent' })]);
    fireEvent.press(await screen.findByTestId('status-sent'));
    expect(await screen.findByText('Marked sent.')).toBeOnTheScreen();
    await waitFor(() => expect(api.getFn).toHaveBeenCalledTimes(2));
    // Hidden under the quote's page, the list is not fetched.
    expect(api.listFn).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() =>
      expect(within(screen.getByTestId('quote-card-q1')).getByText('Sent')).toBeOnTheScreen(),
    );
    expect(api.listFn).toHaveBeenCalledTimes(2);
  });
  describe('how often the list is asked for', () => {
    test('not before the profile has answered, then once', async () => {
      const profile = deferred<AppUser>();
      const { api } = showList(async () => [quote({ id: 'q1', quoteNumber: 'BQ-1' })], {
        getMe: () => profile.promise,
      });
      expect(await screen.findByText('Loading your account…')).toBeOnTheScreen();
      await settle();
      expect(api.listFn).not.toHaveBeenCalled();
      await act(async () => profile.resolve(appUser()));
      expect(await screen.findByText('BQ-1')).toBeOnTheScreen();
      expect(api.listFn).toHaveBeenCalledTimes(1);
    });

    test('a profile reload keeps the list on screen while it runs, then asks once more', async () => {
      const reload = deferred<AppUser>();
      const { api, auth, profileApi } = showList(async () => [quote({ id: 'q1', quoteNumber: 'BQ-1' })]);
      await screen.findByText('BQ-1');
      profileApi.getMe.mockImplementationOnce(() => reload.promise);
      act(() => auth.setUser(auth.user));
      await waitFor(() => expect(profileApi.getMe).toHaveBeenCalledTimes(2));
      await settle();
      expect(screen.getByText('BQ-1')).toBeOnTheScreen();
      expect(screen.queryByText('Loading your quotes…')).toBeNull();
      expect(screen.queryByText('Loading your account…')).toBeNull();
      expect(api.listFn).toHaveBeenCalledTimes(1);
      await act(async () => reload.resolve(appUser()));
      await waitFor(() => expect(api.listFn).toHaveBeenCalledTimes(2));
      await settle();
      expect(screen.getByText('BQ-1')).toBeOnTheScreen();
    });

    test('a return from a quote where nothing changed asks nothing', async () => {
      const { api } = showList(async () => [quote({ id: 'q1', quoteNumber: 'BQ-1' })], { realDetail: true });
      fireEvent.press(await screen.findByTestId('quote-card-q1'));
      expect(await screen.findByTestId('quote-detail')).toBeOnTheScreen();
      fireEvent.press(screen.getByLabelText('Back'));
      expect(await screen.findByText('BQ-1')).toBeOnTheScreen();
      await settle();
      expect(api.listFn).toHaveBeenCalledTimes(1);
    });
  });

  describe('on the web, where a drag does not pull', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
    afterEach(() => jest.restoreAllMocks());

    test("the bar's Refresh asks for the list again; the list stays, the button busy, until it arrives", async () => {
      const { api } = showList(async () => [quote({ id: 'q1', quoteNumber: 'BQ-1' })]);
      expect(await screen.findByText('BQ-1')).toBeOnTheScreen();
      const next = deferred<readonly Quote[]>();
      api.listFn.mockImplementationOnce(() => next.promise);
      fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
      await waitFor(() => expect(screen.getByRole('button', { name: 'Refresh' })).toBeBusy());
      expect(screen.getByText('BQ-1')).toBeOnTheScreen();
      await act(async () => next.resolve([quote({ id: 'q2', quoteNumber: 'BQ-2' })]));
      expect(await screen.findByText('BQ-2')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Refresh' })).not.toBeBusy();
      expect(api.listFn).toHaveBeenCalledTimes(2);
    });

    test('the empty list has it too', async () => {
      const { api } = showList(async () => []);
      expect(await screen.findByText('No saved quotes yet')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
      await waitFor(() => expect(api.listFn).toHaveBeenCalledTimes(2));
      // The button is busy until the list is back.
      await waitFor(() => expect(screen.getByRole('button', { name: 'Refresh' })).not.toBeBusy());
      expect(screen.getByText('No saved quotes yet')).toBeOnTheScreen();
    });
  });
});
