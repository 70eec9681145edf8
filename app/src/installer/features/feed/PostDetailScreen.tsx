import { PlaceholderScreen } from '@/installer/features/PlaceholderScreen';

/** Stands in until the screen is built. */
export function PostDetailScreen() {
  return <PlaceholderScreen title="Post" />;
}
