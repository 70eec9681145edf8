import { PlaceholderScreen } from '@/installer/features/PlaceholderScreen';

/** Stands in until the screen is built. */
export function PostInstallPickerScreen() {
  return <PlaceholderScreen title="Post an installation" />;
}
