/*
 * Runs QuotesApi through a real ApiClient to a recording server, checking first what is sent and
 * then how replies are read. answer() sets the reply, and arrived() returns the single request
 * with its body as text. One client and one API instance serve the whole file, so a test that
 * spies on the client must undo it. Ids are checked before sending, quotes are decoded from "data"
 * or from the bare reply, and refusals pass through without a retry.
 */
import { json, recordingServer } from '@test/core/api/recordingServer';
import { quote } from '@test/fixtures';

import { ApiClient } from '@/core/api/apiClient';
import { type QuoteRequest, QuotesApi } from '@/core/api/quotesApi';
import { ApiException } from '@/core/models/apiError';
import { JsonDecodeError, type JsonText } from '@/core/models/json';
import { Quote, QuoteCustomer, QuoteDevice, QuoteInput, type QuoteStatus } from '@/core/models/quote';

// Every request is answered with the reply the test sets and kept as it arrived, so each test reads
// the method, the raw path and the body text as sent.
const server = recordingServer(() => json({ data: {} }));
/**
 * Assigned in beforeAll, which runs after the test tables are built. Table rows must therefore
 * reach api through a closure; a direct call in a row would meet undefined.
 */
let client: ApiClient;
let api: QuotesApi;

beforeAll(() => {
  client = new ApiClient(async () => 'tok', `${server.origin}/api`);
  api = new QuotesApi(client);
});

/**
 * The reply stays in place for later requests of the test, so one call to it can serve several
 * reads.
 */
function answer(body: unknown, status = 200) {
  server.answer = json(body, status);
}

/** The one request that arrived. */
function arrived(): { method: string; url: string; body: string } {
  expect(server.arrivals).toHaveLength(1);
  const { method, url, body } = server.arrivals[0];
  return { method, url, body: body.toString('utf8') };
}

/**
 * The TV in the appliance case is a copyWith of this device, which is why its line also expects
 * 10.0 hours.
 */
const fan = new QuoteDevice({ name: 'Fan', watts: 60, quantity: 3, hoursPerDay: 10 });

describe("pricing and saving send the method, the method's own input and the customer", () => {
  // Each case: the request, and the JSON text of the body, members in order, whole doubles with
  // their decimal. The client writes the body's values; until it sends the text as it stands, a
  // whole double may arrive without its ".0", which JSON reads as the same number.
  test.each<[string, QuoteRequest, string]>([
    [
      'a bill with only the amount',
      { method: 'bill', input: QuoteInput.bill({ monthlyBillPhp: 3500 }) },
      '{"method":"bill","input":{"monthlyBillPhp":3500.0}}',
    ],
    [
      'a bill with usage and tariff but no amount',
      { method: 'bill', input: QuoteInput.bill({ monthlyKwh: 250, tariffPhpPerKwh: 12.95 }) },
      '{"method":"bill","input":{"monthlyKwh":250.0,"tariffPhpPerKwh":12.95}}',
    ],
    [
      'a bill with nothing entered',
      { method: 'bill', input: QuoteInput.empty },
      '{"method":"bill","input":{}}',
    ],
    [
      'a bill sends none of the other members',
      { method: 'bill', input: new QuoteInput({ monthlyBillPhp: 0, systemKw: 5, devices: [fan] }) },
      '{"method":"bill","input":{"monthlyBillPhp":0.0}}',
    ],
    ['a target size', { method: 'kw', input: QuoteInput.kw(5) }, '{"method":"kw","input":{"systemKw":5.0}}'],
    [
      'kW without a size sends 0',
      { method: 'kw', input: QuoteInput.empty },
      '{"method":"kw","input":{"systemKw":0.0}}',
    ],
    [
      'kW sends only the size',
      { method: 'kw', input: new QuoteInput({ systemKw: 6.6, monthlyBillPhp: 3500, devices: [fan] }) },
      '{"method":"kw","input":{"systemKw":6.6}}',
    ],
    [
      'an unknown method goes as a target size',
      { method: 'unknown', input: new QuoteInput({ monthlyKwh: 250 }) },
      '{"method":"kw","input":{"systemKw":0.0}}',
    ],
    [
      'appliances in order, the quantity an integer',
      {
        method: 'devices',
        input: new QuoteInput({
          systemKw: 5,
          devices: [fan, fan.copyWith({ name: 'TV', watts: 95.5, quantity: 1 })],
        }),
      },
      '{"method":"devices","input":{"devices":[' +
        '{"name":"Fan","watts":60.0,"quantity":3,"hoursPerDay":10.0},' +
        '{"name":"TV","watts":95.5,"quantity":1,"hoursPerDay":10.0}]}}',
    ],
    [
      'no appliances',
      { method: 'devices', input: QuoteInput.empty },
      '{"method":"devices","input":{"devices":[]}}',
    ],
    [
      'a customer with only a name sends the other two as null',
      { method: 'kw', input: QuoteInput.kw(5), customer: new QuoteCustomer({ name: 'Ana' }) },
      '{"method":"kw","input":{"systemKw":5.0},"customer":{"name":"Ana","email":null,"address":null}}',
    ],
    [
      'a customer with every member',
      {
        method: 'kw',
        input: QuoteInput.kw(5),
        customer: new QuoteCustomer({ name: 'Ana', email: 'ana@example.test', address: 'Pasig "Unit 2"' }),
      },
      '{"method":"kw","input":{"systemKw":5.0},' +
        '"customer":{"name":"Ana","email":"ana@example.test","address":"Pasig \\"Unit 2\\""}}',
    ],
  ])('%s', async (_case, request, text) => {
    // The spy still calls the real post, so requests reach the server while the argument handed to
    // the client is recorded.
    const post = jest.spyOn(client, 'post');
    try {
      // Pricing and saving must send the same body and differ in path alone.
      for (const [send, path] of [
        [() => api.calculate(request), '/api/quotes/calculate'],
        [() => api.create(request), '/api/quotes'],
      ] as const) {
        // Each case sends two requests and arrived() accepts one, so the record is emptied in
        // place before each send.
        server.arrivals.length = 0;
        await send();
        const { method, url, body } = arrived();
        expect([method, url]).toEqual(['POST', path]);
        // Either of two spellings passes: the exact text with 3500.0, or the same JSON after a
        // parse and stringify, with 3500.
        expect([text, JSON.stringify(JSON.parse(text))]).toContain(body);
      }
      // What the API hands the client is the text itself.
      for (const [, body] of post.mock.calls) expect((body as JsonText).text).toBe(text);
    } finally {
      // The client is shared, so a spy left behind by a failed case would keep its recorded calls,
      // and the next case would compare them with the wrong text.
      post.mockRestore();
    }
  });
});

describe('the saved quotes', () => {
  // URLs are compared raw, as they arrived, so no parsing can tidy them first. The id '../x y' is
  // allowed because its slash is escaped: '..%2Fx%20y' is one segment and does not step up.
  test.each<[string, () => Promise<unknown>, string, string, string]>([
    ['list', () => api.list(), 'GET', '/api/quotes', ''],
    ['get', () => api.get('qt_1'), 'GET', '/api/quotes/qt_1', ''],
    ['update', () => api.update('qt_1', 'sent'), 'PATCH', '/api/quotes/qt_1', '{"status":"sent"}'],
    ['delete', () => api.delete('qt_1'), 'DELETE', '/api/quotes/qt_1', ''],
    ['get, an id holding "/", "?" and "%"', () => api.get('a/b?c%d'), 'GET', '/api/quotes/a%2Fb%3Fc%25d', ''],
    [
      'update, such an id',
      () => api.update('a/b?c%d', 'draft'),
      'PATCH',
      '/api/quotes/a%2Fb%3Fc%25d',
      '{"status":"draft"}',
    ],
    [
      'delete, an id holding "../" and a blank',
      () => api.delete('../x y'),
      'DELETE',
      '/api/quotes/..%2Fx%20y',
      '',
    ],
  ])('%s', async (_case, send, method, url, body) => {
    await send();
    expect(arrived()).toEqual({ method, url, body });
  });

  // The path would name the list, or step out of it, whatever the encoding.
  test.each(['', '.', '..'])('the id %j is refused before anything is sent', async (id) => {
    // The same id goes through all three operations, and the empty record afterwards shows that
    // none of them sent a request before rejecting.
    await expect(api.get(id)).rejects.toBeInstanceOf(RangeError);
    await expect(api.update(id, 'sent')).rejects.toBeInstanceOf(RangeError);
    await expect(api.delete(id)).rejects.toBeInstanceOf(RangeError);
    expect(server.arrivals).toHaveLength(0);
  });

  // An 'unknown' status does not hold the request back: the update still goes out, carrying
  // 'draft'.
  test.each<[QuoteStatus, string]>([
    ['draft', 'draft'],
    ['sent', 'sent'],
    ['accepted', 'accepted'],
    ['expired', 'expired'],
    ['unknown', 'draft'],
  ])('a status of %s is sent as "%s"', async (status, text) => {
    await api.update('qt_1', status);
    expect(JSON.parse(arrived().body)).toEqual({ status: text });
  });

  test('delete completes on success whatever the reply holds', async () => {
    answer({ data: { id: 'qt_1', deleted: true } });
    // Resolving to undefined means the deleted record in the reply is not passed on to the caller.
    await expect(api.delete('qt_1')).resolves.toBeUndefined();
    answer('');
    await expect(api.delete('qt_1')).resolves.toBeUndefined();
  });
});

describe('reading the replies', () => {
  const saved = quote({ id: 'qt_1', quoteNumber: 'BQ-2026-000001', status: 'draft' });

  // In the last row "data" is a list, so reading falls back to the whole reply, where the stray
  // "data" member must do no harm.
  test.each<[string, unknown]>([
    ['the quote under "data"', { data: saved.toJson() }],
    ['the quote object itself', saved.toJson()],
    ['"data" that is not an object: the whole reply', { ...saved.toJson(), data: [1] }],
  ])('calculate, create, get and update read %s', async (_case, body) => {
    answer(body);
    const request = { method: 'kw', input: QuoteInput.kw(5) } as const;
    // Building the array starts all four requests before the first is awaited; they share the
    // reply set above.
    for (const read of [
      api.calculate(request),
      api.create(request),
      api.get('qt_1'),
      api.update('qt_1', 'draft'),
    ]) {
      expect((await read).equals(saved)).toBe(true);
    }
  });

  test('"data" null to get is a quote of defaults', async () => {
    // Null does not reject: a caller gets a quote equal to new Quote() and has to notice the
    // missing id itself.
    answer({ data: null });
    expect((await api.get('qt_1')).equals(new Quote())).toBe(true);
  });

  // Anything but a list under "data" gives an empty result instead of an error, so a reply of the
  // wrong shape looks the same as having no quotes.
  test.each<[string, unknown, string[]]>([
    [
      'objects of "data" in order; other elements skipped',
      { data: [3, { id: 'b' }, 'x', null, { id: 'a' }] },
      ['b', 'a'],
    ],
    ['a bare array, which the client puts under "data"', [{ id: 'a' }, { id: 'b' }], ['a', 'b']],
    ['"data" an object', { data: { id: 'a' } }, []],
    ['no "data"', { quotes: [{ id: 'a' }] }, []],
    ['"data" null', { data: null }, []],
    ['"data" a text', { data: 'qt_1' }, []],
    ['"data" a number', { data: 2 }, []],
  ])('list: %s', async (_case, body, ids) => {
    answer(body);
    const quotes = await api.list();
    // Strictly: toEqual would take a list of one quote without an id for an empty one.
    expect(quotes.map((q) => q.id)).toStrictEqual(ids);
    // This holds for empty results too. Code that wants to sort or extend the list has to copy it
    // first.
    expect(Object.isFrozen(quotes)).toBe(true);
  });

  // Decoding is strict inside an object: the text '5.5' is not converted to a number, and the
  // numeric id 7 fails the whole list although { id: 'a' } reads well.
  test.each<[string, () => Promise<unknown>, unknown]>([
    [
      'a calculation whose size is text',
      () => api.calculate({ method: 'kw', input: QuoteInput.kw(5) }),
      { data: { systemKw: '5.5' } },
    ],
    [
      'a quote with a line without an amount',
      () => api.get('qt_1'),
      { data: { breakdown: [{ label: 'x' }] } },
    ],
    ['a list with one bad quote', () => api.list(), { data: [{ id: 'a' }, { id: 7 }] }],
  ])('%s fails with the decoding error', async (_case, send, body) => {
    answer(body);
    await expect(send()).rejects.toBeInstanceOf(JsonDecodeError);
  });

  test.each<[string, () => Promise<unknown>]>([
    ['calculate', () => api.calculate({ method: 'bill', input: QuoteInput.empty })],
    ['list', () => api.list()],
    ['delete', () => api.delete('qt_1')],
  ])('a refusal of %s reaches the caller as the client made it, sent once', async (_case, send) => {
    answer({ error: 'Monthly bill must be greater than 0.', code: 'invalid_request' }, 400);
    // Catching turns the rejection into a value, so several checks can share one request. Had the
    // call succeeded, its result would land here and fail the class check.
    const failure = await send().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message: 'Monthly bill must be greater than 0.', statusCode: 400 });
    expect(server.arrivals).toHaveLength(1);
  });
});
