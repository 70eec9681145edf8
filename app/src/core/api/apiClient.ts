// The one door to the service's JSON web API. Every API class goes through it, so the bearer
// token, the {"data": …} envelope and the mapping of every failure onto ApiException live here
// and nowhere else.
import { ApiException } from '@/core/models/apiError';
import { isJsonObject, type JsonObject, JsonText, member } from '@/core/models/json';

/**
 * Yields the current identity token, or nothing when nobody is signed in: at once when it has one to
 * hand, so that a request started in a tap leaves in that tap, else through a promise.
 */
export type TokenSource = () => TokenOrNone | Promise<TokenOrNone>;
type TokenOrNone = string | null | undefined;

export type { JsonObject };

/** Absent values (null or undefined) are left out rather than sent as the text "undefined". */
export type QueryValue = string | number | boolean | null | undefined;
export type Query = Readonly<Record<string, QueryValue>>;

/**
 * The part of XMLHttpRequest that uploads use; the web's and React Native's both have it. Uploads
 * go through it rather than fetch because only its upload progress shows that body bytes are
 * leaving, which is how a slow upload is told from a connection that never came up.
 */
export interface UploadRequest {
  readonly readyState: number;
  readonly status: number;
  readonly responseText: string;
  readonly upload: {
    addEventListener(type: 'progress', listener: (event: UploadProgressEvent) => void): void;
  };
  addEventListener(type: 'readystatechange' | 'load' | 'error' | 'abort', listener: () => void): void;
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  getResponseHeader(name: string): string | null;
  send(body: FormData): void;
  abort(): void;
}

/** An upload's progress event: the body bytes sent so far and, when known, of how many. */
export interface UploadProgressEvent {
  readonly loaded: number;
  readonly total?: number;
  readonly lengthComputable?: boolean;
}

/** A write the service may be sent again, after a lost reply, and must then not do twice. */
export interface WriteOptions {
  /**
   * Sent as the Idempotency-Key header when the client is made with `idempotencyKeys`; the same key
   * for every try of the same write.
   */
  idempotencyKey?: string;
}

/** What the caller of an upload may follow and do while it goes. */
export interface UploadOptions extends WriteOptions {
  /** Each report of body bytes sent: `total` is the whole body's size, when the platform knows it. */
  onProgress?: (sent: number, total: number | undefined) => void;
  /** Aborting it abandons the request at once: the upload then rejects with UploadCancelled. */
  signal?: AbortSignal;
}

/** The upload was abandoned through its signal; whether the service still took it is not known. */
export class UploadCancelled extends Error {
  override readonly name = 'UploadCancelled';

  constructor() {
    super('The upload was cancelled.');
  }
}

export interface ApiClientOptions {
  /**
   * How long a request may go without any sign of a connection: no byte of its body seen leaving
   * and no reply arriving. After the first such sign there is no limit.
   */
  connectTimeoutMs?: number;
  /** Carries every request but uploads; the platform's fetch by default. */
  fetch?: typeof globalThis.fetch;
  /** Makes the request that carries an upload; the platform's XMLHttpRequest by default. */
  createUploadRequest?: () => UploadRequest;
  /**
   * The service takes the Idempotency-Key header (and its CORS allows it): writes given a key send
   * it. Off by default, when no key is sent at all.
   */
  idempotencyKeys?: boolean;
}

export const DEFAULT_CONNECT_TIMEOUT_MS = 20_000;

// readyState from which the reply's status and headers are in.
const HEADERS_RECEIVED = 2;

interface Outgoing {
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  path: string;
  query?: Query;
  body?: string;
  contentType?: string;
  idempotencyKey?: string;
}

interface Reply<T> {
  status: number;
  body: T;
  retryAfter?: string | null;
}

/**
 * The connect limit of one request: armed when the request starts, it calls `expire` unless a
 * sign of a connection is reported first; once one is, the request has all the time it needs.
 */
class ConnectWatch {
  #expired = false;
  readonly #timer: ReturnType<typeof setTimeout>;

  constructor(ms: number, expire: () => void) {
    this.#timer = setTimeout(() => {
      this.#expired = true;
      expire();
    }, ms);
  }

  get expired(): boolean {
    return this.#expired;
  }

  connected(): void {
    clearTimeout(this.#timer);
  }
}

function headersWith(
  contentType: string | undefined,
  token: TokenOrNone,
  idempotencyKey: string | undefined,
): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (contentType !== undefined) headers['Content-Type'] = contentType;
  if (token) headers.Authorization = `Bearer ${token}`;
  if (idempotencyKey !== undefined) headers['Idempotency-Key'] = idempotencyKey;
  return headers;
}

export class ApiClient {
  readonly #tokenSource: TokenSource;
  readonly #baseUrl: string;
  readonly #connectTimeoutMs: number;
  readonly #fetch: typeof globalThis.fetch | undefined;
  readonly #createUploadRequest: (() => UploadRequest) | undefined;
  readonly #idempotencyKeys: boolean;

  constructor(tokenSource: TokenSource, baseUrl: string, options: ApiClientOptions = {}) {
    this.#tokenSource = tokenSource;
    // Paths always begin with "/", so a trailing slash on the base would double it.
    this.#baseUrl = baseUrl.replace(/\/+$/, '');
    this.#connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
    this.#fetch = options.fetch;
    this.#createUploadRequest = options.createUploadRequest;
    this.#idempotencyKeys = options.idempotencyKeys ?? false;
  }

  async get(path: string, query?: Query): Promise<JsonObject> {
    return this.#send({ method: 'GET', path, query });
  }

  // The verbs are async so that even a body that cannot be serialised fails as a rejection.
  async post(path: string, body: Readonly<JsonObject>, options: WriteOptions = {}): Promise<JsonObject> {
    return this.#send({ method: 'POST', path, ...jsonBody(body), idempotencyKey: options.idempotencyKey });
  }

  /**
   * Posts multipart form data (a photo and its fields). The runtime writes the multipart content
   * type itself, since only it knows the boundary. The connect limit holds only until the first
   * body bytes are seen leaving or the reply begins: a slow upload and a slow answer after it
   * are waited for.
   */
  async postMultipart(path: string, formData: FormData, options: UploadOptions = {}): Promise<JsonObject> {
    return envelope(await this.#upload(path, formData, options));
  }

  async patch(path: string, body: Readonly<JsonObject>): Promise<JsonObject> {
    return this.#send({ method: 'PATCH', path, ...jsonBody(body) });
  }

  async put(path: string): Promise<JsonObject> {
    return this.#send({ method: 'PUT', path });
  }

  async delete(path: string): Promise<JsonObject> {
    return this.#send({ method: 'DELETE', path });
  }

  /** The raw reply body, for photos; a refusal carries no readable error text here. */
  async getBytes(path: string): Promise<Uint8Array> {
    const reply = await this.#exchange({ method: 'GET', path }, readBytes);
    if (isSuccess(reply.status)) return reply.body;
    throw ApiException.fromResponse(reply.status, reply.body, reply.retryAfter);
  }

  async #send(request: Outgoing): Promise<JsonObject> {
    return envelope(await this.#exchange(request, readDecoded));
  }

  /**
   * The request's headers, with the token step: the token is asked anew for every request and never
   * forced, since keeping it fresh is the identity provider's job and a 401 is reported like any
   * other refusal. At once when the token is to hand: then no promise step comes between the call
   * and the request leaving, which a render scheduled meanwhile would otherwise go ahead of.
   */
  #headers(
    contentType?: string,
    idempotencyKey?: string,
  ): Record<string, string> | Promise<Record<string, string>> {
    const key = this.#idempotencyKeys ? idempotencyKey : undefined;
    const pending = this.#tokenSource();
    return typeof pending === 'string' || pending === null || pending === undefined
      ? headersWith(contentType, pending, key)
      : Promise.resolve(pending).then((token) => headersWith(contentType, token, key));
  }

  /**
   * The token step and the fetch transport. Only what fetch itself raises is a transport failure;
   * building the URL or asking for the token happens outside that boundary, so a programming
   * error there reaches the caller unchanged. Fetch shows nothing of a request until the reply's
   * headers arrive, so for these requests the connect limit runs until then; a body slow to
   * stream in afterwards is waited for.
   */
  async #exchange<T>(request: Outgoing, read: (response: Response) => Promise<T>): Promise<Reply<T>> {
    const url = this.#url(request.path, request.query);
    const made = this.#headers(request.contentType, request.idempotencyKey);
    const headers = made instanceof Promise ? await made : made;

    const abort = new AbortController();
    const watch = new ConnectWatch(this.#connectTimeoutMs, () => abort.abort());
    // Called unbound: browsers reject fetch invoked as a method of another object ("Illegal
    // invocation"), and the global is looked up late so a runtime's own fetch installed after
    // construction is the one used.
    const fetchNow = this.#fetch ?? globalThis.fetch;
    let response: Response;
    try {
      response = await fetchNow(url, {
        method: request.method,
        headers,
        body: request.body,
        signal: abort.signal,
      });
    } catch {
      // Refused, unreachable, TLS failure or our own time-out. Runtimes disagree on the error
      // class (TypeError on the web and in Node, FetchError in Expo's native fetch), so every
      // rejection of fetch counts.
      throw ApiException.network(watch.expired ? 'timeout' : 'offline');
    } finally {
      watch.connected();
    }

    let body: T;
    try {
      body = await read(response);
    } catch {
      // The connection broke while the body was streaming in.
      throw ApiException.network();
    }
    return { status: response.status, body, retryAfter: response.headers.get('retry-after') };
  }

  /** The token step and the upload transport, on the platform's XMLHttpRequest. */
  async #upload(
    path: string,
    formData: FormData,
    { onProgress, signal, idempotencyKey }: UploadOptions,
  ): Promise<Reply<unknown>> {
    if (signal?.aborted) throw new UploadCancelled();
    const url = this.#url(path);
    const headers = await this.#headers(undefined, idempotencyKey);
    if (signal?.aborted) throw new UploadCancelled();
    const createRequest = this.#createUploadRequest ?? (() => new XMLHttpRequest());

    return new Promise((resolve, reject) => {
      const xhr = createRequest();
      xhr.open('POST', url);
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);

      // Upload progress is listened to before send: without a listener then, browsers report none.
      xhr.upload.addEventListener('progress', (event) => {
        if (event.loaded > 0) watch.connected();
        const known = event.lengthComputable !== false && (event.total ?? 0) > 0;
        onProgress?.(event.loaded, known ? event.total : undefined);
      });
      xhr.addEventListener('readystatechange', () => {
        if (xhr.readyState >= HEADERS_RECEIVED) watch.connected();
      });
      xhr.addEventListener('load', () => {
        watch.connected();
        resolve({
          status: xhr.status,
          body: decode(xhr.getResponseHeader('content-type'), xhr.responseText),
          retryAfter: xhr.getResponseHeader('retry-after'),
        });
      });
      // Refused, unreachable, or the connection broke while sending or receiving.
      xhr.addEventListener('error', () => {
        watch.connected();
        reject(ApiException.network());
      });
      // The connect limit or the caller's signal.
      xhr.addEventListener('abort', () =>
        reject(
          signal?.aborted
            ? new UploadCancelled()
            : ApiException.network(watch.expired ? 'timeout' : 'offline'),
        ),
      );

      const watch = new ConnectWatch(this.#connectTimeoutMs, () => xhr.abort());
      signal?.addEventListener('abort', () => {
        watch.connected();
        xhr.abort();
      });
      try {
        xhr.send(formData);
      } catch (error) {
        watch.connected();
        throw error;
      }
    });
  }

  #url(path: string, query?: Query): string {
    return this.#baseUrl + path + queryString(path, query);
  }
}

/**
 * The record of a single-record reply: its "data" when that holds an object, else the reply itself
 * (a service that answers with the bare record).
 */
export function dataRecord(reply: JsonObject): JsonObject {
  const data = member(reply, 'data');
  return isJsonObject(data) ? data : reply;
}

/**
 * The records of a list reply: the object elements of its "data", each read, in order. Elements
 * that are not objects are skipped; a "data" that is not a list gives none.
 */
export function dataList<T>(reply: JsonObject, read: (json: JsonObject) => T): readonly T[] {
  const data = member(reply, 'data');
  return Object.freeze(Array.isArray(data) ? data.filter(isJsonObject).map((item) => read(item)) : []);
}

/** The envelope step: a 2xx body comes back as an object, anything else as ApiException. */
function envelope(reply: Reply<unknown>): JsonObject {
  if (isSuccess(reply.status)) return isJsonObject(reply.body) ? reply.body : { data: reply.body };
  // Server errors (5xx), refusals (4xx) and replies that are no answer (3xx) read the same body.
  throw ApiException.fromResponse(reply.status, reply.body, reply.retryAfter);
}

function jsonBody(body: Readonly<JsonObject>): Pick<Outgoing, 'body' | 'contentType'> {
  // Runs before any request goes out, so an unserialisable body fails as itself.
  // A body already written as JSON text (whole doubles with their ".0") goes out exactly as written.
  const text = body instanceof JsonText ? body.text : JSON.stringify(body);
  return { body: text, contentType: 'application/json' };
}

function queryString(path: string, query: Query | undefined): string {
  if (query === undefined) return '';
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) params.append(key, String(value));
  }
  const encoded = params.toString();
  if (encoded === '') return '';
  return (path.includes('?') ? '&' : '?') + encoded;
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** application/json and the structured "+json" types, whatever their parameters. */
function isJsonContentType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const mediaType = contentType.split(';')[0].trim().toLowerCase();
  return mediaType === 'application/json' || /^application\/[^/]+\+json$/.test(mediaType);
}

/**
 * A body declared as JSON is decoded; any other body stays text. An empty body is "nothing"
 * (null) whatever its declared type. A body that claims to be JSON but does not parse is kept
 * as text: the reply did arrive, so it must not read as "offline", and a refusal still gets
 * its status and the generic text.
 */
function decode(contentType: string | null, text: string): unknown {
  if (text === '') return null;
  if (!isJsonContentType(contentType)) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

async function readDecoded(response: Response): Promise<unknown> {
  return decode(response.headers.get('content-type'), await response.text());
}

async function readBytes(response: Response): Promise<Uint8Array> {
  return new Uint8Array(await response.arrayBuffer());
}
