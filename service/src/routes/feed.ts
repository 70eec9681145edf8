import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db.js';
import { ApiError, badRequest, conflict, forbidden, notFound } from '../errors.js';
import { newId } from '../ids.js';
import { sniffImage } from '../images.js';
import type { Profile } from '../profiles.js';
import { hasInstallerAccess, isStaffRole } from '../roles.js';
import type { ServiceContext } from '../server.js';
import { isObject, isSafeId, pathId, readText, requireObject } from '../validate.js';

export const FEED_PAGE_SIZE = 10;
export const CAPTION_MAX = 280;
export const PHOTO_MAX_BYTES = 10 * 1024 * 1024;
export const PHOTOS_PER_POST_MAX = 20;

interface PostRow {
  id: string;
  owner_id: string;
  caption: string;
  status: string;
  created_at: string;
  capacity_kw: number;
  panel_count: number;
  city: string;
  state: string;
  install_date: string | null;
  inverter_type: string | null;
  handle: string | null;
  business_name: string | null;
  contact: string | null;
  rating: number;
  review_count: number;
  verified: number;
  provinces: string;
}

const POST_SELECT = `
  SELECT p.id, p.owner_id, p.caption, p.status, p.created_at,
         i.capacity_kw, i.panel_count, i.city, i.state, i.install_date, i.inverter_type,
         o.handle, o.business_name, o.contact, o.rating, o.review_count, o.verified, o.provinces
    FROM posts p
    JOIN installations i ON i.id = p.installation_id
    JOIN profiles o ON o.id = p.owner_id`;

/** The path the app fetches a photo's bytes from, relative to the API root. */
export const rawUrl = (postId: string, photoId: string) =>
  `/installer-feed/posts/${postId}/photos/${photoId}/raw`;

function postJson(db: Db, row: PostRow, viewer: Profile) {
  // The installer stays anonymous on the feed; the owner and Brivane staff see who it is.
  const revealed = row.owner_id === viewer.id || isStaffRole(viewer.role);
  const photos = db.prepare('SELECT id FROM photos WHERE post_id = ? ORDER BY seq').all(row.id) as {
    id: string;
  }[];
  return {
    id: row.id,
    caption: row.caption,
    createdAt: row.created_at,
    status: row.status,
    installation: {
      capacityKw: row.capacity_kw,
      panelCount: row.panel_count,
      city: row.city,
      state: row.state,
      installDate: row.install_date,
      inverterType: row.inverter_type,
    },
    installer: {
      handle: row.handle ?? `installer-${row.owner_id.slice(-4)}`,
      rating: row.rating,
      reviewCount: row.review_count,
      verified: row.verified === 1,
      provinces: JSON.parse(row.provinces) as string[],
      revealed,
      name: revealed ? row.business_name : null,
      contact: revealed ? row.contact : null,
    },
    photos: photos.map((ph) => ({ id: ph.id, rawUrl: rawUrl(row.id, ph.id) })),
  };
}

function findPost(db: Db, id: string): PostRow {
  const row = db.prepare(`${POST_SELECT} WHERE p.id = ?`).get(id) as PostRow | undefined;
  if (!row) throw notFound('Post not found.');
  return row;
}

function ownedPost(db: Db, request: FastifyRequest): PostRow {
  const row = findPost(db, pathId(request.params, 'id', 'Post'));
  if (row.owner_id !== request.profile.id) {
    throw forbidden('Only the installer who posted this can change it.', 'not_post_owner');
  }
  return row;
}

function requireInstallerAccess(p: Profile, what: string): void {
  if (!hasInstallerAccess(p.role))
    throw forbidden(`${what} is for verified Brivane installers.`, 'no_installer_access');
}

// The cursor is the (createdAt, id) of the last post of the page, base64url-encoded; it is only a
// position, so a forged one can do no more than start the page somewhere else.
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

function encodeCursor(row: PostRow): string {
  return Buffer.from(JSON.stringify([row.created_at, row.id])).toString('base64url');
}

function decodeCursor(cursor: string): [string, string] {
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

function readCaption(body: Record<string, unknown>, required: boolean): string | undefined {
  if (required && !('caption' in body)) throw badRequest('caption is required.');
  return readText(body, 'caption', 'caption', CAPTION_MAX);
}

function requireRoomForPhoto(db: Db, postId: string): void {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM photos WHERE post_id = ?').get(postId) as { n: number };
  if (n >= PHOTOS_PER_POST_MAX)
    throw conflict(`A post holds at most ${PHOTOS_PER_POST_MAX} photos.`, 'too_many_photos');
}

const uploadInvalid = () => badRequest('Add a photo in the field "photo".', 'invalid_upload');

/** The bytes of the one "photo" part of a multipart upload, refusing uploads that cannot be read. */
async function readPhotoPart(request: FastifyRequest): Promise<Buffer> {
  try {
    const part = await request.file({ limits: { fileSize: PHOTO_MAX_BYTES } });
    if (!part) throw uploadInvalid();
    if (part.fieldname !== 'photo') {
      part.file.resume();
      throw uploadInvalid();
    }
    const bytes = await part.toBuffer();
    if (part.file.truncated)
      throw new ApiError(413, 'file_too_large', 'That photo is too large (max 10 MB).');
    return bytes;
  } catch (err) {
    // Our refusals and the plug-in's own (size, limits) keep their status; a body the multipart
    // parser cannot make sense of (no boundary, cut short, bad part headers) is the sender's fault.
    if (err instanceof ApiError || typeof (err as { code?: unknown }).code === 'string') throw err;
    throw badRequest(
      'The upload could not be read. Send the photo as multipart/form-data in the field "photo".',
      'invalid_upload',
    );
  }
}

export function registerFeed(api: FastifyInstance, { db }: ServiceContext): void {
  api.get('/installer-feed', async (request) => {
    const query = isObject(request.query) ? request.query : {};
    const cursor = query.cursor;
    if (cursor !== undefined && typeof cursor !== 'string')
      throw badRequest('Give one cursor.', 'invalid_cursor');
    // One extra row tells whether another page follows, so the last page never hands out a cursor.
    const rows = (
      cursor
        ? db
            .prepare(
              `${POST_SELECT} WHERE (p.created_at, p.id) < (?, ?) ORDER BY p.created_at DESC, p.id DESC LIMIT ?`,
            )
            .all(...decodeCursor(cursor), FEED_PAGE_SIZE + 1)
        : db.prepare(`${POST_SELECT} ORDER BY p.created_at DESC, p.id DESC LIMIT ?`).all(FEED_PAGE_SIZE + 1)
    ) as PostRow[];
    const page = rows.slice(0, FEED_PAGE_SIZE);
    const last = page[page.length - 1];
    return {
      data: page.map((row) => postJson(db, row, request.profile)),
      nextCursor: rows.length > FEED_PAGE_SIZE && last ? encodeCursor(last) : null,
      count: page.length,
    };
  });

  api.get('/installer-feed/posts/:id', async (request) => ({
    data: postJson(db, findPost(db, pathId(request.params, 'id', 'Post')), request.profile),
  }));

  api.post('/installer-feed/posts', async (request, reply) => {
    const p = request.profile;
    requireInstallerAccess(p, 'Posting to the feed');
    const body = requireObject(request.body, 'The request body');
    const installationId = body.installationId;
    if (typeof installationId !== 'string' || installationId.trim() === '')
      throw badRequest('installationId is required.');
    const caption = readCaption(body, false) ?? '';
    if (!isSafeId(installationId)) throw notFound('Installation not found.');
    const postId = db
      .transaction((): string => {
        const inst = db
          .prepare('SELECT owner_id, status FROM installations WHERE id = ?')
          .get(installationId) as { owner_id: string; status: string } | undefined;
        if (!inst) throw notFound('Installation not found.');
        if (inst.owner_id !== p.id)
          throw forbidden('You can only post your own installations.', 'not_installation_owner');
        if (inst.status !== 'completed')
          throw conflict('Only completed installations can be posted.', 'installation_not_completed');
        const existing = db.prepare('SELECT id FROM posts WHERE installation_id = ?').get(installationId);
        if (existing) throw conflict('This installation is already posted.', 'already_posted');
        const id = newId('post');
        db.prepare(
          "INSERT INTO posts (id, installation_id, owner_id, caption, status, created_at) VALUES (?, ?, ?, ?, 'published', ?)",
        ).run(id, installationId, p.id, caption, new Date().toISOString());
        return id;
      })
      .immediate();
    return reply.code(201).send({ data: postJson(db, findPost(db, postId), p) });
  });

  api.patch('/installer-feed/posts/:id', async (request) => {
    const row = ownedPost(db, request);
    const caption = readCaption(requireObject(request.body, 'The request body'), true) ?? '';
    db.prepare('UPDATE posts SET caption = ? WHERE id = ?').run(caption, row.id);
    return { data: postJson(db, findPost(db, row.id), request.profile) };
  });

  api.delete('/installer-feed/posts/:id', async (request) => {
    const row = ownedPost(db, request);
    db.prepare('DELETE FROM posts WHERE id = ?').run(row.id);
    return { data: { id: row.id, deleted: true } };
  });

  api.post('/installer-feed/posts/:id/photos', async (request, reply) => {
    const row = ownedPost(db, request);
    // A full post is refused before its upload is read; the check that counts comes again where the
    // photo is stored, since other uploads to the same post may finish while this one arrives.
    requireRoomForPhoto(db, row.id);
    const bytes = await readPhotoPart(request);
    const contentType = sniffImage(bytes);
    if (!contentType)
      throw new ApiError(415, 'unsupported_media_type', 'Unsupported type — use JPEG, PNG, or WEBP.');
    const id = newId('ph');
    db.transaction(() => {
      // The post may also have been deleted meanwhile.
      if (!db.prepare('SELECT 1 FROM posts WHERE id = ?').get(row.id)) throw notFound('Post not found.');
      requireRoomForPhoto(db, row.id);
      db.prepare(
        `INSERT INTO photos (id, post_id, seq, content_type, bytes, created_at)
         VALUES (?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM photos WHERE post_id = ?), ?, ?, ?)`,
      ).run(id, row.id, row.id, contentType, bytes, new Date().toISOString());
    }).immediate();
    return reply.code(201).send({ data: { id, rawUrl: rawUrl(row.id, id) } });
  });

  api.delete('/installer-feed/posts/:id/photos/:photoId', async (request) => {
    const row = ownedPost(db, request);
    const photoId = pathId(request.params, 'photoId', 'Photo');
    const result = db.prepare('DELETE FROM photos WHERE id = ? AND post_id = ?').run(photoId, row.id);
    if (result.changes === 0) throw notFound('Photo not found.');
    return { data: { id: photoId, deleted: true } };
  });

  api.get('/installer-feed/posts/:id/photos/:photoId/raw', async (request, reply) => {
    const postId = pathId(request.params, 'id', 'Photo');
    const photoId = pathId(request.params, 'photoId', 'Photo');
    const photo = db
      .prepare('SELECT content_type, bytes FROM photos WHERE id = ? AND post_id = ?')
      .get(photoId, postId) as { content_type: string; bytes: Buffer } | undefined;
    if (!photo) throw notFound('Photo not found.');
    return reply
      .type(photo.content_type)
      .header('Cache-Control', 'private, max-age=300')
      .header('Content-Disposition', 'inline')
      .send(photo.bytes);
  });

  api.get('/installer-feed/my/installations', async (request) => {
    const p = request.profile;
    requireInstallerAccess(p, 'Posting to the feed');
    const rows = db
      .prepare(
        `SELECT i.*, p.id AS post_id FROM installations i LEFT JOIN posts p ON p.installation_id = i.id
          WHERE i.owner_id = ? AND i.status = 'completed' ORDER BY i.install_date DESC, i.id`,
      )
      .all(p.id) as {
      id: string;
      name: string;
      city: string;
      state: string;
      capacity_kw: number;
      panel_count: number;
      install_date: string | null;
      inverter_type: string | null;
      post_id: string | null;
    }[];
    return {
      data: rows.map((r) => ({
        installationId: r.id,
        name: r.name,
        city: r.city,
        state: r.state,
        capacityKw: r.capacity_kw,
        panelCount: r.panel_count,
        installDate: r.install_date,
        inverterType: r.inverter_type,
        alreadyPosted: r.post_id !== null,
        postId: r.post_id,
      })),
    };
  });
}
