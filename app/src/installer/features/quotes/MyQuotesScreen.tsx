import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Shapes } from '@/core/theme/appTheme';
import { AppIconButton } from '@/core/widgets/AppIconButton';
import { AppLoading } from '@/core/widgets/AppLoading';
import { AppStateView } from '@/core/widgets/AppStateView';
import { INSTALLER_GATE_MESSAGE, InstallerGateView } from '@/core/widgets/InstallerGateView';
import { InstallerOnly } from '@/core/widgets/InstallerOnly';
import { Page } from '@/core/widgets/Page';
import { useAppRouter } from '@/installer/navigationHooks';

import { QuoteCard } from './components/QuoteCard';
import { useReloadSavedQuotes, useSavedQuotes, useSavedQuotesRefetchWhenShown } from './quotesController';

export const NO_QUOTES_MESSAGE = 'Generate an indicative quote and save it — your saved quotes appear here.';

const Separator = () => <View style={styles.separator} />;

function QuotesBody() {
  const router = useAppRouter();
  const quotes = useSavedQuotes();
  const reload = useReloadSavedQuotes();
  useSavedQuotesRefetchWhenShown();
  const newQuote = () => router.push('QuoteGenerator');

  if (quotes.isPending) return <AppLoading message="Loading your quotes…" />;
  if (quotes.isError) return <AppStateView {...AppStateView.fromError(quotes.error, reload)} />;
  if (quotes.data.forbidden) return <InstallerGateView message={INSTALLER_GATE_MESSAGE} />;
  // The pull only asks for the list again; the list stays until the new one arrives.
  const refreshControl = <RefreshControl refreshing={false} onRefresh={reload} />;
  if (quotes.data.quotes.length === 0) {
    return (
      <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.empty} testID="quotes-empty">
        <View style={styles.emptySpace} />
        <AppStateView icon="receipt-text-outline" title="No saved quotes yet" message={NO_QUOTES_MESSAGE} />
        <Button
          mode="contained"
          icon="plus"
          onPress={newQuote}
          style={styles.newButton}
          contentStyle={styles.buttonContent}
        >
          New quote
        </Button>
      </ScrollView>
    );
  }
  return (
    <FlatList
      testID="quotes-list"
      data={quotes.data.quotes}
      keyExtractor={(quote, index) => `${index}:${quote.id ?? ''}`}
      renderItem={({ item }) => (
        <QuoteCard quote={item} onOpen={(id) => router.push('QuoteDetail', { id })} />
      )}
      ItemSeparatorComponent={Separator}
      refreshControl={refreshControl}
      contentContainerStyle={styles.list}
    />
  );
}

/** The installer's saved quotes, newest first as the service sends them. */
export function MyQuotesScreen() {
  const router = useAppRouter();
  return (
    <Page
      title="My quotes"
      actions={
        <AppIconButton
          icon="plus"
          label="New quote"
          onPress={() => router.push('QuoteGenerator')}
          testID="new-quote"
        />
      }
    >
      <InstallerOnly message={INSTALLER_GATE_MESSAGE}>
        <QuotesBody />
      </InstallerOnly>
    </Page>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, maxWidth: 640, width: '100%', alignSelf: 'center' },
  separator: { height: 12 },
  empty: { flexGrow: 1, paddingBottom: 32 },
  emptySpace: { height: 80 },
  newButton: { alignSelf: 'center', borderRadius: Shapes.buttonRadius },
  buttonContent: { height: Shapes.buttonHeight, paddingHorizontal: 8 },
});
