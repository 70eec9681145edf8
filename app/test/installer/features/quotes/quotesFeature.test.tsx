import { deferred } from '@test/deferred';
import { appUser, quote } from '@test/fixtures';
import { FakeAuth, makeContainer } from '@test/render';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { ProfileApi } from '@/core/api/profileApi';
import { ApiException } from '@/core/models/apiError';
import { type Quote, QuoteInput } from '@/core/models/quote';
import { AppContainerProvider } from '@/core/state/appContext';
import type { AppContainer } from '@/core/state/container';
import { resetSession } from '@/core/state/providers';
import {
  quoteFormProvider,
  savedQuotesProvider,
  useSavedQuotes,
} from '@/installer/features/quotes/quotesFeature';

import { FakeQuotesApi } from './fakeQuotesApi';

const saved = [quote({ id: 'q1', quoteNumber: 'BQ-1' })];

function setup() {
  const api = new FakeQuotesApi();
  const auth = new FakeAuth();
  const container = makeContainer({
    quotesApi: api,
    authService: auth,
    profileApi: { getMe: async () => appUser() } as unknown as ProfileApi,
  });
  return { api, auth, container };
}

// Spread so every field is read while rendering: the query re-renders only for fields it saw read.
function watchList(container: AppContainer) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppContainerProvider container={container}>{children}</AppContainerProvider>
  );
  return renderHook(() => ({ ...useSavedQuotes() }), { wrapper });
}

/** Prices an input through the generator's controller, as the screen does. */
async function price(container: AppContainer, input = QuoteInput.bill({ monthlyBillPhp: 3500 })) {
  const form = quoteFormProvider(container);
  form.setInput(input);
  form.validate();
  return form.calculate();
}

describe('quoteFormProvider', () => {
  test.each([
    ['the same account signing back in finds its last quote', 'u1', true],
    ['another account signing in starts empty', 'u2', false],
  ])('outlives a sign-out: %s', async (_case, next, kept) => {
    const { auth, container } = setup();
    quoteFormProvider(container).setMethod('kw');
    await act(() => price(container, QuoteInput.kw(5)));
    await act(() => resetSession(container));
    expect(quoteFormProvider(container).getState().quote).toBeDefined();
    act(() => auth.setUser({ uid: next }));
    const state = quoteFormProvider(container).getState();
    expect(state.quote !== undefined).toBe(kept);
    expect(state.method).toBe(kept ? 'kw' : 'bill');
  });

  test("a calculation still running when another account signs in never reaches that account's form", async () => {
    const { api, auth, container } = setup();
    const answer = deferred<Quote>();
    api.calculateFn.mockImplementationOnce(() => answer.promise);
    let running: Promise<Quote | undefined> | undefined;
    act(() => {
      running = price(container);
    });
    await act(() => resetSession(container));
    act(() => auth.setUser({ uid: 'u2' }));
    await act(async () => answer.resolve(quote()));
    await act(async () => void (await running));
    expect(quoteFormProvider(container).getState().result).toEqual({ status: 'ready', value: undefined });
  });
});

describe('savedQuotesProvider', () => {
  test('is asked for once the profile has answered, once', async () => {
    const { api, container } = setup();
    const hook = watchList(container);
    await waitFor(() => expect(hook.result.current.data).toEqual({ quotes: [], forbidden: false }));
    expect(api.listFn).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a 403 is the forbidden view, ready', ApiException.fromResponse(403, {}), 'ready'],
    ['a 500 fails the cell', ApiException.fromResponse(500, { error: 'down' }), 'failed'],
  ])('%s', async (_case, failure, outcome) => {
    const { api, container } = setup();
    api.listFn.mockRejectedValue(failure);
    const hook = watchList(container);
    await waitFor(() => expect(hook.result.current.isPending).toBe(false));
    if (outcome === 'ready') expect(hook.result.current.data).toEqual({ quotes: [], forbidden: true });
    else expect(hook.result.current.error).toBe(failure);
  });

  test('is dropped when unwatched: the next showing fetches afresh', async () => {
    const { api, container } = setup();
    api.listFn.mockResolvedValue(saved);
    const first = watchList(container);
    await waitFor(() => expect(first.result.current.data?.quotes).toEqual(saved));
    first.unmount();
    await waitFor(() =>
      expect(container.queryClient.getQueryCache().findAll({ queryKey: savedQuotesProvider.root })).toEqual(
        [],
      ),
    );
    const second = watchList(container);
    expect(second.result.current.isPending).toBe(true);
    await waitFor(() => expect(second.result.current.data?.quotes).toEqual(saved));
    expect(api.listFn).toHaveBeenCalledTimes(2);
  });

  test("sign-out drops the list; another account fetches its own and never sees the first one's", async () => {
    const { api, auth, container } = setup();
    api.listFn.mockResolvedValue(saved);
    const hook = watchList(container);
    await waitFor(() => expect(hook.result.current.data?.quotes).toEqual(saved));
    await act(() => resetSession(container));
    const other = [quote({ id: 'q9', quoteNumber: 'BQ-9' })];
    const answer = deferred<readonly Quote[]>();
    api.listFn.mockImplementation(() => answer.promise);
    act(() => auth.setUser({ uid: 'u2' }));
    await waitFor(() => expect(api.listFn).toHaveBeenCalledTimes(2));
    expect(hook.result.current.data).toBeUndefined();
    await act(async () => answer.resolve(other));
    await waitFor(() => expect(hook.result.current.data?.quotes).toEqual(other));
  });
});
