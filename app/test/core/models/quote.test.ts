/*
 * Pins down how quotes are read from JSON, written back, compared, copied and printed. Example
 * tables fix the outcome for single inputs, and the fast-check properties at the end repeat the
 * reading and the round trips on generated quotes. Decoding is strict about types: a wrong one
 * raises JsonDecodeError for the whole quote, while absent or null members mostly fall back to
 * defaults. Most checks use both toEqual and the records' own equals, because the two treat some
 * values differently. The sample device, line helper and full JSON quote are shared between tests,
 * so tests must not change them in place.
 */
import { quote } from '@test/fixtures';
import * as fc from 'fast-check';

import { JsonDecodeError, type JsonObject } from '@/core/models/json';
import {
  encodeQuoteJson,
  Quote,
  QuoteBreakdownLine,
  QuoteCustomer,
  QuoteDevice,
  QuoteInput,
  QuoteMethod,
  QuoteStatus,
} from '@/core/models/quote';

/**
 * Rows vary this device through copyWith or by spreading its toJson(). Its quantity of 3 is also
 * the expected result of reading 3.9.
 */
const fan = new QuoteDevice({ name: 'Fan', watts: 60, quantity: 3, hoursPerDay: 10 });
/**
 * Leaving out pct passes undefined to the constructor, which is not the same as passing the 0 that
 * reading gives for a missing share.
 */
const line = (label: string, amountPhp: number, pct?: number) =>
  new QuoteBreakdownLine({ label, amountPhp, pct });

/**
 * The numbers agree with each other: 60 W times 3 fans times 10 hours is 1.8 kWh a day, or 54 kWh
 * in 30 days, and 24,750 plus 30,250 makes 55,000, split 45 to 55. Decoding does not need this;
 * rows below read a line of 1 with no total at all. The last key, panelCount, is the unknown one
 * that must be ignored.
 */
const full: JsonObject = {
  id: 'qt_1',
  quoteNumber: 'BQ-2026-000001',
  method: 'devices',
  input: { devices: [{ name: 'Fan', watts: 60, quantity: 3, hoursPerDay: 10 }] },
  customer: { name: 'Ana', email: 'ana@example.test', address: 'Pasig' },
  notes: 'gate code 12',
  systemKw: 0.55,
  priceTotalPhp: 55_000,
  currency: 'PHP',
  breakdown: [
    { label: 'Solar panels', amountPhp: 24_750, pct: 45 },
    { label: 'Installation', amountPhp: 30_250, pct: 55 },
  ],
  monthlyKwh: 54,
  status: 'sent',
  validUntil: '2026-02-01',
  createdAt: '2026-01-02T03:04:05.000Z',
  panelCount: 1,
};

describe('Quote.fromJson', () => {
  test('reads every member of a full quote; unknown keys are ignored', () => {
    const read = Quote.fromJson(full);
    expect(read).toEqual(
      new Quote({
        id: 'qt_1',
        quoteNumber: 'BQ-2026-000001',
        method: 'devices',
        input: QuoteInput.devices([fan]),
        customer: new QuoteCustomer({ name: 'Ana', email: 'ana@example.test', address: 'Pasig' }),
        notes: 'gate code 12',
        systemKw: 0.55,
        priceTotalPhp: 55_000,
        currency: 'PHP',
        breakdown: [line('Solar panels', 24_750, 45), line('Installation', 30_250, 55)],
        monthlyKwh: 54,
        status: 'sent',
        validUntil: '2026-02-01',
        createdAt: '2026-01-02T03:04:05.000Z',
      }),
    );
    // Two separate reads give two objects, so equals has to compare the fields and not the
    // identity.
    expect(read.equals(Quote.fromJson(full))).toBe(true);
  });

  // Each case: the JSON read, and the quote it gives (the fields given on top of an empty reply's
  // defaults) or null when decoding must fail.
  test.each<[string, unknown, ConstructorParameters<typeof Quote>[0] | null]>([
    ['an empty object takes every default', {}, {}],
    ['a whole size reads as that double', { systemKw: 6 }, { systemKw: 6.0 }],
    ['a size written with a decimal reads alike', { systemKw: 6.0 }, { systemKw: 6 }],
    ['a size as a JSON string fails', { systemKw: '6' }, null],
    ['a total as a JSON string fails', { priceTotalPhp: '550000' }, null],
    ['a bill as a JSON string fails', { input: { monthlyBillPhp: '3500' } }, null],
    ['a boolean size fails', { systemKw: true }, null],
    ['an unknown method text', { method: 'solar' }, { method: 'unknown' }],
    ['a method in capitals is not the method', { method: 'BILL' }, { method: 'unknown' }],
    ['a number as the method', { method: 2 }, { method: 'unknown' }],
    ['the method null', { method: null }, { method: 'unknown' }],
    ['each listed method', { method: 'kw' }, { method: 'kw' }],
    ['an unknown status text', { status: 'archived' }, { status: 'unknown' }],
    ['a status in another letter case', { status: 'Sent' }, { status: 'unknown' }],
    ['the status "unknown" itself', { status: 'unknown' }, { status: 'unknown' }],
    ['the status null is no status', { status: null }, { status: undefined }],
    ['a listed status', { status: 'expired' }, { status: 'expired' }],
    ['an id that is a number fails', { id: 42 }, null],
    ['notes that are an object fail', { notes: { text: 'x' } }, null],
    ['a currency null is PHP', { currency: null }, { currency: 'PHP' }],
    ['another currency is kept', { currency: 'USD' }, { currency: 'USD' }],
    ['input null is the empty input', { input: null }, {}],
    ['input that is a list fails', { input: [] }, null],
    ['input members null are absent', { input: { monthlyBillPhp: null, devices: null } }, {}],
    ['customer null is no customer', { customer: null }, { customer: undefined }],
    ['customer {} has three absent members', { customer: {} }, { customer: new QuoteCustomer() }],
    [
      'customer members null are absent',
      { customer: { name: null, email: 'a@b.test' } },
      { customer: new QuoteCustomer({ email: 'a@b.test' }) },
    ],
    ['a customer that is a text fails', { customer: 'Ana' }, null],
    ['a customer name that is a number fails', { customer: { name: 7 } }, null],
    ['breakdown null is empty', { breakdown: null }, { breakdown: [] }],
    [
      'a line without pct has pct 0',
      { breakdown: [{ label: 'x', amountPhp: 1 }] },
      { breakdown: [line('x', 1, 0)] },
    ],
    [
      'a line with pct null has pct 0',
      { breakdown: [{ label: 'x', amountPhp: 1, pct: null }] },
      { breakdown: [line('x', 1, 0)] },
    ],
    [
      'one line without an amount fails the quote',
      { breakdown: [{ label: 'a', amountPhp: 1 }, { label: 'b' }] },
      null,
    ],
    ['one line without a label fails the quote', { breakdown: [{ amountPhp: 1 }] }, null],
    ['a line that is not an object fails the quote', { breakdown: [{ label: 'a', amountPhp: 1 }, 5] }, null],
    ['a breakdown that is an object fails', { breakdown: { label: 'a', amountPhp: 1 } }, null],
    [
      'a quantity truncates toward zero',
      { input: { devices: [{ ...fan.toJson(), quantity: 3.9 }] } },
      { input: QuoteInput.devices([fan]) },
    ],
    [
      'a negative quantity truncates toward zero',
      { input: { devices: [{ ...fan.toJson(), quantity: -2.7 }] } },
      { input: QuoteInput.devices([fan.copyWith({ quantity: -2 })]) },
    ],
    [
      'a device without hours fails the quote',
      { input: { devices: [{ name: 'Fan', watts: 60, quantity: 1 }] } },
      null,
    ],
    [
      'a device with quantity null fails the quote',
      { input: { devices: [{ ...fan.toJson(), quantity: null }] } },
      null,
    ],
    [
      'a device with watts as text fails the quote',
      { input: { devices: [{ ...fan.toJson(), watts: '60' }] } },
      null,
    ],
    ['a device that is null fails the quote', { input: { devices: [null] } }, null],
    ['inherited names are not members', Object.create({ id: 'proto', systemKw: 3 }), {}],
    ['a top level that is a list fails', [full], null],
    ['a top level that is null fails', null, null],
  ])('%s', (_case, json, expected) => {
    // Wrapped in a function because toThrow has to make the call itself; a direct call would throw
    // before expect could see it.
    const read = () => Quote.fromJson(json as JsonObject);
    if (expected === null) {
      // The error class matters: a null top level or a null device must not surface as a
      // TypeError. Method and status are the lenient members, where an unlisted text becomes
      // 'unknown' instead of failing, and so does a number as the method. An id of 42 does fail.
      expect(read).toThrow(JsonDecodeError);
    } else {
      const quoteRead = read();
      // For the quantity rows, 3.9 replaces fan's 3 in the JSON and must come back as 3, and -2.7
      // must come back as -2, where rounding down would give -3.
      expect(quoteRead).toEqual(new Quote(expected));
      // toEqual ignores members that are undefined and tells 0 from -0; equals is the records' own
      // rule, so it is checked separately.
      expect(quoteRead.equals(new Quote(expected))).toBe(true);
    }
  });

  test('an empty reply has no id, number, customer, usage or status, and the defaults', () => {
    const empty = Quote.fromJson({});
    expect([empty.id, empty.quoteNumber, empty.customer, empty.monthlyKwh, empty.status]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Size and total become 0, not undefined, so after reading, a missing total looks the same as
    // a total of zero. The monthly usage above does stay undefined.
    expect([empty.method, empty.systemKw, empty.priceTotalPhp, empty.currency]).toEqual([
      'unknown',
      0,
      0,
      'PHP',
    ]);
    // Compared by value, so the reader is free to build a new empty input instead of returning the
    // shared one.
    expect(empty.input.equals(QuoteInput.empty)).toBe(true);
    expect(empty.breakdown).toEqual([]);
  });
});

describe('writing', () => {
  test('every key is written in order, absent values as null', () => {
    // Entries are compared as a list because toEqual ignores key order inside an object. For the
    // same reason the order within the nested input is not proved here, but by the exact text
    // further down.
    expect(Object.entries(new Quote().toJson())).toEqual([
      ['id', null],
      ['quoteNumber', null],
      ['method', 'unknown'],
      [
        'input',
        { monthlyBillPhp: null, monthlyKwh: null, tariffPhpPerKwh: null, systemKw: null, devices: [] },
      ],
      ['customer', null],
      ['notes', null],
      ['systemKw', 0],
      ['priceTotalPhp', 0],
      ['currency', 'PHP'],
      ['breakdown', []],
      ['monthlyKwh', null],
      ['status', null],
      ['validUntil', null],
      ['createdAt', null],
    ]);
    // Key order again, this time for the nested records. A line built without a share must still
    // write its pct key.
    expect(Object.keys(fan.toJson())).toEqual(['name', 'watts', 'quantity', 'hoursPerDay']);
    expect(new QuoteCustomer({ name: 'Ana' }).toJson()).toEqual({ name: 'Ana', email: null, address: null });
    expect(Object.keys(line('x', 1).toJson())).toEqual(['label', 'amountPhp', 'pct']);
  });

  test.each<[string, QuoteStatus | undefined, string | null]>([
    ['unknown is written back as its wire text', 'unknown', 'unknown'],
    ['a listed status', 'accepted', 'accepted'],
    ['no status is null', undefined, null],
  ])('status: %s', (_case, status, written) => {
    // Undefined and 'unknown' have to stay apart when written, because reading maps null to
    // undefined and the text 'unknown' to 'unknown'. Merging them would break the round trip.
    expect(quote({ status }).toJson().status).toBe(written);
  });

  test('the JSON text writes whole doubles with one decimal and the quantity as an integer', () => {
    // JavaScript has a single number type and JSON.stringify would write 6, so the encoder has to
    // treat the quantity differently from the other numbers.
    const text = encodeQuoteJson(
      new Quote({
        method: 'devices',
        input: QuoteInput.devices([fan.copyWith({ hoursPerDay: 2.5 })]),
        systemKw: 6,
        priceTotalPhp: 330_000,
        breakdown: [line('Inverter', 66_000, 20)],
      }).toJson(),
    );
    // An exact string match, so it fixes the key order at each level as well as the number format:
    // 6 becomes 6.0 and 66,000 becomes 66000.0, 2.5 stays as it is, and the quantity stays 3.
    expect(text).toBe(
      '{"id":null,"quoteNumber":null,"method":"devices",' +
        '"input":{"monthlyBillPhp":null,"monthlyKwh":null,"tariffPhpPerKwh":null,"systemKw":null,' +
        '"devices":[{"name":"Fan","watts":60.0,"quantity":3,"hoursPerDay":2.5}]},' +
        '"customer":null,"notes":null,"systemKw":6.0,"priceTotalPhp":330000.0,"currency":"PHP",' +
        '"breakdown":[{"label":"Inverter","amountPhp":66000.0,"pct":20.0}],' +
        '"monthlyKwh":null,"status":null,"validUntil":null,"createdAt":null}',
    );
  });
});

describe('value semantics', () => {
  test('quotes read from the same JSON are equal and hash alike; reordered lines are not equal', () => {
    const a = Quote.fromJson(full);
    // The trip through text builds new nested objects, so nothing is shared with the first quote
    // and equality cannot come from common references.
    const b = Quote.fromJson(JSON.parse(JSON.stringify(full)) as JsonObject);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // The list is copied before reverse(), which works in place and would otherwise reorder the
    // shared sample for later tests. The order of the lines is part of a quote's value.
    const swapped = Quote.fromJson({ ...full, breakdown: [...(full.breakdown as unknown[])].reverse() });
    expect(a.equals(swapped)).toBe(false);
  });

  test.each<[string, unknown, unknown, boolean]>([
    ['a not-a-number size equals itself', quote({ systemKw: NaN }), quote({ systemKw: NaN }), true],
    ['minus zero equals zero', quote({ systemKw: -0 }), quote({ systemKw: 0 }), true],
    ['one more line', quote(), quote({ breakdown: [...quote().breakdown, line('x', 0)] }), false],
    ['a different status', quote({ status: 'draft' }), quote({ status: 'sent' }), false],
    ['no status against unknown', quote(), quote({ status: 'unknown' }), false],
    ['no customer against an empty customer', quote(), quote({ customer: new QuoteCustomer() }), false],
    [
      'a different nested device',
      QuoteInput.devices([fan]),
      QuoteInput.devices([fan.copyWith({ quantity: 4 })]),
      false,
    ],
    [
      'records of different types',
      new QuoteCustomer({ name: 'x' }),
      { typeName: 'Other', fields: () => [['name', 'x']] },
      false,
    ],
    ['a record and a plain object with its fields', new QuoteCustomer(), { name: undefined }, false],
  ])('%s', (_case, a, b, equal) => {
    // The cast just satisfies the compiler; some rows hold an input or a customer, and the
    // right-hand side may be no record at all, in which case equals must return false and not
    // throw.
    const record = a as Quote;
    expect(record.equals(b)).toBe(equal);
    // Equal records must hash alike, so NaN needs a stable hash, and -0 must hash like 0. Nothing
    // is asked of unequal records, since different values may share a hash.
    if (equal) expect(record.hashCode()).toBe((b as Quote).hashCode());
  });

  test('the lists are read-only and do not follow the array they were made from', () => {
    const devices = [fan];
    const input = QuoteInput.devices(devices);
    devices.push(fan);
    // The array was extended after the input was made, so a length of 1 shows that the input holds
    // its own copy.
    expect(input.devices).toHaveLength(1);
    // The cast removes the read-only type, which would stop this from compiling, so that the
    // runtime protection is what gets tested.
    expect(() => (input.devices as QuoteDevice[]).push(fan)).toThrow(TypeError);
    expect(Object.isFrozen(quote().breakdown)).toBe(true);
    // Object.assign throws when a property cannot be written, so this shows that the quote's own
    // members are locked and not just its lists.
    expect(() => Object.assign(quote(), { systemKw: 1 })).toThrow(TypeError);
  });

  test('the text form lists the fields in order', () => {
    expect(String(new QuoteCustomer({ name: 'Ana' }))).toBe(
      'QuoteCustomer(name: Ana, email: null, address: null)',
    );
    // Absent members print as null, enum members carry their type name, and whole numbers have no
    // added decimal, unlike in the JSON text. The string also spells out the fixture's defaults,
    // such as a size of 5.5 against 5 in the input, so changing those means changing this text.
    expect(String(quote({ status: 'sent', breakdown: [line('Inverter', 1, 20)] }))).toBe(
      'Quote(id: null, quoteNumber: null, method: QuoteMethod.kw, ' +
        'input: QuoteInput(monthlyBillPhp: null, monthlyKwh: null, tariffPhpPerKwh: null, systemKw: 5, devices: []), ' +
        'customer: null, notes: null, systemKw: 5.5, priceTotalPhp: 550000, currency: PHP, ' +
        'breakdown: [QuoteBreakdownLine(label: Inverter, amountPhp: 1, pct: 20)], monthlyKwh: null, ' +
        'status: QuoteStatus.sent, validUntil: null, createdAt: null)',
    );
  });

  test('copyWith replaces what is given and keeps the rest', () => {
    // An undefined argument counts as not given: the size stays at the fixture's value. It follows
    // that copyWith cannot clear a member by passing undefined.
    const saved = quote().copyWith({ id: 'qt_9', status: 'draft', systemKw: undefined });
    expect(saved.equals(quote({ id: 'qt_9', status: 'draft' }))).toBe(true);
    // Unlike the named constructor for kw or devices, the bill form can hold both an amount and a
    // usage, and adding the second must keep the first.
    expect(QuoteInput.bill({ monthlyBillPhp: 3500 }).copyWith({ monthlyKwh: 250 })).toEqual(
      new QuoteInput({ monthlyBillPhp: 3500, monthlyKwh: 250 }),
    );
  });

  // [record, copyWith's result, what it should be]
  test.each<[string, unknown, unknown]>([
    [
      'a customer, one member given',
      new QuoteCustomer({ name: 'Ana', email: 'ana@example.test', address: 'Pasig' }).copyWith({
        email: 'ana@work.test',
      }),
      new QuoteCustomer({ name: 'Ana', email: 'ana@work.test', address: 'Pasig' }),
    ],
    [
      'a customer, undefined keeps the member',
      new QuoteCustomer({ name: 'Ana', address: 'Pasig' }).copyWith({ name: undefined, address: 'Taguig' }),
      new QuoteCustomer({ name: 'Ana', address: 'Taguig' }),
    ],
    [
      'a breakdown line, its amount',
      line('Inverter', 110_000, 20).copyWith({ amountPhp: 120_000 }),
      line('Inverter', 120_000, 20),
    ],
    [
      'a breakdown line, its label and share',
      line('Inverter', 110_000, 20).copyWith({ label: 'Installation', pct: 25, amountPhp: undefined }),
      line('Installation', 110_000, 25),
    ],
  ])('copyWith of %s', (_case, copied, expected) => {
    expect(copied).toEqual(expected);
    // The cast is there to reach equals; half of the rows hold breakdown lines, not customers.
    expect((copied as QuoteCustomer).equals(expected)).toBe(true);
  });

  test('each named input leaves the other members absent', () => {
    // The expected object is the empty input's JSON with one member replaced, so a value that
    // strayed into another member would fail.
    expect(QuoteInput.bill({ monthlyKwh: 250 }).toJson()).toEqual({
      ...QuoteInput.empty.toJson(),
      monthlyKwh: 250,
    });
    expect(QuoteInput.kw(5).toJson()).toEqual({ ...QuoteInput.empty.toJson(), systemKw: 5 });
    expect(QuoteInput.devices([fan]).toJson()).toEqual({
      ...QuoteInput.empty.toJson(),
      devices: [fan.toJson()],
    });
    // The generator below draws from these two lists, so a value added to either also enters the
    // round-trip properties.
    expect(QuoteMethod.values).toEqual(['bill', 'kw', 'devices', 'unknown']);
    expect(QuoteStatus.values).toEqual(['draft', 'sent', 'accepted', 'expired', 'unknown']);
  });
});

describe('properties', () => {
  const text = fc.string({ maxLength: 8 });
  // fc.option gives null for the missing case by default; the records use undefined for absent
  // members, hence the nil setting.
  const optional = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: undefined });
  // With finite set to false, NaN and both infinities can be drawn as well; with true, neither
  // kind appears.
  const double = (finite: boolean) => fc.double({ noNaN: finite, noDefaultInfinity: finite });

  // The flag exists because JSON text has no form for NaN or infinity. Tests that pass through
  // text need true, while reading the plain toJson() object can take false.
  const quoteArb = (finite: boolean) => {
    // Quantity is drawn as an integer because reading truncates it: a drawn 3.9 would come back as
    // 3 and break the round trip.
    const device = fc
      .record({ name: text, watts: double(finite), quantity: fc.integer(), hoursPerDay: double(finite) })
      .map((f) => new QuoteDevice(f));
    // With no required keys, members are left out at random, so the constructor's defaults take
    // part in the round trips too.
    const input = fc
      .record(
        {
          monthlyBillPhp: double(finite),
          monthlyKwh: double(finite),
          tariffPhpPerKwh: double(finite),
          systemKw: double(finite),
          devices: fc.array(device, { maxLength: 3 }),
        },
        { requiredKeys: [] },
      )
      .map((f) => new QuoteInput(f));
    // A customer with no members can be drawn as well as no customer. The two must survive as
    // different values, one written as an object of nulls and the other as null.
    const customer = fc
      .record({ name: text, email: text, address: text }, { requiredKeys: [] })
      .map((f) => new QuoteCustomer(f));
    // All three members are required here, as a line without a label or amount cannot be read and
    // a missing pct would come back as 0.
    const breakdownLine = fc
      .record({ label: text, amountPhp: double(finite), pct: double(finite) })
      .map((f) => new QuoteBreakdownLine(f));
    // The status may be undefined but the method may not, matching the reader: a null status is
    // read as undefined, a null method as 'unknown'.
    return fc
      .record({
        id: optional(text),
        quoteNumber: optional(text),
        method: fc.constantFrom(...QuoteMethod.values),
        input,
        customer: optional(customer),
        notes: optional(text),
        systemKw: double(finite),
        priceTotalPhp: double(finite),
        currency: text,
        breakdown: fc.array(breakdownLine, { maxLength: 4 }),
        monthlyKwh: optional(double(finite)),
        status: optional(fc.constantFrom(...QuoteStatus.values)),
        validUntil: optional(text),
        createdAt: optional(text),
      })
      .map((f) => new Quote(f));
  };

  test('any JSON value either reads as a quote or fails with the decoding error, nothing else', () => {
    // Quote-shaped objects whose members are sometimes right and sometimes any JSON, so that the
    // readers of every member and of the nested records are reached, and plain JSON values.
    const loose = <T>(right: fc.Arbitrary<T>) => fc.oneof(right, fc.jsonValue());
    // chain is needed because the second generator is built from the quote that the first one
    // drew; map would hand the generator itself to the test as the value.
    const shaped = quoteArb(true).chain((q) => {
      const json = q.toJson();
      // Each top-level member is kept, replaced by random JSON or left out. Nested records are
      // swapped as a whole, so a damaged member deep inside an otherwise good record is covered by
      // the table above instead.
      return fc.record(
        Object.fromEntries(Object.entries(json).map(([key, value]) => [key, loose(fc.constant(value))])),
        { requiredKeys: [] },
      );
    });
    fc.assert(
      fc.property(fc.oneof(shaped, fc.jsonValue(), fc.dictionary(text, fc.jsonValue())), (json) => {
        // A failing expectation inside the try is caught as well, but it is not a JsonDecodeError,
        // so the check in the catch still fails the test.
        try {
          expect(Quote.fromJson(json as JsonObject)).toBeInstanceOf(Quote);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonDecodeError);
        }
      }),
    );
  });

  test('reading toJson() gives an equal quote with an equal hash', () => {
    fc.assert(
      fc.property(quoteArb(false), (q) => {
        // No text is involved, so NaN and infinities pass through unchanged, and NaN compares
        // equal because equals treats it as equal to itself.
        const back = Quote.fromJson(q.toJson());
        expect(back.equals(q)).toBe(true);
        expect(back.hashCode()).toBe(q.hashCode());
      }),
    );
  });

  test('so does reading the JSON text of a quote with finite numbers', () => {
    fc.assert(
      fc.property(quoteArb(true), (q) => {
        // Parsing turns 6.0 back into 6, so the added decimal does not disturb equality. The sign
        // of a negative zero does not matter either, as equals and the hash treat it as zero.
        const back = Quote.fromJson(JSON.parse(encodeQuoteJson(q.toJson())) as JsonObject);
        expect(back.equals(q)).toBe(true);
        expect(back.hashCode()).toBe(q.hashCode());
      }),
    );
  });
});
