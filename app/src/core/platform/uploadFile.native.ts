// Uploads on Android and iOS. React Native's XMLHttpRequest sends a form part given as
// { uri, name, type } by streaming the file at that URI itself, so the photo is never read into
// JavaScript. (Expo's own fetch refuses such a part and wants expo-file-system's File instead; the
// API client sends uploads through XMLHttpRequest, which takes this one.)
import type { AppendFilePart } from './uploadFile';

export const appendFilePart: AppendFilePart = async (form, field, file, { fileName, contentType }) => {
  form.append(field, { uri: file.uri, name: fileName, type: contentType } as unknown as Blob);
};
