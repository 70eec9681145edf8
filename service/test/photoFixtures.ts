// Photos as cameras and editors write them, made in the test: a JPEG carrying EXIF (the phone's
// make and model, an orientation and a GPS position), XMP, IPTC and a comment, and real WEBP and
// PNG images. The pixels come from the image library; the metadata segments are written here byte
// by byte, so that nothing depends on an encoder choosing to keep them.
import sharp from 'sharp';

type Entry = { tag: number; type: 'ascii' | 'short' | 'long' | 'rational' | 'byte'; value: unknown };

const TYPE_CODE = { byte: 1, ascii: 2, short: 3, long: 4, rational: 5 } as const;

function entryData(e: Entry): Buffer {
  switch (e.type) {
    case 'ascii':
      return Buffer.from(`${e.value as string}\0`, 'latin1');
    case 'byte':
      return Buffer.from(e.value as number[]);
    case 'short': {
      const b = Buffer.alloc(2);
      b.writeUInt16LE(e.value as number);
      return b;
    }
    case 'long': {
      const b = Buffer.alloc(4);
      b.writeUInt32LE(e.value as number);
      return b;
    }
    case 'rational': {
      const pairs = e.value as [number, number][];
      const b = Buffer.alloc(8 * pairs.length);
      pairs.forEach(([n, d], i) => {
        b.writeUInt32LE(n, i * 8);
        b.writeUInt32LE(d, i * 8 + 4);
      });
      return b;
    }
  }
}

function count(e: Entry, data: Buffer): number {
  if (e.type === 'rational') return data.length / 8;
  if (e.type === 'short') return 1;
  if (e.type === 'long') return 1;
  return data.length;
}

/** One IFD at `offset` (from the TIFF header) followed by its values; little-endian. */
function ifd(entries: Entry[], offset: number): Buffer {
  const head = Buffer.alloc(2 + entries.length * 12 + 4);
  head.writeUInt16LE(entries.length, 0);
  const extra: Buffer[] = [];
  let dataAt = offset + head.length;
  entries.forEach((e, i) => {
    const data = entryData(e);
    const at = 2 + i * 12;
    head.writeUInt16LE(e.tag, at);
    head.writeUInt16LE(TYPE_CODE[e.type], at + 2);
    head.writeUInt32LE(count(e, data), at + 4);
    if (data.length <= 4) data.copy(head, at + 8);
    else {
      head.writeUInt32LE(dataAt, at + 8);
      extra.push(data);
      dataAt += data.length;
    }
  });
  return Buffer.concat([head, ...extra]);
}

export const GPS = { lat: '14.5547 N', lon: '121.0244 E' };
export const CAMERA = { make: 'Roofcam Phone Maker', model: 'RC-2026 Pro' };
export const COMMENT = 'Customer home at 12 Acacia Street';

function exifSegment(orientation: number): Buffer {
  const gpsEntries: Entry[] = [
    { tag: 0x0000, type: 'byte', value: [2, 3, 0, 0] },
    { tag: 0x0001, type: 'ascii', value: 'N' },
    {
      tag: 0x0002,
      type: 'rational',
      value: [
        [14, 1],
        [33, 1],
        [1692, 100],
      ],
    },
    { tag: 0x0003, type: 'ascii', value: 'E' },
    {
      tag: 0x0004,
      type: 'rational',
      value: [
        [121, 1],
        [1, 1],
        [2784, 100],
      ],
    },
  ];
  const ifd0Entries = (gpsAt: number): Entry[] => [
    { tag: 0x010f, type: 'ascii', value: CAMERA.make },
    { tag: 0x0110, type: 'ascii', value: CAMERA.model },
    { tag: 0x0112, type: 'short', value: orientation },
    { tag: 0x8825, type: 'long', value: gpsAt },
  ];
  const ifd0Size = ifd(ifd0Entries(0), 8).length;
  const ifd0 = ifd(ifd0Entries(8 + ifd0Size), 8);
  const gps = ifd(gpsEntries, 8 + ifd0Size);
  const tiff = Buffer.concat([Buffer.from([0x49, 0x49, 0x2a, 0x00, 8, 0, 0, 0]), ifd0, gps]);
  return Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
}

function segment(marker: number, data: Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(data.length + 2, 2);
  return Buffer.concat([head, data]);
}

const XMP = Buffer.concat([
  Buffer.from('http://ns.adobe.com/xap/1.0/\0', 'latin1'),
  Buffer.from(
    '<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">' +
      '<rdf:Description xmlns:exif="http://ns.adobe.com/exif/1.0/" exif:GPSLatitude="14,33.282N"/>' +
      '</rdf:RDF></x:xmpmeta>',
  ),
]);

function iptc(): Buffer {
  const caption = Buffer.from('Garcia family, 12 Acacia Street');
  const record = Buffer.concat([Buffer.from([0x1c, 0x02, 0x78, 0, caption.length]), caption]);
  const block = Buffer.concat([
    Buffer.from('8BIM', 'latin1'),
    Buffer.from([0x04, 0x04, 0, 0]),
    Buffer.from([0, 0, 0, record.length]),
    record,
    record.length % 2 ? Buffer.from([0]) : Buffer.alloc(0),
  ]);
  return Buffer.concat([Buffer.from('Photoshop 3.0\0', 'latin1'), block]);
}

/**
 * A `width` × `height` JPEG as a phone writes it: EXIF with make, model, `orientation` and a GPS
 * position, XMP, IPTC and a comment, ahead of the image data.
 */
export async function phoneJpeg(width: number, height: number, orientation = 6): Promise<Buffer> {
  const plain = await sharp({
    create: { width, height, channels: 3, background: { r: 200, g: 120, b: 40 } },
  })
    .jpeg()
    .toBuffer();
  return Buffer.concat([
    plain.subarray(0, 2),
    segment(0xe1, exifSegment(orientation)),
    segment(0xe1, XMP),
    segment(0xed, iptc()),
    segment(0xfe, Buffer.from(COMMENT)),
    plain.subarray(2),
  ]);
}

/** A real image of this type, `width` × `height`, with nothing beside its pixels. */
export function plainImage(format: 'jpeg' | 'png' | 'webp', width = 24, height = 16): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 30, g: 160, b: 90 } } })
    .toFormat(format)
    .toBuffer();
}

/** Text chunks in a PNG (tEXt), as editors add them: what a re-encoded PNG must not keep. */
export async function pngWithText(text: string): Promise<Buffer> {
  const plain = await plainImage('png');
  const { crc32 } = await import('node:zlib');
  const data = Buffer.from(`Comment\0${text}`, 'latin1');
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write('tEXt', 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0);
  // After the signature (8) and IHDR (25).
  return Buffer.concat([plain.subarray(0, 33), head, data, crc, plain.subarray(33)]);
}
