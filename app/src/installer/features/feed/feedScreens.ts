// The feed feature's pages, fetched together the first time one of them opens (see routeScreens.ts).
export { CreatePostScreen } from './CreatePostScreen';
export { FeedScreen } from './FeedScreen';
export { PhotoManagerScreen } from './PhotoManagerScreen';
export { PostDetailScreen } from './PostDetailScreen';
export { PostInstallPickerScreen } from './PostInstallPickerScreen';
