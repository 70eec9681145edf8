// The feed's data cells: one post, the installer's completed installations and each photo's bytes.
import type { InstallationOption } from '@/core/models/installerFeed';
import { accountCells } from '@/core/state/accountCells';
import type { AppContainer } from '@/core/state/container';
import { profileRevisionOf } from '@/core/state/providers';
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
const postDetailCells = accountCells<[id: string]>('postDetail');

export const postDetailProvider = {
  ...postDetailCells,
  options(container: AppContainer, uid: string | null, id: string) {
    return { ...postDetailCells.query(uid, id), queryFn: () => container.installerFeedApi.post(id) };
  },
};

/**
 * The signed-in installer's completed installations. Keyed by the profile load it was fetched under,
 * so a reloaded profile (access granted or withdrawn) asks the service again.
 */
const myInstallationsCells = accountCells<[profileRevision: number]>('myInstallations');

export const myInstallationsProvider = {
  ...myInstallationsCells,
  /** The list's query under the profile as it is now (the screen's hook watches it). */
  options(container: AppContainer, uid: string | null) {
    return {
      ...myInstallationsCells.query(uid, profileRevisionOf(container.queryClient, uid)),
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
const photoBytesCells = accountCells<[postId: string, photoId: string]>('photoBytes');

export const photoBytesProvider = {
  ...photoBytesCells,
  options(container: AppContainer, uid: string | null, ref: PhotoRef) {
    return {
      ...photoBytesCells.query(uid, ref.postId, ref.photoId),
      // A photo that failed stays failed while any view shows it; a view that comes later is no
      // reason to ask again. Once none shows it, the entry is dropped and the next view asks anew.
      retryOnMount: false,
      queryFn: () => container.installerFeedApi.photoBytes(ref.postId, ref.photoId),
    };
  },
};
