// The native adapter with the two native modules replaced by fakes that record what was done to
// the file system and handed to the share sheet. It lives in the jest-expo project, which resolves
// the .native file.
import * as Sharing from 'expo-sharing';

import { discardSharedFiles, sharePdf } from '@/core/platform/sharePdf';

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => {}),
}));

/**
 * Jest lifts the mock factories above these declarations and lets them use outer variables whose
 * names start with mock, so the prefix has to stay.
 */
const mockDisk = new Map<string, Uint8Array>();
const mockFolders = new Set<string>();

jest.mock('expo-file-system', () => {
  // Joins strings and objects that carry a uri with slashes, so the cache directory, a folder name
  // and a file name together give the key under which mockDisk holds the file.
  const path = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = path(parts);
    }
    get exists() {
      return mockFolders.has(this.uri);
    }
    create() {
      mockFolders.add(this.uri);
    }
    delete() {
      mockFolders.delete(this.uri);
      // The slash after the folder's URI keeps a folder whose name merely begins the same from
      // being emptied too.
      for (const key of [...mockDisk.keys()]) if (key.startsWith(`${this.uri}/`)) mockDisk.delete(key);
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = path(parts);
    }
    /**
     * Creating a file leaves it empty until write is called, so a share sheet opened too early
     * would find no bytes.
     */
    create() {
      mockDisk.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      mockDisk.set(this.uri, bytes);
    }
  }
  return { Directory, File, Paths: { cache: new Directory('file:///cache') } };
});

const BYTES = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]);

/** Lets the shares started so far write their files (each awaits the availability check first). */
const waitForDisk = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  mockDisk.clear();
  mockFolders.clear();
  // Clears the recorded calls but keeps the factory's implementations, so sharing is available
  // unless a test says otherwise.
  jest.clearAllMocks();
});

describe('sharePdf on a phone', () => {
  test('writes the bytes to a cache file of that name, opens the share sheet on it, and deletes it after', async () => {
    const uri = 'file:///cache/shared-pdfs/Q-2025-1.pdf';
    let whileShared: Uint8Array | undefined;
    jest.mocked(Sharing.shareAsync).mockImplementationOnce(async (shared) => {
      // The bytes are looked up while the sheet is open, because the file is gone by the time
      // sharePdf returns.
      whileShared = mockDisk.get(shared);
    });
    await sharePdf(BYTES, 'Q-2025-1.pdf');
    expect(whileShared).toEqual(BYTES);
    expect(Sharing.shareAsync).toHaveBeenCalledWith(uri, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
    });
    expect(mockDisk.size).toBe(0);
  });

  test('a share that fails deletes its document too', async () => {
    jest.mocked(Sharing.shareAsync).mockRejectedValueOnce(new Error('no app took it'));
    await expect(sharePdf(BYTES, 'Q-1.pdf')).rejects.toThrow('no app took it');
    expect(mockDisk.size).toBe(0);
  });

  test('keeps only the latest document while shares are open, and none after discardSharedFiles', async () => {
    // A promise that never settles stands for a share sheet left open. Neither share is awaited,
    // or the test would hang.
    const never = () => new Promise<void>(() => {});
    jest.mocked(Sharing.shareAsync).mockImplementationOnce(never).mockImplementationOnce(never);
    void sharePdf(BYTES, 'Q-1.pdf');
    void sharePdf(BYTES, 'Q-2.pdf');
    await waitForDisk();
    // The second share has removed the first one's file although that sheet is still open, so at
    // most one document stays on disk.
    expect([...mockDisk.keys()]).toEqual(['file:///cache/shared-pdfs/Q-2.pdf']);
    discardSharedFiles();
    expect(mockDisk.size).toBe(0);
  });

  // Availability has to be asked before the file is created, or a refused share would leave a
  // document behind.
  test('fails without writing anything when the device cannot share', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    await expect(sharePdf(BYTES, 'Q-1.pdf')).rejects.toThrow('Sharing is not available on this device.');
    expect(mockDisk.size).toBe(0);
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});
