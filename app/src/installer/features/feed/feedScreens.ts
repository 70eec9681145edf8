// The feed feature's pages, fetched together the first time one of them opens (see routeScreens.ts).
//
// The bundle's requires are inlined, so a module a screen draws from runs the first time it is
// drawn, making its style sheets then, in the tap that opens the feed or a post. Required here, the
// cards' and the detail's modules (and the text sizes they draw in) run with this chunk, which is run
// ahead, while the app is idle.
import '@/core/widgets/AppText';
import './components/AuthedPhoto';
import './components/PhotoPager';
import './components/PostFacts';
import './components/Postcard';

export { CreatePostScreen } from './CreatePostScreen';
export { FeedScreen } from './FeedScreen';
export { PhotoManagerScreen } from './PhotoManagerScreen';
export { PostDetailScreen } from './PostDetailScreen';
export { PostInstallPickerScreen } from './PostInstallPickerScreen';
