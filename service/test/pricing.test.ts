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
} from '../src/pricing.js';

const empty: QuoteInput = emptyQuoteInput();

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

  test('the 500 kW limit: 909 panels are quoted, 910 are refused', () => {
    assert.equal(price('kw', { ...empty, systemKw: 499.95 }).systemKw, 499.95);
    const tooLarge = refusal(() => price('kw', { ...empty, systemKw: 500 }));
    assert.equal(tooLarge.code, 'system_too_large');
    assert.equal(tooLarge.message, 'That works out to a 500.5 kW system; indicative quotes go up to 500 kW.');
    const fromUsage = refusal(() => price('bill', { ...empty, monthlyKwh: 100_000 }));
    assert.equal(
      fromUsage.message,
      'That works out to a 1,082.4 kW system; indicative quotes go up to 500 kW.',
    );
  });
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
      'Notes must be at most 1000 characters.',
    ],
  ];
  for (const [what, body, text] of refused) {
    test(`refuses ${what}`, () => {
      const error = refusal(() => readQuoteRequest(body));
      assert.equal(error.message, text);
      assertReadable(error.message);
    });
  }
});
