// What the generator reads from its fields: the numbers typed, the appliances picked and the customer
// block, turned into the QuoteInput and QuoteCustomer of one calculation.
import { QuoteCustomer, QuoteDevice, QuoteInput, type QuoteMethod } from '@/core/models/quote';

/** The loads offered as chips, in this order; appliances come only from these. */
export const COMMON_LOADS: readonly QuoteDevice[] = Object.freeze([
  new QuoteDevice({ name: 'Aircon (1.0 HP)', watts: 920, quantity: 1, hoursPerDay: 8 }),
  new QuoteDevice({ name: 'Refrigerator', watts: 150, quantity: 1, hoursPerDay: 24 }),
  new QuoteDevice({ name: 'LED lighting', watts: 12, quantity: 8, hoursPerDay: 6 }),
  new QuoteDevice({ name: 'Television', watts: 90, quantity: 1, hoursPerDay: 5 }),
  new QuoteDevice({ name: 'Washing machine', watts: 500, quantity: 1, hoursPerDay: 1 }),
  new QuoteDevice({ name: 'Electric fan', watts: 60, quantity: 2, hoursPerDay: 8 }),
]);

// An optional sign, digits with an optional decimal point, an optional exponent.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The number a field holds, or none: blanks at both ends are ignored, and anything else than a plain
 * decimal number (a grouping comma, a currency sign, a unit) gives none.
 */
export function readNumberField(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  // "1e999" is a decimal number too, but no amount anyone can price.
  return Number.isFinite(value) ? value : undefined;
}

/** The texts of the four number fields. */
export interface NumberFieldTexts {
  readonly bill: string;
  readonly usage: string;
  readonly tariff: string;
  readonly size: string;
}

export const EMPTY_NUMBER_FIELDS: NumberFieldTexts = { bill: '', usage: '', tariff: '', size: '' };

/** The input of the method from its own fields only; texts left in another method's fields are ignored. */
export function buildQuoteInput(
  method: QuoteMethod,
  fields: NumberFieldTexts,
  devices: readonly QuoteDevice[],
): QuoteInput {
  switch (method) {
    case 'bill':
      return QuoteInput.bill({
        monthlyBillPhp: readNumberField(fields.bill),
        monthlyKwh: readNumberField(fields.usage),
        tariffPhpPerKwh: readNumberField(fields.tariff),
      });
    case 'kw':
      return QuoteInput.kw(readNumberField(fields.size) ?? 0);
    case 'devices':
      // The record keeps its own copy, so later changes of the screen's list do not reach it.
      return QuoteInput.devices(devices);
    case 'unknown':
      return QuoteInput.empty;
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
