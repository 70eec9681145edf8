// An InstallerFeedApi whose answers each test sets; it records what was asked of it.
import type { ApiClient, UploadOptions, WriteOptions } from '@/core/api/apiClient';
import { InstallerFeedApi } from '@/core/api/installerFeedApi';
import {
  FeedPage,
  FeedPhotoUpload,
  type InstallationOption,
  InstallerFeedPost,
} from '@/core/models/installerFeed';
import type { UploadFile } from '@/core/platform/uploadFile';

/** A tiny PNG's first bytes, enough for the image type to be told. */
export const PNG_BYTES: Uint8Array = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13,
]);

export class FakeFeedApi extends InstallerFeedApi {
  override readonly list = jest.fn(async (_cursor?: string) => new FeedPage());
  override readonly post = jest.fn(async (id: string) => new InstallerFeedPost({ id }));
  override readonly createPost = jest.fn(
    async (installationId: string, _caption?: string, _options?: WriteOptions) =>
      new InstallerFeedPost({ id: `post_of_${installationId}` }),
  );
  override readonly updatePost = jest.fn(
    async (id: string, caption: string) => new InstallerFeedPost({ id, caption }),
  );
  override readonly deletePost = jest.fn(async (id: string) => ({ data: { id, deleted: true } }));
  override readonly addPhoto = jest.fn(
    async (_postId: string, _file: UploadFile, _options?: UploadOptions) =>
      new FeedPhotoUpload({ id: 'ph_new' }),
  );
  override readonly deletePhoto = jest.fn(async (_postId: string, photoId: string) => ({
    data: { id: photoId },
  }));
  override readonly photoBytes = jest.fn(async (_postId: string, _photoId: string) => PNG_BYTES);
  override readonly myInstallations = jest.fn(async (): Promise<readonly InstallationOption[]> => []);

  constructor() {
    super(null as unknown as ApiClient);
  }
}
