import { PlaceholderScreen } from '@/installer/features/PlaceholderScreen';

/** Stands in until the screen is built. */
export function MyQuotesScreen() {
  return <PlaceholderScreen title="Saved quotes" />;
}
