// The quote being typed: the texts of the number fields, the appliances picked and the customer
// block, as typed, with the generator's method. It is kept for the run (leaving the generator keeps
// it, for the same account) and on the phone, one row per account, written as it is typed, so a
// restart brings it back. Saving the quote, or starting a new one, clears the row.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { isJsonObject, JsonDecodeError } from '@/core/models/json';
import { QuoteDevice, QuoteMethod } from '@/core/models/quote';
import type { AccountShelf } from '@/core/state/accountShelf';

import type { QuoteFormController } from './quoteFormController';
import {
  type CustomerTexts,
  EMPTY_CUSTOMER,
  EMPTY_NUMBER_FIELDS,
  type NumberFieldTexts,
} from './quoteFormFields';

/** What the installer is typing. */
export interface QuoteDraft {
  readonly numbers: NumberFieldTexts;
  readonly devices: readonly QuoteDevice[];
  readonly customer: CustomerTexts;
}

export const EMPTY_DRAFT: QuoteDraft = {
  numbers: EMPTY_NUMBER_FIELDS,
  devices: [],
  customer: EMPTY_CUSTOMER,
};

/** The draft's row on the account's shelf. */
export const DRAFT_ROW = 'draft-quote';

/** How long typing may pause before what was typed is written (each keystroke would be a write). */
export const DRAFT_WRITE_DELAY_MS = 300;

export interface QuoteDraftStore extends StoreApi<QuoteDraft> {
  /**
   * The generator opens for `uid`: the texts of a quote saved since are cleared (the saved quote
   * stays shown), and the first opening of the run brings back the draft the phone kept, unless
   * something was typed meanwhile.
   */
  open(uid: string): Promise<void>;
  /** Starts a new quote: nothing typed, the first method, nothing calculated; the row deleted. */
  startNew(): void;
}

interface StoredDraft extends QuoteDraft {
  readonly method: QuoteMethod;
}

function encodeDraft(draft: StoredDraft): string {
  return JSON.stringify({ ...draft, devices: draft.devices.map((device) => device.toJson()) });
}

const texts = <K extends string>(json: unknown, keys: readonly K[]): Record<K, string> => {
  if (!isJsonObject(json) || keys.some((key) => typeof json[key] !== 'string')) {
    throw new JsonDecodeError('A stored draft');
  }
  return Object.fromEntries(keys.map((key) => [key, json[key] as string])) as Record<K, string>;
};

/** Reads a kept draft back; throws when it no longer reads. */
export function decodeDraft(text: string): StoredDraft {
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json) || !Array.isArray(json.devices)) throw new JsonDecodeError('A stored draft');
  const method = QuoteMethod.values.find((value) => value === json.method);
  if (method === undefined) throw new JsonDecodeError('A stored draft');
  return {
    method,
    numbers: texts(json.numbers, ['bill', 'usage', 'tariff', 'size'] as const),
    devices: json.devices.map((device) => QuoteDevice.fromJson(device as never)),
    customer: texts(json.customer, ['name', 'email', 'address'] as const),
  };
}

const INITIAL_METHOD: QuoteMethod = 'bill';

/**
 * The draft store of the generator run by `form`, kept on `shelf` for the account `accountUid`
 * names at each write.
 */
export function createQuoteDraftStore(
  form: QuoteFormController,
  shelf: AccountShelf,
  accountUid: () => string | null,
): QuoteDraftStore {
  const store = createStore<QuoteDraft>(() => EMPTY_DRAFT);
  const restored = new Set<string>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The draft and method at the last save: the row is cleared then, and written again once either changes.
  let savedAs: { draft: QuoteDraft; method: QuoteMethod } | undefined;

  const write = () => {
    timer = undefined;
    const uid = accountUid();
    if (uid === null) return;
    const draft = store.getState();
    const method = form.getState().method;
    if (savedAs && savedAs.draft === draft && savedAs.method === method) return;
    savedAs = undefined;
    if (draft === EMPTY_DRAFT && method === INITIAL_METHOD) void shelf.remove(uid, DRAFT_ROW);
    else void shelf.write(uid, DRAFT_ROW, encodeDraft({ ...draft, method }));
  };
  const schedule = () => {
    if (timer === undefined) timer = setTimeout(write, DRAFT_WRITE_DELAY_MS);
  };
  store.subscribe(schedule);
  form.subscribe((state, before) => {
    if (state.method !== before.method) schedule();
    if (state.saved && !before.saved) {
      savedAs = { draft: store.getState(), method: state.method };
      clearTimeout(timer);
      timer = undefined;
      const uid = accountUid();
      if (uid !== null) void shelf.remove(uid, DRAFT_ROW);
    }
  });

  return Object.assign(store, {
    async open(uid: string) {
      if (savedAs && savedAs.draft === store.getState()) store.setState(EMPTY_DRAFT, true);
      if (restored.has(uid)) return;
      restored.add(uid);
      const row = await shelf.read(uid, DRAFT_ROW);
      if (!row) return;
      let kept: StoredDraft;
      try {
        kept = decodeDraft(row.body);
      } catch {
        // A draft of an older shape is dropped, never half shown.
        await shelf.remove(uid, DRAFT_ROW);
        return;
      }
      const untouched = store.getState() === EMPTY_DRAFT && form.getState().method === INITIAL_METHOD;
      if (!untouched || accountUid() !== uid) return;
      const { method, ...draft } = kept;
      if (method !== INITIAL_METHOD) form.setMethod(method);
      store.setState(draft, true);
    },
    startNew() {
      store.setState(EMPTY_DRAFT, true);
      if (form.getState().method !== INITIAL_METHOD || form.getState().quote !== undefined) {
        form.setState(form.getInitialState(), true);
      }
    },
  });
}
