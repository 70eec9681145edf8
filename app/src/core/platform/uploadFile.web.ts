// Uploads in the browser: the picked File or Blob goes into the form as it is.
import type { AppendFilePart } from './uploadFile';

export const appendFilePart: AppendFilePart = async (form, field, file, { fileName, contentType }) => {
  // An image that was resized after picking may arrive only as a blob: or data: URL.
  const blob = file.blob ?? (await (await fetch(file.uri)).blob());
  // Relabelled without copying the bytes, so the part carries the type chosen for the upload
  // rather than whatever the browser guessed from the file.
  form.append(field, blob.slice(0, blob.size, contentType), fileName);
};
