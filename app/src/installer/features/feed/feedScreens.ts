// The feed feature's pages, fetched together the first time one of them opens (see routeScreens.ts).
//
// The bundle's requires are inlined, so a module a screen draws from runs the first time it is
// drawn, making its style sheets then, in the tap that opens the feed or a post. Required here, the
// cards' and the detail's modules (and the text sizes they draw in) run with this chunk, which is run
// ahead, while the app is idle. So do the modules the opening of the feed would otherwise run in its
// tap and in the render of its first cards: the reading of the posts, the feed's store and hooks,
// the button, the cards' texts and the photos' sources.
import '@/core/api/pathSegment';
import '@/core/models/installerFeed';
import '@/core/platform/photoSource';
import '@/core/util/currency';
import '@/core/widgets/AppFab';
import '@/core/widgets/AppText';
import './components/AuthedPhoto';
import './components/PhotoPager';
import './components/PostFacts';
import './components/Postcard';
import './feedController';
import './feedHooks';
import './photoRef';
import './postText';

export { CreatePostScreen } from './CreatePostScreen';
export { FeedScreen } from './FeedScreen';
export { PhotoManagerScreen } from './PhotoManagerScreen';
export { PostDetailScreen } from './PostDetailScreen';
export { PostInstallPickerScreen } from './PostInstallPickerScreen';
