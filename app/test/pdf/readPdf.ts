// A built PDF read back the way a viewer reads it, for tests of what the document says and where.
import { execFile } from 'node:child_process';
import path from 'node:path';

/** One run of text as drawn: `x` is its left edge, `y` its baseline, both in points from the bottom left. */
export interface PdfTextItem {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  /** The font size. */
  readonly size: number;
  /** The fill colour it is drawn in, "#rrggbb". */
  readonly color: string | null;
}

/** A filled shape as drawn, in points from the bottom left: its bounding box, colour and path. */
export interface PdfShape {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** "#rrggbb". */
  readonly color: string;
  /** The ends and control points of the path's steps, [x, y] each. */
  readonly points: readonly (readonly [number, number])[];
}

export interface PdfPage {
  readonly width: number;
  readonly height: number;
  readonly items: readonly PdfTextItem[];
  /** The filled shapes, in drawing order. */
  readonly shapes: readonly PdfShape[];
}

const READER = path.join(__dirname, 'readPdfText.mjs');

/** The pages of the PDF in `bytes`, each with its text items and its shapes in drawing order. */
export function readPdf(bytes: Uint8Array): Promise<PdfPage[]> {
  return new Promise((resolve, reject) => {
    const child = execFile(
      process.execPath,
      [READER],
      { maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`Could not read the PDF: ${stderr || error.message}`));
        else resolve(JSON.parse(stdout) as PdfPage[]);
      },
    );
    child.stdin?.end(Buffer.from(bytes));
  });
}
