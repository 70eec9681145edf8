/*
 * Three quote screens, each a prop-less component rendering the same shared placeholder, told
 * apart only by title.
 */
import { PlaceholderScreen } from '@/installer/features/PlaceholderScreen';

export const QuoteGeneratorScreen = () => <PlaceholderScreen title="Quote generator" />;
export const MyQuotesScreen = () => <PlaceholderScreen title="Saved quotes" />;
export const QuoteDetailScreen = () => <PlaceholderScreen title="Quote" />;
