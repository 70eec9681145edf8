// Reading a photo upload: the one "photo" part of a multipart body, checked to be an image.
import type { FastifyRequest } from 'fastify';
import { ApiError, badRequest } from './errors.js';
import { sniffImage, type ImageType } from './imageType.js';

export const PHOTO_MAX_BYTES = 10 * 1024 * 1024;

export interface UploadedPhoto {
  contentType: ImageType;
  bytes: Buffer;
}

const uploadInvalid = () => badRequest('Add a photo in the field "photo".', 'invalid_upload');

/** The bytes of the one "photo" part of a multipart upload, refusing uploads that cannot be read. */
async function readPhotoPart(request: FastifyRequest): Promise<Buffer> {
  try {
    const part = await request.file({ limits: { fileSize: PHOTO_MAX_BYTES } });
    if (!part) throw uploadInvalid();
    if (part.fieldname !== 'photo') {
      part.file.resume();
      throw uploadInvalid();
    }
    const bytes = await part.toBuffer();
    if (part.file.truncated)
      throw new ApiError(413, 'file_too_large', 'That photo is too large (max 10 MB).');
    return bytes;
  } catch (err) {
    // Our refusals and the plug-in's own (size, limits) keep their status; a body the multipart
    // parser cannot make sense of (no boundary, cut short, bad part headers) is the sender's fault.
    if (err instanceof ApiError || typeof (err as { code?: unknown }).code === 'string') throw err;
    throw badRequest(
      'The upload could not be read. Send the photo as multipart/form-data in the field "photo".',
      'invalid_upload',
    );
  }
}

/** The uploaded photo, typed by its bytes; anything that is not JPEG, PNG or WEBP is refused. */
export async function readPhotoUpload(request: FastifyRequest): Promise<UploadedPhoto> {
  const bytes = await readPhotoPart(request);
  const contentType = sniffImage(bytes);
  if (!contentType)
    throw new ApiError(415, 'unsupported_media_type', 'Unsupported type — use JPEG, PNG, or WEBP.');
  return { contentType, bytes };
}
