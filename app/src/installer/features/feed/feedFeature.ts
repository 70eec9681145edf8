// The feed feature's declaration: its data cells' key roots and the paged feed's store.
import { InstallationOption, InstallerFeedPost } from '@/core/models/installerFeed';
import type { AppContainer } from '@/core/state/container';
import { defineFeature } from '@/core/state/feature';
import { StoredCodec } from '@/core/state/lastKnown';
import type { AccountVariables, QueuedWrite } from '@/core/state/queuedWrites';

import {
  myInstallationsProvider,
  type MyInstallationsView,
  photoBytesProvider,
  postDetailProvider,
} from './feedCells';
import { createFeedController, type FeedController } from './feedController';
import { feedKeptOn } from './feedKept';

const storedPost = StoredCodec.record(InstallerFeedPost.fromJson);

/** A caption edit: it can wait for the connection (queuedWrites.ts). */
export interface CaptionEdit extends AccountVariables {
  readonly postId: string;
  /** Sent as it is; an empty text clears the caption. */
  readonly caption: string;
}

/**
 * Changes a post's caption; without signal it waits and goes when the service can be reached (edits
 * of one post in the order made). Once stored, the post is read again and the feed reloads from its
 * first page.
 */
export const updateCaptionWrite: QueuedWrite<CaptionEdit> = {
  name: 'updateCaption',
  scopeOf: (edit) => edit.postId,
  send: ({ installerFeedApi }, { postId, caption }) => installerFeedApi.updatePost(postId, caption),
  afterSent: ({ queryClient, stores }, { uid, postId }) => {
    void stores(feedFeature).feed.refresh();
    void queryClient.invalidateQueries({ queryKey: postDetailProvider.key(uid, postId) });
  },
};

/** The picker's list as the phone keeps it, one row per account (the profile's revision left out). */
const storedInstallations: StoredCodec<MyInstallationsView> = {
  ...StoredCodec.listView<MyInstallationsView>(
    'installations',
    'pendingAccess',
    StoredCodec.record(InstallationOption.fromJson),
  ),
  storedKey: (queryKey) => queryKey.slice(0, 2),
};

/**
 * The feed feature's state. The photos' bytes are not kept on the phone; the feed's first pages are (feedKept.ts). The loaded pages are kept for the run (leaving the feed or signing out
 * keeps them, for the same account); the data cells are dropped when no screen watches them.
 */
export const feedFeature = defineFeature({
  name: 'feed',
  keyRoots: [
    { root: postDetailProvider.root, lifetime: 'droppedWhenUnwatched', stored: storedPost },
    { root: myInstallationsProvider.root, lifetime: 'droppedWhenUnwatched', stored: storedInstallations },
    { root: photoBytesProvider.root, lifetime: 'droppedWhenUnwatched' },
  ],
  queuedWrites: [updateCaptionWrite],
  // The API is read at each request, so a rebuilt API object never discards the loaded pages.
  // The first pages are kept on the phone for the account (feedKept.ts).
  createStores: (services) => ({
    feed: createFeedController(
      () => services.installerFeedApi,
      feedKeptOn(services.shelf, services.accountUid),
    ),
  }),
});

export const feedControllerProvider = (c: AppContainer): FeedController => c.stores(feedFeature).feed;

/**
 * The feed's copy of a post, as its card shows it, if the loaded pages hold it: what the post's
 * detail opens with while it is read again.
 */
export function feedCopyOf(container: AppContainer, id: string): InstallerFeedPost | undefined {
  const feed = feedControllerProvider(container).getState();
  return feed.status === 'ready' ? feed.value.items.find((item) => item.id === id) : undefined;
}
