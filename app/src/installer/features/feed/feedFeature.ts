// The feed feature's declaration: its data cells' key roots and the paged feed's store.
import { InstallationOption, InstallerFeedPost } from '@/core/models/installerFeed';
import type { AppContainer } from '@/core/state/container';
import { defineFeature } from '@/core/state/feature';
import { StoredCodec } from '@/core/state/lastKnown';

import {
  myInstallationsProvider,
  type MyInstallationsView,
  photoBytesProvider,
  postDetailProvider,
} from './feedCells';
import { createFeedController, type FeedController } from './feedController';

const storedPost = StoredCodec.record(InstallerFeedPost.fromJson);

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
 * The feed feature's state. The photos' bytes are not kept on the phone. The loaded pages are kept for the run (leaving the feed or signing out
 * keeps them, for the same account); the data cells are dropped when no screen watches them.
 */
export const feedFeature = defineFeature({
  name: 'feed',
  keyRoots: [
    { root: postDetailProvider.root, lifetime: 'droppedWhenUnwatched', stored: storedPost },
    { root: myInstallationsProvider.root, lifetime: 'droppedWhenUnwatched', stored: storedInstallations },
    { root: photoBytesProvider.root, lifetime: 'droppedWhenUnwatched' },
  ],
  // The API is read at each request, so a rebuilt API object never discards the loaded pages.
  createStores: (services) => ({ feed: createFeedController(() => services.installerFeedApi) }),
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
