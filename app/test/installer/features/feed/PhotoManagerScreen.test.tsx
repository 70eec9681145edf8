import { deferred } from '@test/deferred';
import { appUser, post } from '@test/fixtures';
import { clearKeptPhotos, keptPhotoUris } from '@test/memoryQueuedPhotos';
import { makeContainer, renderScreens, settle, withProfile } from '@test/render';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UploadCancelled, type UploadOptions } from '@/core/api/apiClient';
import type { ProfileApi } from '@/core/api/profileApi';
import { ApiException } from '@/core/models/apiError';
import { FeedPhotoUpload, type InstallerFeedPost } from '@/core/models/installerFeed';
import { imageForUpload, type PickedImage, pickImages, takePhoto } from '@/core/platform/pickImage';
import { PhotoUnreadableError } from '@/core/platform/preparedUpload';
import type { AppContainer } from '@/core/state/container';
import { postDetailProvider } from '@/installer/features/feed/feedCells';
import { photoQueueOf } from '@/installer/features/feed/feedPhotoQueue';
import {
  CAMERA_BLOCKED_TEXT,
  CAMERA_REFUSED_TEXT,
  KEPT_OFFLINE_TEXT,
  PhotoManagerScreen,
  POST_FULL_TEXT,
  tooManyText,
} from '@/installer/features/feed/PhotoManagerScreen';
import {
  PHOTO_TOO_LARGE_TEXT,
  PHOTO_UNSUPPORTED_TEXT,
  PHOTO_UPLOADED_TOAST,
  PICK_FAILED_TEXT,
  UPLOAD_CANCELLED_TOAST,
} from '@/installer/features/feed/photoUploadText';

import { FakeFeedApi } from './fakeFeedApi';

// The photo library and the camera cannot run here: the picker is the test's, and preparing a picked
// image only renames it, as the JPEG re-encoding would. Each prepared image records that it was
// discarded.
const discarded: string[] = [];
jest.mock('@/core/platform/pickImage', () => ({
  pickImages: jest.fn(),
  takePhoto: jest.fn(),
  imageForUpload: jest.fn(async (picked: { uri: string }) => ({
    uri: picked.uri,
    name: 'photo.jpg',
    discard: () => discarded.push(picked.uri),
  })),
}));
const pick = pickImages as jest.Mock;
const shoot = takePhoto as jest.Mock;

const chosen: PickedImage = { uri: 'file:///picked/IMG_1.HEIC', width: 4000, fileName: 'IMG_1.HEIC' };
const picked = (n: number): PickedImage[] =>
  Array.from({ length: n }, (_, i) => ({ uri: `file:///picked/${i + 1}.jpg`, width: 100 }));

/** The containers a test made: their queues are stopped after it, so no wait outlives the test. */
const made: AppContainer[] = [];
afterEach(async () => {
  for (const app of made.splice(0)) await photoQueueOf(app).open(null);
});

function showManager(shown: InstallerFeedPost | (() => Promise<InstallerFeedPost>), api = new FakeFeedApi()) {
  api.post.mockImplementation(typeof shown === 'function' ? shown : async () => shown);
  const app = withProfile(
    makeContainer({
      installerFeedApi: api,
      profileApi: { getMe: async () => appUser() } as unknown as ProfileApi,
    }),
    appUser(),
  );
  made.push(app);
  const view = renderScreens({ PhotoManager: PhotoManagerScreen }, 'PhotoManager', {
    container: app,
    params: { id: 'p1' },
  });
  return { api, app, view };
}

/** Lays the grid out 400 points wide, as the screen measures it; its photos then download. */
async function layOutGrid() {
  fireEvent(screen.getByTestId('photo-grid'), 'layout', {
    nativeEvent: { layout: { width: 400, height: 800 } },
  });
  await settle();
}

const addButton = () => screen.getByTestId('add-photo');
const cellText = () => screen.getByTestId('queued-photo-text');

/** An upload the test answers: it hangs until then, and rejects when abandoned. */
function hangingUpload(api: FakeFeedApi) {
  const answer = deferred<FeedPhotoUpload>();
  let options: UploadOptions = {};
  api.addPhoto.mockImplementationOnce(async (_post, _file, given?: UploadOptions) => {
    options = given ?? {};
    options.signal?.addEventListener('abort', () => answer.reject(new UploadCancelled()));
    return answer.promise;
  });
  const progress = (sent: number, total?: number) => act(() => options.onProgress?.(sent, total));
  return { answer, progress, signal: () => options.signal!, options: () => options };
}

/** A photo picked for post p1 while its uploads fail for lack of a connection (the first only, `once`). */
async function pickWithoutSignal({ once = false } = {}) {
  const shown = showManager(post({ id: 'p1' }));
  await screen.findByText('No photos yet');
  if (once) shown.api.addPhoto.mockRejectedValueOnce(ApiException.network());
  else shown.api.addPhoto.mockRejectedValue(ApiException.network());
  pick.mockResolvedValue([chosen]);
  fireEvent.press(addButton());
  await settle();
  await layOutGrid();
  await screen.findByText('Waiting for signal');
  return shown;
}

beforeEach(() => {
  pick.mockReset();
  shoot.mockReset();
  (imageForUpload as jest.Mock).mockClear();
  discarded.length = 0;
  clearKeptPhotos();
});

describe('PhotoManagerScreen', () => {
  test('a post without photos says so; "Add photo" and "Take photo" are there', async () => {
    showManager(post({ id: 'p1' }));
    expect(await screen.findByText('No photos yet')).toBeOnTheScreen();
    expect(screen.getByText('Tap "Add photo" to showcase this installation.')).toBeOnTheScreen();
    expect(screen.getByText('Manage photos')).toBeOnTheScreen();
    expect(addButton()).toBeEnabled();
    expect(screen.getByTestId('take-photo')).toBeEnabled();
  });

  test('the photos in a grid of two columns, each with its remove button', async () => {
    showManager(post({ id: 'p1', photos: ['a', 'b', 'c'] }));
    await screen.findByTestId('photo-grid');
    await layOutGrid();
    expect(screen.getAllByTestId(/^photo-cell-/).map((cell) => cell.props.testID)).toEqual([
      'photo-cell-a',
      'photo-cell-b',
      'photo-cell-c',
    ]);
    // (400 - 2 × 16 - 12) / 2
    expect(screen.getByTestId('photo-cell-a')).toHaveStyle({ width: 178, height: 178 });
    // Each remove button says which photo it takes away.
    expect(screen.getAllByRole('button', { name: /^Remove/ }).map((b) => b.props.accessibilityLabel)).toEqual(
      ['Remove photo 1 of 3', 'Remove photo 2 of 3', 'Remove photo 3 of 3'],
    );
  });

  test('cancelling the picker sends nothing; a second tap while it is open opens nothing more', async () => {
    const { api } = showManager(post({ id: 'p1' }));
    await screen.findByText('No photos yet');
    const choice = deferred<PickedImage[]>();
    pick.mockReturnValue(choice.promise);
    fireEvent.press(addButton());
    // Busy, not disabled, while the library is open: a tap does nothing.
    expect(addButton()).toBeBusy();
    fireEvent.press(addButton());
    fireEvent.press(screen.getByTestId('take-photo'));
    expect(pick).toHaveBeenCalledTimes(1);
    expect(shoot).not.toHaveBeenCalled();
    await act(async () => choice.resolve([]));
    expect(api.addPhoto).not.toHaveBeenCalled();
    expect(keptPhotoUris()).toEqual([]);
    expect(addButton()).toBeEnabled();
  });

  test.each<[string, () => void]>([
    ['the library cannot hand it over', () => pick.mockRejectedValueOnce(new Error('unreadable'))],
    [
      'it cannot be re-encoded',
      () => {
        pick.mockResolvedValueOnce([chosen]);
        (imageForUpload as jest.Mock).mockRejectedValueOnce(new PhotoUnreadableError());
      },
    ],
  ])('a photo that cannot be opened because %s says so and is never sent', async (_, fail) => {
    const { api } = showManager(post({ id: 'p1' }));
    await screen.findByText('No photos yet');
    fail();
    fireEvent.press(addButton());
    expect(await screen.findByText(PICK_FAILED_TEXT)).toBeOnTheScreen();
    expect(api.addPhoto).not.toHaveBeenCalled();
    expect(addButton()).toBeEnabled();
  });

  test('a picked photo is kept on the phone, shown going up with its progress, then in the grid', async () => {
    const api = new FakeFeedApi();
    const upload = hangingUpload(api);
    showManager(post({ id: 'p1' }), api);
    await screen.findByText('No photos yet');
    pick.mockResolvedValue([chosen]);
    fireEvent.press(addButton());
    await settle();
    expect(pick).toHaveBeenCalledWith(20);
    expect(imageForUpload).toHaveBeenCalledWith(chosen);
    // Kept as prepared; the picker's and the re-encoder's files are let go.
    expect(keptPhotoUris()).toEqual([chosen.uri]);
    expect(discarded).toEqual([chosen.uri]);
    await waitFor(() => expect(api.addPhoto).toHaveBeenCalledTimes(1));
    expect(api.addPhoto).toHaveBeenCalledWith(
      'p1',
      expect.objectContaining({ uri: `kept:${chosen.uri}`, name: 'photo.jpg' }),
      expect.objectContaining({ signal: expect.any(AbortSignal), idempotencyKey: expect.any(String) }),
    );
    await layOutGrid();
    expect(screen.getByTestId('queued-photo-sending')).toBeOnTheScreen();
    expect(screen.queryByText('No photos yet')).toBeNull();
    expect(cellText()).toHaveTextContent('Preparing…');
    upload.progress(850, 2000);
    expect(cellText()).toHaveTextContent('Uploading… 42%');
    expect(screen.getByRole('progressbar', { name: 'Photo upload' })).toHaveAccessibilityValue({ now: 42 });
    // A platform that does not tell the size leaves the share as it was.
    upload.progress(900);
    expect(cellText()).toHaveTextContent('Uploading… 42%');
    upload.progress(2000, 2000);
    expect(cellText()).toHaveTextContent('Finishing…');

    api.post.mockResolvedValue(post({ id: 'p1', photos: ['ph_new'] }));
    await act(async () => upload.answer.resolve(new FeedPhotoUpload({ id: 'ph_new' })));
    expect(await screen.findByText(PHOTO_UPLOADED_TOAST)).toBeOnTheScreen();
    expect(await screen.findByTestId('photo-cell-ph_new')).toBeOnTheScreen();
    // The new cell downloads its photo.
    await settle();
    expect(screen.queryByTestId(/^queued-photo-(waiting|sending|refused)$/)).toBeNull();
    expect(keptPhotoUris()).toEqual([]);
    // The feed is asked to reload so its card shows the post's current first photo.
    expect(api.list).toHaveBeenCalled();
  });

  test('several picked at once are capped at the room left, and go up one after another', async () => {
    const api = new FakeFeedApi();
    const first = hangingUpload(api);
    const photos18 = Array.from({ length: 18 }, (_, i) => `ph${i}`);
    showManager(post({ id: 'p1', photos: photos18 }), api);
    await screen.findByTestId('photo-grid');
    await layOutGrid();
    // The web's file chooser cannot be held to the room: four come back for two places.
    pick.mockResolvedValue(picked(4));
    fireEvent.press(addButton());
    await settle();
    expect(pick).toHaveBeenCalledWith(2);
    expect(await screen.findByText(tooManyText(2))).toBeOnTheScreen();
    expect(keptPhotoUris()).toEqual(['file:///picked/1.jpg', 'file:///picked/2.jpg']);
    expect(
      screen.getAllByTestId(/^queued-photo-(waiting|sending|refused)$/).map((cell) => cell.props.testID),
    ).toEqual(['queued-photo-sending', 'queued-photo-waiting']);
    expect(screen.getAllByTestId('queued-photo-text')[1]).toHaveTextContent('Waiting to upload');
    expect(api.addPhoto).toHaveBeenCalledTimes(1);

    // Full now: the library is not opened again.
    fireEvent.press(addButton());
    expect(await screen.findByText(POST_FULL_TEXT)).toBeOnTheScreen();
    expect(pick).toHaveBeenCalledTimes(1);

    await act(async () => first.answer.resolve(new FeedPhotoUpload({ id: 'ph_a' })));
    await waitFor(() => expect(api.addPhoto).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(keptPhotoUris()).toEqual([]));
    const keys = api.addPhoto.mock.calls.map((call) => call[2]?.idempotencyKey);
    expect(keys[0]).not.toBe(keys[1]);
  });

  test('without a connection it waits, says so, and goes up with no tap once the connection is back', async () => {
    const { api, app } = showManager(post({ id: 'p1' }));
    await screen.findByText('No photos yet');
    api.addPhoto.mockRejectedValueOnce(ApiException.network());
    pick.mockResolvedValue([chosen]);
    fireEvent.press(addButton());
    await settle();
    await layOutGrid();
    expect(await screen.findByText('Waiting for signal')).toBeOnTheScreen();
    expect(screen.getByTestId('queued-photo-waiting')).toBeOnTheScreen();
    expect(keptPhotoUris()).toEqual([chosen.uri]);

    // Back online (the browser's event, or the app coming back to the foreground).
    api.post.mockResolvedValue(post({ id: 'p1', photos: ['ph_new'] }));
    await act(async () => photoQueueOf(app).retryNow());
    expect(await screen.findByText(PHOTO_UPLOADED_TOAST)).toBeOnTheScreen();
    expect(await screen.findByTestId('photo-cell-ph_new')).toBeOnTheScreen();
    // Its photo downloads into the cell.
    await settle();
    expect(keptPhotoUris()).toEqual([]);
    // Both tries were the same upload to the service.
    const [a, b] = api.addPhoto.mock.calls.map((call) => call[2]?.idempotencyKey);
    expect(b).toBe(a);
  });

  test('one picked while the service cannot be reached says it is kept on the phone', async () => {
    await pickWithoutSignal();
    pick.mockResolvedValue([{ ...chosen, uri: 'file:///picked/2.jpg' }]);
    fireEvent.press(addButton());
    await settle();
    expect(await screen.findByText(KEPT_OFFLINE_TEXT)).toBeOnTheScreen();
    expect(keptPhotoUris()).toHaveLength(2);
  });

  test.each<[string, unknown, string]>([
    ['413', ApiException.fromResponse(413, { error: 'Payload too large' }), PHOTO_TOO_LARGE_TEXT],
    ['415', ApiException.fromResponse(415, { error: 'Bad type' }), PHOTO_UNSUPPORTED_TEXT],
    [
      '400 with its text',
      ApiException.fromResponse(400, { error: 'Add a photo in the field "photo".' }),
      'Add a photo in the field "photo".',
    ],
    [
      '409, the post full',
      ApiException.fromResponse(409, { error: 'A post holds at most 20 photos.', code: 'too_many_photos' }),
      'A post holds at most 20 photos.',
    ],
  ])(
    'refused with %s, it leaves the queue and its reason stays shown until dismissed',
    async (_, failure, text) => {
      const { api } = showManager(post({ id: 'p1' }));
      await screen.findByText('No photos yet');
      api.addPhoto.mockRejectedValueOnce(failure);
      pick.mockResolvedValue([chosen]);
      fireEvent.press(addButton());
      await settle();
      await layOutGrid();
      expect(await screen.findByTestId('queued-photo-refused')).toBeOnTheScreen();
      expect(cellText()).toHaveTextContent(text);
      expect(keptPhotoUris()).toEqual([]);
      fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
      expect(screen.queryByTestId('queued-photo-refused')).toBeNull();
      expect(screen.getByText('No photos yet')).toBeOnTheScreen();
      expect(api.addPhoto).toHaveBeenCalledTimes(1);
    },
  );

  test("a busy service's Retry-After is waited, then the photo is sent again", async () => {
    jest.useFakeTimers();
    try {
      const { api } = showManager(post({ id: 'p1' }));
      await screen.findByText('No photos yet');
      api.addPhoto.mockRejectedValueOnce(
        new ApiException('Too many photos are uploading right now.', { statusCode: 429, retryAfterMs: 7000 }),
      );
      pick.mockResolvedValue([chosen]);
      fireEvent.press(addButton());
      await settle();
      await layOutGrid();
      expect(await screen.findByTestId('queued-photo-waiting')).toBeOnTheScreen();
      expect(cellText()).toHaveTextContent('Waiting to upload');
      await act(() => jest.advanceTimersByTimeAsync(6900));
      expect(api.addPhoto).toHaveBeenCalledTimes(1);
      await act(() => jest.advanceTimersByTimeAsync(200));
      expect(api.addPhoto).toHaveBeenCalledTimes(2);
      await waitFor(() => expect(keptPhotoUris()).toEqual([]));
    } finally {
      jest.useRealTimers();
    }
  });

  test('a waiting photo cancelled is never sent and leaves the phone', async () => {
    const { api } = await pickWithoutSignal({ once: true });
    fireEvent.press(screen.getByRole('button', { name: 'Cancel upload' }));
    await settle();
    expect(await screen.findByText(UPLOAD_CANCELLED_TOAST)).toBeOnTheScreen();
    expect(keptPhotoUris()).toEqual([]);
    expect(screen.getByText('No photos yet')).toBeOnTheScreen();
    expect(api.addPhoto).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['part way, the request is abandoned and nothing stays stored', 500, true, false],
    ['once all of it has left, the photo the service stored is removed again', 2000, false, true],
  ])('cancelled %s', async (_, sent, aborted, deleted) => {
    const api = new FakeFeedApi();
    const upload = hangingUpload(api);
    showManager(post({ id: 'p1' }), api);
    await screen.findByText('No photos yet');
    pick.mockResolvedValue([chosen]);
    fireEvent.press(addButton());
    await settle();
    await waitFor(() => expect(api.addPhoto).toHaveBeenCalledTimes(1));
    await layOutGrid();
    upload.progress(sent, 2000);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel upload' }));
    expect(upload.signal().aborted).toBe(aborted);
    expect(cellText()).toHaveTextContent('Cancelling…');
    expect(screen.getByRole('button', { name: 'Cancel upload' })).toBeDisabled();
    await act(async () => upload.answer.resolve(new FeedPhotoUpload({ id: 'ph_new' })));
    expect(await screen.findByText(UPLOAD_CANCELLED_TOAST)).toBeOnTheScreen();
    expect(api.deletePhoto).toHaveBeenCalledTimes(deleted ? 1 : 0);
    if (deleted) expect(api.deletePhoto).toHaveBeenCalledWith('p1', 'ph_new');
    expect(keptPhotoUris()).toEqual([]);
    expect(screen.getByText('No photos yet')).toBeOnTheScreen();
  });

  test('cancelled once all of it has left, a photo that cannot be removed again is said to be uploaded', async () => {
    const api = new FakeFeedApi();
    const upload = hangingUpload(api);
    api.deletePhoto.mockRejectedValue(ApiException.network());
    showManager(post({ id: 'p1' }), api);
    await screen.findByText('No photos yet');
    pick.mockResolvedValue([chosen]);
    fireEvent.press(addButton());
    await waitFor(() => expect(api.addPhoto).toHaveBeenCalledTimes(1));
    await layOutGrid();
    upload.progress(2000, 2000);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel upload' }));
    api.post.mockResolvedValue(post({ id: 'p1', photos: ['ph_new'] }));
    await act(async () => upload.answer.resolve(new FeedPhotoUpload({ id: 'ph_new' })));
    expect(await screen.findByText('That photo had already uploaded.')).toBeOnTheScreen();
    expect(screen.queryByText(UPLOAD_CANCELLED_TOAST)).toBeNull();
    expect(api.deletePhoto).toHaveBeenCalledWith('p1', 'ph_new');
    expect(await screen.findByTestId('photo-cell-ph_new')).toBeOnTheScreen();
    await settle();
  });

  test('a post shown stays as it was when a later read answers 404: its grid, and "Add photo"', async () => {
    const { api, app } = showManager(post({ id: 'p1', photos: ['a'] }));
    await screen.findByTestId('photo-grid');
    await layOutGrid();
    api.post.mockRejectedValue(ApiException.fromResponse(404, { error: 'Post not found.' }));
    await act(() => app.queryClient.invalidateQueries({ queryKey: postDetailProvider.root }));
    await settle();
    expect(api.post).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('photo-cell-a')).toBeOnTheScreen();
    expect(addButton()).toBeEnabled();
    expect(screen.queryByText('This post is no longer there')).toBeNull();
  });

  test('a photo kept on the phone survives a restart and is sent by the next start, with no tap', async () => {
    const first = await pickWithoutSignal();
    first.view.unmount();

    // The app started again, the service reachable: the same account's photo goes up by itself.
    const again = new FakeFeedApi();
    const container = withProfile(makeContainer({ installerFeedApi: again }), appUser());
    made.push(container);
    photoQueueOf(container);
    await waitFor(() => expect(again.addPhoto).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(keptPhotoUris()).toEqual([]));
    expect(again.addPhoto.mock.calls[0][2]?.idempotencyKey).toBe(
      first.api.addPhoto.mock.calls[0][2]?.idempotencyKey,
    );
  });

  test.each([
    ['refused, asked again next time', true, CAMERA_REFUSED_TEXT],
    ['refused for good, turned on in Settings only', false, CAMERA_BLOCKED_TEXT],
  ])('the camera permission %s: it says so and nothing is kept', async (_, canAskAgain, text) => {
    const { api } = showManager(post({ id: 'p1' }));
    await screen.findByText('No photos yet');
    shoot.mockResolvedValue({ status: 'refused', canAskAgain });
    fireEvent.press(screen.getByTestId('take-photo'));
    await settle();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(keptPhotoUris()).toEqual([]);
    expect(api.addPhoto).not.toHaveBeenCalled();
    expect(screen.getByTestId('take-photo')).toBeEnabled();
  });

  test('a photo taken with the camera joins the queue like a picked one', async () => {
    const { api } = showManager(post({ id: 'p1' }));
    await screen.findByText('No photos yet');
    shoot.mockResolvedValue({ status: 'taken', image: chosen });
    fireEvent.press(screen.getByTestId('take-photo'));
    await settle();
    await waitFor(() => expect(api.addPhoto).toHaveBeenCalledTimes(1));
    expect(imageForUpload).toHaveBeenCalledWith(chosen);
    expect(pick).not.toHaveBeenCalled();
  });

  test('remove deletes the photo at once; a failed delete shows the text and keeps it', async () => {
    const { api } = showManager(post({ id: 'p1', photos: ['a', 'b'] }));
    await screen.findByTestId('photo-grid');
    await layOutGrid();
    api.deletePhoto.mockRejectedValueOnce(ApiException.fromResponse(404, { error: 'Photo not found.' }));
    fireEvent.press(screen.getByTestId('remove-photo-a'));
    await settle();
    expect(await screen.findByText('Photo not found.')).toBeOnTheScreen();
    expect(screen.getByTestId('photo-cell-a')).toBeOnTheScreen();

    api.post.mockResolvedValue(post({ id: 'p1', photos: ['b'] }));
    fireEvent.press(screen.getByTestId('remove-photo-a'));
    await settle();
    await waitFor(() => expect(screen.queryByTestId('photo-cell-a')).toBeNull());
    expect(api.deletePhoto.mock.calls).toEqual([
      ['p1', 'a'],
      ['p1', 'a'],
    ]);
    // No confirmation and no toast for a photo removed.
    expect(screen.queryByText('Delete post?')).toBeNull();
  });

  test('a post that is gone says so, offers the way back and no way to add a photo', async () => {
    const { api } = showManager(async () => {
      throw ApiException.fromResponse(404, { error: 'Post not found.' });
    });
    expect(await screen.findByText('This post is no longer there')).toBeOnTheScreen();
    expect(screen.getByText('Back to the feed')).toBeOnTheScreen();
    expect(screen.queryByText('Try again')).toBeNull();
    expect(screen.queryByTestId('add-photo')).toBeNull();
    expect(screen.queryByTestId('take-photo')).toBeNull();
    expect(api.post).toHaveBeenCalledTimes(1);
  });

  test('a post that cannot be read shows the failure view with a retry; "Add photo" stays', async () => {
    let calls = 0;
    showManager(async () => {
      calls += 1;
      if (calls === 1) throw ApiException.network();
      return post({ id: 'p1' });
    });
    expect(await screen.findByText("You're offline")).toBeOnTheScreen();
    expect(addButton()).toBeEnabled();
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('No photos yet')).toBeOnTheScreen();
  });
});
