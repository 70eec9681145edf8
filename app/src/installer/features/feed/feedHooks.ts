// The hooks screens reach the feed through: the paged feed, its data cells and the writes.
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';

import type { InstallerFeedApi } from '@/core/api/installerFeedApi';
import { ApiException } from '@/core/models/apiError';
import type { InstallationOption, InstallerFeedPost } from '@/core/models/installerFeed';
import { useAppContainer } from '@/core/state/appContext';
import type { LoadState } from '@/core/state/loadState';
import { type GuardedMutation, useGuardedMutation } from '@/core/state/mutation';
import { useAccountUid, useProfileRevision } from '@/core/state/providers';
import { type QueuedOutcome, usePendingWrites, useQueuedWrite } from '@/core/state/queuedWrites';
import { needsLookup, type RouteRecord, useRouteRecord } from '@/core/state/routeRecord';
import { newIdempotencyKey } from '@/core/util/idempotencyKey';

import {
  myInstallationsProvider,
  type MyInstallationsView,
  photoBytesProvider,
  postDetailProvider,
} from './feedCells';
import type { FeedController, FeedState } from './feedController';
import { feedControllerProvider, feedCopyOf, updateCaptionWrite } from './feedFeature';
import type { PhotoRef } from './photoRef';

/** The feed controller, for its operations. */
export function useFeedController(): FeedController {
  return feedControllerProvider(useAppContainer());
}

/** The feed, watched: the first screen to show it loads it; later ones find the pages kept. */
export function useFeed(): LoadState<FeedState> {
  const controller = useFeedController();
  const state = useStore(controller);
  // Asked again at each change, so a feed emptied for another account while shown loads anew.
  useEffect(() => void controller.ensureLoaded(), [controller, state]);
  return state;
}

export function usePostDetail(id: string): UseQueryResult<InstallerFeedPost> {
  return useQuery(postDetailProvider.options(useAppContainer(), useAccountUid(), id));
}

/** The service said the post is not there (deleted, or never was). */
export function isPostGone(post: UseQueryResult<InstallerFeedPost>): boolean {
  return post.data === undefined && post.error instanceof ApiException && post.error.kind === 'notFound';
}

/**
 * The post as its detail shows it: as the service last sent it, or, until then, the feed's copy of it
 * (the card that was tapped), so that the screen opens with the post and its first photo, already
 * on the phone, instead of a loading view while it is read. A read that fails keeps that copy shown,
 * unless the post is gone. Undefined with neither.
 */
export function usePostShown(
  id: string,
  post: UseQueryResult<InstallerFeedPost>,
): InstallerFeedPost | undefined {
  const container = useAppContainer();
  // Looked up once: it only stands in until the post's own read answers.
  const [feedCopy] = useState(() => feedCopyOf(container, id));
  // A read that brings what the card showed keeps the copy, so that nothing is drawn again.
  if (post.data) return feedCopy && post.data.equals(feedCopy) ? feedCopy : post.data;
  return isPostGone(post) ? undefined : feedCopy;
}

export function useMyInstallations({ enabled = true } = {}): UseQueryResult<MyInstallationsView> {
  const container = useAppContainer();
  // Watched, so that a reloaded profile builds the query anew; the options read it.
  useProfileRevision();
  const options = myInstallationsProvider.options(container, useAccountUid());
  return useQuery({ ...options, enabled: options.enabled && enabled });
}

/**
 * The installation of the new-post page: the one it was opened with, else (a reloaded page) the
 * picker's own record of the installation with that id, from the cell or the service.
 */
export function useRouteInstallation(
  given: InstallationOption | undefined,
  id: string | undefined,
): RouteRecord<InstallationOption> {
  const installations = useMyInstallations({ enabled: needsLookup(given, id) });
  return useRouteRecord(given, id, installations, findInstallation);
}

const findInstallation = (view: MyInstallationsView, id: string) =>
  view.installations.find((option) => option.installationId === id);

export function usePhotoBytes(ref: PhotoRef): UseQueryResult<Uint8Array> {
  return useQuery(photoBytesProvider.options(useAppContainer(), useAccountUid(), ref));
}

/**
 * The writes. Each asks the feed to reload from its first page (not waited for) so that the cards
 * show the service's current posts, and invalidates the cells whose data it changed.
 */
function useFeedWrite<V, T>(
  write: (api: InstallerFeedApi, variables: V) => Promise<T>,
  invalidates: readonly (readonly unknown[])[],
  busyAfterSuccess = false,
): GuardedMutation<V, T> {
  const container = useAppContainer();
  const mutationFn = useCallback(
    async (variables: V) => {
      const value = await write(container.installerFeedApi, variables);
      void feedControllerProvider(container).refresh();
      return value;
    },
    [container, write],
  );
  return useGuardedMutation({ mutationFn, invalidates, busyAfterSuccess });
}

export interface NewPost {
  readonly installationId: string;
  /** Sent only when given. */
  readonly caption?: string;
}

/** The post an installation has now: the one just made, or the one it already had. */
export interface CreatedPost {
  readonly id: string;
  /** The service said the installation was posted already (before, or by a try whose reply was lost). */
  readonly alreadyPosted: boolean;
}

/**
 * Posts an installation; the picker's list then shows it as posted. The create screen then leaves.
 * Every try of the same post carries one Idempotency-Key, so a try after a lost reply gets the first
 * answer back; where the service takes no key it answers "already posted", and the installation's
 * own post is looked up and given instead of the refusal.
 */
export function useCreatePost(): GuardedMutation<NewPost, CreatedPost> {
  const tries = useRef<{ of: string; key: string } | null>(null);
  const write = useCallback(async (api: InstallerFeedApi, { installationId, caption }: NewPost) => {
    const of = JSON.stringify([installationId, caption ?? null]);
    if (tries.current?.of !== of) tries.current = { of, key: newIdempotencyKey() };
    try {
      const post = await api.createPost(installationId, caption, { idempotencyKey: tries.current.key });
      return { id: post.id, alreadyPosted: false };
    } catch (error) {
      if (!(error instanceof ApiException && error.code === 'already_posted')) throw error;
      const mine = (await api.myInstallations()).find((option) => option.installationId === installationId);
      if (mine?.postId === undefined) throw error;
      return { id: mine.postId, alreadyPosted: true };
    }
  }, []);
  return useFeedWrite(
    write,
    useMemo(() => [myInstallationsProvider.root], []),
    true,
  );
}

/**
 * Changes a post's caption (an empty text clears it); the detail reads the post again. Without
 * signal the edit waits on the phone (updateCaptionWrite).
 */
export function useUpdateCaption(postId: string): {
  run(caption: string): Promise<QueuedOutcome | null>;
  readonly busy: boolean;
} {
  const write = useQueuedWrite(updateCaptionWrite);
  const run = useCallback((caption: string) => write.run({ postId, caption }), [write, postId]);
  return { run, busy: write.busy };
}

/** The caption this post is being given while the edit waits for the connection, if any. */
export function usePendingCaption(postId: string): string | undefined {
  return usePendingWrites(updateCaptionWrite, postId).at(-1)?.caption;
}

const deletePost = (api: InstallerFeedApi, id: string) => api.deletePost(id);

/** Deletes a post; its installation can be posted again. The detail screen then closes. */
export function useDeletePost(): GuardedMutation<string, unknown> {
  return useFeedWrite(
    deletePost,
    useMemo(() => [myInstallationsProvider.root], []),
    true,
  );
}

/** Removes a photo from the post; each photo's control has one of its own. */
export function useDeletePhoto(postId: string): GuardedMutation<string, unknown> {
  const key = usePostKey(postId);
  const write = useCallback(
    (api: InstallerFeedApi, photoId: string) => api.deletePhoto(postId, photoId),
    [postId],
  );
  return useFeedWrite(write, key);
}

/** The one post's detail cell, as the root a write invalidates. */
function usePostKey(postId: string): readonly (readonly unknown[])[] {
  const uid = useAccountUid();
  return useMemo(() => [postDetailProvider.key(uid, postId)], [uid, postId]);
}
