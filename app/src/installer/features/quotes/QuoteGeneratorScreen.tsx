import { PlaceholderScreen } from '@/installer/features/PlaceholderScreen';

/** Stands in until the screen is built. */
export function QuoteGeneratorScreen() {
  return <PlaceholderScreen title="Quote generator" />;
}
