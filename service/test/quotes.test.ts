import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { QuoteInput } from '../src/pricing.js';
import { call, isErrorBody, startService, stopAll, tokenFor, type TestService } from './support.js';

const empty: QuoteInput = {
  monthlyBillPhp: null,
  monthlyKwh: null,
  tariffPhpPerKwh: null,
  systemKw: null,
  devices: [],
};

let svc: TestService;
let installer: string;
let other: string;
before(async () => {
  svc = await startService();
  installer = await tokenFor('installer@demo.brivane.test');
  other = await tokenFor('installer2@demo.brivane.test');
});
after(stopAll);

const DAY = 86_400_000;

describe('pricing over HTTP', () => {
  test('calculate prices without saving', async () => {
    const before = (await call(svc, 'GET', '/quotes', { token: installer })).json.data.length;
    const r = await call(svc, 'POST', '/quotes/calculate', {
      token: installer,
      body: { method: 'kw', input: { systemKw: 5.0 }, customer: { name: 'Ana', email: null, address: null } },
    });
    assert.equal(r.status, 200);
    const q = r.json.data;
    assert.equal(q.id, null);
    assert.equal(q.quoteNumber, null);
    assert.equal(q.method, 'kw');
    assert.deepEqual(q.input, { ...empty, systemKw: 5 });
    assert.deepEqual(q.customer, { name: 'Ana', email: null, address: null });
    assert.equal(q.systemKw, 5.5);
    assert.equal(q.priceTotalPhp, 550_000);
    assert.equal(q.currency, 'PHP');
    assert.equal(q.breakdown.length, 4);
    const validFor = Date.parse(q.validUntil) - Date.now();
    assert.ok(validFor > 29 * DAY && validFor <= 30 * DAY, q.validUntil);
    assert.equal((await call(svc, 'GET', '/quotes', { token: installer })).json.data.length, before);
  });

  test('prices from what is usable: a bill of 0 with a usage of 250 kWh', async () => {
    const body = { method: 'bill', input: { monthlyBillPhp: 0, monthlyKwh: 250, tariffPhpPerKwh: 12 } };
    for (const [path, status] of [
      ['/quotes/calculate', 200],
      ['/quotes', 201],
    ] as const) {
      const r = await call(svc, 'POST', path, { token: installer, body });
      assert.equal(r.status, status, path);
      assert.equal(r.json.data.monthlyKwh, 250);
      assert.equal(r.json.data.systemKw, 2.75);
      assert.deepEqual(r.json.data.input, { ...empty, ...body.input }, 'the input as entered');
    }
  });

  test('a bill alone, the customer and the notes come back whole from calculate, save and read', async () => {
    const customer = {
      name: 'Ana Reyes',
      email: 'ana.reyes@example.ph',
      address: '12 Mabini St., Quezon City',
    };
    const body = { method: 'bill', input: { monthlyBillPhp: 3500 }, customer, notes: 'Meter by the gate.' };
    const calculated = (await call(svc, 'POST', '/quotes/calculate', { token: installer, body })).json.data;
    const saved = (await call(svc, 'POST', '/quotes', { token: installer, body })).json.data;
    const read = (await call(svc, 'GET', `/quotes/${saved.id}`, { token: installer })).json.data;
    for (const [what, q] of Object.entries({ calculated, saved, read })) {
      assert.deepEqual(
        q.input,
        { monthlyBillPhp: 3500, monthlyKwh: null, tariffPhpPerKwh: null, systemKw: null, devices: [] },
        what,
      );
      assert.deepEqual(q.customer, customer, what);
      assert.equal(q.notes, 'Meter by the gate.', what);
      assert.equal(q.monthlyKwh, 270.27, what);
    }
  });

  test('saving numbers, stores and lists the quote first', async () => {
    const body = {
      method: 'devices',
      input: { devices: [{ name: 'Fan', watts: 60, quantity: 3, hoursPerDay: 10 }] },
    };
    const r = await call(svc, 'POST', '/quotes', { token: installer, body });
    assert.equal(r.status, 201);
    const q = r.json.data;
    assert.match(q.id, /^[A-Za-z0-9_-]+$/);
    assert.match(q.quoteNumber, /^BQ-\d{4}-\d{6}$/);
    assert.equal(q.status, 'draft');
    assert.ok(Math.abs(Date.parse(q.createdAt) - Date.now()) < DAY);
    assert.equal(q.monthlyKwh, 54);
    const list = (await call(svc, 'GET', '/quotes', { token: installer })).json.data;
    assert.deepEqual(list[0], q);
    assert.deepEqual((await call(svc, 'GET', `/quotes/${q.id}`, { token: installer })).json.data, q);
    const next = (await call(svc, 'POST', '/quotes', { token: installer, body })).json.data;
    assert.notEqual(next.quoteNumber, q.quoteNumber);
  });

  test('the seeded installer has saved quotes in every status', async () => {
    const list = (await call(svc, 'GET', '/quotes', { token: installer })).json.data as { status: string }[];
    for (const status of ['draft', 'sent', 'accepted', 'expired'])
      assert.ok(
        list.some((q) => q.status === status),
        status,
      );
  });

  test('PATCH sets each of the four statuses and DELETE removes the quote', async () => {
    const q = (
      await call(svc, 'POST', '/quotes', { token: installer, body: { method: 'kw', input: { systemKw: 3 } } })
    ).json.data;
    for (const status of ['sent', 'accepted', 'expired', 'draft']) {
      const r = await call(svc, 'PATCH', `/quotes/${q.id}`, { token: installer, body: { status } });
      assert.equal(r.status, 200);
      assert.equal(r.json.data.status, status);
      assert.equal(
        (await call(svc, 'GET', `/quotes/${q.id}`, { token: installer })).json.data.status,
        status,
      );
    }
    const del = await call(svc, 'DELETE', `/quotes/${q.id}`, {
      token: installer,
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(del.status, 200);
    assert.equal((await call(svc, 'GET', `/quotes/${q.id}`, { token: installer })).status, 404);
  });
});

describe('refusals', () => {
  const bad: [string, unknown][] = [
    ['a body that is not JSON', '{"method": "kw", '],
    ['a JSON array', [1, 2]],
    ['no method', { input: { systemKw: 5 } }],
    ['an unknown method', { method: 'solar', input: { systemKw: 5 } }],
    ['a method in capitals', { method: 'KW', input: { systemKw: 5 } }],
    ['no input', { method: 'kw' }],
    ['a missing size', { method: 'kw', input: {} }],
    ['a size of zero', { method: 'kw', input: { systemKw: 0 } }],
    ['a negative size', { method: 'kw', input: { systemKw: -5 } }],
    ['a size sent as text', { method: 'kw', input: { systemKw: '5' } }],
    ['an absurd size', { method: 'kw', input: { systemKw: 5000 } }],
    ['a bill with neither amount nor usage', { method: 'bill', input: { tariffPhpPerKwh: 12 } }],
    ['a negative bill', { method: 'bill', input: { monthlyBillPhp: -3500 } }],
    ['a tariff of 0', { method: 'bill', input: { monthlyBillPhp: 3500, tariffPhpPerKwh: 0 } }],
    ['a negative bill beside a usage', { method: 'bill', input: { monthlyBillPhp: -1, monthlyKwh: 250 } }],
    ['a tariff sent as text', { method: 'bill', input: { monthlyBillPhp: 3500, tariffPhpPerKwh: '12.95' } }],
    ['usage that needs an absurd system', { method: 'bill', input: { monthlyKwh: 100_000 } }],
    ['an empty appliance list', { method: 'devices', input: { devices: [] } }],
    ['appliances that are not a list', { method: 'devices', input: { devices: { name: 'Fan' } } }],
    [
      'an appliance without watts',
      { method: 'devices', input: { devices: [{ name: 'Fan', quantity: 1, hoursPerDay: 2 }] } },
    ],
    [
      'a fractional quantity',
      { method: 'devices', input: { devices: [{ name: 'Fan', watts: 60, quantity: 1.5, hoursPerDay: 2 }] } },
    ],
    [
      'more than 24 hours a day',
      { method: 'devices', input: { devices: [{ name: 'Fan', watts: 60, quantity: 1, hoursPerDay: 25 }] } },
    ],
    ['a customer that is not an object', { method: 'kw', input: { systemKw: 5 }, customer: 'Ana' }],
    ['a customer name that is a number', { method: 'kw', input: { systemKw: 5 }, customer: { name: 7 } }],
    ['an oversized body', { method: 'kw', input: { systemKw: 5 }, notes: 'x'.repeat(100_000) }],
    ['a NUL in the customer name', { method: 'kw', input: { systemKw: 5 }, customer: { name: 'Ana\u0000' } }],
    ['an ESC in the notes', { method: 'kw', input: { systemKw: 5 }, notes: '\u001b[2JCall first' }],
    [
      'a direction override in the address',
      { method: 'kw', input: { systemKw: 5 }, customer: { address: 'Unit \u202e4 Rizal St' } },
    ],
  ];

  test('400 with a clear error for bad bodies, and nothing saved', async () => {
    const count = async () => (await call(svc, 'GET', '/quotes', { token: installer })).json.data.length;
    const before = await count();
    for (const path of ['/quotes/calculate', '/quotes']) {
      for (const [what, body] of bad) {
        const r = await call(svc, 'POST', path, { token: installer, body });
        assert.equal(r.status, 400, `${path}: ${what}`);
        assert.ok(isErrorBody(r.json), `${path}: ${what}`);
      }
    }
    assert.equal(await count(), before);
  });

  test('the error names what is wrong, as the installer knows it', async () => {
    // [body, the error, its code (invalid_request unless given)]
    const cases: [unknown, string, string?][] = [
      [{ method: 'kw', input: { systemKw: '5' } }, 'System size must be a number.'],
      [{ method: 'solar', input: {} }, 'The quote method must be "bill", "kw" or "devices".'],
      [{ method: 'kw', input: null }, 'The quote input must be a JSON object.'],
      [{ method: 'devices', input: { devices: [] } }, 'Add at least one appliance.'],
      [
        { method: 'devices', input: { devices: [{ name: 'Fan', watts: 60, quantity: 1 }] } },
        'Hours a day of Fan is required.',
      ],
      [{ method: 'bill', input: { monthlyBillPhp: -1 } }, 'Monthly bill must be greater than 0.'],
      [{ method: 'bill', input: { monthlyBillPhp: 0 } }, 'Monthly bill must be greater than 0.'],
      [
        { method: 'bill', input: { monthlyBillPhp: 3500, tariffPhpPerKwh: 101 } },
        'Tariff must be at most 100 PHP per kWh.',
      ],
      [{ method: 'kw', input: { systemKw: 0 } }, 'System size must be greater than 0 kW.'],
      [
        { method: 'kw', input: { systemKw: 5 }, notes: 'x'.repeat(100_000) },
        'The request body is too large (max 64 KB).',
        'body_too_large',
      ],
      [
        { method: 'bill', input: { monthlyKwh: 100_000 } },
        'That works out to a 1,082.4 kW system; indicative quotes go up to 500 kW.',
        'system_too_large',
      ],
    ];
    for (const path of ['/quotes/calculate', '/quotes']) {
      for (const [body, message, code = 'invalid_request'] of cases) {
        const r = await call(svc, 'POST', path, { token: installer, body });
        assert.equal(r.status, 400, `${path}: ${message}`);
        assert.equal(r.json.error, message, path);
        assert.equal(r.json.code, code, `${path}: ${message}`);
      }
    }
  });

  test('PATCH takes the four statuses only', async () => {
    for (const body of [{ status: 'unknown' }, { status: 'DRAFT' }, { status: 1 }, {}]) {
      const r = await call(svc, 'PATCH', '/quotes/qt_demo_draft', { token: installer, body });
      assert.equal(r.status, 400, JSON.stringify(body));
    }
    assert.equal(
      (await call(svc, 'GET', '/quotes/qt_demo_draft', { token: installer })).json.data.status,
      'draft',
    );
  });

  test("someone else's quote is not found, like an unknown or deleted one, and stays as it was", async () => {
    const theirs = (await call(svc, 'GET', '/quotes/qt_demo_other', { token: other })).json.data;
    assert.equal((await call(svc, 'DELETE', '/quotes/qt_demo_sent', { token: installer })).status, 200);
    for (const id of ['qt_demo_other', 'qt_unknown', 'qt_demo_sent']) {
      for (const [method, body] of [
        ['GET', undefined],
        ['PATCH', { status: 'sent' }],
        ['DELETE', undefined],
      ] as const) {
        const r = await call(svc, method, `/quotes/${id}`, { token: installer, body });
        assert.equal(r.status, 404, `${method} ${id}`);
        assert.ok(isErrorBody(r.json));
        assert.equal(r.json.error, 'Quote not found.', `${method} ${id}`);
      }
    }
    const list = (await call(svc, 'GET', '/quotes', { token: installer })).json.data as { id: string }[];
    assert.ok(!list.some((q) => q.id === 'qt_demo_other'));
    assert.deepEqual((await call(svc, 'GET', '/quotes/qt_demo_other', { token: other })).json.data, theirs);
  });

  test('403 for accounts without installer access, before the body is read', async () => {
    const customer = await tokenFor('customer@demo.brivane.test');
    for (const [method, path, body] of [
      ['GET', '/quotes', undefined],
      ['POST', '/quotes/calculate', { method: 'kw', input: { systemKw: 5 } }],
      ['POST', '/quotes', { method: 'kw', input: { systemKw: 5 } }],
      ['POST', '/quotes', '{"method": "kw", not JSON'],
      ['GET', '/quotes/qt_demo_draft', undefined],
      ['PATCH', '/quotes/qt_demo_draft', { status: 'sent' }],
      ['DELETE', '/quotes/qt_demo_draft', undefined],
    ] as const) {
      const r = await call(svc, method, path, { token: customer, body });
      assert.equal(r.status, 403, `${method} ${path}`);
      assert.equal(r.json.code, 'no_installer_access');
      assert.equal(r.json.error, 'Quotes are for verified Brivane installers.');
    }
  });
});
