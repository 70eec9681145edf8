// Receiving a photo upload. The one "photo" part of the multipart body is streamed to a file of its
// own (never held whole in memory), then decoded and encoded again from its pixels: what a camera or
// an editor put beside them (EXIF with the GPS position and the phone's model, XMP, IPTC, comments)
// is not kept, the orientation is applied to the pixels, and a file that does not decode as the
// image its bytes claim to be is refused, whatever it starts with.
import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { open, rm } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import sharp from 'sharp';
import { ApiError, badRequest, internalError, refusalOf } from './errors.js';
import { sniffImage, type ImageType } from './imageType.js';
import { TaskQueue, UPLOAD_RETRY_AFTER_S, UploadGate, type UploadLimits } from './uploadLimits.js';

export const PHOTO_MAX_BYTES = 10 * 1024 * 1024;
/** The longest side of a stored photo; larger ones are scaled down to it. */
export const PHOTO_MAX_SIDE = 4096;
/** Larger images are refused before they are decoded (100 megapixels). */
const PHOTO_MAX_PIXELS = 100_000_000;

// The decoder's cache of finished operations would keep decoded images in memory between uploads.
sharp.cache(false);

export interface UploadedPhoto {
  contentType: ImageType;
  bytes: Buffer;
}

const uploadInvalid = () => badRequest('Add a photo in the field "photo".', 'invalid_upload');
const oneFileOnly = () => badRequest('Send exactly one photo in the field "photo".', 'invalid_upload');
const tooLarge = () => new ApiError(413, 'file_too_large', 'That photo is too large (max 10 MB).');
const unsupported = () =>
  new ApiError(415, 'unsupported_media_type', 'Unsupported type — use JPEG, PNG, or WEBP.');

const FORMAT_TYPES: Record<string, ImageType> = { jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

/** How fast an upload's body must keep arriving. */
export interface UploadPace {
  /** the span over which what arrived is counted */
  windowMs: number;
  /** the least that must arrive, on average per second, in every such span */
  minBytesPerSecond: number;
}

/** Below 1 KB/s over 30 s a body is given up: a phone on a poor line still sends tens of KB/s. */
export const DEFAULT_UPLOAD_PACE: UploadPace = { windowMs: 30_000, minBytesPerSecond: 1024 };

/** Where an upload's bytes are written before they are decoded (a file of the upload folder). */
export type UploadFile = (path: string) => Writable;

const uploadFile: UploadFile = (path) => createWriteStream(path, { flags: 'wx' });

// The connection is closed after this refusal: the rest of its body is not worth waiting for.
const tooSlow = () =>
  new ApiError(408, 'upload_too_slow', 'The photo arrived too slowly. Try again on a better connection.', {
    Connection: 'close',
  });

/** Of a body refused part-way, at most this much more is read (and dropped) to keep its connection. */
const DROP_MAX_BYTES = PHOTO_MAX_BYTES + 1024 * 1024;

/**
 * Counts what a body brings in each window of the pace: `tooSlow` rejects the first time it is less
 * than the pace asks. Bytes read from the socket are what count, so a body that arrives at its
 * pace is never judged by how fast it is then written.
 */
class ArrivalWatch {
  readonly tooSlow: Promise<never>;
  #timer: ReturnType<typeof setInterval> | undefined;

  constructor(socket: Socket, pace: UploadPace) {
    const least = (pace.minBytesPerSecond * pace.windowMs) / 1000;
    let mark = socket.bytesRead;
    this.tooSlow = new Promise<never>((_resolve, reject) => {
      this.#timer = setInterval(() => {
        const now = socket.bytesRead;
        if (now - mark < least) {
          this.stop();
          reject(tooSlow());
        }
        mark = now;
      }, pace.windowMs);
      this.#timer.unref();
    });
    // Only ever raced against the body: a watch stopped in time never rejects.
    this.tooSlow.catch(() => {});
  }

  stop(): void {
    clearInterval(this.#timer);
  }
}

/**
 * Reads and drops what is left of a body refused part-way, so that its connection is free for the
 * next request rather than stuck behind the unread rest. False when more than DROP_MAX_BYTES or
 * too slow a rest arrives: then the connection is to be closed.
 */
function dropRest(raw: IncomingMessage, tooSlowNow: Promise<never>): Promise<boolean> {
  if (raw.readableEnded || raw.destroyed) return Promise.resolve(true);
  return new Promise((resolve) => {
    let dropped = 0;
    let settled = false;
    const settle = (kept: boolean) => {
      if (settled) return;
      settled = true;
      raw.off('data', onData);
      raw.off('end', onEnd);
      raw.off('close', onEnd);
      if (!kept) raw.pause();
      resolve(kept);
    };
    const onData = (chunk: Buffer) => {
      dropped += chunk.length;
      if (dropped > DROP_MAX_BYTES) settle(false);
    };
    // A connection that closed takes no next request either.
    const onEnd = () => settle(true);
    raw.on('data', onData);
    raw.once('end', onEnd);
    raw.once('close', onEnd);
    tooSlowNow.catch(() => settle(false));
    raw.resume();
  });
}

/** The refusal with the connection closed after it; a fault of ours is logged and answered 500. */
function closingWith(request: FastifyRequest, err: unknown): ApiError {
  let refusal = refusalOf(err);
  if (!refusal) {
    request.log.error({ err }, 'upload failed');
    refusal = internalError();
  }
  return new ApiError(refusal.statusCode, refusal.code, refusal.message, {
    ...refusal.headers,
    Connection: 'close',
  });
}

/** Streams the one "photo" file part of the request to `path`; a second file is refused. */
async function receivePart(
  request: FastifyRequest,
  path: string,
  file: UploadFile,
  signal: AbortSignal,
): Promise<void> {
  let received = false;
  try {
    for await (const part of request.parts({ limits: { fileSize: PHOTO_MAX_BYTES } })) {
      if (part.type !== 'file') continue;
      if (received || part.fieldname !== 'photo') {
        part.file.resume();
        throw received ? oneFileOnly() : uploadInvalid();
      }
      await pipeline(part.file, file(path), { signal });
      if (part.file.truncated) throw tooLarge();
      received = true;
    }
  } catch (err) {
    // Our refusals, the plug-in's own (size, limits) and a full disk keep their status; a body the
    // multipart parser cannot make sense of (no boundary, cut short, bad part headers) is the
    // sender's fault.
    if (err instanceof ApiError || typeof (err as { code?: unknown }).code === 'string') throw err;
    throw badRequest(
      'The upload could not be read. Send the photo as multipart/form-data in the field "photo".',
      'invalid_upload',
    );
  }
  if (!received) throw uploadInvalid();
}

async function leadingBytes(path: string, n: number): Promise<Buffer> {
  const file = await open(path, 'r');
  try {
    const buffer = Buffer.alloc(n);
    const { bytesRead } = await file.read(buffer, 0, n, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await file.close();
  }
}

/**
 * The photo at `path` decoded and encoded again in its own type. Only JPEG, PNG and WEBP are
 * decoded at all: the type its first bytes name must be the type the decoder finds.
 */
export async function reencodePhoto(path: string): Promise<UploadedPhoto> {
  const contentType = sniffImage(await leadingBytes(path, 12));
  if (!contentType) throw unsupported();
  try {
    const image = sharp(path, {
      failOn: 'error',
      limitInputPixels: PHOTO_MAX_PIXELS,
      sequentialRead: true,
      autoOrient: true,
    });
    const { format } = await image.metadata();
    if (FORMAT_TYPES[format] !== contentType) throw unsupported();
    image.resize({ width: PHOTO_MAX_SIDE, height: PHOTO_MAX_SIDE, fit: 'inside', withoutEnlargement: true });
    // No withMetadata/keepMetadata: the encoder writes the pixels and nothing else.
    if (contentType === 'image/jpeg') image.jpeg({ quality: 85 });
    else if (contentType === 'image/png') image.png();
    else image.webp({ quality: 85 });
    return { contentType, bytes: await image.toBuffer() };
  } catch (err) {
    if (err instanceof ApiError) throw err;
    if (/pixel limit/i.test(String((err as Error).message)))
      throw new ApiError(413, 'file_too_large', 'That photo has too many pixels (max 100 megapixels).');
    throw unsupported();
  }
}

const UPLOAD_FOLDER = /^brivane-uploads-(\d+)-/;

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: it runs, as another user.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes the upload folders, named after their process, of services that are gone: one stopped
 * at once (kill -9, a crash, the power) leaves the files it was receiving.
 */
export function removeOrphanedUploadFolders(parent = tmpdir()): void {
  let names: string[];
  try {
    names = readdirSync(parent);
  } catch {
    return;
  }
  for (const name of names) {
    const pid = Number(UPLOAD_FOLDER.exec(name)?.[1]);
    if (!pid || pid === process.pid || isRunning(pid)) continue;
    try {
      rmSync(join(parent, name), { recursive: true, force: true });
    } catch {
      // Another user's, or already being removed by another service starting: not ours to mind.
    }
  }
}

export interface PhotoUploadOptions {
  pace?: UploadPace;
  /** tests write to a full disk through this */
  file?: UploadFile;
}

/** Photo uploads in flight: their places, their files and the encoder's turns. */
export class PhotoUploads {
  private readonly gate: UploadGate;
  private readonly encoder: TaskQueue;
  private readonly pace: UploadPace;
  private readonly file: UploadFile;
  /** the folder the uploads are received into, named after this process */
  readonly dir: string;

  constructor(limits: UploadLimits, options: PhotoUploadOptions = {}) {
    this.gate = new UploadGate(limits);
    this.encoder = new TaskQueue(limits.encodingAtOnce);
    this.pace = options.pace ?? DEFAULT_UPLOAD_PACE;
    this.file = options.file ?? uploadFile;
    removeOrphanedUploadFolders();
    this.dir = mkdtempSync(join(tmpdir(), `brivane-uploads-${process.pid}-`));
  }

  /**
   * The request's photo, cleaned; `account` is the uploader's profile id. Beyond the account's or
   * the service's uploads in flight it is refused at once with 429 before its body is read. A body
   * that arrives slower than the pace is refused with 408 and its connection closed; one refused
   * part-way (a second file, a full disk) has its rest read and dropped first, so that the reply
   * arrives and the connection takes the next request.
   */
  async receive(request: FastifyRequest, account: string): Promise<UploadedPhoto> {
    const leave = this.gate.enter(account);
    if (!leave) {
      throw new ApiError(
        429,
        'too_many_uploads',
        'Too many photos are uploading right now. Try again in a moment.',
        { 'Retry-After': String(UPLOAD_RETRY_AFTER_S) },
      );
    }
    const path = join(this.dir, randomBytes(12).toString('hex'));
    const watch = new ArrivalWatch(request.raw.socket, this.pace);
    const abandon = new AbortController();
    const receiving = receivePart(request, path, this.file, abandon.signal);
    // Given up on while still arriving: its file is removed once the closed connection ends it.
    let abandoned = false;
    try {
      try {
        await Promise.race([receiving, watch.tooSlow]);
      } catch (err) {
        if (err instanceof ApiError && err.statusCode === 408) {
          abandoned = true;
          abandon.abort();
          throw err;
        }
        if (!(await dropRest(request.raw, watch.tooSlow))) throw closingWith(request, err);
        throw err;
      } finally {
        watch.stop();
      }
      return await this.encoder.run(() => reencodePhoto(path));
    } finally {
      leave();
      const removed = receiving.catch(() => {}).then(() => rm(path, { force: true }));
      if (!abandoned) await removed;
    }
  }

  get inFlight(): number {
    return this.gate.inFlight;
  }

  close(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}
