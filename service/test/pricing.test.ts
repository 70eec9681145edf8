// The sizing and pricing model and the quote request reader as plain functions: no service, no
// emulator.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ApiError } from '../src/errors.js';
import {
  billMonthlyKwh,
  breakdownOf,
  devicesDailyWh,
  emptyQuoteInput,
  panelsFor,
  price,
  readQuoteRequest,
  round2,
  type QuoteInput,
  type QuoteMethod,
  type QuoteRequest,
} from '../src/pricing.js';

const empty: QuoteInput = emptyQuoteInput();
const device = (watts: number, quantity: number, hoursPerDay: number) => ({
  name: 'Load',
  watts,
  quantity,
  hoursPerDay,
});

/** The refusal `run` throws: a 400 whose text is shown to the installer as it stands. */
function refusal(run: () => unknown): ApiError {
  try {
    run();
  } catch (error) {
    assert.ok(error instanceof ApiError, String(error));
    assert.equal(error.statusCode, 400);
    return error;
  }
  assert.fail('expected a refusal');
}

// A refusal a person reads names things as they typed them, never a JSON path or key.
function assertReadable(text: string): void {
  assert.doesNotMatch(text, /input\.|customer\.|\[\d+\]|\b[a-z]{2,}[A-Z][a-z]/, text);
  assert.match(text, /^[A-Z"].*[.]$/, text);
}

describe('the pricing model', () => {
  const appliances = [
    { name: 'Aircon', watts: 1000, quantity: 2, hoursPerDay: 8 },
    { name: 'Fridge', watts: 150, quantity: 1, hoursPerDay: 24 },
    { name: 'Lights', watts: 10, quantity: 10, hoursPerDay: 6 },
  ];
  // [what, method, input, panels, kW, monthly kWh]
  const cases: [string, QuoteMethod, Partial<QuoteInput>, number, number, number | null][] = [
    ['a target size rounds up to whole panels', 'kw', { systemKw: 5 }, 10, 5.5, null],
    ['an exact multiple of a panel stays as it is', 'kw', { systemKw: 5.5 }, 10, 5.5, null],
    ['a tiny target is still one panel', 'kw', { systemKw: 0.1 }, 1, 0.55, null],
    ['a bill at the default tariff of 12.95', 'bill', { monthlyBillPhp: 3500 }, 6, 3.3, 270.27],
    ['a bill at a given tariff', 'bill', { monthlyBillPhp: 3500, tariffPhpPerKwh: 14 }, 5, 2.75, 250],
    ['measured usage wins over the bill', 'bill', { monthlyBillPhp: 1000, monthlyKwh: 600 }, 12, 6.6, 600],
    [
      'appliances: watts × quantity × hours a day, for 30 days',
      'devices',
      { devices: appliances },
      12,
      6.6,
      606,
    ],
  ];
  for (const [what, method, input, panels, kw, kwh] of cases) {
    test(what, () => {
      const p = price(method, { ...empty, ...input });
      assert.equal(p.panelCount, panels);
      assert.equal(p.systemKw, kw);
      assert.equal(p.monthlyKwh, kwh);
      assert.equal(p.priceTotalPhp, panels * 55_000, '100,000 pesos per kW of 550 W panels');
      assert.deepEqual(
        p.breakdown.map((l) => l.label),
        ['Solar panels', 'Inverter', 'Balance of system', 'Installation'],
      );
      assert.equal(
        p.breakdown.reduce((s, l) => s + l.pct, 0),
        100,
      );
      assert.equal(
        p.breakdown.reduce((s, l) => s + l.amountPhp, 0),
        p.priceTotalPhp,
      );
    });
  }
});

describe("the model's figures", () => {
  test("each breakdown line's share and amount: 10 panels are 45/20/15/20 % of 550,000", () => {
    const p = price('kw', { ...empty, systemKw: 5.5 });
    assert.equal(p.panelCount, 10);
    assert.deepEqual(p.breakdown, [
      { label: 'Solar panels', amountPhp: 247_500, pct: 45 },
      { label: 'Inverter', amountPhp: 110_000, pct: 20 },
      { label: 'Balance of system', amountPhp: 82_500, pct: 15 },
      { label: 'Installation', amountPhp: 110_000, pct: 20 },
    ]);
  });

  test('the last line takes the remainder of a total that does not split evenly', () => {
    assert.deepEqual(
      breakdownOf(55_001).map((l) => l.amountPhp),
      [24_750, 11_000, 8_250, 11_001],
    );
  });

  test('the performance ratio: a monthly 1,000 kWh needs 20 panels, not the 16 of full output', () => {
    const p = price('bill', { ...empty, monthlyKwh: 1000 });
    assert.equal(p.panelCount, 20);
    assert.equal(p.systemKw, 11);
  });

  // [target kW, panels]: the tolerance absorbs floating-point noise only, never a real part of a panel.
  const panels: [number, number][] = [
    [32.45, 59],
    [5.5003, 11],
    [5.5, 10],
    [0.55, 1],
    [0.5501, 2],
    [0.0001, 1],
  ];
  for (const [kw, count] of panels) {
    test(`a target of ${kw} kW is ${count} panels`, () => {
      assert.equal(panelsFor(kw), count);
      assert.equal(price('kw', { ...empty, systemKw: kw }).panelCount, count);
    });
  }

  test('usage and size are rounded to the nearest hundredth', () => {
    assert.equal(price('bill', { ...empty, monthlyBillPhp: 300 }).monthlyKwh, 23.17, '300 / 12.95 = 23.166…');
    assert.equal(price('bill', { ...empty, monthlyBillPhp: 3500 }).monthlyKwh, 270.27, '270.270…');
    const p = price('kw', { ...empty, systemKw: 18.15 });
    assert.equal(p.panelCount, 33);
    assert.equal(p.systemKw, 18.15);
    for (const [n, rounded] of [
      [23.166, 23.17],
      [18.149999, 18.15],
      [-1.234, -1.23],
    ] as const) {
      assert.equal(round2(n), rounded, String(n));
    }
  });

  // A need of up to 500 kW is quoted, with as many whole panels as fit within it (909, 499.95 kW);
  // a need beyond is refused with the size it would take.
  const atTheLimit: [string, QuoteMethod, Partial<QuoteInput>][] = [
    ['a target of 499.95 kW', 'kw', { systemKw: 499.95 }],
    ['a target of 499.97 kW, which 910 panels would pass', 'kw', { systemKw: 499.97 }],
    ['a target of 500 kW, the limit itself', 'kw', { systemKw: 500 }],
    ['a monthly 46,200 kWh, exactly 500 kW', 'bill', { monthlyKwh: 46_200 }],
    ['a bill of 598,290 PHP at the default tariff, exactly 500 kW', 'bill', { monthlyBillPhp: 598_290 }],
    ['appliances of 1,540 kWh a day, exactly 500 kW', 'devices', { devices: [device(100_000, 1, 15.4)] }],
  ];
  for (const [what, method, input] of atTheLimit) {
    test(`the 500 kW limit: ${what} is quoted with 909 panels`, () => {
      const p = price(method, { ...empty, ...input });
      assert.equal(p.panelCount, 909);
      assert.equal(p.systemKw, 499.95);
      assert.equal(p.priceTotalPhp, 49_995_000);
    });
  }

  const beyondTheLimit: [string, QuoteMethod, Partial<QuoteInput>, string][] = [
    ['a monthly 46,201 kWh', 'bill', { monthlyKwh: 46_201 }, '500.5'],
    ['a monthly 100,000 kWh', 'bill', { monthlyKwh: 100_000 }, '1,082.4'],
    ['appliances of 1,541 kWh a day', 'devices', { devices: [device(100_000, 1, 15.41)] }, '500.5'],
  ];
  for (const [what, method, input, kw] of beyondTheLimit) {
    test(`the 500 kW limit: ${what} is refused with the size it needs`, () => {
      const tooLarge = refusal(() => price(method, { ...empty, ...input }));
      assert.equal(tooLarge.code, 'system_too_large');
      assert.equal(
        tooLarge.message,
        `That works out to a ${kw} kW system; indicative quotes go up to 500 kW.`,
      );
    });
  }
});

describe('pricing from what is usable', () => {
  const fan = { name: 'Fan', watts: 60, quantity: 3, hoursPerDay: 10 };
  // [what, method, input, monthly kWh priced from (null for a target size), panels]
  const priced: [string, QuoteMethod, Partial<QuoteInput>, number | null, number][] = [
    ['a bill of 0 with a usage of 250 kWh', 'bill', { monthlyBillPhp: 0, monthlyKwh: 250 }, 250, 5],
    ['a usage of 0 with a bill', 'bill', { monthlyBillPhp: 3500, monthlyKwh: 0 }, 270.27, 6],
    [
      'an appliance of 0 hours among others uses nothing',
      'devices',
      { devices: [fan, { ...fan, name: 'Spare', hoursPerDay: 0 }] },
      54,
      2,
    ],
    [
      'an appliance of negative watts does not take from the others',
      'devices',
      { devices: [fan, { ...fan, name: 'Typo', watts: -60, quantity: -3 }] },
      54,
      2,
    ],
    // One negative figure alone makes the line's product negative: it must count as nothing.
    ...(['watts', 'quantity', 'hoursPerDay'] as const).map(
      (key): [string, QuoteMethod, Partial<QuoteInput>, number, number] => [
        `an appliance whose ${key} alone is negative as using nothing`,
        'devices',
        { devices: [fan, { ...fan, name: 'Typo', [key]: -fan[key] }] },
        54,
        2,
      ],
    ),
  ];
  for (const [what, method, input, kwh, count] of priced) {
    test(`prices ${what}`, () => {
      const p = price(method, { ...empty, ...input });
      assert.equal(p.monthlyKwh, kwh);
      assert.equal(p.panelCount, count);
    });
  }

  test('the usage a bill prices from, unrounded', () => {
    assert.equal(billMonthlyKwh({ ...empty, monthlyBillPhp: 1400, tariffPhpPerKwh: 14 }), 100);
    assert.equal(billMonthlyKwh({ ...empty, monthlyBillPhp: 0, tariffPhpPerKwh: 14 }), null);
    assert.equal(devicesDailyWh([fan, { ...fan, quantity: 0 }]), 1800);
  });

  // [what, method, input, the refusal]
  const refused: [string, QuoteMethod, Partial<QuoteInput>, string][] = [
    ['a bill of 0 alone', 'bill', { monthlyBillPhp: 0 }, 'Monthly bill must be greater than 0.'],
    [
      'a negative bill alone',
      'bill',
      { monthlyBillPhp: -3500, tariffPhpPerKwh: 12 },
      'Monthly bill must be greater than 0.',
    ],
    ['a usage of 0 alone', 'bill', { monthlyKwh: 0 }, 'Monthly usage must be greater than 0.'],
    ['a negative usage alone', 'bill', { monthlyKwh: -250 }, 'Monthly usage must be greater than 0.'],
    [
      'a bill and a usage both 0',
      'bill',
      { monthlyBillPhp: 0, monthlyKwh: 0 },
      'Monthly bill or monthly usage must be greater than 0.',
    ],
    [
      'a tariff alone',
      'bill',
      { tariffPhpPerKwh: 12 },
      'Enter the monthly bill or the monthly usage to price a quote.',
    ],
    // A figure given that cannot be used is refused, never priced without.
    ['a tariff of 0', 'bill', { monthlyBillPhp: 3500, tariffPhpPerKwh: 0 }, 'Tariff must be greater than 0.'],
    [
      'a negative tariff',
      'bill',
      { monthlyBillPhp: 3500, tariffPhpPerKwh: -14 },
      'Tariff must be greater than 0.',
    ],
    [
      'a usage with a tariff of 0',
      'bill',
      { monthlyKwh: 250, tariffPhpPerKwh: 0 },
      'Tariff must be greater than 0.',
    ],
    [
      'a negative bill with a usage',
      'bill',
      { monthlyBillPhp: -1, monthlyKwh: 250 },
      'Monthly bill cannot be negative.',
    ],
    [
      'a negative usage with a bill',
      'bill',
      { monthlyBillPhp: 3500, monthlyKwh: -250 },
      'Monthly usage cannot be negative.',
    ],
    ['no size', 'kw', {}, 'System size must be greater than 0 kW.'],
    ['a size of 0', 'kw', { systemKw: 0 }, 'System size must be greater than 0 kW.'],
    ['a size of -2', 'kw', { systemKw: -2 }, 'System size must be greater than 0 kW.'],
    [
      'appliances that use nothing',
      'devices',
      {
        devices: [
          { ...fan, hoursPerDay: 0 },
          { ...fan, watts: 0 },
        ],
      },
      'Enter watts, quantity and hours a day above 0 for at least one appliance.',
    ],
  ];
  for (const [what, method, input, text] of refused) {
    test(`refuses ${what}`, () => {
      const error = refusal(() => price(method, { ...empty, ...input }));
      assert.equal(error.message, text);
      assertReadable(error.message);
    });
  }
});

describe('reading a quote request', () => {
  const fan = { name: 'Fan', watts: 60, quantity: 3, hoursPerDay: 10 };
  const kw = (input: unknown) => ({ method: 'kw', input });
  const bill = (input: unknown) => ({ method: 'bill', input });
  const devices = (...list: unknown[]) => ({ method: 'devices', input: { devices: list } });

  test('keeps what was entered, zeros included, for the quote to show', () => {
    assert.deepEqual(readQuoteRequest(bill({ monthlyBillPhp: 0, monthlyKwh: 250 })).input, {
      ...empty,
      monthlyBillPhp: 0,
      monthlyKwh: 250,
    });
    assert.deepEqual(readQuoteRequest({ ...kw({ systemKw: 5 }), customer: { name: ' Ana ' } }).customer, {
      name: 'Ana',
      email: null,
      address: null,
    });
  });

  // Written out member by member, not from the reader's own empty input, so a member the reader
  // drops or a list it leaves out shows.
  const input = (given: Partial<QuoteInput>): QuoteInput => ({
    monthlyBillPhp: null,
    monthlyKwh: null,
    tariffPhpPerKwh: null,
    systemKw: null,
    devices: [],
    ...given,
  });
  const ana = { name: 'Ana Reyes', email: 'ana.reyes@example.ph', address: '12 Mabini St., Quezon City' };
  const manyAppliances = Array.from({ length: 100 }, (_, i) => ({ ...fan, name: `Fan ${i + 1}` }));
  // [what, body, the request read from it]
  const read: [string, unknown, QuoteRequest][] = [
    [
      'a target size',
      kw({ systemKw: 5 }),
      { method: 'kw', input: input({ systemKw: 5 }), customer: null, notes: null },
    ],
    [
      'a bill alone',
      bill({ monthlyBillPhp: 3500 }),
      { method: 'bill', input: input({ monthlyBillPhp: 3500 }), customer: null, notes: null },
    ],
    [
      'a bill, a usage and a tariff, and only the members of the method',
      bill({ monthlyBillPhp: 3500, monthlyKwh: 250, tariffPhpPerKwh: 14, systemKw: 9, devices: [fan] }),
      {
        method: 'bill',
        input: input({ monthlyBillPhp: 3500, monthlyKwh: 250, tariffPhpPerKwh: 14 }),
        customer: null,
        notes: null,
      },
    ],
    [
      'appliances, and the customer and notes whole',
      { ...devices(fan), customer: ana, notes: 'Roof faces south; meter by the gate.' },
      {
        method: 'devices',
        input: input({ devices: [fan] }),
        customer: ana,
        notes: 'Roof faces south; meter by the gate.',
      },
    ],
    [
      'an explicit null number, text and customer as absent',
      {
        ...bill({ monthlyBillPhp: 3500, monthlyKwh: null, tariffPhpPerKwh: null }),
        customer: null,
        notes: null,
      },
      { method: 'bill', input: input({ monthlyBillPhp: 3500 }), customer: null, notes: null },
    ],
    [
      "a customer's null fields as absent",
      { ...kw({ systemKw: null }), customer: { name: null, email: null, address: null } },
      { method: 'kw', input: input({}), customer: { name: null, email: null, address: null }, notes: null },
    ],
    [
      'a size of 500 kW, its limit',
      kw({ systemKw: 500 }),
      { method: 'kw', input: input({ systemKw: 500 }), customer: null, notes: null },
    ],
    [
      'a bill of 5,000,000, a usage of 500,000 and a tariff of 100, their limits',
      bill({ monthlyBillPhp: 5_000_000, monthlyKwh: 500_000, tariffPhpPerKwh: 100 }),
      {
        method: 'bill',
        input: input({ monthlyBillPhp: 5_000_000, monthlyKwh: 500_000, tariffPhpPerKwh: 100 }),
        customer: null,
        notes: null,
      },
    ],
    [
      '24 hours, 100,000 W, 1,000 of one and an 80-character name, their limits',
      devices({ name: 'A'.repeat(80), watts: 100_000, quantity: 1000, hoursPerDay: 24 }),
      {
        method: 'devices',
        input: input({
          devices: [{ name: 'A'.repeat(80), watts: 100_000, quantity: 1000, hoursPerDay: 24 }],
        }),
        customer: null,
        notes: null,
      },
    ],
    [
      '100 appliances, their limit',
      devices(...manyAppliances),
      { method: 'devices', input: input({ devices: manyAppliances }), customer: null, notes: null },
    ],
    [
      '200-character customer fields and 1,000-character notes, their limits',
      {
        ...kw({ systemKw: 5 }),
        customer: { name: 'n'.repeat(200), email: 'e'.repeat(200), address: 'a'.repeat(200) },
        notes: 'x'.repeat(1000),
      },
      {
        method: 'kw',
        input: input({ systemKw: 5 }),
        customer: { name: 'n'.repeat(200), email: 'e'.repeat(200), address: 'a'.repeat(200) },
        notes: 'x'.repeat(1000),
      },
    ],
  ];
  for (const [what, body, request] of read) {
    test(`reads ${what}`, () => {
      assert.deepEqual(readQuoteRequest(body), request);
    });
  }

  // [what, body, the refusal as the installer reads it]
  const refused: [string, unknown, string][] = [
    ['a size as text', kw({ systemKw: '5' }), 'System size must be a number.'],
    ['a size above the limit', kw({ systemKw: 5000 }), 'System size must be at most 500 kW.'],
    ['a bill as text', bill({ monthlyBillPhp: '3500' }), 'Monthly bill must be a number.'],
    ['an absurd bill', bill({ monthlyBillPhp: 6_000_000 }), 'Monthly bill must be at most 5,000,000 PHP.'],
    [
      'a tariff as text',
      bill({ monthlyBillPhp: 3500, tariffPhpPerKwh: '12.95' }),
      'Tariff must be a number.',
    ],
    ['an absurd usage', bill({ monthlyKwh: 600_000 }), 'Monthly usage must be at most 500,000 kWh.'],
    [
      'an unknown method',
      { method: 'solar', input: {} },
      'The quote method must be "bill", "kw" or "devices".',
    ],
    ['a body that is not an object', 'kw 5', 'The request body must be a JSON object.'],
    ['a body that is a list', [kw({ systemKw: 5 })], 'The request body must be a JSON object.'],
    ['no input', { method: 'kw' }, 'The quote input must be a JSON object.'],
    ['no appliances', devices(), 'Add at least one appliance.'],
    [
      'appliances that are not a list',
      { method: 'devices', input: { devices: { name: 'Fan' } } },
      'The appliances must be a list.',
    ],
    ['an appliance that is not an object', devices(fan, 'TV'), 'The appliance 2 must be a JSON object.'],
    ['an appliance without a name', devices(fan, { ...fan, name: ' ' }), 'The appliance 2 needs a name.'],
    [
      'an appliance name that is a number',
      devices({ ...fan, name: 7 }),
      'The name of appliance 1 must be text.',
    ],
    ['an appliance without watts', devices({ ...fan, watts: undefined }), 'Watts of Fan is required.'],
    ['a fractional quantity', devices({ ...fan, quantity: 1.5 }), 'Quantity of Fan must be a whole number.'],
    [
      'more than 24 hours a day',
      devices({ ...fan, hoursPerDay: 25 }),
      'Hours a day of Fan must be at most 24.',
    ],
    [
      'a customer that is not an object',
      { ...kw({ systemKw: 5 }), customer: 'Ana' },
      'The customer must be a JSON object.',
    ],
    [
      'a customer name that is a number',
      { ...kw({ systemKw: 5 }), customer: { name: 7 } },
      'Customer name must be text.',
    ],
    [
      'long notes',
      { ...kw({ systemKw: 5 }), notes: 'x'.repeat(1001) },
      'Notes must be at most 1,000 characters.',
    ],
    // One past each limit that the table of reads takes.
    ['a size just above 500 kW', kw({ systemKw: 500.01 }), 'System size must be at most 500 kW.'],
    [
      'a bill just above 5,000,000',
      bill({ monthlyBillPhp: 5_000_000.01 }),
      'Monthly bill must be at most 5,000,000 PHP.',
    ],
    [
      'a usage just above 500,000 kWh',
      bill({ monthlyKwh: 500_000.01 }),
      'Monthly usage must be at most 500,000 kWh.',
    ],
    [
      'a tariff above 100',
      bill({ monthlyBillPhp: 3500, tariffPhpPerKwh: 100.01 }),
      'Tariff must be at most 100 PHP per kWh.',
    ],
    ['input: null', { method: 'kw', input: null }, 'The quote input must be a JSON object.'],
    [
      '101 appliances',
      devices(...Array.from({ length: 101 }, () => fan)),
      'A quote takes at most 100 appliances.',
    ],
    [
      'an 81-character appliance name',
      devices({ ...fan, name: 'A'.repeat(81) }),
      'The name of appliance 1 must be at most 80 characters.',
    ],
    ['watts above 100,000', devices({ ...fan, watts: 100_001 }), 'Watts of Fan must be at most 100,000.'],
    ['a quantity above 1,000', devices({ ...fan, quantity: 1001 }), 'Quantity of Fan must be at most 1,000.'],
    [
      'hours just above 24',
      devices({ ...fan, hoursPerDay: 24.01 }),
      'Hours a day of Fan must be at most 24.',
    ],
    [
      'an appliance without a quantity',
      devices({ ...fan, quantity: undefined }),
      'Quantity of Fan is required.',
    ],
    ['an appliance without hours', devices({ ...fan, hoursPerDay: null }), 'Hours a day of Fan is required.'],
    ...(
      [
        ['name', 'Customer name'],
        ['email', 'Customer email'],
        ['address', 'Customer address'],
      ] as const
    ).map(([key, label]): [string, unknown, string] => [
      `a 201-character customer ${key}`,
      { ...kw({ systemKw: 5 }), customer: { [key]: 'x'.repeat(201) } },
      `${label} must be at most 200 characters.`,
    ]),
  ];
  // Every text the quote stores, each with a character that is refused wherever it stands.
  const texts: [string, (text: string) => unknown, string][] = [
    ['the customer name', (name) => ({ ...kw({ systemKw: 5 }), customer: { name } }), 'Customer name'],
    ['the customer email', (email) => ({ ...kw({ systemKw: 5 }), customer: { email } }), 'Customer email'],
    [
      'the customer address',
      (address) => ({ ...kw({ systemKw: 5 }), customer: { address } }),
      'Customer address',
    ],
    ['the notes', (notes) => ({ ...kw({ systemKw: 5 }), notes }), 'Notes'],
    ['an appliance name', (name) => devices({ ...fan, name }), 'The name of appliance 1'],
  ];
  const hidden: [string, string][] = [
    ['NUL', '\u0000'],
    ['ESC', '\u001b'],
    ['a tab', '\t'],
    ['a carriage return alone', '\r'],
    ['DEL', '\u007f'],
    ['the C1 next-line control', '\u0085'],
    ['a right-to-left override', '\u202e'],
    ['a left-to-right embedding', '\u202a'],
    ['a right-to-left isolate', '\u2067'],
    ['a pop of an isolate', '\u2069'],
  ];
  for (const [field, body, label] of texts) {
    for (const [what, char] of hidden) {
      refused.push([
        `${what} inside ${field}`,
        body(`Ana ${char}Reyes`),
        `${label} contains a hidden control or text-direction character. Type it again without it.`,
      ]);
    }
  }
  refused.push([
    'a line break in the customer name, a one-line field',
    { ...kw({ systemKw: 5 }), customer: { name: 'Ana\nReyes' } },
    'Customer name contains a hidden control or text-direction character. Type it again without it.',
  ]);

  test('line breaks stay in the notes, blanks around a one-line text go, and direction marks stay', () => {
    const request = readQuoteRequest({
      ...kw({ systemKw: 5 }),
      customer: { name: 'Ana Reyes\n', address: '\u200fشارع 5\u200e, Makati' },
      notes: 'Roof faces south.\nCall first.\r\nGate code at the office.',
    });
    assert.equal(request.customer?.name, 'Ana Reyes');
    assert.equal(request.customer?.address, '\u200fشارع 5\u200e, Makati');
    assert.equal(request.notes, 'Roof faces south.\nCall first.\r\nGate code at the office.');
  });

  for (const [what, body, text] of refused) {
    test(`refuses ${what}`, () => {
      const error = refusal(() => readQuoteRequest(body));
      assert.equal(error.message, text);
      assert.equal(error.code, 'invalid_request');
      assertReadable(error.message);
    });
  }
});
