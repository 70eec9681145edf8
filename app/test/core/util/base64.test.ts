import { bytesToBase64 } from '@/core/util/base64';

describe('bytesToBase64', () => {
  // Every remainder of a length divided by 3, with high and low bits set, as Node writes them.
  const bytes = [0xff, 0x00, 0xfe, 0x01, 0x80];
  test.each([0, 1, 2, 3, 4, 5])('%i bytes are written as Node writes them', (length) => {
    const given = Uint8Array.from(bytes.slice(0, length));
    expect(bytesToBase64(given)).toBe(Buffer.from(given).toString('base64'));
  });

  test('every byte value', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(bytesToBase64(all)).toBe(Buffer.from(all).toString('base64'));
  });
});
