// What the generator reads from its fields: the numbers typed, the appliances picked and the customer
// block, turned into the QuoteInput and QuoteCustomer of one calculation.
import { QuoteCustomer, QuoteDevice, QuoteInput, type QuoteMethod } from '@/core/models/quote';
import { type Checked, failed, passed } from '@/core/util/checked';

/** The loads offered as chips, in this order; appliances come only from these. */
export const COMMON_LOADS: readonly QuoteDevice[] = Object.freeze([
  new QuoteDevice({ name: 'Aircon (1.0 HP)', watts: 920, quantity: 1, hoursPerDay: 8 }),
  new QuoteDevice({ name: 'Refrigerator', watts: 150, quantity: 1, hoursPerDay: 24 }),
  new QuoteDevice({ name: 'LED lighting', watts: 12, quantity: 8, hoursPerDay: 6 }),
  new QuoteDevice({ name: 'Television', watts: 90, quantity: 1, hoursPerDay: 5 }),
  new QuoteDevice({ name: 'Washing machine', watts: 500, quantity: 1, hoursPerDay: 1 }),
  new QuoteDevice({ name: 'Electric fan', watts: 60, quantity: 2, hoursPerDay: 8 }),
]);

/** The texts of the four number fields. */
export interface NumberFieldTexts {
  readonly bill: string;
  readonly usage: string;
  readonly tariff: string;
  readonly size: string;
}

export type NumberFieldName = keyof NumberFieldTexts;

export const EMPTY_NUMBER_FIELDS: NumberFieldTexts = { bill: '', usage: '', tariff: '', size: '' };

/** What each field's own message offers as a figure written the way the field reads it. */
const EXAMPLES: Record<NumberFieldName, string> = { bill: '3500', usage: '1200', tariff: '12.95', size: '5' };

/** The fields that hold pesos, which may be written after "₱" or "PHP". */
const PESO_FIELDS: ReadonlySet<NumberFieldName> = new Set(['bill', 'tariff']);

// Digits with an optional decimal part, either plain or grouped by thousands with commas. A point
// with no digits after it ("3500.") is the whole figure, as a keypad leaves it; a comma is only ever
// grouping, since "3500,50" could mean either.
const FIGURE = /^(\d+|\d{1,3}(,\d{3})+)(\.\d*)?$|^\.\d+$/;
const PESO_PREFIX = /^(₱|php)\s*/i;

/**
 * A figure as people write it here: blanks around it, grouping commas ("1,200", "3,500.50") and, in
 * a peso field, a leading "₱" or "PHP"; an empty field passes with no figure. Anything else that is
 * not empty (a unit, a decimal comma, a minus) is a problem the field names, never silently no
 * value: a price must not leave out a figure the installer typed.
 */
export function readNumberField(field: NumberFieldName, text: string): Checked<number | undefined> {
  let figure = text.trim();
  if (figure === '') return passed(undefined);
  // A minus may come before or after the peso sign ("-₱500", "₱-500").
  const minus = /^[-−]\s*/;
  const negative =
    minus.test(figure) || (PESO_FIELDS.has(field) && minus.test(figure.replace(PESO_PREFIX, '')));
  figure = figure.replace(minus, '');
  if (PESO_FIELDS.has(field)) figure = figure.replace(PESO_PREFIX, '').replace(minus, '');
  const example = EXAMPLES[field];
  const value = FIGURE.test(figure) ? Number(figure.replaceAll(',', '')) : Number.NaN;
  // A figure of hundreds of digits is still digits, but no amount anyone can price.
  if (!Number.isFinite(value)) return failed(`Use digits only, e.g. ${example}`);
  if (negative) {
    return failed(
      field === 'size'
        ? `Enter a size above 0 kW, e.g. ${example}`
        : `Enter a figure of 0 or more, e.g. ${example}`,
    );
  }
  return passed(value);
}

/** The fields a method reads. */
const FIELDS_OF: Record<QuoteMethod, readonly NumberFieldName[]> = {
  bill: ['bill', 'usage', 'tariff'],
  kw: ['size'],
  devices: [],
  unknown: [],
};

export type FieldProblems = Partial<Record<NumberFieldName, string>>;

/**
 * The input of the method from its own fields only (texts left in another method's fields are
 * ignored), or, when any of those fields holds something that cannot be read, each such field's
 * problem.
 */
export function buildQuoteInput(
  method: QuoteMethod,
  fields: NumberFieldTexts,
  devices: readonly QuoteDevice[],
): Checked<QuoteInput, FieldProblems> {
  const values: Partial<Record<NumberFieldName, number>> = {};
  const problems: FieldProblems = {};
  for (const name of FIELDS_OF[method]) {
    const reading = readNumberField(name, fields[name]);
    if (!reading.ok) problems[name] = reading.problem;
    else values[name] = reading.value;
  }
  if (Object.keys(problems).length > 0) return failed(problems);
  switch (method) {
    case 'bill':
      return passed(
        QuoteInput.bill({
          monthlyBillPhp: values.bill,
          monthlyKwh: values.usage,
          tariffPhpPerKwh: values.tariff,
        }),
      );
    case 'kw':
      return passed(QuoteInput.kw(values.size ?? 0));
    case 'devices':
      // The record keeps its own copy, so later changes of the screen's list do not reach it.
      return passed(QuoteInput.devices(devices));
    case 'unknown':
      return passed(QuoteInput.empty);
  }
}

export interface CustomerTexts {
  readonly name: string;
  readonly email: string;
  readonly address: string;
}

export const EMPTY_CUSTOMER: CustomerTexts = { name: '', email: '', address: '' };

/** The customer block trimmed; none when all three are empty, an empty one being absent. */
export function buildQuoteCustomer(texts: CustomerTexts): QuoteCustomer | undefined {
  const name = texts.name.trim();
  const email = texts.email.trim();
  const address = texts.address.trim();
  if (name === '' && email === '' && address === '') return undefined;
  return new QuoteCustomer({
    name: name || undefined,
    email: email || undefined,
    address: address || undefined,
  });
}
