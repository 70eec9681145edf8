/*
 * Runs the installer feed controller through sequences of calls and service answers, and compares
 * the state after each step with one line of text. The scripted API keeps every list request open
 * in an array, so a step can answer or fail them by index in a different order from the one they
 * were sent in. Pending promise work is let run before the state is read, and at the end the
 * cursors asked for are compared too. The second group calls the controller directly, to check its
 * returned promises, its notifications and when it fetches the API object. No test shares a
 * controller with another.
 */
import { ApiException } from '@/core/models/apiError';
import { FeedPage, InstallerFeedPost } from '@/core/models/installerFeed';
import { JsonDecodeError } from '@/core/models/json';
import { LoadState } from '@/core/state/loadState';
import { createFeedController, type FeedLister, FeedState } from '@/installer/features/feed/feedController';

// The feed API as a script: every list request waits until the timeline answers it.
interface Request {
  cursor: string | null;
  resolve(page: FeedPage): void;
  reject(error: unknown): void;
}

function scriptedFeed() {
  const requests: Request[] = [];
  const api: FeedLister = {
    // The promise executor runs at once, so a request is in the array before list returns. Tests
    // rely on this when they read requests[0] straight after a call, with no wait in between.
    list: (cursor?: string) =>
      new Promise<FeedPage>((resolve, reject) => requests.push({ cursor: cursor ?? null, resolve, reject })),
  };
  // The controller gets a function that returns the API, not the API itself. The array is returned
  // by reference, so it keeps growing as the controller sends more requests.
  return { requests, controller: createFeedController(() => api) };
}

/**
 * Without a second argument nextCursor is undefined, which stands for the last page. page(['b'])
 * is therefore one post and the end of the feed.
 */
const page = (ids: string[], nextCursor?: string) =>
  new FeedPage({ items: ids.map((id) => new InstallerFeedPost({ id })), nextCursor });

/**
 * setImmediate fires after the queue of promise callbacks has emptied, so the controller's chained
 * continuations have run by the time this resolves. Waiting for a single resolved promise could
 * return in the middle of such a chain.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The state in a line: "loading", "failed: <message>", or
 * "<ids> | <cursor or end>[ | more…][ | page failed]".
 */
function view(state: LoadState<FeedState>): string {
  if (state.status === 'loading') return 'loading';
  if (state.status === 'failed') return `failed: ${(state.error as Error).message}`;
  const { items, nextCursor, hasMore, loadingMore, pageFailed } = state.value;
  // Checked here so that every ready state in every timeline proves that hasMore agrees with
  // nextCursor, without a column of its own in the table.
  expect(hasMore).toBe(nextCursor !== undefined && nextCursor !== '');
  // A page request in flight after 'c2' reads 'a | c2 | more…', and its failure reads 'a | c2 |
  // page failed'. A flag left standing from the step before would show up as an extra part and
  // fail the comparison.
  return `${items.map((post) => post.id).join(',')} | ${hasMore ? nextCursor : 'end'}${loadingMore ? ' | more…' : ''}${pageFailed ? ' | page failed' : ''}`;
}

/**
 * The number is the position of the request in the order sent, not the number of the step.
 * Answering 2 before 1 is how a row makes an older page arrive late.
 */
type Step = ['load' | 'more' | 'refresh'] | ['answer', number, FeedPage] | ['fail', number, unknown];

/**
 * One instance serves all rows, and the rows for a failed refresh build their expected text from
 * its message, so they do not depend on the wording.
 */
const offline = ApiException.network();

// The rows settle what happens to pages and cursors. Next pages are appended as sent, duplicates
// included, and an answer to a request overtaken by a refresh changes nothing, whether it succeeds
// or fails. A cursor already seen since the last refresh ends the feed: after c2, c3 and c4, an
// answer naming c3 still adds its post but leaves 'a,b,c,d | end', since following it would go
// round the same pages again.
describe('FeedController timelines', () => {
  // Each step, then the state it leaves; the last column lists every cursor asked for, in order
  // (null for the first page).
  test.each<[string, [Step, string][], (string | null)[]]>([
    [
      'a first page with a cursor has more',
      [
        [['load'], 'loading'],
        [['answer', 0, page(['a', 'b'], 'c2')], 'a,b | c2'],
      ],
      [null],
    ],
    [
      'a first page without a cursor, or with an empty one, is the end',
      [
        [['load'], 'loading'],
        [['answer', 0, page(['a'], '')], 'a | end'],
        [['more'], 'a | end'],
      ],
      [null],
    ],
    [
      'two loadMore calls send one request',
      [
        [['load'], 'loading'],
        [['answer', 0, page(['a', 'b'], 'c2')], 'a,b | c2'],
        [['more'], 'a,b | c2 | more…'],
        [['more'], 'a,b | c2 | more…'],
        [['answer', 1, page(['c'], 'c3')], 'a,b,c | c3'],
      ],
      [null, 'c2'],
    ],
    [
      'no request after the last page',
      [
        [['load'], 'loading'],
        [['answer', 0, page(['a'], 'c2')], 'a | c2'],
        [['more'], 'a | c2 | more…'],
        [['answer', 1, page(['b'])], 'a,b | end'],
        [['more'], 'a,b | end'],
      ],
      [null, 'c2'],
    ],
    [
      'a post sent again is listed twice',
      [
        [['load'], 'loading'],
        [['answer', 0, page(['a', 'b'], 'c2')], 'a,b | c2'],
        [['more'], 'a,b | c2 | more…'],
        [['answer', 1, page(['b', 'c'], 'c3')], 'a,b,b,c | c3'],
      ],
      [null, 'c2'],
    ],
    [
      'a failed next page keeps the list and the same cursor is asked for again',
      [
        [['load'], 'loading'],
        [['answer', 0, page(['a'], 'c2')], 'a | c2'],
        [['more'], 'a | c2 | more…'],
        [['fail', 1, offline], 'a | c2 | page failed'],
        [['more'], 'a | c2 | more…'],
        [['answer', 2, page(['b'])], 'a,b | end'],
      ],
      [null, 'c2', 'c2'],
    ],
    [
      'a next page that does not read fails like any other',
      [
        [['load'], 'loading'],
        [['answer', 0, page(['a'], 'c2')], 'a | c2'],
        [['more'], 'a | c2 | more…'],
        [['fail', 1, new JsonDecodeError('"id" must be a string, not number.')], 'a | c2 | page failed'],
        [['more'], 'a | c2 | more…'],
        [['fail', 2, new Error('anything else')], 'a | c2 | page failed'],
        [['refresh'], 'loading'],
        [['answer', 3, page(['a'], 'c2')], 'a | c2'],
      ],
      [null, 'c2', 'c2', null],
    ],
    [
      'a refresh during a next-page request wins, and the late page is dropped',
      [
        [['load'], 'loading'],
        [['answer', 0, page(['a'], 'c2')], 'a | c2'],
        [['more'], 'a | c2 | more…'],
        [['refresh'], 'loading'],
        [['answer', 2, page(['x'], 'd2')], 'x | d2'],
        [['answer', 1, page(['b'], 'c3')], 'x | d2'],
        [['more'], 'x | d2 | more…'],
      ],
      [null, 'c2', null, 'd2'],
    ],
    [
      'a late page that arrives while the refresh is still loading is dropped too',
      [
        [['load'], 'loading'],
        [['answer', 0, page(['a'], 'c2')], 'a | c2'],
        [['more'], 'a | c2 | more…'],
        [['refresh'], 'loading'],
        [['answer', 1, page(['b'], 'c3')], 'loading'],
        [['answer', 2, page(['x'])], 'x | end'],
      ],
      [null, 'c2', null],
    ],
    [
      'a late failure after a refresh changes nothing',
      [
        [['load'], 'loading'],
        [['answer', 0, page(['a'], 'c2')], 'a | c2'],
        [['more'], 'a | c2 | more…'],
        [['refresh'], 'loading'],
        [['answer', 2, page(['x'], 'd2')], 'x | d2'],
        [['fail', 1, offline], 'x | d2'],
      ],
      [null, 'c2', null],
    ],
    [
      'a failed refresh replaces the list by the failure',
      [
        [['load'], 'loading'],
        [['answer', 0, page(['a'], 'c2')], 'a | c2'],
        [['refresh'], 'loading'],
        [['fail', 1, offline], `failed: ${offline.message}`],
        [['more'], `failed: ${offline.message}`],
        [['refresh'], 'loading'],
        [['answer', 2, page(['a'], 'c2')], 'a | c2'],
      ],
      [null, null, null],
    ],
    [
      'loadMore while the first page loads does nothing',
      [
        [['load'], 'loading'],
        [['more'], 'loading'],
        [['answer', 0, page(['a'], 'c2')], 'a | c2'],
      ],
      [null],
    ],
    [
      'of two refreshes the later one wins, even when the earlier one ends last',
      [
        [['load'], 'loading'],
        [['answer', 0, page(['a'], 'c2')], 'a | c2'],
        [['refresh'], 'loading'],
        [['refresh'], 'loading'],
        [['answer', 2, page(['new'])], 'new | end'],
        [['answer', 1, page(['old'], 'c2')], 'new | end'],
      ],
      [null, null, null],
    ],
    [
      'a cursor the service repeats ends the feed',
      [
        [['load'], 'loading'],
        [['answer', 0, page(['a'], 'c2')], 'a | c2'],
        [['more'], 'a | c2 | more…'],
        [['answer', 1, page(['b'], 'c2')], 'a,b | end'],
        [['more'], 'a,b | end'],
      ],
      [null, 'c2'],
    ],
    [
      'a cursor handed out again pages later ends the feed too',
      [
        [['load'], 'loading'],
        [['answer', 0, page(['a'], 'c2')], 'a | c2'],
        [['more'], 'a | c2 | more…'],
        [['answer', 1, page(['b'], 'c3')], 'a,b | c3'],
        [['more'], 'a,b | c3 | more…'],
        [['answer', 2, page(['c'], 'c2')], 'a,b,c | end'],
      ],
      [null, 'c2', 'c3'],
    ],
    [
      'a cursor first handed out on page 2 and repeated later ends the feed',
      [
        [['load'], 'loading'],
        [['answer', 0, page(['a'], 'c2')], 'a | c2'],
        [['more'], 'a | c2 | more…'],
        [['answer', 1, page(['b'], 'c3')], 'a,b | c3'],
        [['more'], 'a,b | c3 | more…'],
        [['answer', 2, page(['c'], 'c4')], 'a,b,c | c4'],
        [['more'], 'a,b,c | c4 | more…'],
        [['answer', 3, page(['d'], 'c3')], 'a,b,c,d | end'],
        [['more'], 'a,b,c,d | end'],
      ],
      [null, 'c2', 'c3', 'c4'],
    ],
    [
      'after a refresh the cursors seen before are forgotten',
      [
        [['load'], 'loading'],
        [['answer', 0, page(['a'], 'c2')], 'a | c2'],
        [['more'], 'a | c2 | more…'],
        [['answer', 1, page(['b'], 'c3')], 'a,b | c3'],
        [['refresh'], 'loading'],
        [['answer', 2, page(['a'], 'c2')], 'a | c2'],
        [['more'], 'a | c2 | more…'],
        [['answer', 3, page(['b'], 'c3')], 'a,b | c3'],
      ],
      [null, 'c2', null, 'c2'],
    ],
  ])('%s', async (_case, steps, cursors) => {
    const { controller, requests } = scriptedFeed();
    for (const [step, expected] of steps) {
      switch (step[0]) {
        case 'load':
          // Not awaited, here and in the next two cases: the answer comes from a later step of
          // this same loop, so waiting for a call that needs it would hang the test.
          void controller.ensureLoaded();
          break;
        case 'more':
          void controller.loadMore();
          break;
        case 'refresh':
          void controller.refresh();
          break;
        case 'answer':
          // The request must have been sent by an earlier step. If the controller never sent it,
          // the index finds undefined and the row stops with a TypeError.
          requests[step[1]].resolve(step[2]);
          break;
        case 'fail':
          requests[step[1]].reject(step[2]);
          break;
      }
      // Needed after calls as well as answers, so that a change the controller makes in a promise
      // callback is seen at the step that caused it and not one step later.
      await settle();
      // Both sides carry the step's name and request number, so a mismatch says which step broke,
      // as in 'answer 1 → a,b | end'. Steps of one element have no number, hence the empty
      // fallback.
      expect(`${step[0]} ${step[1] ?? ''} → ${view(controller.getState())}`).toBe(
        `${step[0]} ${step[1] ?? ''} → ${expected}`,
      );
    }
    // Catches requests the state does not reveal. With two 'more' steps in a row the text is the
    // same after both, and only the list [null, 'c2'] proves that the second one sent nothing.
    expect(requests.map((request) => request.cursor)).toEqual(cursors);
  });
});

describe('FeedController', () => {
  test('the first load runs once however often it is asked for', async () => {
    const { controller, requests } = scriptedFeed();
    const first = controller.ensureLoaded();
    // Called while the first request is still open, so it has to join that load or do nothing. The
    // call further down covers the other case, when the load is already done.
    void controller.ensureLoaded();
    requests[0].resolve(page(['a']));
    await first;
    await controller.ensureLoaded();
    expect(requests).toHaveLength(1);
  });

  test('refresh and loadMore resolve whatever the service answers', async () => {
    const { controller, requests } = scriptedFeed();
    const refreshed = controller.refresh();
    requests[0].resolve(page(['a'], 'c2'));
    // The promise carries no result and does not reject, because outcomes are reported through the
    // state. Callers can therefore leave it unawaited without causing an unhandled rejection.
    await expect(refreshed).resolves.toBeUndefined();
    const more = controller.loadMore();
    // An error of an unrelated type, to show that the controller does not rethrow what it fails to
    // recognise.
    requests[1].reject(new TypeError('not even an ApiException'));
    await expect(more).resolves.toBeUndefined();
    const failed = controller.refresh();
    requests[2].reject(offline);
    await expect(failed).resolves.toBeUndefined();
  });

  test('each change replaces the state whole, leaving nothing of the one before', async () => {
    const { controller, requests } = scriptedFeed();
    const states: LoadState<FeedState>[] = [];
    // Collects the states in the order they are announced. The expected list starts with the
    // failure, so subscribing does not deliver the current state.
    controller.subscribe((state) => states.push(state));
    void controller.refresh();
    requests[0].reject(offline);
    // The failure has to be processed before the next refresh starts. Otherwise the second refresh
    // would overtake the first, and its late failure would be dropped instead of announced.
    await settle();
    void controller.refresh();
    requests[1].resolve(page(['a']));
    await settle();
    // The first refresh finds the store loading already, so the first change is the failure.
    expect(states.map((state) => Object.keys(state).sort())).toEqual([
      ['error', 'status'],
      ['status'],
      ['status', 'value'],
    ]);
    // toStrictEqual also compares classes and keys that hold undefined, so a plain object of the
    // same shape, or a leftover error key, would fail.
    expect(controller.getState()).toStrictEqual(
      LoadState.ready(new FeedState([new InstallerFeedPost({ id: 'a' })])),
    );
  });

  test('the API is asked for at each request, so a rebuilt one serves the next page', async () => {
    const first: FeedLister = { list: jest.fn(async () => page(['a'], 'c2')) };
    const second: FeedLister = { list: jest.fn(async () => page(['b'])) };
    // The function given to the controller reads this variable on each call, so assigning it later
    // swaps the API under a controller that already exists.
    let current = first;
    const controller = createFeedController(() => current);
    await controller.ensureLoaded();
    current = second;
    await controller.loadMore();
    expect(first.list).toHaveBeenCalledTimes(1);
    // The cursor came from the first API's page and is passed to the second, so the paging
    // position belongs to the controller and survives the swap.
    expect(second.list).toHaveBeenCalledWith('c2');
    expect(view(controller.getState())).toBe('a,b | end');
  });

  test('FeedState.copyWith changes only loadingMore, and the items cannot be changed', () => {
    const state = new FeedState([new InstallerFeedPost({ id: 'a' })], 'c2');
    const loading = state.copyWith({ loadingMore: true });
    // hasMore is not passed to copyWith, yet must still be true in the copy, as must the old
    // cursor: only the named field may differ.
    expect([loading.items, loading.nextCursor, loading.hasMore, loading.loadingMore]).toEqual([
      state.items,
      'c2',
      true,
      true,
    ]);
    // The cast gets past the readonly type, so this tests the array at run time. It has to refuse
    // the push with a TypeError, as a frozen array does.
    expect(() => (state.items as InstallerFeedPost[]).push(new InstallerFeedPost({ id: 'b' }))).toThrow(
      TypeError,
    );
  });
});
