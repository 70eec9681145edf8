/*
 * Checks that screens are loaded one by one in idle moments after sign-in, and that this can be
 * cancelled. Fake timers stand for the delay and an array for the browser's idle queue, so each
 * step is run by hand. The module under test remembers which screens have run, so the tests depend
 * on their order.
 */
import type { ComponentType } from 'react';

import { loadScreensWhenIdle, SCREENS_AFTER_SIGN_IN_MS } from '@/installer/prefetchChunks';

const mockScreen: ComponentType = () => null;
/**
 * Jest moves `jest.mock` above the imports and lets its factory use outer variables only when
 * their names begin with `mock`.
 */
const mockLoads = {
  leads: jest.fn(() => Promise.resolve({ LeadsScreen: mockScreen })),
  quotes: jest.fn(() => Promise.reject(new Error('chunk failed'))),
  feed: jest.fn(() => Promise.resolve({ FeedScreen: mockScreen, PostScreen: mockScreen })),
};
const loads = mockLoads;

jest.mock('@/installer/routeScreens', () => {
  const { lazyScreen } =
    jest.requireActual<typeof import('@/installer/lazyScreen')>('@/installer/lazyScreen');
  return {
    routeScreens: {
      // Not lazy, so there is nothing to load for it. The loaders below are wrapped in arrows,
      // which read `mockLoads` when called and not while the factory runs, when it may not be set
      // yet.
      Login: () => null,
      Leads: lazyScreen(() => mockLoads.leads(), 'LeadsScreen'),
      Quotes: lazyScreen(() => mockLoads.quotes(), 'QuotesScreen'),
      Feed: lazyScreen(() => mockLoads.feed(), 'FeedScreen'),
      Post: lazyScreen(() => mockLoads.feed(), 'PostScreen'),
    },
  };
});

let idle: (() => void)[] = [];
const runIdle = async () => {
  // Takes the oldest task only. On an empty queue `task` is undefined and nothing runs.
  const [task] = idle.splice(0, 1);
  task?.();
  // the chunk's promise, then the next idle request
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  jest.useFakeTimers();
  idle = [];
  // `mockClear` resets the call counts but keeps the implementations, so the quotes chunk goes on
  // failing.
  Object.values(loads).forEach((load) => load.mockClear());
  globalThis.requestIdleCallback = jest.fn((task: IdleRequestCallback) =>
    idle.push(() => task({} as IdleDeadline)),
  );
  globalThis.cancelIdleCallback = jest.fn(() => (idle = []));
});

afterEach(() => jest.useRealTimers());

/** Starts the loads and lets the moment after sign-in pass. */
const start = () => {
  const cancel = loadScreensWhenIdle();
  expect(idle).toHaveLength(0);
  jest.advanceTimersByTime(SCREENS_AFTER_SIGN_IN_MS);
  return cancel;
};

describe('loadScreensWhenIdle', () => {
  test('runs one screen per idle moment, goes on past a failed chunk, skips a screen already run', async () => {
    start();
    expect(loads.leads).not.toHaveBeenCalled();
    await runIdle();
    expect(loads.leads).toHaveBeenCalledTimes(1);
    expect(loads.quotes).not.toHaveBeenCalled();
    await runIdle();
    expect(loads.quotes).toHaveBeenCalledTimes(1);
    await runIdle();
    expect(loads.feed).toHaveBeenCalledTimes(1);
    // The post screen shares the feed's chunk, loaded by its own screen entry once.
    await runIdle();
    await runIdle();
    expect(idle).toHaveLength(0);
    expect(loads.leads).toHaveBeenCalledTimes(1);
  });

  // Runs after the test above: the leads and feed screens have run, the quotes chunk failed.
  test('the cancel stops the screens not run yet; a later start asks only for those not run', async () => {
    // Cancelled before the delay has passed, so no idle request may be made at all.
    loadScreensWhenIdle()();
    jest.advanceTimersByTime(SCREENS_AFTER_SIGN_IN_MS);
    expect(idle).toHaveLength(0);

    const cancel = start();
    expect(idle).toHaveLength(1);
    cancel();
    await runIdle();
    expect(loads.quotes).not.toHaveBeenCalled();

    start();
    await runIdle();
    // A failed load does not count as run, so quotes is asked for again, and nothing is queued
    // after it.
    expect(loads.quotes).toHaveBeenCalledTimes(1);
    expect(idle).toHaveLength(0);
    expect(loads.leads).not.toHaveBeenCalled();
    expect(loads.feed).not.toHaveBeenCalled();
  });
});
