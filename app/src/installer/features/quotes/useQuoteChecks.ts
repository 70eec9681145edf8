// The generator's checks of what was typed: each field's rule, then the method's, and what they say.
import { useCallback, useState } from 'react';

import type { QuoteDevice, QuoteInput, QuoteMethod } from '@/core/models/quote';

import { checkQuoteInput } from './quoteFormController';
import {
  buildQuoteInput,
  type FieldProblems,
  type NumberFieldName,
  type NumberFieldTexts,
} from './quoteFormFields';

const NO_PROBLEMS: FieldProblems = {};

export interface QuoteChecks {
  /** The method's problem (nothing to price), shown under the fields. */
  readonly error: string | null;
  /** Each field's problem, shown on the field. */
  readonly problems: FieldProblems;
  /**
   * The input of `method` from what was typed, when every rule passes; else nothing, with the
   * problems shown. A figure that cannot be read stops it first (a price without it would be wrong).
   */
  check(
    method: QuoteMethod,
    numbers: NumberFieldTexts,
    devices: readonly QuoteDevice[],
  ): QuoteInput | undefined;
  /** Clears every problem (another method was chosen). */
  clear(): void;
  /** A field's text changed: what was wrong with it no longer stands. */
  edited(field: NumberFieldName): void;
}

export function useQuoteChecks(): QuoteChecks {
  const [error, setError] = useState<string | null>(null);
  const [problems, setProblems] = useState<FieldProblems>(NO_PROBLEMS);

  const check: QuoteChecks['check'] = (method, numbers, devices) => {
    setError(null);
    const read = buildQuoteInput(method, numbers, devices);
    if (!read.ok) {
      setProblems(read.problem);
      return undefined;
    }
    setProblems(NO_PROBLEMS);
    const checked = checkQuoteInput(method, read.value);
    if (!checked.ok) {
      setError(checked.problem);
      return undefined;
    }
    return checked.value;
  };
  const clear = useCallback(() => {
    setError(null);
    setProblems(NO_PROBLEMS);
  }, []);
  const edited = useCallback(
    (field: NumberFieldName) =>
      setProblems((now) => {
        if (now[field] === undefined) return now;
        const { [field]: _gone, ...rest } = now;
        return rest;
      }),
    [],
  );
  return { error, problems, check, clear, edited };
}
