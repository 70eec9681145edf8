// The app's one error type: every failure of the service or of sign-in reaches screens as an
// ApiException whose message can be shown to the user unchanged, and whose kind callers test
// instead of status numbers.
import { isJsonObject, member, Tolerant } from '@/core/models/json';

export const GENERIC_ERROR_TEXT = 'Something went wrong. Please try again.';
export const OFFLINE_TEXT = "You're offline. Check your connection and try again.";
export const FILE_TOO_LARGE_TEXT = 'That file is too large (max 10 MB).';
export const OUT_OF_STORAGE_TEXT = 'The service is out of storage. Try again later.';

/**
 * What went wrong, in the terms callers decide on:
 * - `offline`: no reply reached the app (refused, unreachable, or the connection broke);
 * - `timeout`: no sign of a connection within the connect time-out;
 * - `unauthorised` (401), `forbidden` (403), `notFound` (404, 410), `conflict` (409),
 *   `tooLarge` (413), `unsupported` (415), `server` (500 and above);
 * - `refused`: any other refusal with a reason of its own (400, 422, other 4xx, and sign-in
 *   failures, which carry no status);
 * - `unreadable`: a reply that is no answer the app can read (no status, 1xx, 3xx).
 */
export type ApiFailureKind =
  | 'offline'
  | 'timeout'
  | 'unauthorised'
  | 'forbidden'
  | 'notFound'
  | 'conflict'
  | 'tooLarge'
  | 'unsupported'
  | 'server'
  | 'refused'
  | 'unreadable';

export interface ApiExceptionInit {
  code?: string;
  statusCode?: number;
  isNetwork?: boolean;
  /** Taken from `isNetwork` and `statusCode` when not given. */
  kind?: ApiFailureKind;
  /** How long the service asked to wait before trying again (its Retry-After), in milliseconds. */
  retryAfterMs?: number;
}

const KIND_OF_STATUS: ReadonlyMap<number, ApiFailureKind> = new Map([
  [401, 'unauthorised'],
  [403, 'forbidden'],
  [404, 'notFound'],
  [410, 'notFound'],
  [409, 'conflict'],
  [413, 'tooLarge'],
  [415, 'unsupported'],
]);

function kindOfStatus(statusCode: number | undefined): ApiFailureKind {
  if (statusCode === undefined) return 'unreadable';
  const known = KIND_OF_STATUS.get(statusCode);
  if (known !== undefined) return known;
  if (statusCode >= 500) return 'server';
  if (statusCode >= 400) return 'refused';
  return 'unreadable';
}

function kindOf(init: ApiExceptionInit): ApiFailureKind {
  if (init.kind !== undefined) return init.kind;
  if (init.isNetwork) return 'offline';
  // A failure with neither a status nor a network cause is a refusal told some other way, such
  // as the identity provider's.
  return init.statusCode === undefined ? 'refused' : kindOfStatus(init.statusCode);
}

/** A Retry-After of whole seconds, in milliseconds; a date or anything else is not read. */
function retryAfterMsOf(header: string | null | undefined): number | undefined {
  const text = header?.trim();
  return text && /^\d{1,6}$/.test(text) ? Number(text) * 1000 : undefined;
}

export class ApiException extends Error {
  override readonly name = 'ApiException';
  readonly kind: ApiFailureKind;
  readonly code?: string;
  readonly statusCode?: number;
  /** True exactly when no reply reached the app: the kinds `offline` and `timeout`. */
  readonly isNetwork: boolean;
  /** The service's Retry-After, in milliseconds, when it sent one. */
  readonly retryAfterMs?: number;

  constructor(message: string, init: ApiExceptionInit = {}) {
    super(message);
    this.kind = kindOf(init);
    this.code = init.code;
    this.statusCode = init.statusCode;
    this.retryAfterMs = init.retryAfterMs;
    this.isNetwork = this.kind === 'offline' || this.kind === 'timeout';
  }

  /** No reply reached the app: the connection failed, broke off or never came up in time. */
  static network(kind: 'offline' | 'timeout' = 'offline'): ApiException {
    return new ApiException(OFFLINE_TEXT, { kind });
  }

  /** A refusal by the server, read from its error body ("error", then "hint", then "message"). */
  static fromResponse(
    statusCode: number | undefined,
    body: unknown,
    retryAfter?: string | null,
  ): ApiException {
    let message = GENERIC_ERROR_TEXT;
    let code: string | undefined;
    if (isJsonObject(body)) {
      message =
        Tolerant.text(member(body, 'error')) ??
        Tolerant.text(member(body, 'hint')) ??
        Tolerant.text(member(body, 'message')) ??
        GENERIC_ERROR_TEXT;
      code = Tolerant.text(member(body, 'code'));
    }
    if (statusCode === 413) message = FILE_TOO_LARGE_TEXT;
    // A full disk says so in the same words from whatever answered: the service, or a proxy in front
    // of it with a page of its own.
    if (statusCode === 507) message = OUT_OF_STORAGE_TEXT;
    return new ApiException(message, {
      code,
      statusCode,
      kind: kindOfStatus(statusCode),
      retryAfterMs: retryAfterMsOf(retryAfter),
    });
  }

  override toString(): string {
    const status = this.statusCode === undefined ? 'null' : String(this.statusCode);
    const code = this.code === undefined ? '' : ` ${this.code}`;
    return `ApiException(${status}${code}): ${this.message}`;
  }
}
