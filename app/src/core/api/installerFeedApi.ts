// The feed's door to the service: pages of posts, one post, posting an installation, captions,
// photos and the signed-in installer's completed installations. It holds no state beyond the
// client, catches nothing, and reads every reply through the feed records' strict readers: a reply
// that does not fit them fails with JsonDecodeError, a failure of the service with ApiException.
import {
  FeedPage,
  FeedPhotoUpload,
  InstallationOption,
  InstallerFeedPost,
} from '@/core/models/installerFeed';
import { member, Tolerant } from '@/core/models/json';
import { appendFilePart, type UploadFile } from '@/core/platform/uploadFile';

import {
  type ApiClient,
  dataList,
  dataRecord,
  type JsonObject,
  type UploadOptions,
  type WriteOptions,
} from './apiClient';
import { pathSegment } from './pathSegment';

const postPath = (id: string) => `/installer-feed/posts/${pathSegment(id)}`;
const photoPath = (postId: string, photoId: string) => `${postPath(postId)}/photos/${pathSegment(photoId)}`;

/** The name of the file part: the picked name, else the last segment of the file's URI. */
function fileNameOf(file: UploadFile): string {
  return file.name ?? file.uri.slice(file.uri.lastIndexOf('/') + 1);
}

/** Chosen by the extension alone; the service checks the bytes whatever the part claims. */
function imageContentType(fileName: string): string {
  const lower = fileName.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

export class InstallerFeedApi {
  constructor(protected readonly client: ApiClient) {}

  /**
   * One page of the feed: the first without a cursor (or with an empty one), else the page after
   * the one that handed out `cursor`. Elements of "data" that are not objects are skipped; one post
   * that does not read fails the page. The service decides how many posts a page holds.
   */
  async list(cursor?: string): Promise<FeedPage> {
    const reply = await this.client.get('/installer-feed', cursor ? { cursor } : undefined);
    const items = dataList(reply, InstallerFeedPost.fromJson);
    // Both stand beside "data", at the top of the reply.
    const count = member(reply, 'count');
    return new FeedPage({
      items,
      nextCursor: Tolerant.text(member(reply, 'nextCursor')),
      count: typeof count === 'number' && Number.isFinite(count) ? count : items.length,
    });
  }

  async post(id: string): Promise<InstallerFeedPost> {
    return InstallerFeedPost.fromJson(dataRecord(await this.client.get(postPath(id))));
  }

  /** Posts a completed installation; without a caption the body carries no "caption" at all. */
  async createPost(
    installationId: string,
    caption?: string,
    options?: WriteOptions,
  ): Promise<InstallerFeedPost> {
    const body = caption === undefined ? { installationId } : { installationId, caption };
    return InstallerFeedPost.fromJson(
      dataRecord(await this.client.post('/installer-feed/posts', body, options)),
    );
  }

  async updatePost(id: string, caption: string): Promise<InstallerFeedPost> {
    return InstallerFeedPost.fromJson(dataRecord(await this.client.patch(postPath(id), { caption })));
  }

  /** The reply says nothing the app uses. */
  async deletePost(id: string): Promise<JsonObject> {
    return this.client.delete(postPath(id));
  }

  /**
   * Uploads one photo as multipart form data: a single file part "photo", under the file's name,
   * typed by its extension (.png, .webp, anything else JPEG). Size and quality were settled when it
   * was picked; the service answers 413 for too large and 415 for bytes that are not an image.
   * `options` follow its progress and can abandon it.
   */
  async addPhoto(postId: string, file: UploadFile, options?: UploadOptions): Promise<FeedPhotoUpload> {
    const path = `${postPath(postId)}/photos`;
    const fileName = fileNameOf(file);
    const form = new FormData();
    await appendFilePart(form, 'photo', file, { fileName, contentType: imageContentType(fileName) });
    return FeedPhotoUpload.fromJson(dataRecord(await this.client.postMultipart(path, form, options)));
  }

  /** The reply says nothing the app uses. */
  async deletePhoto(postId: string, photoId: string): Promise<JsonObject> {
    return this.client.delete(photoPath(postId, photoId));
  }

  /** The photo's bytes, fetched with the signed-in user's token like every other request. */
  async photoBytes(postId: string, photoId: string): Promise<Uint8Array> {
    return this.client.getBytes(`${photoPath(postId, photoId)}/raw`);
  }

  /** The installer's completed installations, in the service's order; non-objects are skipped. */
  async myInstallations(): Promise<readonly InstallationOption[]> {
    const reply = await this.client.get('/installer-feed/my/installations');
    return dataList(reply, InstallationOption.fromJson);
  }
}
