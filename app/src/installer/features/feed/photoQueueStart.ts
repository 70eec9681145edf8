// What the start does for the photo queue, without loading it: photos kept on the phone go up from
// the start with no screen open, and a sign-out asks first while any are waiting. The queue's code
// is fetched once someone is signed in and the page is idle (or at a sign-out), so the login page
// never waits for it.
import { whenIdle } from '@/core/platform/idle';
import type { AppContainer } from '@/core/state/container';
import { sessionUid } from '@/core/state/session';
import { addSignOutCheck } from '@/core/state/signOutChecks';

const loadQueue = () => import('./feedPhotoQueue');

/** Sets the queue going for this container; returns the undoing of it (tests). */
export function startPhotoQueue(container: AppContainer): () => void {
  const removeCheck = addSignOutCheck(container, async (opener) =>
    (await loadQueue()).askBeforeSignOut(container, opener),
  );
  let stopped = false;
  let cancelIdle = () => {};
  const start = () => {
    cancelIdle = whenIdle(() => {
      void loadQueue().then(({ photoQueueOf }) => {
        if (!stopped) photoQueueOf(container);
      });
    }, 5_000);
  };
  const unsubscribe = container.session.subscribe((state) => {
    if (sessionUid(state) === null) return;
    unsubscribe();
    start();
  });
  if (sessionUid(container.session.getState()) !== null) {
    unsubscribe();
    start();
  }
  return () => {
    stopped = true;
    unsubscribe();
    cancelIdle();
    removeCheck();
  };
}
