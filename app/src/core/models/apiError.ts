// The app's one error type: every failure of the service or of sign-in reaches screens as an
// ApiException whose message can be shown to the user unchanged.

export const GENERIC_ERROR_TEXT = 'Something went wrong. Please try again.';
export const OFFLINE_TEXT = "You're offline. Check your connection and try again.";
export const FILE_TOO_LARGE_TEXT = 'That file is too large (max 10 MB).';

export interface ApiExceptionInit {
  code?: string;
  statusCode?: number;
  isNetwork?: boolean;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array)
  );
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export class ApiException extends Error {
  override readonly name = 'ApiException';
  readonly code?: string;
  readonly statusCode?: number;
  readonly isNetwork: boolean;

  constructor(message: string, init: ApiExceptionInit = {}) {
    super(message);
    this.code = init.code;
    this.statusCode = init.statusCode;
    this.isNetwork = init.isNetwork ?? false;
  }

  /** No reply reached the app: the connection failed or timed out. */
  static network(): ApiException {
    return new ApiException(OFFLINE_TEXT, { isNetwork: true });
  }

  /** A refusal by the server, read from its error body ("error", then "hint", then "message"). */
  static fromResponse(statusCode: number | undefined, body: unknown): ApiException {
    let message = GENERIC_ERROR_TEXT;
    let code: string | undefined;
    if (isPlainObject(body)) {
      const chosen = [body.error, body.hint, body.message].find((v) => v !== undefined && v !== null);
      if (chosen !== undefined) message = textOf(chosen);
      if (body.code !== undefined && body.code !== null) code = textOf(body.code);
    }
    if (statusCode === 413) message = FILE_TOO_LARGE_TEXT;
    return new ApiException(message, { code, statusCode });
  }

  override toString(): string {
    const status = this.statusCode === undefined ? 'null' : String(this.statusCode);
    const code = this.code === undefined ? '' : ` ${this.code}`;
    return `ApiException(${status}${code}): ${this.message}`;
  }
}
