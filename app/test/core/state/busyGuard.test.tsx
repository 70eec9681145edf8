/*
 * Exercises a hook that lets one action run at a time. The first tap starts its action at once and
 * holds the guard; a tap made meanwhile gets null and starts nothing. The outcome comes back as a
 * value, done or failed, so a failing action does not reject, and it says whether the screen is
 * still there. The guard then opens again, except after a success with holdOnSuccess.
 */
import { deferred } from '@test/deferred';
import { act, renderHook } from '@testing-library/react-native';

import { type BusyGuardOptions, useBusyGuard } from '@/core/state/busyGuard';

describe('the busy guard', () => {
  const failure = new Error('offline');
  test.each<[string, 'resolve' | 'reject', BusyGuardOptions, object, boolean]>([
    ['a success', 'resolve', {}, { status: 'done', value: 'saved' }, false],
    ['a failure', 'reject', {}, { status: 'failed', error: failure }, false],
    ['a success that holds', 'resolve', { holdOnSuccess: true }, { status: 'done', value: 'saved' }, true],
    [
      'a failure that would hold',
      'reject',
      { holdOnSuccess: true },
      { status: 'failed', error: failure },
      false,
    ],
  ])(
    '%s: busy from the tap, a second tap ignored meanwhile, the outcome',
    async (_case, end, options, outcome, busyAfter) => {
      const { result } = renderHook(() => useBusyGuard());
      const answer = deferred<string>();
      const action = jest.fn(() => answer.promise);
      let first: Promise<unknown> | undefined;
      let second: Promise<unknown> | undefined;
      // Both taps fall in one act, with no render between them, so the guard cannot rely on the
      // rendered busy value to refuse the second.
      act(() => {
        first = result.current.run(action, options);
        // The action started in the tap itself, before any render.
        expect(action).toHaveBeenCalledTimes(1);
        second = result.current.run(action, options);
      });
      expect(result.current.busy).toBe(true);
      await expect(second).resolves.toBeNull();

      await act(async () => (end === 'resolve' ? answer.resolve('saved') : answer.reject(failure)));
      await expect(first).resolves.toEqual({ ...outcome, stillShown: true });
      expect(result.current.busy).toBe(busyAfter);
      // Once it is over (unless it holds), the next tap runs again.
      let next: Promise<unknown> | undefined;
      // After a success that holds, this run is refused with null just like the second tap; in the
      // other three rows it goes through.
      act(() => void (next = result.current.run(async () => 'again')));
      await act(async () => void (await next));
      await expect(next).resolves.toEqual(
        busyAfter ? null : { status: 'done', value: 'again', stillShown: true },
      );
    },
  );

  test('an action that ends after its screen went says so, and sets no state', async () => {
    const { result, unmount } = renderHook(() => useBusyGuard());
    const answer = deferred<string>();
    let run: Promise<unknown> | undefined;
    act(() => void (run = result.current.run(() => answer.promise)));
    // The screen goes while the action is still pending, so its later failure is reported with
    // stillShown false.
    unmount();
    answer.reject(failure);
    await expect(run).resolves.toEqual({ status: 'failed', error: failure, stillShown: false });
  });
});
