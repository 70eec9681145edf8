import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

import { deferred } from '@test/deferred';

import {
  ApiClient,
  type ApiClientOptions,
  dataList,
  dataRecord,
  type TokenSource,
  UploadCancelled,
} from '@/core/api/apiClient';
import {
  ApiException,
  type ApiFailureKind,
  FILE_TOO_LARGE_TEXT,
  GENERIC_ERROR_TEXT,
  OFFLINE_TEXT,
} from '@/core/models/apiError';

import { LoopbackXhr } from './loopbackXhr';
import { type Arrival, recordingServer } from './recordingServer';

// A real HTTP server on loopback: each test says how a path answers and then reads what arrived.
type Handler = (res: ServerResponse) => void;

const routes = new Map<string, Handler>();
const loopback = recordingServer(() => (res, arrival) => {
  const handler = routes.get(new URL(arrival.url, loopback.origin).pathname);
  if (handler) handler(res);
  else json(404, { error: 'No such route in the test server' })(res);
});

function on(path: string, handler: Handler): void {
  routes.set(`/api${path}`, handler);
}

function arrivalsAt(path: string): Arrival[] {
  return loopback.arrivals.filter((a) => new URL(a.url, loopback.origin).pathname === `/api${path}`);
}

const json =
  (status: number, value: unknown): Handler =>
  (res) => {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(value));
  };

const raw =
  (status: number, body: string | Uint8Array, contentType?: string): Handler =>
  (res) => {
    res.writeHead(status, contentType === undefined ? {} : { 'Content-Type': contentType });
    res.end(body);
  };

const empty = (status: number): Handler => raw(status, '');

function client(options?: ApiClientOptions, tokenSource: TokenSource = async () => 'tok'): ApiClient {
  return new ApiClient(tokenSource, `${loopback.origin}/api`, {
    createUploadRequest: () => new LoopbackXhr(),
    ...options,
  });
}

function photoForm(bytes: Uint8Array<ArrayBuffer> = new Uint8Array([0xff, 0xd8, 0x00, 0x01])): FormData {
  const form = new FormData();
  form.append('caption', 'Roof in Cebu');
  form.append('photo', new Blob([bytes], { type: 'image/jpeg' }), 'roof.jpg');
  return form;
}

interface Outcome {
  settled: boolean;
  value?: unknown;
  error?: unknown;
}

/** Watches a request without awaiting it, so a test can look at it while the clock is stopped. */
function track(promise: Promise<unknown>): Outcome {
  const outcome: Outcome = { settled: false };
  promise.then(
    (value: unknown) => Object.assign(outcome, { settled: true, value }),
    (error: unknown) => Object.assign(outcome, { settled: true, error }),
  );
  return outcome;
}

/** Lets real I/O run (the socket, the server) until the condition holds; fake timers stay still. */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 1000 && !condition(); i++) await sleep(5);
  if (!condition()) throw new Error('the condition never held');
}

async function rejectionOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the request to fail');
}

beforeEach(() => routes.clear());

describe('successful replies', () => {
  test.each<[string, Handler, Record<string, unknown>]>([
    [
      'an object, exactly as sent',
      json(200, { data: { id: 'q1', total: 1.5 }, meta: null }),
      { data: { id: 'q1', total: 1.5 }, meta: null },
    ],
    ['an object without "data"', json(201, { user: { role: 'dealer' } }), { user: { role: 'dealer' } }],
    ['an array', json(200, [{ id: 1 }, { id: 2 }]), { data: [{ id: 1 }, { id: 2 }] }],
    ['a JSON text', json(200, 'done'), { data: 'done' }],
    ['a number', json(200, 42), { data: 42 }],
    ['a boolean', json(200, false), { data: false }],
    ['JSON null', json(200, null), { data: null }],
    ['a plain-text body', raw(200, 'ok', 'text/plain'), { data: 'ok' }],
    [
      'a body declared as JSON that does not parse',
      raw(200, '{"half', 'application/json'),
      { data: '{"half' },
    ],
    ['a structured +json body', raw(200, '{"a":1}', 'application/problem+json'), { a: 1 }],
    ['JSON declared in capitals', raw(200, '{"a":1}', 'Application/JSON; charset=UTF-8'), { a: 1 }],
    ['plain text that happens to parse as JSON', raw(200, '{"a":1}', 'text/plain'), { data: '{"a":1}' }],
    ['a body with no content type, though it parses as JSON', raw(200, '{"a":1}'), { data: '{"a":1}' }],
    ['an empty 200', empty(200), { data: null }],
    ['an empty 200 declared as JSON', raw(200, '', 'application/json'), { data: null }],
    ['an empty 204', empty(204), { data: null }],
    [
      'JSON declared with a space before its parameter',
      raw(200, '{"a":1}', 'application/json ; charset=utf-8'),
      { a: 1 },
    ],
  ])('%s', async (_name, handler, expected) => {
    on('/thing', handler);
    await expect(client().get('/thing')).resolves.toStrictEqual(expected);
  });
});

describe('the "data" envelope', () => {
  const record = { id: 'r1' };
  test.each<[string, Record<string, unknown>, unknown, readonly unknown[]]>([
    ['a record under "data"', { data: record }, record, []],
    ['a bare record', { id: 'r1' }, { id: 'r1' }, []],
    ['"data" that is no object', { data: 'r1', id: 'r2' }, { data: 'r1', id: 'r2' }, []],
    [
      'a list under "data"',
      { data: [record, 7, null, { id: 'r2' }] },
      { data: [record, 7, null, { id: 'r2' }] },
      ['r1', 'r2'],
    ],
    ['"data" absent', {}, {}, []],
  ])('%s', (_case, reply, expectedRecord, expectedIds) => {
    expect(dataRecord(reply)).toEqual(expectedRecord);
    const read = jest.fn((json: Record<string, unknown>) => json.id);
    expect(dataList(reply, read)).toEqual(expectedIds);
    expect(Object.isFrozen(dataList(reply, read))).toBe(true);
  });
});

describe('refusals', () => {
  test.each<[string, number, Handler, { message: string; code?: string; kind: ApiFailureKind }]>([
    [
      '"error" and "code"',
      404,
      json(404, { error: 'Lead not found', code: 'not_found', requestId: 'r1' }),
      { message: 'Lead not found', code: 'not_found', kind: 'notFound' },
    ],
    [
      '"error" null, then "hint"',
      400,
      json(400, { error: null, hint: 'Enter a bill amount', message: 'm' }),
      { message: 'Enter a bill amount', kind: 'refused' },
    ],
    [
      'only "message"',
      422,
      json(422, { message: 'Invalid input' }),
      { message: 'Invalid input', kind: 'refused' },
    ],
    [
      'none of the three',
      422,
      json(422, { requestId: 'r2' }),
      { message: GENERIC_ERROR_TEXT, kind: 'refused' },
    ],
    [
      'a numeric code',
      409,
      json(409, { error: 'Already accepted', code: 42 }),
      { message: 'Already accepted', code: '42', kind: 'conflict' },
    ],
    [
      'an object as "error"',
      400,
      json(400, { error: { field: 'kw' } }),
      { message: '{"field":"kw"}', kind: 'refused' },
    ],
    ['a JSON array', 400, json(400, ['bad']), { message: GENERIC_ERROR_TEXT, kind: 'refused' }],
    [
      'a plain-text body',
      403,
      raw(403, 'Forbidden', 'text/plain'),
      { message: GENERIC_ERROR_TEXT, kind: 'forbidden' },
    ],
    ['no body', 404, empty(404), { message: GENERIC_ERROR_TEXT, kind: 'notFound' }],
    [
      '413 with its own "error"',
      413,
      json(413, { error: 'Payload too large', code: 'file_too_large' }),
      { message: FILE_TOO_LARGE_TEXT, code: 'file_too_large', kind: 'tooLarge' },
    ],
    [
      '413 with a text body',
      413,
      raw(413, 'Request Entity Too Large', 'text/html'),
      { message: FILE_TOO_LARGE_TEXT, kind: 'tooLarge' },
    ],
    [
      '500 with a JSON error',
      500,
      json(500, { error: 'Pricing is unavailable', code: 'pricing_down' }),
      { message: 'Pricing is unavailable', code: 'pricing_down', kind: 'server' },
    ],
    [
      '500 with an HTML page',
      500,
      raw(500, '<html><body><h1>Internal Server Error</h1></body></html>', 'text/html'),
      { message: GENERIC_ERROR_TEXT, kind: 'server' },
    ],
    ['503 with no body', 503, empty(503), { message: GENERIC_ERROR_TEXT, kind: 'server' }],
    [
      '500 with a body and no content type',
      500,
      raw(500, 'Internal Server Error'),
      { message: GENERIC_ERROR_TEXT, kind: 'server' },
    ],
    [
      '"error" and "hint" both',
      400,
      json(400, { error: 'Bill amount is required', hint: 'Enter a bill amount' }),
      { message: 'Bill amount is required', kind: 'refused' },
    ],
    [
      'JSON declared in capitals',
      409,
      raw(409, '{"error":"Already accepted"}', 'Application/JSON; charset=UTF-8'),
      { message: 'Already accepted', kind: 'conflict' },
    ],
    [
      'plain text that happens to parse as JSON',
      500,
      raw(500, '{"error":"raw"}', 'text/plain'),
      { message: GENERIC_ERROR_TEXT, kind: 'server' },
    ],
    [
      'a 300, which is no answer',
      300,
      json(300, { error: 'Pick one', code: 'multiple' }),
      { message: 'Pick one', code: 'multiple', kind: 'unreadable' },
    ],
    ['a 304, which is no answer', 304, empty(304), { message: GENERIC_ERROR_TEXT, kind: 'unreadable' }],
  ])('%s (%i)', async (_name, status, handler, expected) => {
    on('/thing', handler);
    const error = await rejectionOf(client().get('/thing'));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code: undefined, ...expected, statusCode: status, isNetwork: false });
  });

  test('a 401 is reported like any other refusal and asked only once', async () => {
    on('/auth/me', json(401, { error: 'Session expired', code: 'unauthenticated' }));
    const tokenSource = jest.fn<ReturnType<TokenSource>, []>(async () => 'stale');
    const api = new ApiClient(tokenSource, `${loopback.origin}/api`);

    const error = await rejectionOf(api.get('/auth/me'));

    expect(error).toMatchObject({
      message: 'Session expired',
      code: 'unauthenticated',
      kind: 'unauthorised',
      statusCode: 401,
      isNetwork: false,
    });
    expect(arrivalsAt('/auth/me')).toHaveLength(1);
    expect(tokenSource).toHaveBeenCalledTimes(1);
  });

  test.each<[string, Handler, string]>([
    ['with a code', json(404, { error: 'M', code: 'C' }), 'ApiException(404 C): M'],
    ['without a code', json(400, { hint: 'H' }), 'ApiException(400): H'],
  ])('reads as text %s', async (_name, handler, text) => {
    on('/thing', handler);
    expect(String(await rejectionOf(client().get('/thing')))).toBe(text);
  });

  test('the client is unchanged after a refusal', async () => {
    const api = client();
    on('/thing', json(500, { error: 'boom' }));
    await rejectionOf(api.get('/thing'));
    on('/thing', json(200, { data: 1 }));
    await expect(api.get('/thing')).resolves.toStrictEqual({ data: 1 });
  });
});

describe('requests', () => {
  test.each<[string, (api: ApiClient) => Promise<unknown>, string, unknown]>([
    ['get', (api) => api.get('/quotes/q1'), 'GET', undefined],
    [
      'post',
      (api) => api.post('/quotes/q1', { method: 'kw', input: { systemKw: 5 } }),
      'POST',
      { method: 'kw', input: { systemKw: 5 } },
    ],
    [
      'patch',
      (api) => api.patch('/quotes/q1', { status: 'won', note: 'ünïcode ₱' }),
      'PATCH',
      { status: 'won', note: 'ünïcode ₱' },
    ],
    ['put', (api) => api.put('/quotes/q1'), 'PUT', undefined],
    ['delete', (api) => api.delete('/quotes/q1'), 'DELETE', undefined],
  ])('%s sends its method, path and body', async (_name, call, method, body) => {
    on('/quotes/q1', json(200, { data: { ok: true } }));

    await expect(call(client())).resolves.toStrictEqual({ data: { ok: true } });

    const [arrival] = arrivalsAt('/quotes/q1');
    expect(arrival).toMatchObject({ method, url: '/api/quotes/q1' });
    expect(arrival.headers.accept).toBe('application/json');
    if (body === undefined) {
      expect(arrival.body).toHaveLength(0);
      expect(arrival.headers['content-type']).toBeUndefined();
    } else {
      expect(arrival.headers['content-type']).toBe('application/json');
      expect(JSON.parse(arrival.body.toString('utf8'))).toStrictEqual(body);
    }
  });

  test('query entries become encoded URL parameters; absent values are left out', async () => {
    on('/installer-feed', json(200, { data: [] }));

    await client().get('/installer-feed', {
      cursor: 'a b&c=d/é',
      limit: 20,
      mine: true,
      skip: undefined,
      none: null,
    });
    await client().get('/installer-feed', {});

    const [withQuery, withEmptyQuery] = arrivalsAt('/installer-feed');
    const params = new URL(withQuery.url, loopback.origin).searchParams;
    expect([...params]).toStrictEqual([
      ['cursor', 'a b&c=d/é'],
      ['limit', '20'],
      ['mine', 'true'],
    ]);
    expect(withEmptyQuery.url).toBe('/api/installer-feed');
  });

  test('multipart form data arrives as multipart/form-data with its parts', async () => {
    on('/installer-feed/posts/p1/photos', json(201, { data: { id: 'ph1' } }));
    const form = new FormData();
    form.append('caption', 'Roof in Cebu');
    form.append(
      'photo',
      new Blob([new Uint8Array([0xff, 0xd8, 0x00, 0x01])], { type: 'image/jpeg' }),
      'roof.jpg',
    );

    await expect(client().postMultipart('/installer-feed/posts/p1/photos', form)).resolves.toStrictEqual({
      data: { id: 'ph1' },
    });

    const [arrival] = arrivalsAt('/installer-feed/posts/p1/photos');
    const contentType = arrival.headers['content-type'] ?? '';
    expect(arrival.method).toBe('POST');
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    const received = await new Response(new Uint8Array(arrival.body), {
      headers: { 'content-type': contentType },
    }).formData();
    // React Native's global typings describe its own FormData; Node's parsed one holds Files.
    const part = (name: string): unknown[] => received.getAll(name) as unknown[];
    expect(part('caption')).toStrictEqual(['Roof in Cebu']);
    const [photo] = part('photo') as File[];
    expect(photo.name).toBe('roof.jpg');
    expect(photo.type).toBe('image/jpeg');
    expect(new Uint8Array(await photo.arrayBuffer())).toStrictEqual(new Uint8Array([0xff, 0xd8, 0x00, 0x01]));
  });

  test.each([
    ['a client told the service takes it', true, 'key-1234567890'],
    ['a client not told so', false, undefined],
  ])('the Idempotency-Key of a post and an upload goes out from %s', async (_case, keys, sent) => {
    on('/quotes', json(201, { data: {} }));
    on('/photos', json(201, { data: {} }));
    const api = client({ idempotencyKeys: keys });
    await api.post('/quotes', { method: 'kw' }, { idempotencyKey: 'key-1234567890' });
    await api.postMultipart('/photos', photoForm(), { idempotencyKey: 'key-1234567890' });
    await api.post('/quotes', { method: 'kw' });
    expect(loopback.arrivals.map((a) => a.headers['idempotency-key'])).toStrictEqual([sent, sent, undefined]);
  });

  test.each([
    ['a JSON request', (api: ApiClient) => api.post('/busy', {})],
    ['an upload', (api: ApiClient) => api.postMultipart('/busy', photoForm())],
  ])("a refusal's Retry-After in seconds reaches the exception, from %s", async (_case, call) => {
    on('/busy', (res) => {
      res.writeHead(429, { 'Content-Type': 'application/json', 'Retry-After': '3' });
      res.end(JSON.stringify({ error: 'Too many photos are uploading right now.' }));
    });
    const error = (await rejectionOf(call(client()))) as ApiException;
    expect(error).toMatchObject({ statusCode: 429, retryAfterMs: 3000 });
  });

  test.each(['/', '//'])('a base URL ending in %p sends one path separator', async (ending) => {
    on('/auth/me', json(200, {}));
    on('/photos', json(201, {}));
    const api = new ApiClient(async () => null, `${loopback.origin}/api${ending}`, {
      createUploadRequest: () => new LoopbackXhr(),
    });
    await api.get('/auth/me');
    await api.postMultipart('/photos', photoForm());
    expect(loopback.arrivals.map((a) => a.url)).toStrictEqual(['/api/auth/me', '/api/photos']);
  });
});

describe('the upload transport', () => {
  // Replies to an upload are read as the other requests read theirs.
  test.each<[string, Handler, Record<string, unknown> | { kind: ApiFailureKind; message: string }]>([
    ['an object', json(201, { data: { id: 'ph1' } }), { data: { id: 'ph1' } }],
    [
      'JSON declared with a space before its parameter',
      raw(201, '{"data":{"id":"ph1"}}', 'application/json ; charset=utf-8'),
      { data: { id: 'ph1' } },
    ],
    [
      'a refusal with its error',
      json(400, { error: 'Send exactly one photo.', code: 'invalid_upload' }),
      { kind: 'refused', message: 'Send exactly one photo.' },
    ],
    [
      'a reply with no content type, kept as text though it parses as JSON',
      raw(201, '{"data":{"id":"ph1"}}'),
      { data: '{"data":{"id":"ph1"}}' },
    ],
    [
      'a 500 with a body and no content type, a server failure rather than offline',
      raw(500, 'Internal Server Error'),
      { kind: 'server', message: GENERIC_ERROR_TEXT },
    ],
  ])('reads %s', async (_name, handler, expected) => {
    on('/photos', handler);
    const outcome = client()
      .postMultipart('/photos', photoForm())
      .catch((error: unknown) => error);
    if ('kind' in expected) {
      const error = await outcome;
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject({ ...expected, isNetwork: false });
    } else {
      await expect(outcome).resolves.toStrictEqual(expected);
    }
  });

  test('a cancel while the token is on its way sends nothing', async () => {
    on('/photos', json(201, { data: { id: 'ph1' } }));
    const token = deferred<string>();
    const cancel = new AbortController();
    const made = jest.fn(() => new LoopbackXhr());
    const upload = client({ createUploadRequest: made }, () => token.promise).postMultipart(
      '/photos',
      photoForm(),
      { signal: cancel.signal },
    );
    cancel.abort();
    token.resolve('tok');
    await expect(upload).rejects.toBeInstanceOf(UploadCancelled);
    expect(made).not.toHaveBeenCalled();
    expect(arrivalsAt('/photos')).toHaveLength(0);
  });

  test('progress from a platform that tells no total: the bytes sent, no total, and a cancel still aborts', async () => {
    on('/photos', json(201, { data: { id: 'ph1' } }));
    // The body leaves in two chunks, each reported without the body's size.
    const xhr = new LoopbackXhr({ chunkBytes: 64, everyMs: 0 });
    const report = xhr.upload.progress.bind(xhr.upload);
    xhr.upload.progress = (loaded) => report(loaded, 0);
    const cancel = new AbortController();
    const reports: [number, number | undefined][] = [];
    const upload = client({ createUploadRequest: () => xhr }).postMultipart(
      '/photos',
      photoForm(new Uint8Array(256)),
      {
        signal: cancel.signal,
        onProgress: (sent, total) => {
          reports.push([sent, total]);
          cancel.abort();
        },
      },
    );
    await expect(upload).rejects.toBeInstanceOf(UploadCancelled);
    expect(reports).toStrictEqual([[64, undefined]]);
  });

  test('a send that throws rejects at once, and leaves no timer behind', async () => {
    jest.useFakeTimers();
    try {
      const failure = new Error('the runtime refused the body');
      class RefusingXhr extends LoopbackXhr {
        override send(): void {
          throw failure;
        }
      }
      const request = new RefusingXhr();
      const outcome = track(client({ createUploadRequest: () => request }).postMultipart('/p', photoForm()));
      await jest.advanceTimersByTimeAsync(0);
      expect(outcome).toStrictEqual({ settled: true, error: failure });
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  test("the default transport is the platform's XMLHttpRequest", async () => {
    on('/photos', json(201, { data: { id: 'ph1' } }));
    const made: LoopbackXhr[] = [];
    const platform = jest.fn(() => {
      const xhr = new LoopbackXhr();
      made.push(xhr);
      return xhr;
    });
    const before = Object.getOwnPropertyDescriptor(globalThis, 'XMLHttpRequest');
    Object.defineProperty(globalThis, 'XMLHttpRequest', {
      value: platform,
      configurable: true,
      writable: true,
    });
    try {
      const api = new ApiClient(async () => 'tok', `${loopback.origin}/api`);
      await expect(api.postMultipart('/photos', photoForm())).resolves.toStrictEqual({ data: { id: 'ph1' } });
    } finally {
      if (before) Object.defineProperty(globalThis, 'XMLHttpRequest', before);
      else delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
    }
    expect(made).toHaveLength(1);
    expect(arrivalsAt('/photos')).toHaveLength(1);
  });
});

describe('the token step', () => {
  test.each<[string | null | undefined, string | undefined]>([
    [null, undefined],
    [undefined, undefined],
    ['', undefined],
    ['tok', 'Bearer tok'],
  ])('token %p gives Authorization %p', async (token, header) => {
    on('/auth/me', json(200, {}));
    on('/raw', raw(200, new Uint8Array([1])));
    const api = client({}, async () => token);

    await api.get('/auth/me');
    await api.getBytes('/raw');

    expect(loopback.arrivals.map((a) => a.headers.authorization)).toStrictEqual([header, header]);
  });

  test('a token to hand sends the request before any promise step; one still to come after it', async () => {
    on('/auth/me', json(200, {}));
    const sent: string[] = [];
    const fetch = jest.fn(async (...args: Parameters<typeof globalThis.fetch>) => {
      sent.push(new Headers(args[1]?.headers).get('authorization') ?? '');
      return globalThis.fetch(...args);
    });
    const options = { fetch: fetch as unknown as typeof globalThis.fetch };

    const now = client(options, () => 'tok').get('/auth/me');
    // Nothing has yielded yet: a render queued as a microtask now would come after the request.
    expect(sent).toStrictEqual(['Bearer tok']);
    const later = client(options, async () => 'tok').get('/auth/me');
    expect(sent).toHaveLength(1);

    await Promise.all([now, later]);
    expect(sent).toStrictEqual(['Bearer tok', 'Bearer tok']);
  });

  test('each request asks the token source anew', async () => {
    on('/auth/me', json(200, {}));
    const tokens = ['first', 'second', null];
    const api = new ApiClient(async () => tokens.shift(), `${loopback.origin}/api`);

    await Promise.all([api.get('/auth/me'), api.get('/auth/me')]);
    await api.get('/auth/me');

    expect(loopback.arrivals.map((a) => a.headers.authorization).sort()).toStrictEqual([
      'Bearer first',
      'Bearer second',
      undefined,
    ]);
  });
});

describe('getBytes', () => {
  test.each<[string, Handler, number[]]>([
    [
      'a 2xx body, byte for byte',
      raw(200, new Uint8Array([0, 1, 127, 128, 254, 255]), 'image/jpeg'),
      [0, 1, 127, 128, 254, 255],
    ],
    [
      'a 2xx body declared as JSON, unparsed',
      raw(200, '{"a":1}', 'application/json'),
      [...Buffer.from('{"a":1}')],
    ],
    ['an empty 2xx', empty(200), []],
    ['an empty 204', empty(204), []],
  ])('yields %s', async (_name, handler, bytes) => {
    on('/installer-feed/posts/p1/photos/ph1/raw', handler);
    const result = await client().getBytes('/installer-feed/posts/p1/photos/ph1/raw');
    expect(result).toBeInstanceOf(Uint8Array);
    expect([...result]).toStrictEqual(bytes);
  });

  test.each<[string, number, Handler, string]>([
    [
      'a 404 with a JSON error',
      404,
      json(404, { error: 'Photo not found', code: 'not_found' }),
      GENERIC_ERROR_TEXT,
    ],
    ['a 500', 500, raw(500, 'oops', 'text/plain'), GENERIC_ERROR_TEXT],
    ['a 413', 413, json(413, { error: 'too big' }), 'That file is too large (max 10 MB).'],
  ])('fails on %s without reading the body as an error', async (_name, status, handler, message) => {
    on('/raw', handler);
    const error = await rejectionOf(client().getBytes('/raw'));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message, statusCode: status, code: undefined, isNetwork: false });
  });
});

describe('transport failures', () => {
  const calls: [string, (api: ApiClient) => Promise<unknown>][] = [
    ['get', (api) => api.get('/hang')],
    ['post', (api) => api.post('/hang', { a: 1 })],
    ['getBytes', (api) => api.getBytes('/hang')],
  ];

  function expectOffline(error: unknown, kind: 'offline' | 'timeout' = 'offline'): void {
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      message: OFFLINE_TEXT,
      kind,
      isNetwork: true,
      statusCode: undefined,
      code: undefined,
    });
  }

  describe('a refused connection', () => {
    let closedBaseUrl: string;

    beforeAll(async () => {
      const closed = createServer();
      await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
      closedBaseUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/api`;
      await new Promise<void>((resolve) => closed.close(() => resolve()));
    });

    test.each([
      ...calls,
      ['postMultipart', (api: ApiClient) => api.postMultipart('/hang', photoForm())] as const,
    ])('%s fails as offline', async (_name, call) => {
      const api = new ApiClient(async () => 'tok', closedBaseUrl, {
        createUploadRequest: () => new LoopbackXhr(),
      });
      const error = await rejectionOf(call(api));
      expectOffline(error);
      expect(String(error)).toBe(`ApiException(null): ${OFFLINE_TEXT}`);
    });
  });

  describe('a server that accepts and never answers', () => {
    test.each(calls)('%s fails as a time-out after the connect time-out', async (_name, call) => {
      on('/hang', () => undefined);
      const api = client({ connectTimeoutMs: 100 });

      expectOffline(await rejectionOf(call(api)), 'timeout');

      // The same client goes on working once the server answers.
      on('/ok', json(200, { data: 'back' }));
      await expect(api.get('/ok')).resolves.toStrictEqual({ data: 'back' });
    });
  });

  test.each<[string, (api: ApiClient) => Promise<unknown>, unknown]>([
    ['a JSON body', (api) => api.get('/slow'), { data: { total: 1 } }],
    [
      'a byte body',
      (api) => api.getBytes('/slow').then((b) => [...b]),
      [...Buffer.from(JSON.stringify({ data: { total: 1 } }))],
    ],
    ["an upload's reply", (api) => api.postMultipart('/slow', photoForm()), { data: { total: 1 } }],
  ])('%s that is slow after the headers arrived is still read', async (_name, call, expected) => {
    on('/slow', (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.flushHeaders();
      // Well past the time-out below; only the wait for the headers is bounded.
      setTimeout(() => res.end(JSON.stringify({ data: { total: 1 } })), 600);
    });
    await expect(call(client({ connectTimeoutMs: 200 }))).resolves.toStrictEqual(expected);
  });

  test.each<[string, (api: ApiClient) => Promise<unknown>]>([
    ['get', (api) => api.get('/broken')],
    ['getBytes', (api) => api.getBytes('/broken')],
    ['postMultipart', (api) => api.postMultipart('/broken', photoForm())],
  ])('%s: a connection that breaks in the middle of the reply body fails as offline', async (_name, call) => {
    on('/broken', (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
      res.write('{"data": [1, 2,', () => res.socket?.destroy());
    });
    expectOffline(await rejectionOf(call(client())));
  });
});

describe('the connect time-out', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Transports that never show a sign of a connection until a test gives one.
  interface Stalled {
    call: () => Promise<unknown>;
    aborted: () => boolean;
  }

  // What an upload request may report before its reply is complete.
  type Sign = 'body bytes sent' | 'progress of no bytes' | 'still opened' | 'reply headers in';

  function stalledFetch(): Stalled {
    let signal: AbortSignal | undefined;
    const fetch = jest.fn(
      (_url: unknown, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          signal = init?.signal ?? undefined;
          signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
        }),
    );
    const api = client({ fetch: fetch as unknown as typeof globalThis.fetch });
    return { call: () => api.get('/thing'), aborted: () => signal?.aborted ?? false };
  }

  function stalledUpload(): Stalled & { show: (sign: Sign) => void } {
    const listeners = new Map<string, ((event: { loaded: number }) => void)[]>();
    const fire = (type: string, loaded = 0): void => listeners.get(type)?.forEach((l) => l({ loaded }));
    const add = (type: string, listener: (event: { loaded: number }) => void): void => {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    };
    let aborted = false;
    const request = {
      readyState: 0,
      status: 0,
      responseText: '',
      upload: {
        addEventListener: (type: string, l: (e: { loaded: number }) => void) => add(`upload.${type}`, l),
      },
      addEventListener: add,
      open: () => undefined,
      setRequestHeader: () => undefined,
      getResponseHeader: () => null,
      send: () => undefined,
      abort: () => {
        aborted = true;
        request.readyState = 4;
        fire('readystatechange');
        fire('abort');
      },
    };
    const api = client({ createUploadRequest: () => request });
    return {
      call: () => api.postMultipart('/photos', photoForm()),
      aborted: () => aborted,
      show(sign) {
        if (sign === 'body bytes sent' || sign === 'progress of no bytes') {
          fire('upload.progress', sign === 'body bytes sent' ? 1 : 0);
        } else {
          request.readyState = sign === 'reply headers in' ? 2 : 1;
          fire('readystatechange');
        }
      },
    };
  }

  test.each([
    ['a request on fetch', stalledFetch],
    ['an upload', stalledUpload],
  ])(
    '%s that shows no sign of a connection is not aborted at 19,999 ms and is at 20,000 ms',
    async (_name, make) => {
      const stalled = make();
      const outcome = track(stalled.call());
      // Lets the token step run, so the request is under way before the clock moves.
      await jest.advanceTimersByTimeAsync(0);

      await jest.advanceTimersByTimeAsync(19_999);
      expect(stalled.aborted()).toBe(false);
      expect(outcome.settled).toBe(false);

      await jest.advanceTimersByTimeAsync(1);
      expect(stalled.aborted()).toBe(true);
      expect(outcome.error).toBeInstanceOf(ApiException);
      expect(outcome.error).toMatchObject({ kind: 'timeout', isNetwork: true, message: OFFLINE_TEXT });
    },
  );

  test.each<Sign>(['body bytes sent', 'reply headers in'])(
    'an upload is never cut off once it shows %s before the limit',
    async (sign) => {
      const stalled = stalledUpload();
      const outcome = track(stalled.call());
      await jest.advanceTimersByTimeAsync(19_000);
      stalled.show(sign);

      await jest.advanceTimersByTimeAsync(10 * 60_000);

      expect(stalled.aborted()).toBe(false);
      expect(outcome.settled).toBe(false);
    },
  );

  test.each<Sign>(['progress of no bytes', 'still opened'])('%s is no sign of a connection', async (sign) => {
    const stalled = stalledUpload();
    const outcome = track(stalled.call());
    await jest.advanceTimersByTimeAsync(1_000);
    stalled.show(sign);

    await jest.advanceTimersByTimeAsync(19_000);

    expect(outcome.error).toMatchObject({ kind: 'timeout' });
  });

  describe('against the loopback server', () => {
    test('a GET to a server that accepts and never answers fails as a time-out at 20 s', async () => {
      on('/hang', () => undefined);
      const outcome = track(client().get('/hang'));
      await until(() => arrivalsAt('/hang').length === 1);

      await jest.advanceTimersByTimeAsync(19_999);
      expect(outcome.settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await until(() => outcome.settled);

      expect(outcome.error).toBeInstanceOf(ApiException);
      expect(outcome.error).toMatchObject({ kind: 'timeout', isNetwork: true, message: OFFLINE_TEXT });
    });

    test('a 3 MB upload sent slowly over 30 s succeeds, and arrives whole', async () => {
      const photo = new Uint8Array(3 * 1024 * 1024).map((_, i) => (i * 7) % 251);
      const path = '/installer-feed/posts/p1/photos';
      on(path, json(201, { data: { id: 'ph1' } }));
      // About 100 KB a second: the body is still leaving long after the 20 s limit.
      const xhr = new LoopbackXhr({ chunkBytes: 105 * 1024, everyMs: 1000 });
      const outcome = track(client({ createUploadRequest: () => xhr }).postMultipart(path, photoForm(photo)));

      await until(() => xhr.sent > 0);
      let seconds = 0;
      while (!outcome.settled && seconds < 60) {
        const before = xhr.sent;
        await jest.advanceTimersByTimeAsync(1000);
        seconds += 1;
        await until(() => xhr.sent > before || outcome.settled || arrivalsAt(path).length > 0);
        if (seconds === 25) {
          // Past the limit and the body not all sent: nothing cut it off.
          expect(outcome.settled).toBe(false);
          expect(xhr.sent).toBeLessThan(photo.length);
        }
      }
      await until(() => outcome.settled);

      expect(seconds).toBeGreaterThanOrEqual(29);
      expect(outcome.value).toStrictEqual({ data: { id: 'ph1' } });
      const [arrival] = arrivalsAt(path);
      const received = await new Response(new Uint8Array(arrival.body), {
        headers: { 'content-type': arrival.headers['content-type'] ?? '' },
      }).formData();
      const [part] = received.getAll('photo') as unknown[] as File[];
      expect(Buffer.from(await part.arrayBuffer()).equals(Buffer.from(photo))).toBe(true);
    });

    test('a slow upload reports its progress: bytes sent of the whole body, up to all of it', async () => {
      const photo = new Uint8Array(300 * 1024);
      const path = '/installer-feed/posts/p1/photos';
      on(path, json(201, { data: { id: 'ph1' } }));
      const xhr = new LoopbackXhr({ chunkBytes: 64 * 1024, everyMs: 1000 });
      const reports: [number, number | undefined][] = [];
      const outcome = track(
        client({ createUploadRequest: () => xhr }).postMultipart(path, photoForm(photo), {
          onProgress: (sent, total) => reports.push([sent, total]),
        }),
      );
      for (let i = 0; i < 10 && !outcome.settled; i++) {
        await until(() => reports.length > i || outcome.settled);
        await jest.advanceTimersByTimeAsync(1000);
      }
      await until(() => outcome.settled);
      expect(outcome.value).toStrictEqual({ data: { id: 'ph1' } });
      const total = reports[0]![1]!;
      expect(total).toBeGreaterThan(photo.length);
      expect(reports.length).toBeGreaterThanOrEqual(5);
      expect(reports.every(([, t]) => t === total)).toBe(true);
      const sent = reports.map(([n]) => n);
      expect(sent).toEqual([...sent].sort((a, b) => a - b));
      expect(sent.at(-1)).toBe(total);
    });

    test.each([
      ['before it starts', 0],
      ['part way', 2],
    ])(
      'an upload cancelled %s rejects as UploadCancelled and the server never gets the whole body',
      async (_case, chunks) => {
        const photo = new Uint8Array(300 * 1024);
        const path = '/installer-feed/posts/p1/photos';
        on(path, json(201, { data: { id: 'ph1' } }));
        const xhr = new LoopbackXhr({ chunkBytes: 64 * 1024, everyMs: 1000 });
        const cancel = new AbortController();
        if (chunks === 0) cancel.abort();
        const outcome = track(
          client({ createUploadRequest: () => xhr }).postMultipart(path, photoForm(photo), {
            signal: cancel.signal,
          }),
        );
        for (let i = 0; i < chunks; i++) {
          await until(() => xhr.sent > i * 64 * 1024);
          await jest.advanceTimersByTimeAsync(1000);
        }
        if (chunks > 0) cancel.abort();
        await until(() => outcome.settled);
        expect(outcome.error).toBeInstanceOf(UploadCancelled);
        expect(xhr.sent).toBeLessThan(photo.length);
        await jest.advanceTimersByTimeAsync(10_000);
        expect(arrivalsAt(path).every((arrival) => arrival.body.length < photo.length)).toBe(true);
      },
    );

    test('an upload whose reply starts 25 s after the body went out succeeds', async () => {
      const path = '/installer-feed/posts/p1/photos';
      on(path, (res) => setTimeout(() => json(201, { data: { id: 'ph1' } })(res), 25_000));
      const outcome = track(client().postMultipart(path, photoForm()));
      await until(() => arrivalsAt(path).length === 1);

      await jest.advanceTimersByTimeAsync(20_000);
      expect(outcome.settled).toBe(false);
      await jest.advanceTimersByTimeAsync(5_000);
      await until(() => outcome.settled);

      expect(outcome.value).toStrictEqual({ data: { id: 'ph1' } });
    });
  });
});

describe('failures outside the transport pass through unchanged', () => {
  test('a body that cannot be serialised', async () => {
    const body: Record<string, unknown> = {};
    body.self = body;
    const error = await rejectionOf(client().post('/thing', body));
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(ApiException);
    expect(loopback.arrivals).toHaveLength(0);
  });

  test('a failing token source', async () => {
    const failure = new Error('token source broke');
    const api = new ApiClient(() => Promise.reject(failure), `${loopback.origin}/api`);
    await expect(api.get('/thing')).rejects.toBe(failure);
    expect(loopback.arrivals).toHaveLength(0);
  });
});
