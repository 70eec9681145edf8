// What the photo manager and the photo queue say about a photo on its way up.
import { UploadCancelled } from '@/core/api/apiClient';
import { ApiException } from '@/core/models/apiError';
import { PhotoUnreadableError } from '@/core/platform/preparedUpload';
import { failureText } from '@/core/state/mutation';

export const PHOTO_UPLOADED_TOAST = 'Photo uploaded.';
export const PHOTO_TOO_LARGE_TEXT = 'That photo is too large (max 10 MB).';
export const PHOTO_UNSUPPORTED_TEXT = 'Unsupported type — use JPEG, PNG, or WEBP.';
export const PICK_FAILED_TEXT = 'That photo could not be opened. Try another one.';
export const UPLOAD_CANCELLED_TOAST = 'Upload cancelled. Nothing was saved.';
export const UPLOADS_BUSY_TEXT = 'Too many photos are uploading right now. Try again in a moment.';

/**
 * An upload's own words for a cancel, a photo that cannot be opened and the service's size, type and
 * busy refusals; any other failure as usual.
 */
export function uploadMessage(error: unknown): string {
  if (error instanceof UploadCancelled) return UPLOAD_CANCELLED_TOAST;
  if (error instanceof PhotoUnreadableError) return PICK_FAILED_TEXT;
  if (error instanceof ApiException && error.statusCode === 429) return UPLOADS_BUSY_TEXT;
  if (error instanceof ApiException && error.statusCode === 413) return PHOTO_TOO_LARGE_TEXT;
  if (error instanceof ApiException && error.statusCode === 415) return PHOTO_UNSUPPORTED_TEXT;
  return failureText(error);
}

/** The sign-out question's words, for `count` photos not uploaded yet. */
export function waitingPhotosText(count: number): string {
  return count === 1
    ? "1 photo hasn't uploaded yet. If you sign out now, it is removed from this phone and will not be posted. Stay signed in and it goes up by itself once you have signal."
    : `${count} photos haven't uploaded yet. If you sign out now, they are removed from this phone and will not be posted. Stay signed in and they go up by themselves once you have signal.`;
}
