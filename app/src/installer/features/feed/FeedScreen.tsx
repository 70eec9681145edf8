import { PlaceholderScreen } from '@/installer/features/PlaceholderScreen';

/** Stands in until the screen is built. */
export function FeedScreen() {
  return <PlaceholderScreen title="Installer feed" />;
}
