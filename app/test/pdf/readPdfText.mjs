// Reads a PDF from standard input with pdfjs-dist and prints, as JSON, each page's size and the
// text items on it with their positions. pdfjs-dist is an ES module only, so tests run it here, in
// a Node process of its own, rather than inside Jest.
import { Buffer } from 'node:buffer';
import process from 'node:process';

import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

const chunks = [];
for await (const chunk of process.stdin) chunks.push(chunk);
const doc = await getDocument({ data: new Uint8Array(Buffer.concat(chunks)), verbosity: 0 }).promise;
const pages = [];
for (let number = 1; number <= doc.numPages; number++) {
  const page = await doc.getPage(number);
  const [x0, y0, x1, y1] = page.view;
  const { items } = await page.getTextContent();
  pages.push({
    width: x1 - x0,
    height: y1 - y0,
    items: items
      // pdfjs puts a blank between two runs of text on one line; those are no text of the document.
      .filter((item) => 'str' in item && item.str.trim() !== '')
      .map((item) => ({
        text: item.str,
        x: item.transform[4],
        y: item.transform[5],
        width: item.width,
        size: Math.hypot(item.transform[2], item.transform[3]),
      })),
  });
}
process.stdout.write(JSON.stringify(pages));
