// The hooks screens reach the feed through: the paged feed, its data cells and the writes.
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';

import { UploadCancelled } from '@/core/api/apiClient';
import type { InstallerFeedApi } from '@/core/api/installerFeedApi';
import { ApiException } from '@/core/models/apiError';
import type { FeedPhotoUpload, InstallationOption, InstallerFeedPost } from '@/core/models/installerFeed';
import { imageForUpload, type PickedImage } from '@/core/platform/pickImage';
import { uploadPicked } from '@/core/platform/preparedUpload';
import type { UploadFile } from '@/core/platform/uploadFile';
import { useAppContainer } from '@/core/state/appContext';
import type { LoadState } from '@/core/state/loadState';
import { type GuardedMutation, useGuardedMutation } from '@/core/state/mutation';
import { useAccountUid, useProfileRevision } from '@/core/state/providers';
import { needsLookup, type RouteRecord, useRouteRecord } from '@/core/state/routeRecord';
import { useMounted } from '@/core/state/useMounted';

import {
  myInstallationsProvider,
  type MyInstallationsView,
  photoBytesProvider,
  postDetailProvider,
} from './feedCells';
import type { FeedController, FeedState } from './feedController';
import { feedControllerProvider, feedCopyOf } from './feedFeature';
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

const createPost = (api: InstallerFeedApi, { installationId, caption }: NewPost) =>
  api.createPost(installationId, caption);

export interface NewPost {
  readonly installationId: string;
  /** Sent only when given. */
  readonly caption?: string;
}

/** Posts an installation; the picker's list then shows it as posted. The create screen then leaves. */
export function useCreatePost(): GuardedMutation<NewPost, InstallerFeedPost> {
  return useFeedWrite(
    createPost,
    useMemo(() => [myInstallationsProvider.root], []),
    true,
  );
}

/** Changes a post's caption (an empty text clears it); the detail reads the post again. */
export function useUpdateCaption(postId: string): GuardedMutation<string, InstallerFeedPost> {
  const key = usePostKey(postId);
  const write = useCallback(
    (api: InstallerFeedApi, caption: string) => api.updatePost(postId, caption),
    [postId],
  );
  return useFeedWrite(write, key);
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

/** A photo on its way up. */
export interface PhotoUploadProgress {
  /** The image as it was picked, to show while it goes. */
  readonly picked: PickedImage;
  /** The share of its bytes sent, 0 to 1; null while it is prepared or when the size is not known. */
  readonly sent: number | null;
  /** Cancel was asked for and the upload is being undone. */
  readonly cancelling: boolean;
}

export interface PhotoUpload extends GuardedMutation<PickedImage, FeedPhotoUpload> {
  /** The upload running now, if any. */
  readonly progress: PhotoUploadProgress | null;
  /**
   * Cancels the upload running now: its outcome is then a failure with UploadCancelled and nothing
   * stays stored. Before the whole photo has left, the request is abandoned, so the service never
   * has all of it; once it has, the service may be storing it, so the reply is waited for and the
   * photo it stored is removed again.
   */
  cancel(): void;
}

interface UploadJob {
  readonly abort: AbortController;
  allSent: boolean;
  cancelled: boolean;
}

/**
 * Prepares a picked image (a JPEG at most 2400 px wide) and adds it to the post, its progress shown;
 * one that cannot be re-encoded is refused unsent. What it left in the cache is deleted however the
 * upload ends.
 */
export function useUploadPhoto(postId: string): PhotoUpload {
  const key = usePostKey(postId);
  const mounted = useMounted();
  const [progress, setProgress] = useState<PhotoUploadProgress | null>(null);
  const running = useRef<UploadJob | null>(null);
  const write = useCallback(
    async (api: InstallerFeedApi, picked: PickedImage) => {
      const job: UploadJob = { abort: new AbortController(), allSent: false, cancelled: false };
      running.current = job;
      const show = (sent: number | null) => {
        if (mounted.current && running.current === job)
          setProgress({ picked, sent, cancelling: job.cancelled });
      };
      const send = async (file: UploadFile) => {
        if (job.cancelled) throw new UploadCancelled();
        const uploaded = await api.addPhoto(postId, file, {
          signal: job.abort.signal,
          onProgress: (sent, total) => {
            if (total === undefined) return;
            if (sent >= total) job.allSent = true;
            show(Math.min(1, sent / total));
          },
        });
        if (!job.cancelled) return uploaded;
        try {
          await api.deletePhoto(postId, uploaded.id);
        } catch {
          // The photo could not be taken away again: it is uploaded, and shown as such.
          return uploaded;
        }
        throw new UploadCancelled();
      };
      show(null);
      try {
        return await uploadPicked(picked, imageForUpload, send);
      } finally {
        if (running.current === job) {
          running.current = null;
          if (mounted.current) setProgress(null);
        }
      }
    },
    [postId, mounted],
  );
  const upload = useFeedWrite(write, key);
  const cancel = useCallback(() => {
    const job = running.current;
    if (!job || job.cancelled) return;
    job.cancelled = true;
    if (!job.allSent) job.abort.abort();
    setProgress((shown) => shown && { ...shown, cancelling: true });
  }, []);
  return { ...upload, progress, cancel };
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
