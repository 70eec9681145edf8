// Feed posts: the feed's pages, one post, and the owner's changes to their own.
import type { Db } from './db.js';
import { conflict, forbidden, notFound } from './errors.js';
import { newId } from './ids.js';
import { photoRefsOf, type PhotoRef } from './photos.js';
import type { InstallerColumns, Profile } from './profiles.js';
import { isStaffRole } from './roles.js';

export const FEED_PAGE_SIZE = 10;

interface PostRow extends InstallerColumns {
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
}

const POST_SELECT = `
  SELECT p.id, p.owner_id, p.caption, p.status, p.created_at,
         i.capacity_kw, i.panel_count, i.city, i.state, i.install_date, i.inverter_type,
         o.handle, o.business_name, o.contact, o.rating, o.review_count, o.verified, o.provinces
    FROM posts p
    JOIN installations i ON i.id = p.installation_id
    JOIN profiles o ON o.id = p.owner_id`;

function postJson(row: PostRow, photos: PhotoRef[], viewer: Profile) {
  // The installer stays anonymous on the feed; the owner and Brivane staff see who it is.
  const revealed = row.owner_id === viewer.id || isStaffRole(viewer.role);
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
    photos,
  };
}

export type PostJson = ReturnType<typeof postJson>;

function postsJson(db: Db, rows: PostRow[], viewer: Profile): PostJson[] {
  const photos = photoRefsOf(
    db,
    rows.map((row) => row.id),
  );
  return rows.map((row) => postJson(row, photos.get(row.id) ?? [], viewer));
}

/** A place in the feed: the creation time and id of the post just before it. */
export type FeedPosition = readonly [createdAt: string, id: string];

export interface FeedPage {
  posts: PostJson[];
  /** where the next page starts; null on the last page */
  next: FeedPosition | null;
}

/** One page of the feed, newest first, starting after the given position (or at the top). */
export function feedPage(db: Db, viewer: Profile, after: FeedPosition | null): FeedPage {
  // One extra row tells whether another page follows, so the last page never hands out a position.
  const rows = (
    after
      ? db
          .prepare(
            `${POST_SELECT} WHERE (p.created_at, p.id) < (?, ?) ORDER BY p.created_at DESC, p.id DESC LIMIT ?`,
          )
          .all(after[0], after[1], FEED_PAGE_SIZE + 1)
      : db.prepare(`${POST_SELECT} ORDER BY p.created_at DESC, p.id DESC LIMIT ?`).all(FEED_PAGE_SIZE + 1)
  ) as PostRow[];
  const page = rows.slice(0, FEED_PAGE_SIZE);
  const last = page[page.length - 1];
  return {
    posts: postsJson(db, page, viewer),
    next: rows.length > FEED_PAGE_SIZE && last ? [last.created_at, last.id] : null,
  };
}

export function postById(db: Db, id: string, viewer: Profile): PostJson {
  const row = db.prepare(`${POST_SELECT} WHERE p.id = ?`).get(id) as PostRow | undefined;
  if (!row) throw notFound('Post not found.');
  return postsJson(db, [row], viewer)[0]!;
}

/** Refuses anyone but the post's owner; an unknown post is not found. */
export function requireOwnPost(db: Db, id: string, who: Profile): void {
  const row = db.prepare('SELECT owner_id FROM posts WHERE id = ?').get(id) as
    { owner_id: string } | undefined;
  if (!row) throw notFound('Post not found.');
  if (row.owner_id !== who.id)
    throw forbidden('Only the installer who posted this can change it.', 'not_post_owner');
}

/** Posts one of the owner's completed installations that is not posted yet. */
export function createPost(db: Db, owner: Profile, installationId: string, caption: string): PostJson {
  const postId = db
    .transaction((): string => {
      const inst = db
        .prepare('SELECT owner_id, status FROM installations WHERE id = ?')
        .get(installationId) as { owner_id: string; status: string } | undefined;
      // Someone else's installation is answered like an unknown one: the answer tells nothing of it.
      if (!inst || inst.owner_id !== owner.id) throw notFound('Installation not found.');
      if (inst.status !== 'completed')
        throw conflict('Only completed installations can be posted.', 'installation_not_completed');
      const existing = db.prepare('SELECT id FROM posts WHERE installation_id = ?').get(installationId);
      if (existing) throw conflict('This installation is already posted.', 'already_posted');
      const id = newId('post');
      db.prepare(
        "INSERT INTO posts (id, installation_id, owner_id, caption, status, created_at) VALUES (?, ?, ?, ?, 'published', ?)",
      ).run(id, installationId, owner.id, caption, new Date().toISOString());
      return id;
    })
    .immediate();
  return postById(db, postId, owner);
}

export function setCaption(db: Db, id: string, caption: string): void {
  db.prepare('UPDATE posts SET caption = ? WHERE id = ?').run(caption, id);
}

/** Deletes a post with its photos; its installation can be posted again. */
export function deletePost(db: Db, id: string): void {
  db.prepare('DELETE FROM posts WHERE id = ?').run(id);
}
