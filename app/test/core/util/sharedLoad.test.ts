import { deferred } from '@test/deferred';

import { sharedLoad } from '@/core/util/sharedLoad';

describe('a shared load', () => {
  test('callers share one load and then the value; a failure is tried afresh by the next call', async () => {
    const attempts = [deferred<string>(), deferred<string>()];
    let calls = 0;
    const load = jest.fn(() => attempts[calls++].promise);
    const shared = sharedLoad(load);

    const [first, second] = [shared.load(), shared.load()];
    expect(load).toHaveBeenCalledTimes(1);
    attempts[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    expect(shared.loaded()).toBeUndefined();

    const third = shared.load();
    expect(load).toHaveBeenCalledTimes(2);
    attempts[1].resolve('the set');
    await expect(third).resolves.toBe('the set');
    expect(shared.loaded()).toBe('the set');
    await expect(shared.load()).resolves.toBe('the set');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
