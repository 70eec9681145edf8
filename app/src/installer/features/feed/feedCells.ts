// The feed's data cells: one post, the installer's completed installations and each photo's bytes.
import type { InstallationOption } from '@/core/models/installerFeed';
import type { AppContainer } from '@/core/state/container';
import { refusalAsValue } from '@/core/state/refusal';

import type { PhotoRef } from './photoRef';

/** What the installation picker shows. */
export interface MyInstallationsView {
  /** The installer's completed installations, in the service's order; empty with pendingAccess. */
  readonly installations: readonly InstallationOption[];
  /** The service refused the list with 403: the account has no installer access (yet). */
  readonly pendingAccess: boolean;
}

/** One post, keyed by the account and the post's id. */
export const postDetailProvider = {
  root: ['postDetail'] as const,
  key: (uid: string | null, id: string) => ['postDetail', uid, id] as const,
  options(container: AppContainer, uid: string | null, id: string) {
    return {
      queryKey: postDetailProvider.key(uid, id),
      enabled: uid !== null,
      queryFn: () => container.installerFeedApi.post(id),
    };
  },
};

/**
 * The signed-in installer's completed installations. Keyed by the profile load it was fetched under,
 * so a reloaded profile (access granted or withdrawn) asks the service again.
 */
export const myInstallationsProvider = {
  root: ['myInstallations'] as const,
  key: (uid: string | null, profileRevision: number) => ['myInstallations', uid, profileRevision] as const,
  options(container: AppContainer, uid: string | null, profileRevision: number) {
    return {
      queryKey: myInstallationsProvider.key(uid, profileRevision),
      enabled: uid !== null,
      // A 403 is the service's way of saying "not an installer": the picker shows the gate.
      queryFn: () =>
        refusalAsValue<MyInstallationsView>(
          async () => ({
            installations: await container.installerFeedApi.myInstallations(),
            pendingAccess: false,
          }),
          { installations: [], pendingAccess: true },
        ),
    };
  },
};

/**
 * The bytes of one photo, keyed by the account and the PhotoRef's fields: every view of the same
 * photo shown at the same time shares one entry and so one download; none outlives them.
 */
export const photoBytesProvider = {
  root: ['photoBytes'] as const,
  key: (uid: string | null, ref: PhotoRef) => ['photoBytes', uid, ref.postId, ref.photoId] as const,
  options(container: AppContainer, uid: string | null, ref: PhotoRef) {
    return {
      queryKey: photoBytesProvider.key(uid, ref),
      enabled: uid !== null,
      // A photo that failed stays failed while any view shows it; a view that comes later is no
      // reason to ask again. Once none shows it, the entry is dropped and the next view asks anew.
      retryOnMount: false,
      queryFn: () => container.installerFeedApi.photoBytes(ref.postId, ref.photoId),
    };
  },
};
