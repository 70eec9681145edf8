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

const round2 = (n: number) => Math.round(n * 100) / 100;

export function price(method: QuoteMethod, input: QuoteInput): Pricing {
  let requiredKw: number;
  let monthlyKwh: number | null;
  if (method === 'kw') {
    requiredKw = input.systemKw ?? 0;
    monthlyKwh = null;
  } else if (method === 'bill') {
    // Measured usage beats usage derived from the bill, so monthlyKwh wins when both are given.
    monthlyKwh =
      input.monthlyKwh ??
      (input.monthlyBillPhp ?? 0) / (input.tariffPhpPerKwh ?? MODEL.defaultTariffPhpPerKwh);
    requiredKw = monthlyKwh / KWH_PER_KW_MONTH;
  } else {
    const dailyWh = input.devices.reduce((sum, d) => sum + d.watts * d.quantity * d.hoursPerDay, 0);
    monthlyKwh = (dailyWh / 1000) * MODEL.daysPerMonth;
    requiredKw = monthlyKwh / KWH_PER_KW_MONTH;
  }
  // The small tolerance keeps 5.5 kW from becoming 11 panels through floating-point noise.
  const panelCount = Math.max(1, Math.ceil((requiredKw * 1000) / MODEL.panelWatts - 1e-9));
  const systemKw = round2((panelCount * MODEL.panelWatts) / 1000);
  if (systemKw > MODEL.maxSystemKw) {
    throw badRequest(
      `That works out to a ${systemKw} kW system; indicative quotes go up to ${MODEL.maxSystemKw} kW.`,
      'system_too_large',
    );
  }
  const priceTotalPhp = (panelCount * MODEL.panelWatts * MODEL.pricePhpPerKw) / 1000;
  const breakdown: BreakdownLine[] = [];
  let allocated = 0;
  MODEL.breakdown.forEach((line, i) => {
    const last = i === MODEL.breakdown.length - 1;
    // The last line takes the remainder so the amounts always add up to the total exactly.
    const amountPhp = last ? priceTotalPhp - allocated : Math.round((priceTotalPhp * line.pct) / 100);
    allocated += amountPhp;
    breakdown.push({ label: line.label, amountPhp, pct: line.pct });
  });
  return {
    systemKw,
    panelCount,
    priceTotalPhp,
    monthlyKwh: monthlyKwh === null ? null : round2(monthlyKwh),
    breakdown,
  };
}

function readDevice(value: unknown, i: number): QuoteDevice {
  const where = `input.devices[${i}]`;
  if (!isObject(value)) throw badRequest(`${where} must be a JSON object.`);
  const name = readText(value, 'name', `${where}.name`, LIMITS.deviceName);
  if (name === undefined) throw badRequest(`${where}.name is required.`);
  return {
    name,
    watts: readNumber(value, 'watts', `${where}.watts`, { above: 0, max: LIMITS.deviceWatts }, true),
    quantity: readNumber(
      value,
      'quantity',
      `${where}.quantity`,
      { above: 0, max: LIMITS.deviceQuantity, integer: true },
      true,
    ),
    hoursPerDay: readNumber(value, 'hoursPerDay', `${where}.hoursPerDay`, { above: 0, max: 24 }, true),
  };
}

/** An input with nothing given; each method fills in its own members. */
export function emptyQuoteInput(): QuoteInput {
  return { monthlyBillPhp: null, monthlyKwh: null, tariffPhpPerKwh: null, systemKw: null, devices: [] };
}

function readInput(method: QuoteMethod, raw: JsonObject): QuoteInput {
  const input = emptyQuoteInput();
  if (method === 'kw') {
    input.systemKw = readNumber(
      raw,
      'systemKw',
      'input.systemKw',
      { above: 0, max: MODEL.maxSystemKw },
      true,
    );
  } else if (method === 'bill') {
    input.monthlyBillPhp =
      readNumber(raw, 'monthlyBillPhp', 'input.monthlyBillPhp', { above: 0, max: LIMITS.monthlyBillPhp }) ??
      null;
    input.monthlyKwh =
      readNumber(raw, 'monthlyKwh', 'input.monthlyKwh', { above: 0, max: LIMITS.monthlyKwh }) ?? null;
    input.tariffPhpPerKwh =
      readNumber(raw, 'tariffPhpPerKwh', 'input.tariffPhpPerKwh', {
        above: 0,
        max: LIMITS.tariffPhpPerKwh,
      }) ?? null;
    if (input.monthlyBillPhp === null && input.monthlyKwh === null) {
      throw badRequest('Give input.monthlyBillPhp or input.monthlyKwh for a quote from a bill.');
    }
  } else {
    const devices = raw.devices;
    if (!Array.isArray(devices)) throw badRequest('input.devices must be a list of appliances.');
    if (devices.length === 0) throw badRequest('Add at least one appliance.');
    if (devices.length > LIMITS.devices)
      throw badRequest(`A quote takes at most ${LIMITS.devices} appliances.`);
    input.devices = devices.map(readDevice);
  }
  return input;
}

function readCustomer(value: unknown): QuoteCustomer | null {
  if (value === undefined || value === null) return null;
  const obj = requireObject(value, 'customer');
  return {
    name: readText(obj, 'name', 'customer.name', LIMITS.customerField) ?? null,
    email: readText(obj, 'email', 'customer.email', LIMITS.customerField) ?? null,
    address: readText(obj, 'address', 'customer.address', LIMITS.customerField) ?? null,
  };
}

/** Reads the body of a calculate or save request, refusing anything the model cannot price. */
export function readQuoteRequest(body: unknown): QuoteRequest {
  const obj = requireObject(body, 'The request body');
  const method = obj.method;
  if (typeof method !== 'string' || !(QUOTE_METHODS as readonly string[]).includes(method)) {
    throw badRequest('method must be one of "bill", "kw" or "devices".');
  }
  const input = readInput(method as QuoteMethod, requireObject(obj.input, 'input'));
  return {
    method: method as QuoteMethod,
    input,
    customer: readCustomer(obj.customer),
    notes: readText(obj, 'notes', 'notes', LIMITS.notes) ?? null,
  };
}
