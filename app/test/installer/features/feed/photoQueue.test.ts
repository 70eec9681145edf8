import { deferred } from '@test/deferred';
import { post } from '@test/fixtures';
import { clearKeptPhotos, keptPhotoUris, queuedPhotoStore } from '@test/memoryQueuedPhotos';

import type { InstallerFeedApi } from '@/core/api/installerFeedApi';
import { ApiException } from '@/core/models/apiError';
import { FeedPhotoUpload } from '@/core/models/installerFeed';
import type { PreparedUpload } from '@/core/platform/preparedUpload';
import {
  createPhotoQueue,
  NO_CONNECTION_WAITS_MS,
  type PhotoQueue,
} from '@/installer/features/feed/photoQueue';

const prepared = (uri: string): PreparedUpload => ({ uri, name: 'photo.jpg', discard: () => {} });

function setup(sendsKeys: boolean) {
  const api = {
    post: jest.fn(async (id: string) => post({ id })),
    addPhoto: jest.fn(async () => new FeedPhotoUpload({ id: 'ph_new' })),
    deletePhoto: jest.fn(async () => ({})),
  };
  const uploaded: string[] = [];
  const refused: string[] = [];
  const queue = createPhotoQueue({
    store: queuedPhotoStore,
    api: () => api as unknown as InstallerFeedApi,
    sendsKeys,
    refusalText: (error) => (error instanceof Error ? error.message : 'refused'),
    onUploaded: (postId) => uploaded.push(postId),
    onRefused: (_postId, reason) => refused.push(reason),
  });
  return { api, queue, uploaded, refused };
}

/** Lets the queue's promise steps run, the clock standing still. */
const settle = () => jest.advanceTimersByTimeAsync(0);

let queues: PhotoQueue[] = [];
beforeEach(() => {
  jest.useFakeTimers();
  clearKeptPhotos();
});
afterEach(async () => {
  for (const queue of queues.splice(0)) await queue.open(null);
  jest.useRealTimers();
});
const made = (shown: ReturnType<typeof setup>) => {
  queues.push(shown.queue);
  return shown;
};

describe('the photo queue', () => {
  test('where the service takes no key, a try after a lost reply looks at the post first and sends nothing more', async () => {
    const { api, queue, uploaded } = made(setup(false));
    await queue.open('u1');
    // The post holds ph_1; the upload is stored as ph_2, but its reply never comes.
    api.post.mockResolvedValueOnce(post({ id: 'p1', photos: ['ph_1'] }));
    api.addPhoto.mockRejectedValueOnce(ApiException.network());
    await queue.add('p1', [prepared('file:///a.jpg')]);
    await settle();
    expect(queue.getState()).toMatchObject({ noConnection: true, items: [{ status: 'waiting' }] });

    api.post.mockResolvedValueOnce(post({ id: 'p1', photos: ['ph_1', 'ph_2'] }));
    await jest.advanceTimersByTimeAsync(NO_CONNECTION_WAITS_MS[0]);
    expect(api.addPhoto).toHaveBeenCalledTimes(1);
    expect(uploaded).toEqual(['p1']);
    expect(queue.getState().items).toEqual([]);
    expect(keptPhotoUris()).toEqual([]);
  });

  test('where it takes no key and the post has nothing new, the photo is sent again', async () => {
    const { api, queue } = made(setup(false));
    await queue.open('u1');
    api.post.mockResolvedValue(post({ id: 'p1', photos: ['ph_1'] }));
    api.addPhoto.mockRejectedValueOnce(ApiException.network());
    await queue.add('p1', [prepared('file:///a.jpg')]);
    await settle();
    await jest.advanceTimersByTimeAsync(NO_CONNECTION_WAITS_MS[0]);
    expect(api.addPhoto).toHaveBeenCalledTimes(2);
    expect(keptPhotoUris()).toEqual([]);
  });

  test('where the service takes a key, nothing is looked up: the key makes the try safe', async () => {
    const { api, queue } = made(setup(true));
    await queue.open('u1');
    await queue.add('p1', [prepared('file:///a.jpg')]);
    await settle();
    expect(api.addPhoto).toHaveBeenCalledTimes(1);
    expect(api.post).not.toHaveBeenCalled();
  });

  test('without a connection the waits grow, and a sign of one tries at once', async () => {
    const { api, queue } = made(setup(true));
    await queue.open('u1');
    api.addPhoto.mockRejectedValue(ApiException.network());
    await queue.add('p1', [prepared('file:///a.jpg')]);
    await settle();
    for (const [i, wait] of NO_CONNECTION_WAITS_MS.slice(0, 3).entries()) {
      await jest.advanceTimersByTimeAsync(wait - 1);
      expect(api.addPhoto).toHaveBeenCalledTimes(i + 1);
      await jest.advanceTimersByTimeAsync(1);
      expect(api.addPhoto).toHaveBeenCalledTimes(i + 2);
    }
    api.addPhoto.mockResolvedValue(new FeedPhotoUpload({ id: 'ph_new' }));
    queue.retryNow();
    await settle();
    expect(api.addPhoto).toHaveBeenCalledTimes(5);
    expect(queue.getState()).toMatchObject({ items: [], noConnection: false });
  });

  test.each([
    ['a server failure', ApiException.fromResponse(503, {}), NO_CONNECTION_WAITS_MS.at(-1)!],
    [
      'the same key still being handled',
      ApiException.fromResponse(409, { code: 'idempotency_in_progress' }),
      3_000,
    ],
  ])('%s keeps the photo and tries again later', async (_, failure, wait) => {
    const { api, queue, refused } = made(setup(true));
    await queue.open('u1');
    api.addPhoto.mockRejectedValueOnce(failure);
    await queue.add('p1', [prepared('file:///a.jpg')]);
    await settle();
    expect(queue.getState().items).toMatchObject([{ status: 'waiting' }]);
    await jest.advanceTimersByTimeAsync(wait);
    expect(api.addPhoto).toHaveBeenCalledTimes(2);
    expect(refused).toEqual([]);
  });

  test("each account has its own queue: another's photos leave the phone when it signs in", async () => {
    const { api, queue } = made(setup(true));
    await queue.open('u1');
    api.addPhoto.mockRejectedValue(ApiException.network());
    await queue.add('p1', [prepared('file:///a.jpg')]);
    await settle();
    expect(queue.pendingCount()).toBe(1);

    await queue.open('u2');
    expect(queue.getState()).toMatchObject({ uid: 'u2', items: [] });
    expect(keptPhotoUris()).toEqual([]);
    // The first account's try that was waiting never runs for the second.
    await jest.advanceTimersByTimeAsync(NO_CONNECTION_WAITS_MS.at(-1)!);
    expect(api.addPhoto).toHaveBeenCalledTimes(1);
  });

  test('signed out, nothing is kept and nothing is queued', async () => {
    const { api, queue } = made(setup(true));
    await queue.open('u1');
    const hanging = deferred<FeedPhotoUpload>();
    api.addPhoto.mockReturnValueOnce(hanging.promise);
    await queue.add('p1', [prepared('file:///a.jpg'), prepared('file:///b.jpg')]);
    await settle();
    await queue.open(null);
    expect(keptPhotoUris()).toEqual([]);
    await queue.add('p1', [prepared('file:///c.jpg')]);
    expect(keptPhotoUris()).toEqual([]);
    expect(queue.getState().items).toEqual([]);
  });
});
