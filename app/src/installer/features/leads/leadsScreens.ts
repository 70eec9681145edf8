// The leads feature's pages, fetched together the first time one of them opens (see routeScreens.ts).
//
// The bundle's requires are inlined, so a module a page draws from runs the first time it is drawn,
// adding its style rules to the page in the tap that opens the queue. Required here, the cards'
// widgets run with this chunk, which is run ahead, while the app is idle after sign-in; so do the
// installer gate's, which the tap that opens the queue draws first (its page is installer-only), and
// the state views the queue's body names.
import '@/core/widgets/AppCard';
import '@/core/widgets/AppPill';
import '@/core/widgets/AppStateView';
import '@/core/widgets/AppText';
import '@/core/widgets/InstallerGateView';
import '@/core/widgets/InstallerOnly';
import '@/core/widgets/InstallerOnlyPage';
import '@/core/widgets/PageList';

export { LeadDetailScreen } from './LeadDetailScreen';
export { LeadsQueueScreen } from './LeadsQueueScreen';
