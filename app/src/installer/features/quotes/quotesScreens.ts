// The quotes feature's pages, fetched together the first time one of them opens (see routeScreens.ts).
//
// The bundle's requires are inlined, so a module a page draws from runs the first time it is drawn,
// adding its style rules to the page then, in the tap that first opens the generator, a saved quote
// or a result; the browser then re-reads its style rules before drawing it. Required here, the
// fields, the bar's action, the result (and its place while it is priced), the list's cards and the
// status chips run with this chunk, which is run ahead, while the app is idle after sign-in
// (`loadScreensWhenIdle`).
import '@/core/widgets/AppBarTextButton';
import '@/core/widgets/AppChip';
import '@/core/widgets/AppLoading';
import '@/core/widgets/AppPill';
import '@/core/widgets/OutlinedField';
import '@/core/widgets/StatTile';
import '@/core/widgets/usePaintedSince';
import './components/NumberField';
import './components/QuoteCard';
import './components/QuoteResultView';
import './components/SavedBanner';
import './components/StatusPill';
import './quoteLabels';
import './useShareQuote';

export { MyQuotesScreen } from './MyQuotesScreen';
export { QuoteDetailScreen } from './QuoteDetailScreen';
export { QuoteGeneratorScreen } from './QuoteGeneratorScreen';
