// The quote records: what the installer entered (QuoteInput and its appliance lines), for whom
// (QuoteCustomer), and what the service priced (Quote and its breakdown lines). The app never sizes
// or prices anything itself; it reads the service's JSON strictly, so a reply of the wrong shape
// fails as a whole with a JsonDecodeError and never yields a half-read quote. Every record is an
// immutable value compared by content, its lists included.
import { encodeJson, type JsonObject, Strict } from './json';
import { enumValue, type FieldValue, givenChanges, ValueObject } from './valueRecord';

const QUOTE_METHODS = ['bill', 'kw', 'devices', 'unknown'] as const;

/** How a quote is sized; `unknown` stands for any other wire text and for a missing method. */
export type QuoteMethod = (typeof QUOTE_METHODS)[number];

export const QuoteMethod = {
  bill: 'bill',
  kw: 'kw',
  devices: 'devices',
  unknown: 'unknown',
  /** The wire values, in order. */
  values: QUOTE_METHODS,
} as const;

const QUOTE_STATUSES = ['draft', 'sent', 'accepted', 'expired', 'unknown'] as const;

/** The sales status of a saved quote; `unknown` stands for a wire text that is not listed. */
export type QuoteStatus = (typeof QUOTE_STATUSES)[number];

export const QuoteStatus = {
  draft: 'draft',
  sent: 'sent',
  accepted: 'accepted',
  expired: 'expired',
  unknown: 'unknown',
  values: QUOTE_STATUSES,
} as const;

/** The one member of the quote JSON that is an integer; every other number is a double. */
const INTEGER_KEYS: ReadonlySet<string> = new Set(['quantity']);

/** JSON text of quote JSON: doubles keep their decimal (5.0), an appliance's quantity is an integer. */
export function encodeQuoteJson(json: JsonObject): string {
  return encodeJson(json, { integerKeys: INTEGER_KEYS });
}

const readOnly = <T>(items: readonly T[] | undefined): readonly T[] => Object.freeze([...(items ?? [])]);

// A record's JSON writes every key; an absent value is null.

export interface QuoteDeviceFields {
  readonly name: string;
  /** Power of one unit, in watts. */
  readonly watts: number;
  /** Number of units; a fraction is truncated toward zero. */
  readonly quantity: number;
  readonly hoursPerDay: number;
}

/** One appliance line of an input sized from appliances. */
export class QuoteDevice extends ValueObject implements QuoteDeviceFields {
  readonly typeName = 'QuoteDevice';
  readonly name: string;
  readonly watts: number;
  readonly quantity: number;
  readonly hoursPerDay: number;

  constructor(fields: QuoteDeviceFields) {
    super();
    this.name = fields.name;
    this.watts = fields.watts;
    this.quantity = Math.trunc(fields.quantity) + 0;
    this.hoursPerDay = fields.hoursPerDay;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): QuoteDevice {
    const obj = Strict.object(json, 'device');
    return new QuoteDevice({
      name: Strict.text(obj, 'name'),
      watts: Strict.number(obj, 'watts'),
      quantity: Strict.integer(obj, 'quantity'),
      hoursPerDay: Strict.number(obj, 'hoursPerDay'),
    });
  }

  copyWith(changes: Partial<QuoteDeviceFields>): QuoteDevice {
    return new QuoteDevice({ ...this, ...givenChanges(changes) });
  }

  fields(): readonly (readonly [string, FieldValue])[] {
    return [
      ['name', this.name],
      ['watts', this.watts],
      ['quantity', this.quantity],
      ['hoursPerDay', this.hoursPerDay],
    ];
  }
}

export interface QuoteInputFields {
  readonly monthlyBillPhp?: number;
  readonly monthlyKwh?: number;
  readonly tariffPhpPerKwh?: number;
  readonly systemKw?: number;
  readonly devices?: readonly QuoteDevice[];
}

/** What the installer entered. Which members count depends on the method. */
export class QuoteInput extends ValueObject {
  readonly typeName = 'QuoteInput';
  /** Pesos a month. */
  readonly monthlyBillPhp?: number;
  readonly monthlyKwh?: number;
  readonly tariffPhpPerKwh?: number;
  /** The target size, in kW. */
  readonly systemKw?: number;
  readonly devices: readonly QuoteDevice[];

  constructor(fields: QuoteInputFields = {}) {
    super();
    this.monthlyBillPhp = fields.monthlyBillPhp;
    this.monthlyKwh = fields.monthlyKwh;
    this.tariffPhpPerKwh = fields.tariffPhpPerKwh;
    this.systemKw = fields.systemKw;
    this.devices = readOnly(fields.devices);
    Object.freeze(this);
  }

  /** Nothing entered: no numbers and no appliances. */
  static readonly empty = new QuoteInput();

  static bill(values: {
    monthlyBillPhp?: number;
    monthlyKwh?: number;
    tariffPhpPerKwh?: number;
  }): QuoteInput {
    return new QuoteInput({
      monthlyBillPhp: values.monthlyBillPhp,
      monthlyKwh: values.monthlyKwh,
      tariffPhpPerKwh: values.tariffPhpPerKwh,
    });
  }

  static kw(systemKw: number): QuoteInput {
    return new QuoteInput({ systemKw });
  }

  static devices(devices: readonly QuoteDevice[]): QuoteInput {
    return new QuoteInput({ devices });
  }

  static fromJson(json: JsonObject): QuoteInput {
    const obj = Strict.object(json, 'input');
    return new QuoteInput({
      monthlyBillPhp: Strict.optionalNumber(obj, 'monthlyBillPhp'),
      monthlyKwh: Strict.optionalNumber(obj, 'monthlyKwh'),
      tariffPhpPerKwh: Strict.optionalNumber(obj, 'tariffPhpPerKwh'),
      systemKw: Strict.optionalNumber(obj, 'systemKw'),
      devices: Strict.objectList(obj, 'devices', QuoteDevice.fromJson),
    });
  }

  copyWith(changes: QuoteInputFields): QuoteInput {
    return new QuoteInput({ ...this, ...givenChanges(changes) });
  }

  fields(): readonly (readonly [string, FieldValue])[] {
    return [
      ['monthlyBillPhp', this.monthlyBillPhp],
      ['monthlyKwh', this.monthlyKwh],
      ['tariffPhpPerKwh', this.tariffPhpPerKwh],
      ['systemKw', this.systemKw],
      ['devices', this.devices],
    ];
  }
}

export interface QuoteCustomerFields {
  readonly name?: string;
  readonly email?: string;
  readonly address?: string;
}

/** Whom a quote is for; every member may be missing. */
export class QuoteCustomer extends ValueObject implements QuoteCustomerFields {
  readonly typeName = 'QuoteCustomer';
  readonly name?: string;
  readonly email?: string;
  readonly address?: string;

  constructor(fields: QuoteCustomerFields = {}) {
    super();
    this.name = fields.name;
    this.email = fields.email;
    this.address = fields.address;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): QuoteCustomer {
    const obj = Strict.object(json, 'customer');
    return new QuoteCustomer({
      name: Strict.optionalText(obj, 'name'),
      email: Strict.optionalText(obj, 'email'),
      address: Strict.optionalText(obj, 'address'),
    });
  }

  copyWith(changes: QuoteCustomerFields): QuoteCustomer {
    return new QuoteCustomer({ ...this, ...givenChanges(changes) });
  }

  fields(): readonly (readonly [string, FieldValue])[] {
    return [
      ['name', this.name],
      ['email', this.email],
      ['address', this.address],
    ];
  }
}

export interface QuoteBreakdownLineFields {
  readonly label: string;
  readonly amountPhp: number;
  /** Share of the total, in percent. */
  readonly pct?: number;
}

/** One line of a quote's price breakdown. */
export class QuoteBreakdownLine extends ValueObject {
  readonly typeName = 'QuoteBreakdownLine';
  readonly label: string;
  readonly amountPhp: number;
  readonly pct: number;

  constructor(fields: QuoteBreakdownLineFields) {
    super();
    this.label = fields.label;
    this.amountPhp = fields.amountPhp;
    this.pct = fields.pct ?? 0;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): QuoteBreakdownLine {
    const obj = Strict.object(json, 'breakdown line');
    return new QuoteBreakdownLine({
      label: Strict.text(obj, 'label'),
      amountPhp: Strict.number(obj, 'amountPhp'),
      pct: Strict.optionalNumber(obj, 'pct'),
    });
  }

  copyWith(changes: Partial<QuoteBreakdownLineFields>): QuoteBreakdownLine {
    return new QuoteBreakdownLine({ ...this, ...givenChanges(changes) });
  }

  fields(): readonly (readonly [string, FieldValue])[] {
    return [
      ['label', this.label],
      ['amountPhp', this.amountPhp],
      ['pct', this.pct],
    ];
  }
}

export interface QuoteFields {
  /** The service's id of a saved quote. */
  readonly id?: string;
  /** The number people read ("BQ-2026-000123"). */
  readonly quoteNumber?: string;
  readonly method?: QuoteMethod;
  readonly input?: QuoteInput;
  readonly customer?: QuoteCustomer;
  readonly notes?: string;
  /** The sized system, in kW. */
  readonly systemKw?: number;
  readonly priceTotalPhp?: number;
  readonly currency?: string;
  readonly breakdown?: readonly QuoteBreakdownLine[];
  /** The monthly usage the service sized from; none for a target size. */
  readonly monthlyKwh?: number;
  /** None when the service sent no status, which is not the same as `unknown`. */
  readonly status?: QuoteStatus;
  /** A date as the service writes it; not parsed. */
  readonly validUntil?: string;
  /** A timestamp as the service writes it; not parsed. */
  readonly createdAt?: string;
}

/** A priced quote, calculated or saved. Anything not given takes the default of an empty reply. */
export class Quote extends ValueObject {
  readonly typeName = 'Quote';
  readonly id?: string;
  readonly quoteNumber?: string;
  readonly method: QuoteMethod;
  readonly input: QuoteInput;
  readonly customer?: QuoteCustomer;
  readonly notes?: string;
  readonly systemKw: number;
  readonly priceTotalPhp: number;
  readonly currency: string;
  readonly breakdown: readonly QuoteBreakdownLine[];
  readonly monthlyKwh?: number;
  readonly status?: QuoteStatus;
  readonly validUntil?: string;
  readonly createdAt?: string;

  constructor(fields: QuoteFields = {}) {
    super();
    this.id = fields.id;
    this.quoteNumber = fields.quoteNumber;
    this.method = fields.method ?? 'unknown';
    this.input = fields.input ?? QuoteInput.empty;
    this.customer = fields.customer;
    this.notes = fields.notes;
    this.systemKw = fields.systemKw ?? 0;
    this.priceTotalPhp = fields.priceTotalPhp ?? 0;
    this.currency = fields.currency ?? 'PHP';
    this.breakdown = readOnly(fields.breakdown);
    this.monthlyKwh = fields.monthlyKwh;
    this.status = fields.status;
    this.validUntil = fields.validUntil;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Quote {
    const obj = Strict.object(json, 'quote');
    return new Quote({
      id: Strict.optionalText(obj, 'id'),
      quoteNumber: Strict.optionalText(obj, 'quoteNumber'),
      method: Strict.enumeration(obj, 'method', QuoteMethod.values, 'unknown'),
      input: Strict.optionalObject(obj, 'input', QuoteInput.fromJson),
      customer: Strict.optionalObject(obj, 'customer', QuoteCustomer.fromJson),
      notes: Strict.optionalText(obj, 'notes'),
      systemKw: Strict.optionalNumber(obj, 'systemKw'),
      priceTotalPhp: Strict.optionalNumber(obj, 'priceTotalPhp'),
      currency: Strict.optionalText(obj, 'currency'),
      breakdown: Strict.objectList(obj, 'breakdown', QuoteBreakdownLine.fromJson),
      monthlyKwh: Strict.optionalNumber(obj, 'monthlyKwh'),
      status: Strict.enumeration(obj, 'status', QuoteStatus.values, 'unknown'),
      validUntil: Strict.optionalText(obj, 'validUntil'),
      createdAt: Strict.optionalText(obj, 'createdAt'),
    });
  }

  copyWith(changes: QuoteFields): Quote {
    return new Quote({ ...this, ...givenChanges(changes) });
  }

  fields(): readonly (readonly [string, FieldValue])[] {
    return [
      ['id', this.id],
      ['quoteNumber', this.quoteNumber],
      ['method', enumValue('QuoteMethod', this.method)],
      ['input', this.input],
      ['customer', this.customer],
      ['notes', this.notes],
      ['systemKw', this.systemKw],
      ['priceTotalPhp', this.priceTotalPhp],
      ['currency', this.currency],
      ['breakdown', this.breakdown],
      ['monthlyKwh', this.monthlyKwh],
      ['status', this.status === undefined ? undefined : enumValue('QuoteStatus', this.status)],
      ['validUntil', this.validUntil],
      ['createdAt', this.createdAt],
    ];
  }
}
