import { type RefObject, useCallback } from 'react';
import type { ViewInstance } from 'react-native';

import { useAppContainer } from '@/core/state/appContext';
import { resetSession } from '@/core/state/providers';
import { maySignOut } from '@/core/state/signOutChecks';
import { useMounted } from '@/core/state/useMounted';
import { useAppRouter } from '@/installer/navigationHooks';

/**
 * The top bars' sign-out: asks first when something of the account is still to be done (photos not
 * uploaded yet; `opener`, the sign-out control, is where the screen reader's focus goes back), ends
 * the session, then goes straight to login if the screen is still shown. A failed sign-out shows
 * nothing and leaves the user where they are, still signed in.
 */
export function useSignOut(opener: RefObject<ViewInstance | null>): () => Promise<void> {
  const container = useAppContainer();
  const router = useAppRouter();
  const mounted = useMounted();
  return useCallback(async () => {
    if (!(await maySignOut(container, opener))) return;
    try {
      await resetSession(container);
    } catch {
      return;
    }
    if (mounted.current) router.go('Login');
  }, [container, router, mounted, opener]);
}
