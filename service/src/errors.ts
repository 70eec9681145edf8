import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** A refusal the client is meant to read: its message is shown to the user unchanged. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    /** headers the refusal is sent with (Retry-After) */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/**
 * These factories build the error without throwing it, so callers write "throw notFound()". They
 * take no headers; a refusal that needs Retry-After has to construct ApiError itself.
 */
export const badRequest = (message: string, code = 'invalid_request') => new ApiError(400, code, message);
export const unauthorized = (message = 'Sign in to continue.') =>
  new ApiError(401, 'unauthenticated', message);
export const forbidden = (message: string, code = 'forbidden') => new ApiError(403, code, message);
export const notFound = (message = 'Not found.') => new ApiError(404, 'not_found', message);
export const conflict = (message: string, code = 'conflict') => new ApiError(409, code, message);

/**
 * For example, notFound() is sent as error "Not found.", code "not_found" and the id of the
 * request.
 */
export interface ErrorBody {
  error: string;
  code: string;
  requestId: string;
}

export function sendError(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  const body: ErrorBody = { error: message, code, requestId: String(reply.request.id) };
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

// Framework and plug-in errors that are the client's fault, with texts of our own: their own messages
// name internals ("FST_ERR_CTP_...") that mean nothing to a user.
const KNOWN: Record<string, { status: number; code: string; message: string }> = {
  FST_ERR_CTP_INVALID_JSON_BODY: {
    status: 400,
    code: 'invalid_json',
    message: 'The request body is not valid JSON.',
  },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, code: 'invalid_json', message: 'The request body is empty.' },
  FST_ERR_CTP_BODY_TOO_LARGE: {
    status: 400,
    code: 'body_too_large',
    message: 'The request body is too large (max 64 KB).',
  },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: {
    status: 400,
    code: 'invalid_request',
    message: 'The request body does not match its length.',
  },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    status: 415,
    code: 'unsupported_media_type',
    message: 'Send the request body as JSON.',
  },
  FST_ERR_CTP_INVALID_TYPE: {
    status: 400,
    code: 'invalid_request',
    message: 'The request body has an unsupported type.',
  },
  FST_REQ_FILE_TOO_LARGE: {
    status: 413,
    code: 'file_too_large',
    message: 'That photo is too large (max 10 MB).',
  },
  FST_PARTS_LIMIT: {
    status: 400,
    code: 'invalid_upload',
    message: 'Send exactly one photo in the field "photo".',
  },
  FST_FILES_LIMIT: {
    status: 400,
    code: 'invalid_upload',
    message: 'Send exactly one photo in the field "photo".',
  },
  FST_FIELDS_LIMIT: {
    status: 400,
    code: 'invalid_upload',
    message: 'Send exactly one photo in the field "photo".',
  },
  FST_PROTO_VIOLATION: {
    status: 400,
    code: 'invalid_upload',
    message: 'The upload has a field name that is not allowed.',
  },
  FST_INVALID_MULTIPART_CONTENT_TYPE: {
    status: 400,
    code: 'invalid_upload',
    message: 'Send the photo as multipart/form-data in the field "photo".',
  },
  FST_MP_PREMATURE_CLOSE: {
    status: 400,
    code: 'invalid_upload',
    message: 'The upload was cut off before it ended.',
  },
};

// A full disk (or quota) while a file or the database is written: nothing the caller did, and
// nothing a retry at once mends.
const STORAGE_FULL = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL']);

const isStorageFull = (err: unknown): boolean =>
  STORAGE_FULL.has(String((err as { code?: unknown } | null)?.code));

const outOfStorage = () =>
  new ApiError(507, 'out_of_storage', 'The service is out of storage. Try again later.');

export const internalError = () =>
  new ApiError(500, 'internal', 'Something went wrong on our side. Please try again.');

/**
 * The refusal an error is answered with: our own, a framework or plug-in error that is the
 * client's fault, or a full disk. Undefined for a fault of the service itself.
 */
export function refusalOf(err: unknown): ApiError | undefined {
  if (err instanceof ApiError) return err;
  const { code, statusCode } = (err ?? {}) as Partial<FastifyError>;
  const known = code ? KNOWN[code] : undefined;
  if (known) return new ApiError(known.status, known.code, known.message);
  if (isStorageFull(err)) return outOfStorage();
  if (err instanceof SyntaxError && statusCode === 400) {
    return new ApiError(400, 'invalid_json', 'The request body is not valid JSON.');
  }
  if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) {
    return new ApiError(statusCode, 'invalid_request', 'The request could not be processed.');
  }
  return undefined;
}

export function errorHandler(
  err: FastifyError | ApiError | Error,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  const refusal = refusalOf(err) ?? internalError();
  // Details (stack, SQL) stay in the server log, as does a full disk; the client only gets the
  // request id to quote.
  if (refusal.statusCode >= 500) request.log.error({ err }, 'request failed');
  for (const [name, value] of Object.entries(refusal.headers)) reply.header(name, value);
  return sendError(reply, refusal.statusCode, refusal.code, refusal.message);
}
