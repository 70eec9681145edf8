// Stored photos of feed posts: their bytes live in the database, in the order they were added.
import type { Db } from './db.js';
import { conflict, notFound } from './errors.js';
import { newId } from './ids.js';

export const PHOTOS_PER_POST_MAX = 20;

/** The path the app fetches a photo's bytes from, relative to the API root. */
export const rawUrl = (postId: string, photoId: string) =>
  `/installer-feed/posts/${postId}/photos/${photoId}/raw`;

export interface PhotoRef {
  id: string;
  rawUrl: string;
}

/** The photos of each of these posts, in order, read in one query. */
export function photoRefsOf(db: Db, postIds: readonly string[]): Map<string, PhotoRef[]> {
  const refs = new Map<string, PhotoRef[]>(postIds.map((id) => [id, []]));
  if (postIds.length === 0) return refs;
  const rows = db
    .prepare(
      'SELECT post_id, id FROM photos WHERE post_id IN (SELECT value FROM json_each(?)) ORDER BY post_id, seq',
    )
    .all(JSON.stringify(postIds)) as { post_id: string; id: string }[];
  for (const row of rows) refs.get(row.post_id)?.push({ id: row.id, rawUrl: rawUrl(row.post_id, row.id) });
  return refs;
}

export function requireRoomForPhoto(db: Db, postId: string): void {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM photos WHERE post_id = ?').get(postId) as { n: number };
  if (n >= PHOTOS_PER_POST_MAX)
    throw conflict(`A post holds at most ${PHOTOS_PER_POST_MAX} photos.`, 'too_many_photos');
}

/**
 * Stores a photo after the post's others. The post may have been deleted, or filled by other uploads,
 * while this one arrived: both are checked again in the transaction that stores it.
 */
export function addPhoto(db: Db, postId: string, contentType: string, bytes: Buffer): PhotoRef {
  const id = newId('ph');
  db.transaction(() => {
    if (!db.prepare('SELECT 1 FROM posts WHERE id = ?').get(postId)) throw notFound('Post not found.');
    requireRoomForPhoto(db, postId);
    db.prepare(
      `INSERT INTO photos (id, post_id, seq, content_type, bytes, created_at)
       VALUES (?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM photos WHERE post_id = ?), ?, ?, ?)`,
    ).run(id, postId, postId, contentType, bytes, new Date().toISOString());
  }).immediate();
  return { id, rawUrl: rawUrl(postId, id) };
}

/** Removes a photo of this post; false when the post has no such photo. */
export function deletePhoto(db: Db, postId: string, photoId: string): boolean {
  return db.prepare('DELETE FROM photos WHERE id = ? AND post_id = ?').run(photoId, postId).changes > 0;
}

export interface StoredPhoto {
  contentType: string;
  bytes: Buffer;
}

/** A photo's bytes, found only under its own post. */
export function storedPhoto(db: Db, postId: string, photoId: string): StoredPhoto | undefined {
  const row = db
    .prepare('SELECT content_type, bytes FROM photos WHERE id = ? AND post_id = ?')
    .get(photoId, postId) as { content_type: string; bytes: Buffer } | undefined;
  return row && { contentType: row.content_type, bytes: row.bytes };
}
