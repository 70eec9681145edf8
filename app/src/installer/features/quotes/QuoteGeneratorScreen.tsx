import { memo, type SetStateAction, useCallback, useEffect, useRef } from 'react';
import { Keyboard, StyleSheet, View, type ViewInstance } from 'react-native';

import type { Quote, QuoteDevice, QuoteMethod } from '@/core/models/quote';
import { focusOnWeb } from '@/core/platform/focus';
import { failureText } from '@/core/state/mutation';
import { useToast } from '@/core/state/toastStore';
import { AppColors, Spacing } from '@/core/theme/appTheme';
import { present } from '@/core/util/text';
import { AppButton } from '@/core/widgets/AppButton';
import { AppLoading } from '@/core/widgets/AppLoading';
import { AppStateView } from '@/core/widgets/AppStateView';
import { AppText } from '@/core/widgets/AppText';
import { KeyboardAwareScrollView } from '@/core/widgets/KeyboardAwareScrollView';
import { Page } from '@/core/widgets/Page';
import { pageColumn } from '@/core/widgets/pageColumn';
import { usePaintedSince } from '@/core/widgets/usePaintedSince';
import { RouteBarLink } from '@/installer/RouteBarLink';
import { routes } from '@/installer/routeTable';

import { CustomerBlock } from './components/CustomerBlock';
import { DeviceList } from './components/DeviceList';
import { MethodTabs } from './components/MethodTabs';
import { NumberField } from './components/NumberField';
import { QuoteResultView } from './components/QuoteResultView';
import { SavedBanner } from './components/SavedBanner';
import type { QuoteDraft } from './quoteDraft';
import {
  buildQuoteCustomer,
  type CustomerTexts,
  type FieldProblems,
  type NumberFieldName,
  type NumberFieldTexts,
} from './quoteFormFields';
import {
  useQuoteDraft,
  useQuoteForm,
  useQuoteFormSelection,
  useQuoteFormState,
  useSaveQuote,
} from './quotesFeature';
import { useQuoteChecks } from './useQuoteChecks';
import { useResultReveal } from './useResultReveal';
import { useShareQuote } from './useShareQuote';

/** What the installer is typing (quoteDraft.ts). */
type Draft = QuoteDraft;

type DraftUpdate = (change: SetStateAction<Draft>) => void;

/**
 * The chosen method's fields. Memoised, as are the tabs and the customer block: a keystroke
 * re-renders the part whose text changed, and a calculation (its spinner, its result) none of them.
 */
const Inputs = memo(function Inputs({
  method,
  numbers,
  devices,
  problems,
  onChange,
  onEdited,
  onSubmit,
}: {
  method: QuoteMethod;
  numbers: NumberFieldTexts;
  devices: readonly QuoteDevice[];
  problems: FieldProblems;
  onChange: DraftUpdate;
  /** A field's text changed: what was wrong with it no longer stands. */
  onEdited: (field: NumberFieldName) => void;
  /** The keyboard's Enter in a field: the quote is calculated, as by the button. */
  onSubmit: () => void;
}) {
  const field = (key: NumberFieldName) => ({
    value: numbers[key],
    onChangeText: (text: string) => {
      onChange((draft) => ({ ...draft, numbers: { ...draft.numbers, [key]: text } }));
      onEdited(key);
    },
    onSubmitEditing: onSubmit,
    error: problems[key],
    testID: `field-${key}`,
  });
  switch (method) {
    case 'bill':
      return (
        <View style={styles.fields}>
          <NumberField label="Monthly bill (₱)" icon="receipt-text-outline" {...field('bill')} />
          <NumberField label="Monthly usage (kWh) — optional" icon="lightning-bolt" {...field('usage')} />
          <NumberField label="Tariff (₱/kWh) — optional" icon="tag-outline" {...field('tariff')} />
        </View>
      );
    case 'kw':
      return <NumberField label="Target system size (kW)" icon="solar-panel" {...field('size')} />;
    case 'devices':
      return (
        <DeviceList
          devices={devices}
          onAdd={(device) => onChange((draft) => ({ ...draft, devices: [...draft.devices, device] }))}
          onRemove={(index) =>
            onChange((draft) => ({ ...draft, devices: draft.devices.filter((_, i) => i !== index) }))
          }
        />
      );
    case 'unknown':
      return null;
  }
});

const MemoMethodTabs = memo(MethodTabs);
const MemoCustomerBlock = memo(CustomerBlock);

/** A calculated quote, whether it has been saved (and as what), for its view and its actions. */
interface CalculatedQuoteProps {
  quote: Quote;
  saved: boolean;
  savedQuote: Quote | undefined;
  /** The banner a save just brought is laid out: the share button under it is to be kept in sight. */
  onSavedShown: () => void;
}

/**
 * Save, or the banner once saved, and Share. Once saved, the PDF is the saved quote's, with the
 * number the toast gave; before that, the calculated quote's.
 */
function QuoteActions({ quote, saved, savedQuote, onSavedShown }: CalculatedQuoteProps) {
  const toast = useToast();
  const save = useSaveQuote();
  const { share, sharing } = useShareQuote();
  // Set before the save, since its banner may be laid out before the save's outcome comes back.
  const savedByTap = useRef(false);
  const banner = useRef<ViewInstance>(null);

  const onSave = async () => {
    savedByTap.current = true;
    const outcome = await save.run();
    if (outcome?.status !== 'done') savedByTap.current = false;
    if (outcome === null) return;
    if (outcome.status === 'failed') {
      toast.show(failureText(outcome.error));
    } else if (outcome.value) {
      toast.show(`Saved ${present(outcome.value.quoteNumber) ? outcome.value.quoteNumber : 'quote'}.`);
    }
  };

  return (
    <View style={styles.actions}>
      {saved ? (
        <SavedBanner
          ref={banner}
          onLayout={() => {
            if (!savedByTap.current) return;
            savedByTap.current = false;
            // The save button the focus was on is gone: the banner in its place takes it.
            focusOnWeb(banner.current);
            onSavedShown();
          }}
        />
      ) : (
        <AppButton
          mode="outlined"
          label="Save quote"
          icon="content-save-outline"
          busy={save.busy}
          onPress={onSave}
          testID="save-quote"
        />
      )}
      <AppButton
        mode="outlined"
        label="Share as PDF"
        icon="share-variant"
        busy={sharing}
        onPress={() => void share(savedQuote ?? quote)}
        testID="share-quote"
      />
    </View>
  );
}

/**
 * A calculated quote and its actions. The total and figures come first, in the frame after the
 * answer; the breakdown, the disclaimer and the actions, below them and mostly below the fold, a
 * frame later: on a phone's CPU drawing the whole result at once held the total back by a third.
 */
function CalculatedQuote({ quote, saved, savedQuote, onSavedShown }: CalculatedQuoteProps) {
  const whole = usePaintedSince(quote);
  return (
    <View style={styles.result}>
      <QuoteResultView quote={quote} summaryOnly={!whole} />
      {whole ? (
        <QuoteActions quote={quote} saved={saved} savedQuote={savedQuote} onSavedShown={onSavedShown} />
      ) : null}
    </View>
  );
}

/** The result and its actions; the only part of the form that a calculation's state re-renders. */
const ResultArea = memo(function ResultArea({
  onRetry,
  onSavedShown,
}: {
  onRetry: () => void;
  onSavedShown: () => void;
}) {
  const { result, saved, savedQuote } = useQuoteFormState();
  switch (result.status) {
    case 'loading':
      return <AppLoading message="Pricing your quote…" />;
    case 'failed':
      return <AppStateView {...AppStateView.fromError(result.error, onRetry)} />;
    case 'ready':
      return result.value ? (
        <CalculatedQuote
          quote={result.value}
          saved={saved}
          savedQuote={savedQuote}
          onSavedShown={onSavedShown}
        />
      ) : null;
  }
});

/**
 * Busy while a calculation runs. It follows the calculation itself, so the tap that starts one
 * redraws the button and the result's place, not the whole form around them.
 */
const CalculateButton = memo(function CalculateButton({ onPress }: { onPress: () => void }) {
  const calculating = useQuoteFormSelection((state) => state.result.status === 'loading');
  return (
    <AppButton
      mode="contained"
      label="Calculate quote"
      icon="calculator"
      busy={calculating}
      onPress={onPress}
      testID="calculate-quote"
    />
  );
});

function QuoteForm({ draft, onChange }: { draft: Draft; onChange: DraftUpdate }) {
  const controller = useQuoteForm();
  const method = useQuoteFormSelection((state) => state.method);
  const checks = useQuoteChecks();
  const reveal = useResultReveal();
  const calculateButton = useRef<ViewInstance>(null);

  const calculate = async () => {
    // The button is disabled while a calculation runs; this holds off a tap that beats the re-render.
    if (controller.getState().result.status === 'loading') return;
    const current = controller.getState().method;
    // Checked before anything is recorded: an input that may not be priced leaves the shown quote,
    // and whether it was saved, as they were, so "Save quote" never comes back for an input that
    // was never priced.
    const input = checks.check(current, draft.numbers, draft.devices);
    if (input === undefined) return;
    controller.setInput(input);
    controller.setCustomer(buildQuoteCustomer(draft.customer));
    Keyboard.dismiss();
    // The result opens under the button, often below the fold: its top is brought into view once
    // it has been laid out.
    reveal.revealResult((await controller.calculate()) !== undefined);
  };

  // The button's action, the retry and the callbacks below keep their identity across renders, so
  // the memoised parts are left alone; they run the latest `calculate`, which reads the latest draft.
  const latestCalculate = useRef(calculate);
  useEffect(() => {
    latestCalculate.current = calculate;
  });
  const runCalculate = useCallback(() => void latestCalculate.current(), []);

  const { clear } = checks;
  const chooseMethod = useCallback(
    (next: QuoteMethod) => {
      controller.setMethod(next);
      clear();
    },
    [controller, clear],
  );
  const changeCustomer = useCallback(
    (customer: CustomerTexts) => onChange((now) => ({ ...now, customer })),
    [onChange],
  );

  return (
    <KeyboardAwareScrollView
      scrollRef={reveal.scroll}
      keepVisible={calculateButton}
      onContentSizeChange={reveal.onContentSizeChange}
      onLayout={reveal.onLayout}
      contentContainerStyle={[pageColumn, styles.content]}
      testID="quote-form"
    >
      <MemoMethodTabs method={method} onChange={chooseMethod} />
      <Inputs
        method={method}
        numbers={draft.numbers}
        devices={draft.devices}
        problems={checks.problems}
        onChange={onChange}
        onEdited={checks.edited}
        onSubmit={runCalculate}
      />
      {checks.error ? (
        <AppText style={styles.error} accessibilityRole="alert" testID="quote-error">
          {checks.error}
        </AppText>
      ) : null}
      <MemoCustomerBlock texts={draft.customer} onChange={changeCustomer} onSubmit={runCalculate} />
      <View ref={calculateButton}>
        <CalculateButton onPress={runCalculate} />
      </View>
      <View onLayout={reveal.onResultLayout}>
        <ResultArea onRetry={runCalculate} onSavedShown={reveal.revealEnd} />
      </View>
    </KeyboardAwareScrollView>
  );
}

/**
 * Where an installer prices an indicative quote (an installer-only page: the route's gate stands in
 * for it until the profile says the account may use it). What is typed is the draft (quoteDraft.ts):
 * kept as typed, for the run and on the phone, so neither leaving the page, a reload of the profile
 * (on every return to the app) nor a restart wipes it. The method, the last quote and its saved flag
 * are the generator's state.
 */
export function QuoteGeneratorScreen() {
  const [draft, setDraft] = useQuoteDraft();
  const { barLink } = routes.QuoteGenerator.installerOnly;

  return (
    <Page title="New quote" actions={<RouteBarLink link={barLink} />}>
      <QuoteForm draft={draft} onChange={setDraft} />
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { gap: Spacing.lg },
  fields: { gap: 12 },
  error: { color: AppColors.errorText },
  result: { gap: 16 },
  actions: { gap: 12 },
});
