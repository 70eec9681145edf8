import { useRef } from 'react';
import { ScrollView, type ScrollViewInstance, StyleSheet, View, type ViewInstance } from 'react-native';

import type { Quote, QuoteStatus } from '@/core/models/quote';
import { useConfirm } from '@/core/state/dialogStore';
import { failureText } from '@/core/state/mutation';
import { useReload } from '@/core/state/reload';
import { useToast } from '@/core/state/toastStore';
import { AppColors, Spacing } from '@/core/theme/appTheme';
import { present } from '@/core/util/text';
import { AppButton } from '@/core/widgets/AppButton';
import { AppChip } from '@/core/widgets/AppChip';
import { AppIconButton } from '@/core/widgets/AppIconButton';
import { AppLoading } from '@/core/widgets/AppLoading';
import { AppStateView } from '@/core/widgets/AppStateView';
import { AppText } from '@/core/widgets/AppText';
import { useOfflineNote } from '@/core/widgets/OfflineNote';
import { Page } from '@/core/widgets/Page';
import { pageColumn } from '@/core/widgets/pageColumn';
import { useBottomKept } from '@/core/widgets/useBottomKept';
import { useClosePage, useRouteId } from '@/installer/navigationHooks';

import { QuoteResultView } from './components/QuoteResultView';
import { CHOSEN_STATUSES, statusStyle } from './quoteLabels';
import {
  quoteDetailProvider,
  useDeleteQuote,
  usePendingStatus,
  useQuoteDetail,
  useSetQuoteStatus,
} from './quotesFeature';
import { useShareQuote } from './useShareQuote';

export const DELETED_TOAST = 'Quote deleted.';

/** A status change made without signal: kept, and sent once the service can be reached. */
export const statusWaitingText = (status: QuoteStatus) =>
  `Marked ${statusStyle(status).label.toLowerCase()} on this phone. It's sent when you're back online.`;

/**
 * Holds no choice of its own: the selected chip follows the quote's status, so a tap moves the
 * selection only once the quote itself carries the new status, and a failed change leaves it where
 * it was.
 */
function StatusChips({
  status,
  disabled,
  onChoose,
}: {
  status: QuoteStatus | undefined;
  disabled: boolean;
  onChoose: (status: QuoteStatus) => void;
}) {
  // No status reads as a draft; a status the app does not know selects none.
  const selected = status ?? 'draft';
  return (
    <View
      style={styles.chips}
      accessibilityRole="radiogroup"
      accessibilityLabel="Status"
      testID="status-chips"
    >
      {CHOSEN_STATUSES.map((choice) => (
        <AppChip
          key={choice}
          label={statusStyle(choice).label}
          selected={selected === choice}
          disabled={disabled}
          onPress={() => onChoose(choice)}
          testID={`status-${choice}`}
        />
      ))}
    </View>
  );
}

function QuoteDetail({
  quote,
  busy,
  onSetStatus,
}: {
  quote: Quote;
  busy: boolean;
  onSetStatus: (status: QuoteStatus) => void;
}) {
  // A change waiting for the connection shows as chosen, with a line that says it is not sent yet.
  const pending = usePendingStatus(quote.id ?? '');
  const { share, sharing } = useShareQuote();
  const scroll = useRef<ScrollViewInstance>(null);
  // "Marked sent." rises under "Share as PDF": the button stays in sight above it.
  const bottomKept = useBottomKept(scroll);
  return (
    <ScrollView
      ref={scroll}
      {...bottomKept}
      scrollEventThrottle={16}
      contentContainerStyle={[pageColumn, styles.content]}
      testID="quote-detail"
    >
      <QuoteResultView quote={quote} />
      <AppText variant="titleMedium" accessibilityRole="header" aria-level={2}>
        Status
      </AppText>
      <StatusChips status={pending ?? quote.status} disabled={busy} onChoose={onSetStatus} />
      {pending ? (
        <AppText variant="bodySmall" style={styles.pending} testID="status-pending">
          {`Waiting to send: ${statusStyle(pending).label}`}
        </AppText>
      ) : null}
      <AppButton
        mode="contained"
        label="Share as PDF"
        icon="share-variant"
        busy={sharing}
        spinnerColor={AppColors.onPrimary}
        onPress={() => void share(quote)}
        testID="share-quote"
      />
    </ScrollView>
  );
}

/** One saved quote, loaded from the id in its path, so a typed or reloaded address opens it too. */
export function QuoteDetailScreen() {
  const id = useRouteId();
  const toast = useToast();
  const confirm = useConfirm();
  const detail = useQuoteDetail(id);
  const reload = useReload(quoteDetailProvider, id);
  const setStatus = useSetQuoteStatus(id);
  const remove = useDeleteQuote(id);
  const busy = setStatus.busy || remove.busy;
  // Where the screen reader's focus goes back to when the delete confirm closes.
  const deleteButton = useRef<ViewInstance>(null);
  // The bar's own back control: the page below, or the list when the page was opened by its address.
  const close = useClosePage();

  const onSetStatus = async (status: QuoteStatus) => {
    if (busy) return;
    const outcome = await setStatus.run(status);
    // A refusal is said by the write itself, whether or not it had to wait.
    if (outcome === null || outcome.status === 'failed') return;
    toast.show(
      outcome.status === 'done'
        ? `Marked ${statusStyle(status).label.toLowerCase()}.`
        : statusWaitingText(status),
    );
  };

  const onDelete = async () => {
    if (busy) return;
    const yes = await confirm({
      title: 'Delete quote?',
      message: 'This permanently removes the saved quote.',
      confirmLabel: 'Delete',
      cancelLabel: 'Cancel',
      destructive: true,
      filled: true,
      opener: deleteButton,
    });
    if (!yes) return;
    const outcome = await remove.run();
    if (outcome === null) return;
    if (outcome.status === 'failed') {
      toast.show(failureText(outcome.error));
      return;
    }
    toast.show(DELETED_TOAST);
    if (outcome.stillShown) close();
  };

  const offlineNote = useOfflineNote(detail, reload);
  const quote = detail.data;
  const title = quote && present(quote.quoteNumber) ? quote.quoteNumber : 'Quote';
  return (
    <Page
      title={title}
      actions={
        quote ? (
          <AppIconButton
            ref={deleteButton}
            icon="delete-outline"
            label="Delete"
            disabled={setStatus.busy}
            busy={remove.busy}
            onPress={onDelete}
            testID="delete-quote"
          />
        ) : null
      }
    >
      {detail.isPending ? (
        <AppLoading message="Loading quote…" />
      ) : detail.isError && quote === undefined ? (
        <AppStateView
          {...AppStateView.fromError(detail.error, reload, {
            notFound: {
              icon: 'file-remove-outline',
              title: 'This quote is no longer there',
              message: 'It may have been deleted, here or on another device.',
              actionLabel: 'Back to My quotes',
              onAction: close,
            },
          })}
        />
      ) : quote ? (
        <>
          {offlineNote}
          <QuoteDetail quote={quote} busy={busy} onSetStatus={onSetStatus} />
        </>
      ) : null}
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { gap: Spacing.lg },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pending: { color: AppColors.textMuted },
});
