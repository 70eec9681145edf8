import type { FastifyInstance } from 'fastify';
import { badRequest, notFound } from '../errors.js';
import { idempotentWrite } from '../idempotency.js';
import { completedInstallations } from '../installations.js';
import { addPhoto, deletePhoto, requireRoomForPhoto, storedPhoto } from '../photos.js';
import {
  createPost,
  deletePost,
  feedPage,
  postById,
  requireOwnPost,
  setCaption,
  type FeedPosition,
} from '../posts.js';
import type { ServiceContext } from '../server.js';
import { isObject, isSafeId, pathId, readText, requireObject, type JsonObject } from '../validate.js';
import { installerOnly } from './access.js';

export const CAPTION_MAX = 280;

// Posting, and the installations to post from; a post of one's own is changed by its owner alone.
const postingAccess = { onRequest: installerOnly('Posting to the feed is for verified Brivane installers.') };

// The cursor is a feed position, base64url-encoded; it is only a position, so a forged one can do no
// more than start the page somewhere else.
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

const encodeCursor = (position: FeedPosition) => Buffer.from(JSON.stringify(position)).toString('base64url');

function decodeCursor(cursor: string): FeedPosition {
  const invalid = () => badRequest('That feed position is not valid. Refresh the feed.', 'invalid_cursor');
  if (!/^[A-Za-z0-9_-]{1,200}$/.test(cursor)) throw invalid();
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
  } catch {
    throw invalid();
  }
  if (!Array.isArray(value) || value.length !== 2) throw invalid();
  const [at, id] = value as unknown[];
  if (typeof at !== 'string' || !ISO.test(at) || !isSafeId(id)) throw invalid();
  return [at, id];
}

function readCaption(body: JsonObject, required: boolean): string | undefined {
  if (required && !('caption' in body)) throw badRequest('caption is required.');
  return readText(body, 'caption', 'Caption', { maxLength: CAPTION_MAX, multiline: true });
}

export function registerFeed(api: FastifyInstance, { db, uploads }: ServiceContext): void {
  const postId = (params: unknown) => pathId(params, 'id', 'Post');

  api.get('/installer-feed', async (request) => {
    const cursor = isObject(request.query) ? request.query.cursor : undefined;
    if (cursor !== undefined && typeof cursor !== 'string')
      throw badRequest('Give one cursor.', 'invalid_cursor');
    const page = feedPage(db, request.profile, cursor ? decodeCursor(cursor) : null);
    return {
      data: page.posts,
      nextCursor: page.next ? encodeCursor(page.next) : null,
      count: page.posts.length,
    };
  });

  api.get('/installer-feed/posts/:id', async (request) => ({
    data: postById(db, postId(request.params), request.profile),
  }));

  api.post('/installer-feed/posts', postingAccess, async (request, reply) => {
    const p = request.profile;
    return idempotentWrite(db, p.id, request, reply, async () => {
      const body = requireObject(request.body, 'The request body');
      const installationId = body.installationId;
      if (typeof installationId !== 'string' || installationId.trim() === '')
        throw badRequest('installationId is required.');
      const caption = readCaption(body, false) ?? '';
      if (!isSafeId(installationId)) throw notFound('Installation not found.');
      return { status: 201, body: { data: createPost(db, p, installationId, caption) } };
    });
  });

  api.patch('/installer-feed/posts/:id', async (request) => {
    const id = postId(request.params);
    requireOwnPost(db, id, request.profile);
    setCaption(db, id, readCaption(requireObject(request.body, 'The request body'), true) ?? '');
    return { data: postById(db, id, request.profile) };
  });

  api.delete('/installer-feed/posts/:id', async (request) => {
    const id = postId(request.params);
    requireOwnPost(db, id, request.profile);
    deletePost(db, id);
    return { data: { id, deleted: true } };
  });

  api.post('/installer-feed/posts/:id/photos', async (request, reply) => {
    const id = postId(request.params);
    requireOwnPost(db, id, request.profile);
    // A photo sent again after its reply was lost is answered before the room check: it has its room.
    return idempotentWrite(db, request.profile.id, request, reply, async () => {
      // A full post is refused before its upload is read; the check that counts comes again where the
      // photo is stored, since other uploads to the same post may finish while this one arrives.
      requireRoomForPhoto(db, id);
      const photo = await uploads.receive(request, request.profile.id);
      return { status: 201, body: { data: addPhoto(db, id, photo.contentType, photo.bytes) } };
    });
  });

  api.delete('/installer-feed/posts/:id/photos/:photoId', async (request) => {
    const id = postId(request.params);
    requireOwnPost(db, id, request.profile);
    const photoId = pathId(request.params, 'photoId', 'Photo');
    if (!deletePhoto(db, id, photoId)) throw notFound('Photo not found.');
    return { data: { id: photoId, deleted: true } };
  });

  api.get('/installer-feed/posts/:id/photos/:photoId/raw', async (request, reply) => {
    const photo = storedPhoto(
      db,
      pathId(request.params, 'id', 'Photo'),
      pathId(request.params, 'photoId', 'Photo'),
    );
    if (!photo) throw notFound('Photo not found.');
    return reply
      .type(photo.contentType)
      .header('Cache-Control', 'private, max-age=300')
      .header('Content-Disposition', 'inline')
      .send(photo.bytes);
  });

  api.get('/installer-feed/my/installations', postingAccess, async (request) => ({
    data: completedInstallations(db, request.profile.id),
  }));
}
