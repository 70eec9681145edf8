// The quotes feature's pages, fetched together the first time one of them opens (see routeScreens.ts).
import { AppBarTextButton } from '@/core/widgets/AppBarTextButton';
import { AppChip } from '@/core/widgets/AppChip';
import { OutlinedField } from '@/core/widgets/OutlinedField';
import { StatTile } from '@/core/widgets/StatTile';

import { NumberField } from './components/NumberField';
import { QuoteResultView } from './components/QuoteResultView';

export { MyQuotesScreen } from './MyQuotesScreen';
export { QuoteDetailScreen } from './QuoteDetailScreen';
export { QuoteGeneratorScreen } from './QuoteGeneratorScreen';

/**
 * What the pages draw, run with the chunk. Modules run when first used, and a widget's module adds
 * its style rules to the page as it runs: the generator's fields, the bar's action, the result and
 * the status chips were otherwise run in the tap that first opens their page, and the browser
 * re-read its style rules before drawing it, a tenth of that tap on a phone's CPU. The chunk runs
 * in the background once signed in (`loadScreensWhenIdle`), so this is done by then.
 */
export const quotesWidgets = [
  AppBarTextButton,
  AppChip,
  OutlinedField,
  StatTile,
  NumberField,
  QuoteResultView,
];
