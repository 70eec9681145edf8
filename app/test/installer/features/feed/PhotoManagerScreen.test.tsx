import { deferred } from '@test/deferred';
import { appUser, post } from '@test/fixtures';
import { makeContainer, renderScreens, settle, withProfile } from '@test/render';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UploadCancelled, type UploadOptions } from '@/core/api/apiClient';
import type { ProfileApi } from '@/core/api/profileApi';
import { ApiException } from '@/core/models/apiError';
import { FeedPhotoUpload, type InstallerFeedPost } from '@/core/models/installerFeed';
import { imageForUpload, type PickedImage, pickImage } from '@/core/platform/pickImage';
import { PhotoUnreadableError } from '@/core/platform/preparedUpload';
import { postDetailProvider } from '@/installer/features/feed/feedCells';
import {
  PHOTO_TOO_LARGE_TEXT,
  PHOTO_UNSUPPORTED_TEXT,
  PHOTO_UPLOADED_TOAST,
  PhotoManagerScreen,
  PICK_FAILED_TEXT,
  UPLOAD_CANCELLED_TOAST,
  UPLOADS_BUSY_TEXT,
} from '@/installer/features/feed/PhotoManagerScreen';

import { FakeFeedApi } from './fakeFeedApi';

// The photo library cannot run here: the picker is the test's, and preparing a picked image only
// renames it, as the JPEG re-encoding would.
// Each prepared image records that it was discarded.
const discarded: string[] = [];
jest.mock('@/core/platform/pickImage', () => ({
  pickImage: jest.fn(),
  imageForUpload: jest.fn(async (picked: { uri: string }) => ({
    uri: picked.uri,
    name: 'photo.jpg',
    discard: () => discarded.push(picked.uri),
  })),
}));
const pick = pickImage as jest.Mock;

const chosen: PickedImage = { uri: 'file:///picked/IMG_1.HEIC', width: 4000, fileName: 'IMG_1.HEIC' };

function showManager(shown: InstallerFeedPost | (() => Promise<InstallerFeedPost>)) {
  const api = new FakeFeedApi();
  api.post.mockImplementation(typeof shown === 'function' ? shown : async () => shown);
  const app = withProfile(
    makeContainer({
      installerFeedApi: api,
      profileApi: { getMe: async () => appUser() } as unknown as ProfileApi,
    }),
    appUser(),
  );
  renderScreens({ PhotoManager: PhotoManagerScreen }, 'PhotoManager', {
    container: app,
    params: { id: 'p1' },
  });
  return { api, app };
}

/** Lays the grid out 400 points wide, as the screen measures it. */
/** Gives the grid its width; its cells then draw, and their photos download. */
async function layOutGrid() {
  fireEvent(screen.getByTestId('photo-grid'), 'layout', {
    nativeEvent: { layout: { width: 400, height: 800 } },
  });
  await settle();
}

const addButton = () => screen.getByTestId('add-photo');

beforeEach(() => {
  pick.mockReset();
  (imageForUpload as jest.Mock).mockClear();
  discarded.length = 0;
});

describe('PhotoManagerScreen', () => {
  test('a post without photos says so; "Add photo" is there', async () => {
    showManager(post({ id: 'p1' }));
    expect(await screen.findByText('No photos yet')).toBeOnTheScreen();
    expect(screen.getByText('Tap "Add photo" to showcase this installation.')).toBeOnTheScreen();
    expect(screen.getByText('Manage photos')).toBeOnTheScreen();
    expect(addButton()).toBeEnabled();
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

  test('cancelling the picker sends nothing and leaves "Add photo"', async () => {
    const { api } = showManager(post({ id: 'p1' }));
    await screen.findByText('No photos yet');
    pick.mockResolvedValue(null);
    fireEvent.press(addButton());
    await settle();
    expect(pick).toHaveBeenCalledTimes(1);
    expect(api.addPhoto).not.toHaveBeenCalled();
    expect(screen.getByText('Add photo')).toBeOnTheScreen();
  });

  test('a second tap while the photo library is open opens nothing more', async () => {
    const { api } = showManager(post({ id: 'p1' }));
    await screen.findByText('No photos yet');
    const choice = deferred<PickedImage | null>();
    pick.mockReturnValue(choice.promise);
    fireEvent.press(addButton());
    fireEvent.press(addButton());
    expect(pick).toHaveBeenCalledTimes(1);
    await act(async () => choice.resolve(null));
    expect(api.addPhoto).not.toHaveBeenCalled();
    pick.mockResolvedValue(null);
    fireEvent.press(addButton());
    await settle();
    expect(pick).toHaveBeenCalledTimes(2);
  });

  test('a photo the library cannot hand over says so, and the next tap opens the library again', async () => {
    const { api } = showManager(post({ id: 'p1' }));
    await screen.findByText('No photos yet');
    pick.mockRejectedValueOnce(new Error('unreadable'));
    fireEvent.press(addButton());
    expect(await screen.findByText(PICK_FAILED_TEXT)).toBeOnTheScreen();
    expect(api.addPhoto).not.toHaveBeenCalled();
    pick.mockResolvedValue(null);
    fireEvent.press(addButton());
    await settle();
    expect(pick).toHaveBeenCalledTimes(2);
  });

  test('an upload reads "Uploading…", busy, and a tap does nothing; after it the grid shows the new photo', async () => {
    const answer = deferred<FeedPhotoUpload>();
    const { api } = showManager(post({ id: 'p1' }));
    await screen.findByText('No photos yet');
    pick.mockResolvedValue(chosen);
    api.addPhoto.mockReturnValue(answer.promise);
    fireEvent.press(addButton());
    expect(await screen.findByText('Uploading…')).toBeOnTheScreen();
    expect(addButton()).toBeBusy();
    fireEvent.press(addButton());
    expect(pick).toHaveBeenCalledTimes(1);
    expect(imageForUpload).toHaveBeenCalledWith(chosen);
    expect(api.addPhoto).toHaveBeenCalledWith(
      'p1',
      expect.objectContaining({ uri: chosen.uri, name: 'photo.jpg' }),
      expect.objectContaining({ signal: expect.any(AbortSignal) }),
    );

    api.post.mockResolvedValue(post({ id: 'p1', photos: ['ph_new'] }));
    await act(async () => answer.resolve(new FeedPhotoUpload({ id: 'ph_new' })));
    expect(await screen.findByText(PHOTO_UPLOADED_TOAST)).toBeOnTheScreen();
    expect(screen.getByText('Add photo')).toBeOnTheScreen();
    expect(discarded).toContain(chosen.uri);
    expect(await screen.findByTestId('photo-grid')).toBeOnTheScreen();
    await layOutGrid();
    expect(screen.getByTestId('photo-cell-ph_new')).toBeOnTheScreen();
    // The feed is asked to reload so its card shows the post's current first photo.
    expect(api.list).toHaveBeenCalled();
  });

  /** Starts an upload whose progress and end the test drives. */
  async function startUpload() {
    const answer = deferred<FeedPhotoUpload>();
    const shown = showManager(post({ id: 'p1' }));
    await screen.findByText('No photos yet');
    pick.mockResolvedValue(chosen);
    let options: UploadOptions = {};
    shown.api.addPhoto.mockImplementation(async (_post, _file, given?: UploadOptions) => {
      options = given ?? {};
      options.signal?.addEventListener('abort', () => answer.reject(new UploadCancelled()));
      return answer.promise;
    });
    fireEvent.press(addButton());
    await waitFor(() => expect(shown.api.addPhoto).toHaveBeenCalledTimes(1));
    await layOutGrid();
    const progress = (sent: number, total?: number) => act(() => options.onProgress?.(sent, total));
    return { ...shown, answer, progress, signal: () => options.signal! };
  }

  const cellText = () => screen.getByTestId('upload-progress-text');

  test('the photo on its way up shows in the grid with the share of its bytes sent', async () => {
    const { answer, progress, api } = await startUpload();
    expect(screen.getByTestId('uploading-photo')).toBeOnTheScreen();
    expect(screen.queryByText('No photos yet')).toBeNull();
    progress(0, 2000);
    expect(cellText()).toHaveTextContent('Uploading… 0%');
    progress(850, 2000);
    expect(cellText()).toHaveTextContent('Uploading… 42%');
    expect(screen.getByRole('progressbar', { name: 'Photo upload' })).toHaveAccessibilityValue({ now: 42 });
    // A platform that does not tell the size leaves the share as it was.
    progress(900);
    expect(cellText()).toHaveTextContent('Uploading… 42%');
    progress(2000, 2000);
    expect(cellText()).toHaveTextContent('Finishing…');

    api.post.mockResolvedValue(post({ id: 'p1', photos: ['ph_new'] }));
    await act(async () => answer.resolve(new FeedPhotoUpload({ id: 'ph_new' })));
    expect(await screen.findByText(PHOTO_UPLOADED_TOAST)).toBeOnTheScreen();
    expect(screen.queryByTestId('uploading-photo')).toBeNull();
    // The grid read again downloads the new photo.
    await settle();
  });

  test('cancelled part way, the request is abandoned: nothing stored, and the toast says so', async () => {
    const { progress, signal, api } = await startUpload();
    progress(500, 2000);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel upload' }));
    await settle();
    expect(signal().aborted).toBe(true);
    expect(await screen.findByText(UPLOAD_CANCELLED_TOAST)).toBeOnTheScreen();
    expect(api.deletePhoto).not.toHaveBeenCalled();
    expect(screen.queryByTestId('uploading-photo')).toBeNull();
    expect(screen.getByText('No photos yet')).toBeOnTheScreen();
    expect(addButton()).toBeEnabled();
  });

  test('cancelled once all of it has left, the photo the service stored is removed again', async () => {
    const { progress, signal, answer, api } = await startUpload();
    progress(2000, 2000);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel upload' }));
    // The service may be storing it: the reply is waited for, not cut off.
    expect(signal().aborted).toBe(false);
    expect(cellText()).toHaveTextContent('Cancelling…');
    expect(screen.getByRole('button', { name: 'Cancel upload' })).toBeDisabled();
    await act(async () => answer.resolve(new FeedPhotoUpload({ id: 'ph_new' })));
    expect(await screen.findByText(UPLOAD_CANCELLED_TOAST)).toBeOnTheScreen();
    expect(api.deletePhoto).toHaveBeenCalledWith('p1', 'ph_new');
    expect(screen.getByText('No photos yet')).toBeOnTheScreen();
  });

  test('cancelled once all of it has left, a photo that cannot be removed again is said to be uploaded', async () => {
    const { progress, answer, api } = await startUpload();
    api.deletePhoto.mockRejectedValue(ApiException.network());
    progress(2000, 2000);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel upload' }));
    api.post.mockResolvedValue(post({ id: 'p1', photos: ['ph_new'] }));
    await act(async () => answer.resolve(new FeedPhotoUpload({ id: 'ph_new' })));
    expect(await screen.findByText(PHOTO_UPLOADED_TOAST)).toBeOnTheScreen();
    expect(screen.queryByText(UPLOAD_CANCELLED_TOAST)).toBeNull();
    expect(api.deletePhoto).toHaveBeenCalledWith('p1', 'ph_new');
    expect(await screen.findByTestId('photo-grid')).toBeOnTheScreen();
    await layOutGrid();
    expect(screen.getByTestId('photo-cell-ph_new')).toBeOnTheScreen();
  });

  test.each<[string, unknown, string]>([
    ['413', ApiException.fromResponse(413, { error: 'Payload too large' }), PHOTO_TOO_LARGE_TEXT],
    ['415', ApiException.fromResponse(415, { error: 'Bad type' }), PHOTO_UNSUPPORTED_TEXT],
    [
      '400 with its text',
      ApiException.fromResponse(400, { error: 'Add a photo in the field "photo".' }),
      'Add a photo in the field "photo".',
    ],
    ['no connection', ApiException.network(), "You're offline. Check your connection and try again."],
    ['a failure of another kind', new Error('decoder'), 'Something went wrong. Please try again.'],
    [
      '429, too many uploads at once',
      ApiException.fromResponse(429, { error: 'Too many photos are uploading right now.' }),
      UPLOADS_BUSY_TEXT,
    ],
  ])('an upload refused with %s shows its text, and "Add photo" comes back', async (_, failure, text) => {
    const { api } = showManager(post({ id: 'p1' }));
    await screen.findByText('No photos yet');
    pick.mockResolvedValue(chosen);
    api.addPhoto.mockRejectedValue(failure);
    fireEvent.press(addButton());
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(addButton()).toBeEnabled();
    expect(screen.getByText('No photos yet')).toBeOnTheScreen();
    expect(discarded).toEqual([chosen.uri]);
  });

  test('a photo that cannot be re-encoded is refused with its own text and never sent', async () => {
    const { api } = showManager(post({ id: 'p1' }));
    await screen.findByText('No photos yet');
    pick.mockResolvedValue(chosen);
    (imageForUpload as jest.Mock).mockRejectedValueOnce(new PhotoUnreadableError());
    fireEvent.press(addButton());
    expect(await screen.findByText(PICK_FAILED_TEXT)).toBeOnTheScreen();
    expect(api.addPhoto).not.toHaveBeenCalled();
    expect(addButton()).toBeEnabled();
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

  test('a post that is gone says so, offers the way back and no "Add photo"', async () => {
    const { api } = showManager(async () => {
      throw ApiException.fromResponse(404, { error: 'Post not found.' });
    });
    expect(await screen.findByText('This post is no longer there')).toBeOnTheScreen();
    expect(screen.getByText('Back to the feed')).toBeOnTheScreen();
    expect(screen.queryByText('Try again')).toBeNull();
    expect(screen.queryByTestId('add-photo')).toBeNull();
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
