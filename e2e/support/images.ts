// Test images made in the test, never fetched: the service's own small PNG and JPEG writers (flat
// 8×8 blocks, any size), and readers of the width a PNG or JPEG declares.
import { makeJpeg, makePng } from '../../service/src/seed/imageEncoders.ts';

export { makeJpeg, makePng };

/** A striped picture `width` × `height` pixels (multiples of 8), as a baseline JPEG. */
export function jpegOf(width: number, height: number): Buffer {
  return makeJpeg(width / 8, height / 8, (bx, by) => [(bx * 9) % 256, (by * 5) % 256, 140]);
}

/** The same as a PNG. */
export function pngOf(width: number, height: number): Buffer {
  return makePng(width / 8, height / 8, (bx, by) => [200, (bx * 20) % 256, (by * 30) % 256]);
}

/** The width and height in a JPEG's frame header (any SOF marker), or null when it has none. */
export function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    // Fill bytes before a marker.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = bytes.readUInt16BE(at + 2);
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  return null;
}
