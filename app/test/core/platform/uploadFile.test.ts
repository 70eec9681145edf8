/*
 * Shows the two forms a photo takes as a form part. The native version appends a plain object
 * naming the file's URI, while the web version appends the blob itself with the file name as a
 * third argument. Both take the name and type from the same part description.
 */
import { appendFilePart as appendNative } from '@/core/platform/uploadFile.native';
import { appendFilePart as appendWeb } from '@/core/platform/uploadFile.web';

// What each platform puts into the form; the bytes on the wire are the feed API test's business.
function recordingForm() {
  const appended: unknown[][] = [];
  return { form: { append: (...args: unknown[]) => appended.push(args) } as unknown as FormData, appended };
}

const part = { fileName: 'IMG_1.PNG', contentType: 'image/png' };

test("on Android the part is React Native's { uri, name, type }, read from the URI by the runtime", async () => {
  const { form, appended } = recordingForm();
  await appendNative(form, 'photo', { uri: 'file:///data/cache/IMG_1.PNG' }, part);
  expect(appended).toEqual([
    ['photo', { uri: 'file:///data/cache/IMG_1.PNG', name: 'IMG_1.PNG', type: 'image/png' }],
  ]);
});

test('on the web the picked blob goes in under the file name, typed for the upload', async () => {
  const { form, appended } = recordingForm();
  const picked = new Blob([Uint8Array.from([1, 2, 3])], { type: '' });
  await appendWeb(form, 'photo', { uri: 'blob:http://localhost/1', blob: picked }, part);
  expect(appended).toHaveLength(1);
  const [field, blob, name] = appended[0] as [string, Blob, string];
  expect([field, name, blob.type]).toEqual(['photo', 'IMG_1.PNG', 'image/png']);
  expect(new Uint8Array(await blob.arrayBuffer())).toEqual(Uint8Array.from([1, 2, 3]));
});
