import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import type { Quote } from '@/core/models/quote';
import { useReload } from '@/core/state/reload';
import { Shapes } from '@/core/theme/appTheme';
import { AppIconButton } from '@/core/widgets/AppIconButton';
import { Page } from '@/core/widgets/Page';
import { PageList } from '@/core/widgets/PageList';
import { WebRefreshAction } from '@/core/widgets/WebRefreshAction';
import { useAppRouter } from '@/installer/navigationHooks';

import { QuoteCard } from './components/QuoteCard';
import {
  savedQuotesProvider,
  useSavedQuotes,
  useSavedQuotesRefetchWhenShown,
  useStartNewQuote,
} from './quotesFeature';
import type { QuotesView } from './quotesView';

export const NO_QUOTES_MESSAGE = 'Generate an indicative quote and save it — your saved quotes appear here.';

const readQuotes = (view: QuotesView) => ({ items: view.quotes, refused: view.forbidden });

/** The installer's saved quotes, newest first as the service sends them. */
export function MyQuotesScreen() {
  const router = useAppRouter();
  const quotes = useSavedQuotes();
  const reload = useReload(savedQuotesProvider);
  useSavedQuotesRefetchWhenShown();
  const startNewQuote = useStartNewQuote();
  const newQuote = () => {
    startNewQuote();
    router.push('QuoteGenerator');
  };

  return (
    <Page
      title="My quotes"
      actions={
        <>
          <WebRefreshAction onPress={reload} busy={quotes.isFetching && !quotes.isPending} />
          <AppIconButton icon="plus" label="New quote" onPress={newQuote} testID="new-quote" />
        </>
      }
    >
      <PageList
        cell={quotes}
        read={readQuotes}
        reload={reload}
        loadingText="Loading your quotes…"
        empty={{
          icon: 'receipt-text-outline',
          title: 'No saved quotes yet',
          message: NO_QUOTES_MESSAGE,
          action: (
            <Button
              mode="contained"
              icon="plus"
              onPress={newQuote}
              contentStyle={styles.buttonContent}
              style={styles.newButton}
            >
              New quote
            </Button>
          ),
        }}
        renderItem={(quote: Quote) => (
          <QuoteCard quote={quote} onOpen={(id) => router.push('QuoteDetail', { id })} />
        )}
        keyOf={(quote) => quote.id ?? ''}
        testID="quotes"
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  newButton: { borderRadius: Shapes.buttonRadius },
  buttonContent: { height: Shapes.buttonHeight, paddingHorizontal: 8 },
});
