import { PlaceholderScreen } from '@/installer/features/PlaceholderScreen';

/** Stands in until the screen is built. */
export function CreatePostScreen() {
  return <PlaceholderScreen title="New post" />;
}
