// Receiving a photo upload. The one "photo" part of the multipart body is streamed to a file of its
// own (never held whole in memory), then decoded and encoded again from its pixels: what a camera or
// an editor put beside them (EXIF with the GPS position and the phone's model, XMP, IPTC, comments)
// is not kept, the orientation is applied to the pixels, and a file that does not decode as the
// image its bytes claim to be is refused, whatever it starts with.
import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import sharp from 'sharp';
import { ApiError, badRequest } from './errors.js';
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

/** Streams the one "photo" file part of the request to `path`; a second file is refused. */
async function receivePart(request: FastifyRequest, path: string): Promise<void> {
  let received = false;
  try {
    for await (const part of request.parts({ limits: { fileSize: PHOTO_MAX_BYTES } })) {
      if (part.type !== 'file') continue;
      if (received || part.fieldname !== 'photo') {
        part.file.resume();
        throw received ? oneFileOnly() : uploadInvalid();
      }
      await pipeline(part.file, createWriteStream(path, { flags: 'wx' }));
      if (part.file.truncated) throw tooLarge();
      received = true;
    }
  } catch (err) {
    // Our refusals and the plug-in's own (size, limits) keep their status; a body the multipart
    // parser cannot make sense of (no boundary, cut short, bad part headers) is the sender's fault.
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

/** Photo uploads in flight: their places, their files and the encoder's turns. */
export class PhotoUploads {
  private readonly gate: UploadGate;
  private readonly encoder: TaskQueue;
  private readonly dir = mkdtempSync(join(tmpdir(), 'brivane-uploads-'));

  constructor(limits: UploadLimits) {
    this.gate = new UploadGate(limits);
    this.encoder = new TaskQueue(limits.encodingAtOnce);
  }

  /**
   * The request's photo, cleaned; `account` is the uploader's profile id. Beyond the account's or the service's uploads in flight it is
   * refused at once with 429 before its body is read.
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
    try {
      await receivePart(request, path);
      return await this.encoder.run(() => reencodePhoto(path));
    } finally {
      leave();
      await rm(path, { force: true });
    }
  }

  get inFlight(): number {
    return this.gate.inFlight;
  }

  close(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}
