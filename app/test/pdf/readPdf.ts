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
}

export interface PdfPage {
  readonly width: number;
  readonly height: number;
  readonly items: readonly PdfTextItem[];
}

const READER = path.join(__dirname, 'readPdfText.mjs');

/** The pages of the PDF in `bytes`, each with its text items in drawing order. */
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
