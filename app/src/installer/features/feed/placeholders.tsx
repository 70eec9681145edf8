/*
 * Five screens that take no props and read no feed state: each one only draws the shared
 * PlaceholderScreen under a fixed title.
 */
import { PlaceholderScreen } from '@/installer/features/PlaceholderScreen';

export const FeedScreen = () => <PlaceholderScreen title="Installer feed" />;
export const PostInstallPickerScreen = () => <PlaceholderScreen title="Post an installation" />;
export const CreatePostScreen = () => <PlaceholderScreen title="New post" />;
export const PostDetailScreen = () => <PlaceholderScreen title="Post" />;
export const PhotoManagerScreen = () => <PlaceholderScreen title="Photos" />;
