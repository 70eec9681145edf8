/*
 * Follows a PDF through the browser version of sharePdf with fakes for the document, the navigator
 * and the blob URLs. The file goes to the share dialog if the browser accepts it. If there is no
 * such dialog, or it refuses with NotAllowedError, the file is downloaded through a temporary link
 * instead. A dialog the user closes ends quietly, and any other error goes to the caller. Each
 * test installs its own fakes before the call, and they are removed afterwards.
 */
import { sharePdf } from '@/core/platform/sharePdf.web';

const BYTES = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]); // "%PDF-"

interface FakeLink {
  href: string;
  download: string;
  rel: string;
  style: Record<string, string>;
  click: jest.Mock;
  remove: jest.Mock;
}

// The few browser objects the adapter touches, as plain fakes on the global object.
function fakeBrowser(share?: { canShare: boolean; share?: () => Promise<void> }) {
  const link: FakeLink = { href: '', download: '', rel: '', style: {}, click: jest.fn(), remove: jest.fn() };
  const document = { createElement: jest.fn(() => link), body: { appendChild: jest.fn() } };
  const navigator = share
    ? { canShare: jest.fn(() => share.canShare), share: jest.fn(share.share ?? (async () => {})) }
    : {};
  Object.assign(globalThis, { document, navigator });
  const createObjectURL = jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:pdf-1');
  const revokeObjectURL = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  return { link, document, navigator, createObjectURL, revokeObjectURL };
}

/**
 * An Error whose name is overwritten, which is how browsers tell an AbortError from a
 * NotAllowedError; the tests below vary nothing else.
 */
function domError(name: string): Error {
  return Object.assign(new Error(name), { name });
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  // The two globals were assigned by hand, so restoring the mocks does not remove them.
  delete (globalThis as { document?: unknown }).document;
  delete (globalThis as { navigator?: unknown }).navigator;
});

describe('sharePdf on the web', () => {
  test('offers the file to the share dialog when the browser can share files', async () => {
    const { navigator, createObjectURL } = fakeBrowser({ canShare: true });
    await sharePdf(BYTES, 'Q-2025-1.pdf');
    const [{ files }] = navigator.share!.mock.calls[0] as unknown as [{ files: File[] }];
    // The browser has to be asked about the very files that are then shared.
    expect(navigator.canShare).toHaveBeenCalledWith({ files });
    expect(files).toHaveLength(1);
    expect(files[0]).toBeInstanceOf(File);
    expect(files[0]).toMatchObject({ name: 'Q-2025-1.pdf', type: 'application/pdf' });
    expect(new Uint8Array(await files[0].arrayBuffer())).toEqual(BYTES);
    expect(createObjectURL).not.toHaveBeenCalled();
  });

  test.each<[string, Parameters<typeof fakeBrowser>[0]]>([
    ['without the Web Share API', undefined],
    ['when the browser cannot share files', { canShare: false }],
    [
      'when the permission to share ran out',
      { canShare: true, share: () => Promise.reject(domError('NotAllowedError')) },
    ],
  ])('downloads the file under its name %s', async (_, share) => {
    // Set before the call, so that the timer which releases the URL is held until the test runs
    // it.
    jest.useFakeTimers();
    const { link, document, createObjectURL, revokeObjectURL } = fakeBrowser(share);
    await sharePdf(BYTES, 'Q-2025-1.pdf');

    const blob = createObjectURL.mock.calls[0][0] as Blob;
    expect(blob.type).toBe('application/pdf');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(BYTES);
    expect(document.createElement).toHaveBeenCalledWith('a');
    expect(link).toMatchObject({ href: 'blob:pdf-1', download: 'Q-2025-1.pdf' });
    expect(document.body.appendChild).toHaveBeenCalledWith(link);
    expect(link.click).toHaveBeenCalledTimes(1);
    expect(link.remove).toHaveBeenCalledTimes(1);

    // The URL stays valid while the browser starts the download, and is released afterwards.
    expect(revokeObjectURL).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:pdf-1');
  });

  test('closing the share dialog is no failure and starts no download', async () => {
    const { createObjectURL } = fakeBrowser({
      canShare: true,
      share: () => Promise.reject(domError('AbortError')),
    });
    await expect(sharePdf(BYTES, 'a.pdf')).resolves.toBeUndefined();
    expect(createObjectURL).not.toHaveBeenCalled();
  });

  test('any other failure of the share dialog reaches the caller', async () => {
    const failure = domError('DataError');
    const { createObjectURL } = fakeBrowser({ canShare: true, share: () => Promise.reject(failure) });
    // Compares by identity: the caller gets the browser's own error, not a wrapped one.
    await expect(sharePdf(BYTES, 'a.pdf')).rejects.toBe(failure);
    expect(createObjectURL).not.toHaveBeenCalled();
  });
});
