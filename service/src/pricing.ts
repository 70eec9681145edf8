// The indicative sizing and pricing model. It is deliberately plain: every figure below is a published,
// typical value for a Philippine home, and README.md explains each one.
import { badRequest } from './errors.js';
import { isObject, readNumber, readText, requireObject, type JsonObject } from './validate.js';

export const MODEL = {
  /** pesos per kWh: a typical Metro Manila household rate in early 2026 */
  defaultTariffPhpPerKwh: 12.95,
  peakSunHoursPerDay: 4.0,
  /** share of the panels' rated output that reaches the meter, as measured on a local rooftop system */
  performanceRatio: 0.77,
  daysPerMonth: 30,
  panelWatts: 550,
  pricePhpPerKw: 100_000,
  maxSystemKw: 500,
  breakdown: [
    { label: 'Solar panels', pct: 45 },
    { label: 'Inverter', pct: 20 },
    { label: 'Balance of system', pct: 15 },
    { label: 'Installation', pct: 20 },
  ],
} as const;

const LIMITS = {
  monthlyBillPhp: 5_000_000,
  monthlyKwh: 500_000,
  tariffPhpPerKwh: 100,
  devices: 100,
  deviceWatts: 100_000,
  deviceQuantity: 1_000,
  deviceName: 80,
  customerField: 200,
  notes: 1_000,
};

export type QuoteMethod = 'bill' | 'kw' | 'devices';
export const QUOTE_METHODS: readonly QuoteMethod[] = ['bill', 'kw', 'devices'];

export interface QuoteDevice {
  name: string;
  watts: number;
  quantity: number;
  hoursPerDay: number;
}

export interface QuoteInput {
  monthlyBillPhp: number | null;
  monthlyKwh: number | null;
  tariffPhpPerKwh: number | null;
  systemKw: number | null;
  devices: QuoteDevice[];
}

export interface QuoteCustomer {
  name: string | null;
  email: string | null;
  address: string | null;
}

export interface BreakdownLine {
  label: string;
  amountPhp: number;
  pct: number;
}

export interface Pricing {
  systemKw: number;
  panelCount: number;
  priceTotalPhp: number;
  /** the monthly usage the size was worked out from; none for a target size */
  monthlyKwh: number | null;
  breakdown: BreakdownLine[];
}

export interface QuoteRequest {
  method: QuoteMethod;
  input: QuoteInput;
  customer: QuoteCustomer | null;
  notes: string | null;
}

/** kWh one kW of panels yields in a month: 30 × 4.0 × 0.77 = 92.4. */
export const KWH_PER_KW_MONTH = MODEL.daysPerMonth * MODEL.peakSunHoursPerDay * MODEL.performanceRatio;

/** To the nearest hundredth, as sizes and usages are quoted. */
export const round2 = (n: number) => Math.round(n * 100) / 100;

const usable = (n: number | null): n is number => n !== null && n > 0;

/**
 * The monthly usage a bill input is priced from. A usage above 0 is used as it is, in preference to
 * the bill; otherwise a bill above 0 at the given tariff, or at the default one when no tariff above
 * 0 is given. Null when neither the usage nor the bill is above 0.
 */
export function billMonthlyKwh(input: QuoteInput): number | null {
  if (usable(input.monthlyKwh)) return input.monthlyKwh;
  if (!usable(input.monthlyBillPhp)) return null;
  const tariff = usable(input.tariffPhpPerKwh) ? input.tariffPhpPerKwh : MODEL.defaultTariffPhpPerKwh;
  return input.monthlyBillPhp / tariff;
}

/** Energy the appliances use in a day, in Wh. A line with watts, quantity or hours of 0 or less uses none. */
export function devicesDailyWh(devices: readonly QuoteDevice[]): number {
  return devices
    .filter((d) => d.watts > 0 && d.quantity > 0 && d.hoursPerDay > 0)
    .reduce((sum, d) => sum + d.watts * d.quantity * d.hoursPerDay, 0);
}

/**
 * A figure that is given but cannot be used, named as the installer knows its field: pricing without
 * it would show a price that leaves out something they typed. A bill or usage of 0 beside the other
 * is "not known" and stays allowed; a tariff only ever divides the bill, so it must be above 0.
 */
function unusableBillFigure(input: QuoteInput): string | null {
  if (input.tariffPhpPerKwh !== null && !(input.tariffPhpPerKwh > 0)) return 'Tariff must be greater than 0.';
  const bill = input.monthlyBillPhp;
  const usage = input.monthlyKwh;
  if (bill !== null && bill < 0 && usage !== null) return 'Monthly bill cannot be negative.';
  if (usage !== null && usage < 0 && bill !== null) return 'Monthly usage cannot be negative.';
  return null;
}

/** Why the bill members cannot be priced, naming what was entered. */
function billRefusal(input: QuoteInput): string {
  const bill = input.monthlyBillPhp !== null;
  const usage = input.monthlyKwh !== null;
  if (bill && usage) return 'Monthly bill or monthly usage must be greater than 0.';
  if (bill) return 'Monthly bill must be greater than 0.';
  if (usage) return 'Monthly usage must be greater than 0.';
  return 'Enter the monthly bill or the monthly usage to price a quote.';
}

/** The most whole panels within the size limit: 909 of 550 W are 499.95 kW. */
export const MAX_PANELS = Math.floor((MODEL.maxSystemKw * 1000) / MODEL.panelWatts + 1e-9);

/**
 * Whole 550 W panels for a target size, at least one, rounded up; a size within the limit is never
 * rounded past it, so it gets at most MAX_PANELS. The small tolerance keeps a size that is a whole
 * number of panels (5.5 kW) from gaining one through floating-point noise.
 */
export function panelsFor(requiredKw: number): number {
  const panels = Math.max(1, Math.ceil((requiredKw * 1000) / MODEL.panelWatts - 1e-9));
  return requiredKw <= MODEL.maxSystemKw + 1e-9 ? Math.min(panels, MAX_PANELS) : panels;
}

/** The price split into its lines; the last takes the remainder so the amounts add up exactly. */
export function breakdownOf(priceTotalPhp: number): BreakdownLine[] {
  let allocated = 0;
  return MODEL.breakdown.map((line, i) => {
    const last = i === MODEL.breakdown.length - 1;
    const amountPhp = last ? priceTotalPhp - allocated : Math.round((priceTotalPhp * line.pct) / 100);
    allocated += amountPhp;
    return { label: line.label, amountPhp, pct: line.pct };
  });
}

/**
 * Sizes and prices an input. Refuses, with a text for the installer: a figure given that cannot be
 * used (a tariff of 0 or less, a negative bill or usage beside the other), no usable bill or usage,
 * no appliance that uses energy, a target size of 0 or less, or a size needed above the limit.
 */
export function price(method: QuoteMethod, input: QuoteInput): Pricing {
  let requiredKw: number;
  let monthlyKwh: number | null;
  if (method === 'kw') {
    if (!usable(input.systemKw)) throw badRequest('System size must be greater than 0 kW.');
    requiredKw = input.systemKw;
    monthlyKwh = null;
  } else if (method === 'bill') {
    const unusable = unusableBillFigure(input);
    if (unusable !== null) throw badRequest(unusable);
    monthlyKwh = billMonthlyKwh(input);
    if (monthlyKwh === null) throw badRequest(billRefusal(input));
    requiredKw = monthlyKwh / KWH_PER_KW_MONTH;
  } else {
    const dailyWh = devicesDailyWh(input.devices);
    if (!(dailyWh > 0)) {
      throw badRequest('Enter watts, quantity and hours a day above 0 for at least one appliance.');
    }
    monthlyKwh = (dailyWh / 1000) * MODEL.daysPerMonth;
    requiredKw = monthlyKwh / KWH_PER_KW_MONTH;
  }
  const panelCount = panelsFor(requiredKw);
  const systemKw = round2((panelCount * MODEL.panelWatts) / 1000);
  if (systemKw > MODEL.maxSystemKw) {
    throw badRequest(
      `That works out to a ${systemKw.toLocaleString('en-US')} kW system; indicative quotes go up to ${MODEL.maxSystemKw} kW.`,
      'system_too_large',
    );
  }
  const priceTotalPhp = (panelCount * MODEL.panelWatts * MODEL.pricePhpPerKw) / 1000;
  return {
    systemKw,
    panelCount,
    priceTotalPhp,
    monthlyKwh: monthlyKwh === null ? null : round2(monthlyKwh),
    breakdown: breakdownOf(priceTotalPhp),
  };
}

function readDevice(value: unknown, i: number): QuoteDevice {
  const which = `appliance ${i + 1}`;
  if (!isObject(value)) throw badRequest(`The ${which} must be a JSON object.`);
  const name = readText(value, 'name', `The name of ${which}`, { maxLength: LIMITS.deviceName });
  if (name === undefined) throw badRequest(`The ${which} needs a name.`);
  return {
    name,
    watts: readNumber(value, 'watts', `Watts of ${name}`, { max: LIMITS.deviceWatts }, true),
    quantity: readNumber(
      value,
      'quantity',
      `Quantity of ${name}`,
      { max: LIMITS.deviceQuantity, integer: true },
      true,
    ),
    hoursPerDay: readNumber(value, 'hoursPerDay', `Hours a day of ${name}`, { max: 24 }, true),
  };
}

/** An input with nothing given; each method fills in its own members. */
export function emptyQuoteInput(): QuoteInput {
  return { monthlyBillPhp: null, monthlyKwh: null, tariffPhpPerKwh: null, systemKw: null, devices: [] };
}

// The members of the method are read as JSON numbers within sanity limits; whether they are usable
// for pricing (above 0) is the pricing's own decision.
function readInput(method: QuoteMethod, raw: JsonObject): QuoteInput {
  const input = emptyQuoteInput();
  if (method === 'kw') {
    input.systemKw =
      readNumber(raw, 'systemKw', 'System size', { max: MODEL.maxSystemKw, unit: 'kW' }) ?? null;
  } else if (method === 'bill') {
    input.monthlyBillPhp =
      readNumber(raw, 'monthlyBillPhp', 'Monthly bill', { max: LIMITS.monthlyBillPhp, unit: 'PHP' }) ?? null;
    input.monthlyKwh =
      readNumber(raw, 'monthlyKwh', 'Monthly usage', { max: LIMITS.monthlyKwh, unit: 'kWh' }) ?? null;
    input.tariffPhpPerKwh =
      readNumber(raw, 'tariffPhpPerKwh', 'Tariff', { max: LIMITS.tariffPhpPerKwh, unit: 'PHP per kWh' }) ??
      null;
  } else {
    const devices = raw.devices;
    if (!Array.isArray(devices)) throw badRequest('The appliances must be a list.');
    if (devices.length === 0) throw badRequest('Add at least one appliance.');
    if (devices.length > LIMITS.devices)
      throw badRequest(`A quote takes at most ${LIMITS.devices} appliances.`);
    input.devices = devices.map(readDevice);
  }
  return input;
}

function readCustomer(value: unknown): QuoteCustomer | null {
  if (value === undefined || value === null) return null;
  const obj = requireObject(value, 'The customer');
  return {
    name: readText(obj, 'name', 'Customer name', { maxLength: LIMITS.customerField }) ?? null,
    email: readText(obj, 'email', 'Customer email', { maxLength: LIMITS.customerField }) ?? null,
    address: readText(obj, 'address', 'Customer address', { maxLength: LIMITS.customerField }) ?? null,
  };
}

/**
 * Reads the body of a calculate or save request: its shape, JSON types and sanity limits. Whether
 * the input can be priced is `price`'s decision, so call it before storing anything.
 */
export function readQuoteRequest(body: unknown): QuoteRequest {
  const obj = requireObject(body, 'The request body');
  const method = obj.method;
  if (typeof method !== 'string' || !(QUOTE_METHODS as readonly string[]).includes(method)) {
    throw badRequest('The quote method must be "bill", "kw" or "devices".');
  }
  const input = readInput(method as QuoteMethod, requireObject(obj.input, 'The quote input'));
  return {
    method: method as QuoteMethod,
    input,
    customer: readCustomer(obj.customer),
    notes: readText(obj, 'notes', 'Notes', { maxLength: LIMITS.notes, multiline: true }) ?? null,
  };
}
