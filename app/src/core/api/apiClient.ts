// The one door to the service's JSON web API. Every API class goes through it, so the bearer
// token, the {"data": …} envelope and the mapping of every failure onto ApiException live here
// and nowhere else.
import { ApiException } from '@/core/models/apiError';
import { isJsonObject, type JsonObject } from '@/core/models/json';

/** Yields the current identity token, or nothing when nobody is signed in. */
export type TokenSource = () => Promise<string | null | undefined>;

export type { JsonObject };

/** Absent values (null or undefined) are left out rather than sent as the text "undefined". */
export type QueryValue = string | number | boolean | null | undefined;
export type Query = Readonly<Record<string, QueryValue>>;

export interface ApiClientOptions {
  /** How long to wait for the reply's headers; reading the body afterwards has no limit. */
  connectTimeoutMs?: number;
  fetch?: typeof globalThis.fetch;
}

export const DEFAULT_CONNECT_TIMEOUT_MS = 20_000;

interface Outgoing {
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  path: string;
  query?: Query;
  body?: string | FormData;
  contentType?: string;
}

interface Reply<T> {
  status: number;
  body: T;
}

export class ApiClient {
  readonly #tokenSource: TokenSource;
  readonly #baseUrl: string;
  readonly #connectTimeoutMs: number;
  readonly #fetch: typeof globalThis.fetch | undefined;

  constructor(tokenSource: TokenSource, baseUrl: string, options: ApiClientOptions = {}) {
    this.#tokenSource = tokenSource;
    // Paths always begin with "/", so a trailing slash on the base would double it.
    this.#baseUrl = baseUrl.replace(/\/+$/, '');
    this.#connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
    this.#fetch = options.fetch;
  }

  async get(path: string, query?: Query): Promise<JsonObject> {
    return this.#send({ method: 'GET', path, query });
  }

  // The verbs are async so that even a body that cannot be serialised fails as a rejection.
  async post(path: string, body: Readonly<JsonObject>): Promise<JsonObject> {
    return this.#send({ method: 'POST', path, ...jsonBody(body) });
  }

  /** The runtime writes the multipart content type itself: only it knows the boundary. */
  async postMultipart(path: string, formData: FormData): Promise<JsonObject> {
    return this.#send({ method: 'POST', path, body: formData });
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
    throw ApiException.fromResponse(reply.status, reply.body);
  }

  /** The envelope step: a 2xx body comes back as an object, anything else as ApiException. */
  async #send(request: Outgoing): Promise<JsonObject> {
    const reply = await this.#exchange(request, readDecoded);
    if (isSuccess(reply.status)) return isJsonObject(reply.body) ? reply.body : { data: reply.body };
    // Server errors (5xx) and refusals (4xx, odd 3xx) read the same error body.
    throw ApiException.fromResponse(reply.status, reply.body);
  }

  /**
   * The token step and the transport. Only what fetch itself raises is a transport failure and
   * becomes ApiException.network(); building the URL or asking for the token happens outside
   * that boundary, so a programming error there reaches the caller unchanged.
   */
  async #exchange<T>(request: Outgoing, read: (response: Response) => Promise<T>): Promise<Reply<T>> {
    const url = this.#baseUrl + request.path + queryString(request.path, request.query);
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (request.contentType !== undefined) headers['Content-Type'] = request.contentType;

    // Asked anew for every request and never forced: keeping the token fresh is the identity
    // provider's job, and a 401 is reported like any other refusal.
    const token = await this.#tokenSource();
    if (token) headers.Authorization = `Bearer ${token}`;

    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.#connectTimeoutMs);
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
      throw ApiException.network();
    } finally {
      // The headers are in: from here a slow server is waited for without limit.
      clearTimeout(timer);
    }

    let body: T;
    try {
      body = await read(response);
    } catch {
      // The connection broke while the body was streaming in.
      throw ApiException.network();
    }
    return { status: response.status, body };
  }
}

function jsonBody(body: Readonly<JsonObject>): Pick<Outgoing, 'body' | 'contentType'> {
  // Runs before any request goes out, so an unserialisable body fails as itself.
  return { body: JSON.stringify(body), contentType: 'application/json' };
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
async function readDecoded(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text === '') return null;
  if (!isJsonContentType(response.headers.get('content-type'))) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

async function readBytes(response: Response): Promise<Uint8Array> {
  return new Uint8Array(await response.arrayBuffer());
}
