import { deferred } from '@test/deferred';
import { appUser, quote } from '@test/fixtures';
import { FakeAuth, makeContainer, renderScreens, withProfile } from '@test/render';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import type { ProfileApi } from '@/core/api/profileApi';
import { ApiException } from '@/core/models/apiError';
import type { Quote, QuoteStatus } from '@/core/models/quote';
import type { AppContainer } from '@/core/state/container';
import { QuotePdf } from '@/installer/features/quotes/pdf/quotePdf';
import {
  DELETED_TOAST,
  QuoteDetailScreen,
  statusWaitingText,
} from '@/installer/features/quotes/QuoteDetailScreen';
import { useAppRouter } from '@/installer/navigationHooks';

import { FakeQuotesApi } from './fakeQuotesApi';

function ListStandIn() {
  const router = useAppRouter();
  return <Text onPress={() => router.push('QuoteDetail', { id: 'qt/1' })}>list page</Text>;
}

function showDetail(get: (id: string) => Promise<Quote>, { fromList = false } = {}) {
  const api = new FakeQuotesApi();
  api.getFn.mockImplementation(get);
  const profileApi = { getMe: jest.fn(async () => appUser()) };
  const container = withProfile(
    makeContainer({
      quotesApi: api,
      authService: new FakeAuth(),
      profileApi: profileApi as unknown as ProfileApi,
    }),
    appUser(),
  );
  const view = renderScreens(
    { MyQuotes: ListStandIn, QuoteDetail: QuoteDetailScreen },
    fromList ? 'MyQuotes' : 'QuoteDetail',
    { container, params: fromList ? undefined : { id: 'qt/1' } },
  );
  return { api, container, view };
}

const chip = (status: QuoteStatus) => screen.getByTestId(`status-${status}`);
// The status chips are one radio group: the shown status is the checked radio.
const selectedChips = () =>
  (['draft', 'sent', 'accepted', 'expired'] as const).filter(
    (s) => chip(s).props.accessibilityState?.checked === true,
  );

describe('QuoteDetailScreen', () => {
  afterEach(() => jest.restoreAllMocks());

  test('loads the quote of its id: the number as title, the result, the chips and the share button', async () => {
    const { api } = showDetail(async (id) => quote({ id, quoteNumber: 'BQ-2026-000001', status: 'sent' }));
    expect(screen.getByText('Loading quote…')).toBeOnTheScreen();
    expect(screen.getByText('Quote')).toBeOnTheScreen();
    expect(await screen.findByText('BQ-2026-000001')).toBeOnTheScreen();
    expect(screen.getByTestId('quote-total')).toHaveTextContent('₱550,000');
    expect(selectedChips()).toEqual(['sent']);
    expect(screen.getByTestId('status-chips').props.accessibilityRole).toBe('radiogroup');
    expect(
      within(screen.getByTestId('status-chips'))
        .getAllByRole('radio')
        .map((r) => r.props.accessibilityLabel),
    ).toEqual(['Draft', 'Sent', 'Accepted', 'Expired']);
    expect(screen.getByText('Share as PDF')).toBeOnTheScreen();
    expect(screen.getByLabelText('Delete')).toBeEnabled();
    expect(api.getFn).toHaveBeenCalledWith('qt/1');
  });

  test.each<[string, QuoteStatus | undefined, QuoteStatus[]]>([
    ['no status selects "Draft"', undefined, ['draft']],
    ['an unknown status selects none', 'unknown', []],
    ['accepted', 'accepted', ['accepted']],
  ])('%s', async (_case, status, selected) => {
    showDetail(async (id) => quote({ id, status }));
    await screen.findByTestId('quote-detail');
    // Without a number the title stays "Quote".
    expect(screen.getByText('Quote')).toBeOnTheScreen();
    expect(selectedChips()).toEqual(selected);
  });

  test('a failure shows the error view, no delete button, and its retry asks again', async () => {
    const { api } = showDetail(async () => {
      throw ApiException.fromResponse(500, { error: 'The service is down.' });
    });
    expect(await screen.findByText('The service is down.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Delete')).toBeNull();
    api.getFn.mockResolvedValueOnce(quote({ id: 'qt/1', quoteNumber: 'BQ-5' }));
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('BQ-5')).toBeOnTheScreen();
  });

  test.each([
    ['opened from its address', false],
    ['opened from the list', true],
  ])('a quote that is gone says so, with no retry and the way back (%s)', async (_case, fromList) => {
    const { api } = showDetail(
      async () => {
        throw ApiException.fromResponse(404, { error: 'Quote not found.' });
      },
      { fromList },
    );
    if (fromList) fireEvent.press(await screen.findByText('list page'));
    expect(await screen.findByText('This quote is no longer there')).toBeOnTheScreen();
    expect(screen.queryByText('Try again')).toBeNull();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    fireEvent.press(screen.getByText('Back to My quotes'));
    expect(await screen.findByText('list page')).toBeOnTheScreen();
    expect(screen.queryByText('This quote is no longer there')).toBeNull();
    expect(api.getFn).toHaveBeenCalledTimes(1);
  });

  test('a status, even the selected one, is sent; the toast follows and the quote is fetched again', async () => {
    const { api } = showDetail(async (id) => quote({ id, quoteNumber: 'BQ-1', status: 'sent' }));
    await screen.findByText('BQ-1');
    const answer = deferred<Quote>();
    api.updateFn.mockImplementationOnce(() => answer.promise);
    fireEvent.press(chip('sent'));
    // While it runs every chip and the delete button are disabled; a second tap sends nothing.
    await waitFor(() => expect(chip('expired')).toBeDisabled());
    expect(screen.getByLabelText('Delete')).toBeDisabled();
    fireEvent.press(chip('accepted'));
    api.getFn.mockResolvedValue(quote({ id: 'qt/1', quoteNumber: 'BQ-1', status: 'sent' }));
    await act(async () => answer.resolve(quote({ status: 'sent' })));
    expect(await screen.findByText('Marked sent.')).toBeOnTheScreen();
    expect(api.updateFn.mock.calls).toEqual([['qt/1', 'sent']]);
    await waitFor(() => expect(api.getFn).toHaveBeenCalledTimes(2));
    expect(chip('accepted')).toBeEnabled();

    fireEvent.press(chip('accepted'));
    expect(await screen.findByText('Marked accepted.')).toBeOnTheScreen();
  });

  test('a refused status change shows its text and keeps the shown status', async () => {
    const { api } = showDetail(async (id) => quote({ id, quoteNumber: 'BQ-1', status: 'draft' }));
    await screen.findByText('BQ-1');
    api.updateFn.mockRejectedValueOnce(ApiException.fromResponse(409, { error: 'That quote has expired.' }));
    fireEvent.press(chip('sent'));
    expect(await screen.findByText('That quote has expired.')).toBeOnTheScreen();
    expect(selectedChips()).toEqual(['draft']);
    expect(chip('sent')).toBeEnabled();
    expect(screen.queryByTestId('status-pending')).toBeNull();
    expect(api.getFn).toHaveBeenCalledTimes(1);
  });

  describe('a status change without signal', () => {
    afterEach(() => jest.useRealTimers());

    test('waits on the phone, shown as chosen and pending, and goes by itself once the service answers', async () => {
      jest.useFakeTimers();
      const { api } = showDetail(async (id) => quote({ id, quoteNumber: 'BQ-1', status: 'draft' }));
      await screen.findByText('BQ-1');
      api.updateFn
        .mockRejectedValueOnce(ApiException.network())
        .mockRejectedValueOnce(ApiException.network());
      fireEvent.press(chip('sent'));
      expect(await screen.findByText(statusWaitingText('sent'))).toBeOnTheScreen();
      expect(selectedChips()).toEqual(['sent']);
      expect(screen.getByTestId('status-pending')).toHaveTextContent('Waiting to send: Sent');
      expect(chip('expired')).toBeEnabled();
      // Asked again after 5 s, then 10 s: the third try lands, and the quote is read again.
      await act(() => jest.advanceTimersByTimeAsync(5_000));
      expect(api.updateFn).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('status-pending')).toBeOnTheScreen();
      await act(() => jest.advanceTimersByTimeAsync(10_000));
      expect(api.updateFn).toHaveBeenCalledTimes(3);
      expect(api.updateFn).toHaveBeenLastCalledWith('qt/1', 'sent');
      await waitFor(() => expect(screen.queryByTestId('status-pending')).toBeNull());
      expect(api.getFn).toHaveBeenCalledTimes(2);
    });
  });

  test.each([
    ['cancelling', (_: AppContainer) => fireEvent.press(screen.getByText('Cancel'))],
    // Any other way of closing it (a tap outside, the back button) answers no.
    ['dismissing', (app: AppContainer) => act(() => app.dialogs.close(false))],
  ])('%s the delete dialog sends nothing; the screen reader is back on Delete', async (_case, close) => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
    focus.mockClear();
    const { api, container } = showDetail(async (id) => quote({ id, quoteNumber: 'BQ-1' }));
    await screen.findByText('BQ-1');
    fireEvent.press(screen.getByLabelText('Delete'));
    expect(await screen.findByText('Delete quote?')).toBeOnTheScreen();
    expect(screen.getByText('This permanently removes the saved quote.')).toBeOnTheScreen();
    close(container);
    await waitFor(() => expect(screen.queryByText('Delete quote?')).toBeNull());
    expect(api.deleteFn).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Delete')).toBeEnabled();
    expect(focus).toHaveBeenCalledTimes(1);
    // The pressable itself, the one element the screen reader can rest on.
    expect(focus.mock.calls[0][0]).toMatchObject({
      props: { testID: 'delete-quote', accessibilityLabel: 'Delete' },
    });
    expect(focus.mock.calls[0][1]).toBe('focus');
  });

  test('a confirmed delete the service refuses shows its text and keeps the page, buttons enabled', async () => {
    const { api } = showDetail(async (id) => quote({ id, quoteNumber: 'BQ-1' }));
    await screen.findByText('BQ-1');
    api.deleteFn.mockRejectedValueOnce(ApiException.fromResponse(500, { error: 'The store is down.' }));
    fireEvent.press(screen.getByLabelText('Delete'));
    fireEvent.press(await screen.findByText('Delete'));
    expect(await screen.findByText('The store is down.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Delete')).toBeEnabled();
    expect(chip('sent')).toBeEnabled();
    expect(screen.getByText('BQ-1')).toBeOnTheScreen();
  });

  test('a delete answered "not found" (an earlier try deleted it, its reply lost) counts as deleted', async () => {
    const { api } = showDetail(async (id) => quote({ id, quoteNumber: 'BQ-1' }), { fromList: true });
    fireEvent.press(await screen.findByText('list page'));
    await screen.findByText('BQ-1');
    api.deleteFn.mockRejectedValueOnce(ApiException.fromResponse(404, { error: 'Quote not found.' }));
    fireEvent.press(screen.getByLabelText('Delete'));
    fireEvent.press(await screen.findByText('Delete'));
    expect(await screen.findByText(DELETED_TOAST)).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('BQ-1')).toBeNull());
    expect(screen.getByText('list page')).toBeOnTheScreen();
  });

  test('a confirmed delete closes the page, over which "Quote deleted." shows', async () => {
    const { api } = showDetail(async (id) => quote({ id, quoteNumber: 'BQ-1' }), { fromList: true });
    fireEvent.press(await screen.findByText('list page'));
    await screen.findByText('BQ-1');
    fireEvent.press(screen.getByLabelText('Delete'));
    fireEvent.press(await screen.findByText('Delete'));
    expect(await screen.findByText(DELETED_TOAST)).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('BQ-1')).toBeNull());
    expect(screen.getByText('list page')).toBeOnTheScreen();
    expect(api.deleteFn).toHaveBeenCalledWith('qt/1');
    // The deleted quote is not asked for again.
    expect(api.getFn).toHaveBeenCalledTimes(1);
  });

  test('a failed share is the one toast', async () => {
    jest.spyOn(QuotePdf, 'share').mockRejectedValueOnce(new Error('no sheet'));
    showDetail(async (id) => quote({ id, quoteNumber: 'BQ-1' }));
    fireEvent.press(await screen.findByText('Share as PDF'));
    expect(await screen.findByText('Could not open the share sheet.')).toBeOnTheScreen();
  });
});
