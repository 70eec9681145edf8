import { launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync } from 'expo-image-picker';

import {
  imageForUpload as forUploadNative,
  pickImages as pickNative,
  takePhoto as takeNative,
} from '@/core/platform/pickImage.native';
import {
  imageForUpload as forUploadWeb,
  pickImages as pickWeb,
  takePhoto as takeWeb,
} from '@/core/platform/pickImage.web';
import { PhotoUnreadableError } from '@/core/platform/preparedUpload';

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

// The app's cache as a set of file URIs; deleting one removes it.
const CACHE = 'file:///data/user/0/app/cache/';
const mockCacheFiles = new Set<string>();
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///data/user/0/app/cache/' } },
  File: class {
    readonly uri: string;
    constructor(path: string) {
      this.uri = path;
    }
    get exists() {
      return mockCacheFiles.has(this.uri);
    }
    delete() {
      mockCacheFiles.delete(this.uri);
    }
  },
}));

// The manipulator as a script: the size the source decodes to (null: it cannot be decoded), and a
// record of every step asked of it.
const manipulator = { decodedWidth: null as number | null, steps: [] as string[] };
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: {
    manipulate: (uri: string) => {
      let width = manipulator.decodedWidth;
      manipulator.steps.push(`manipulate ${uri}`);
      const context = {
        resize(size: { width: number }) {
          manipulator.steps.push(`resize ${size.width}`);
          if (width !== null) width = Math.min(width, size.width);
          return context;
        },
        async renderAsync() {
          if (width === null) throw new Error('cannot decode');
          const rendered = width;
          manipulator.steps.push(`render ${rendered}`);
          return {
            width: rendered,
            height: Math.round(rendered * 0.75),
            uri: 'rendered-uri',
            async saveAsync(options: { compress: number; format: string }) {
              manipulator.steps.push(`save ${options.format} ${options.compress}`);
              const bytes = new Uint8Array(rendered);
              return { uri: URL.createObjectURL(new Blob([bytes])), width: rendered, height: 1 };
            },
          };
        },
      };
      return context;
    },
  },
}));

const library = launchImageLibraryAsync as jest.Mock;
const camera = launchCameraAsync as jest.Mock;
const cameraPermission = requestCameraPermissionsAsync as jest.Mock;

beforeEach(() => {
  manipulator.steps = [];
  library.mockReset();
  camera.mockReset();
  cameraPermission.mockReset();
});

describe('pickImages', () => {
  test.each([
    ['native', pickNative],
    ['web', pickWeb],
  ])('%s: images from the library, asked to stop at the room left; a cancel is none', async (_, pick) => {
    library.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(pick(3)).resolves.toEqual([]);
    const a = { uri: 'file:///a.jpg', width: 10 };
    const b = { uri: 'file:///b.jpg', width: 20 };
    library.mockResolvedValueOnce({ canceled: false, assets: [a, b] });
    await expect(pick(3)).resolves.toEqual([a, b]);
    expect(library).toHaveBeenLastCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
        selectionLimit: 3,
        quality: 1,
      }),
    );
    library.mockResolvedValueOnce({ canceled: false, assets: [a] });
    await pick(1);
    expect(library).toHaveBeenLastCalledWith(expect.objectContaining({ allowsMultipleSelection: false }));
    // No room: the library is not opened.
    await expect(pick(0)).resolves.toEqual([]);
    expect(library).toHaveBeenCalledTimes(3);
    expect(camera).not.toHaveBeenCalled();
    expect(cameraPermission).not.toHaveBeenCalled();
  });
});

describe('takePhoto', () => {
  const shot = { uri: 'file:///shot.jpg', width: 4000 };

  test.each<[string, { granted: boolean; canAskAgain: boolean }, unknown, unknown]>([
    [
      'granted, a photo',
      { granted: true, canAskAgain: true },
      { canceled: false, assets: [shot] },
      { status: 'taken', image: shot },
    ],
    [
      'granted, cancelled',
      { granted: true, canAskAgain: true },
      { canceled: true, assets: null },
      { status: 'cancelled' },
    ],
    ['refused', { granted: false, canAskAgain: true }, undefined, { status: 'refused', canAskAgain: true }],
    [
      'refused for good',
      { granted: false, canAskAgain: false },
      undefined,
      { status: 'refused', canAskAgain: false },
    ],
  ])(
    'on Android the permission is asked at the tap, then the camera opens: %s',
    async (_, answer, result, outcome) => {
      cameraPermission.mockResolvedValueOnce(answer);
      camera.mockResolvedValueOnce(result);
      await expect(takeNative()).resolves.toEqual(outcome);
      expect(cameraPermission).toHaveBeenCalledTimes(1);
      expect(camera).toHaveBeenCalledTimes(answer.granted ? 1 : 0);
      expect(library).not.toHaveBeenCalled();
    },
  );

  test("on the web the file chooser's capture opens the camera, and nothing is asked first", async () => {
    camera.mockResolvedValueOnce({ canceled: false, assets: [shot] });
    await expect(takeWeb()).resolves.toEqual({ status: 'taken', image: shot });
    expect(camera).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], quality: 1 }));
    expect(cameraPermission).not.toHaveBeenCalled();
  });
});

describe('imageForUpload', () => {
  // Picked width, what it decodes to, the picked name; then the manipulator's steps and the name sent.
  test.each<[string, number, number | null, string, string[], string]>([
    [
      'a 4000 px HEIC photo is resized to 2400 px and sent as JPEG',
      4000,
      4000,
      'IMG_1.HEIC',
      ['resize 2400', 'render 2400', 'save jpeg 0.85'],
      'IMG_1.jpg',
    ],
    [
      'a narrower PNG keeps its size but is still written as JPEG',
      1200,
      1200,
      'roof.png',
      ['render 1200', 'save jpeg 0.85'],
      'roof.jpg',
    ],
    [
      'a width the picker did not know is taken from the decoded image',
      0,
      3000,
      'wide',
      ['render 3000', 'resize 2400', 'render 2400', 'save jpeg 0.85'],
      'wide.jpg',
    ],
  ])('%s', async (_, pickedWidth, decodedWidth, fileName, steps, sentName) => {
    for (const forUpload of [forUploadNative, forUploadWeb]) {
      manipulator.steps = [];
      manipulator.decodedWidth = decodedWidth;
      const file = await forUpload({ uri: 'file:///picked/x', width: pickedWidth, fileName });
      expect(manipulator.steps).toEqual(['manipulate file:///picked/x', ...steps]);
      expect(file.name).toBe(sentName);
    }
  });

  test('on Android the JPEG goes from its cache file; on the web as its bytes, every blob URL released', async () => {
    manipulator.decodedWidth = 4000;
    const native = await forUploadNative({ uri: 'file:///picked/x.jpg', width: 4000, fileName: 'x.jpg' });
    expect(native.uri).toMatch(/^blob:/); // the scripted manipulator's "file"
    expect(native.blob).toBeUndefined();

    const revoke = jest.spyOn(URL, 'revokeObjectURL');
    const pickedUri = URL.createObjectURL(new Blob([new Uint8Array(5)]));
    const web = await forUploadWeb({ uri: pickedUri, width: 4000, fileName: 'x.jpg' });
    expect(web.blob?.size).toBe(2400);
    expect(revoke).toHaveBeenCalledWith(pickedUri);
    expect(revoke).toHaveBeenCalledWith(web.uri);
    revoke.mockRestore();
  });

  test('an image this device cannot decode is refused, never sent as picked, and its file deleted', async () => {
    manipulator.decodedWidth = null;
    const pickedUri = `${CACHE}ImagePicker/notes.png`;
    mockCacheFiles.add(pickedUri);
    await expect(forUploadNative({ uri: pickedUri, width: 0, fileName: 'notes.png' })).rejects.toThrow(
      PhotoUnreadableError,
    );
    expect(mockCacheFiles.has(pickedUri)).toBe(false);

    const picked = new File([new TextEncoder().encode('not an image')], 'notes.png', { type: 'image/png' });
    await expect(
      forUploadWeb({ uri: 'blob:x', width: 0, fileName: 'notes.png', file: picked }),
    ).rejects.toThrow('That photo could not be opened. Try another one.');
  });

  test("on Android the picker's and the re-encoder's cache files are deleted once the photo is kept", async () => {
    manipulator.decodedWidth = 4000;
    const pickedUri = `${CACHE}ImagePicker/x.jpg`;
    const elsewhere = 'content://media/external/images/1';
    mockCacheFiles.add(pickedUri);
    const file = await forUploadNative({ uri: pickedUri, width: 4000, fileName: 'x.jpg' });
    expect(mockCacheFiles.has(pickedUri)).toBe(true);
    file.discard();
    expect(mockCacheFiles.has(pickedUri)).toBe(false);
    // What is not in the app's cache is not the app's to delete.
    mockCacheFiles.add(elsewhere);
    (await forUploadNative({ uri: elsewhere, width: 10, fileName: 'y.jpg' })).discard();
    expect(mockCacheFiles.has(elsewhere)).toBe(true);
  });
});
