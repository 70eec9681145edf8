// The quote generator's state: the chosen method, what was entered and for whom, the last
// calculation and whether it was saved, and the rules an input must meet before it is priced. It is a
// store whose state is replaced whole at each change; the service does all sizing and pricing.
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { QuotesApi } from '@/core/api/quotesApi';
import { ApiException } from '@/core/models/apiError';
import { type Quote, type QuoteCustomer, QuoteInput, type QuoteMethod } from '@/core/models/quote';
import { LoadState } from '@/core/state/loadState';
import { type Checked, failed, passed } from '@/core/util/checked';
import { newIdempotencyKey } from '@/core/util/idempotencyKey';

/** An input that may not be priced yet; `message` is the sentence shown to the installer. */
export class QuoteValidationError extends Error {
  override readonly name = 'QuoteValidationError';
}

export const QUOTE_VALIDATION_TEXT = {
  bill: 'Enter the monthly bill (₱) or monthly usage (kWh) to price a quote.',
  kw: 'Enter a system size greater than 0 kW.',
  devices: 'Add at least one appliance to price a quote.',
  unknown: 'Choose a quote method first.',
} as const satisfies Record<QuoteMethod, string>;

// Above 0, an absent value counting as 0 (and NaN, which is no number anyone typed, as nothing).
const positive = (n: number | undefined) => n !== undefined && n > 0;

/**
 * The method's rule: the input passes when it may be priced, else the problem is that method's text.
 * The tariff, upper bounds and the appliances' own numbers are the service's to judge.
 */
export function checkQuoteInput(method: QuoteMethod, input: QuoteInput): Checked<QuoteInput> {
  const passes =
    method === 'bill'
      ? positive(input.monthlyBillPhp) || positive(input.monthlyKwh)
      : method === 'kw'
        ? positive(input.systemKw)
        : method === 'devices'
          ? input.devices.length > 0
          : false;
  return passes ? passed(input) : failed(QUOTE_VALIDATION_TEXT[method]);
}

interface QuoteFormFields {
  readonly method: QuoteMethod;
  readonly input: QuoteInput;
  readonly customer?: QuoteCustomer;
  /** The calculation: ready with no quote when nothing is calculated. */
  readonly result: LoadState<Quote | undefined>;
  /** The quote in `result` has been saved. */
  readonly saved: boolean;
  /**
   * While `saved`, the quote the service stored: the calculated one with its number, which is what
   * the installer gives the customer (and what a shared PDF carries). None otherwise.
   */
  readonly savedQuote?: Quote;
}

/** The generator's state, an immutable value. */
export class QuoteFormState implements QuoteFormFields {
  readonly method: QuoteMethod;
  readonly input: QuoteInput;
  readonly customer?: QuoteCustomer;
  readonly result: LoadState<Quote | undefined>;
  readonly saved: boolean;
  readonly savedQuote?: Quote;

  constructor(fields: QuoteFormFields) {
    this.method = fields.method;
    this.input = fields.input;
    this.customer = fields.customer;
    this.result = fields.result;
    this.saved = fields.saved;
    this.savedQuote = fields.saved ? fields.savedQuote : undefined;
    Object.freeze(this);
  }

  /** From a bill, nothing entered, no customer, nothing calculated. */
  static readonly initial = new QuoteFormState({
    method: 'bill',
    input: QuoteInput.empty,
    result: LoadState.ready(undefined),
    saved: false,
  });

  /** The calculated quote; none while loading, after a failure or before any calculation. */
  get quote(): Quote | undefined {
    return this.result.status === 'ready' ? this.result.value : undefined;
  }

  /**
   * Each given member replaces its field; `clearCustomer` removes the customer whatever else is
   * given, and `saved` false the saved quote.
   */
  copyWith(
    changes: Partial<Omit<QuoteFormFields, 'customer'>> & {
      readonly customer?: QuoteCustomer;
      readonly clearCustomer?: boolean;
    },
  ): QuoteFormState {
    return new QuoteFormState({
      method: changes.method ?? this.method,
      input: changes.input ?? this.input,
      customer: changes.clearCustomer ? undefined : (changes.customer ?? this.customer),
      result: changes.result ?? this.result,
      saved: changes.saved ?? this.saved,
      savedQuote: changes.savedQuote ?? this.savedQuote,
    });
  }
}

export interface QuoteFormController extends StoreApi<QuoteFormState> {
  /** Chooses a method and discards the calculated quote; what was entered stays. */
  setMethod(method: QuoteMethod): void;
  /** Records the input of the next calculation; the shown quote stays, no longer counted as saved. */
  setInput(input: QuoteInput): void;
  /** Records the customer, or removes it when given none. */
  setCustomer(customer: QuoteCustomer | undefined): void;
  /** Raises QuoteValidationError when the state's method and input may not be priced. */
  validate(): void;
  /**
   * Prices the state's input on the service and puts the outcome into `result`: the quote, or the
   * failure, of whatever kind, so the generator never stays busy. Yields the quote, or none when the
   * pricing failed. A failed validation goes to the caller with the state unchanged.
   */
  calculate(): Promise<Quote | undefined>;
  /**
   * Saves the calculated quote (its inputs are sent again) and yields the service's saved quote, or
   * none when nothing is calculated. A failure goes to the caller with the state unchanged.
   */
  save(): Promise<Quote | undefined>;
}

export interface QuoteFormControllerOptions {
  /** Runs after each successful save, e.g. to have the saved quotes fetched again. */
  readonly onSaved?: (saved: Quote) => void;
}

export function createQuoteFormController(
  quotesApi: Pick<QuotesApi, 'calculate' | 'create' | 'findSaved'>,
  options: QuoteFormControllerOptions = {},
): QuoteFormController {
  const store = createStore<QuoteFormState>(() => QuoteFormState.initial);
  // Replaced, not merged: a merge would copy the state's fields into a plain object.
  const update = (change: (state: QuoteFormState) => QuoteFormState) =>
    store.setState(change(store.getState()), true);
  // Counts method changes and resets: a calculation started under another method must not bring
  // its quote back after the installer has moved on (nor be saved under the new method), and one
  // started before the state was emptied for another account must not reach that account's form.
  let methodChanges = 0;
  // The save of the calculation shown: every try of it carries one key, and a try after one whose
  // reply never came first looks for the quote that try may have stored.
  let saving: { result: QuoteFormState['result']; key: string; since: Date; unsure: boolean } | null = null;
  store.subscribe((state) => {
    if (state === QuoteFormState.initial) methodChanges++;
  });

  const controller: QuoteFormController = Object.assign(store, {
    setMethod(method: QuoteMethod) {
      methodChanges++;
      update((s) => s.copyWith({ method, result: LoadState.ready(undefined), saved: false }));
    },

    setInput(input: QuoteInput) {
      update((s) => s.copyWith({ input, saved: false }));
    },

    setCustomer(customer: QuoteCustomer | undefined) {
      update((s) =>
        customer === undefined ? s.copyWith({ clearCustomer: true }) : s.copyWith({ customer }),
      );
    },

    validate() {
      const { method, input } = store.getState();
      const checked = checkQuoteInput(method, input);
      if (!checked.ok) throw new QuoteValidationError(checked.problem);
    },

    async calculate() {
      controller.validate();
      update((s) => s.copyWith({ result: LoadState.loading, saved: false }));
      const { method, input, customer } = store.getState();
      const startedUnder = methodChanges;
      let outcome: LoadState<Quote | undefined>;
      try {
        outcome = LoadState.ready(await quotesApi.calculate({ method, input, customer }));
      } catch (error) {
        outcome = LoadState.failed(error);
      }
      if (startedUnder !== methodChanges) return undefined;
      // Overlapping calculations each set their outcome: the one that finishes last is shown.
      update((s) => s.copyWith({ result: outcome }));
      return outcome.status === 'ready' ? outcome.value : undefined;
    },

    async save() {
      const state = store.getState();
      if (state.quote === undefined) return undefined;
      const request = { method: state.method, input: state.input, customer: state.customer };
      if (saving?.result !== state.result)
        saving = { result: state.result, key: newIdempotencyKey(), since: new Date(), unsure: false };
      const attempt = saving;
      let saved = attempt.unsure ? await quotesApi.findSaved(request, attempt.since) : undefined;
      if (saved === undefined) {
        try {
          saved = await quotesApi.create(request, { idempotencyKey: attempt.key });
        } catch (error) {
          // No reply: the service may hold the quote all the same.
          if (error instanceof ApiException && error.isNetwork) attempt.unsure = true;
          throw error;
        }
      }
      // Marked only while the same calculation is shown; a newer one has not been saved.
      update((s) => (s.result === state.result ? s.copyWith({ saved: true, savedQuote: saved }) : s));
      options.onSaved?.(saved);
      return saved;
    },
  });
  return controller;
}
