import type { ReactElement, ReactNode } from 'react';

import { InstallerOnly } from './InstallerOnly';
import { Page } from './Page';

/**
 * A page only installers may use, whichever way it was opened (a tile, a link, a typed address): it
 * is not built at all until the signed-in account's profile says it has installer access, so before
 * that no control shows and no request is sent. Meanwhile a page of its own, titled `title`, shows
 * the profile loading, its failure with a retry, or the installer gate. Once access is confirmed a
 * reload of the profile leaves the page in sight; one that withdraws access brings the gate.
 */
export function InstallerOnlyPage({
  title,
  actions,
  children,
}: {
  title: string;
  /** The page's own bar actions that work for any account, kept on the gate's page too. */
  actions?: ReactNode;
  children?: ReactNode;
}) {
  const frame = (view: ReactElement) => (
    <Page title={title} actions={actions}>
      {view}
    </Page>
  );
  return (
    <InstallerOnly waitForProfile coverWhileReloading={false} frame={frame}>
      {children}
    </InstallerOnly>
  );
}
