// Reads a PDF from standard input with pdfjs-dist and prints, as JSON, each page's size, the text
// items on it with their positions and colours, and the filled shapes it draws. pdfjs-dist is an
// ES module only, so tests run it here, in a Node process of its own, rather than inside Jest.
import { Buffer } from 'node:buffer';
import process from 'node:process';

import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';

const multiply = ([a, b, c, d, e, f], [A, B, C, D, E, F]) => [
  a * A + b * C,
  a * B + b * D,
  c * A + d * C,
  c * B + d * D,
  e * A + f * C + E,
  e * B + f * D + F,
];
const apply = ([a, b, c, d, e, f], x, y) => [a * x + c * y + e, b * x + d * y + f];

// How many coordinates follow each drawing step of a path, in pdfjs's own encoding.
const STEP_COORDINATES = [2, 2, 6, 0]; // moveTo, lineTo, curveTo, closePath

/**
 * The page's filled shapes in drawing order, in page coordinates: the bounding box, the fill colour
 * and the path's points (the ends and control points of its steps); and the fill colour of each
 * text run, by where the run starts.
 */
async function drawing(page) {
  const { fnArray, argsArray } = await page.getOperatorList();
  const shapes = [];
  const textColors = [];
  let state = { ctm: [1, 0, 0, 1, 0, 0], fill: '#000000' };
  const saved = [];
  fnArray.forEach((fn, i) => {
    const args = argsArray[i];
    if (fn === OPS.save) saved.push({ ...state });
    else if (fn === OPS.restore) state = saved.pop() ?? state;
    else if (fn === OPS.transform) state = { ...state, ctm: multiply(args, state.ctm) };
    else if (fn === OPS.setFillRGBColor) state = { ...state, fill: String(args[0]) };
    else if (fn === OPS.setTextMatrix) {
      const [x, y] = apply(state.ctm, args[0][4], args[0][5]);
      textColors.push({ x, y, color: state.fill });
    } else if (fn === OPS.constructPath) {
      const [paint, [data]] = args;
      if (paint !== OPS.fill && paint !== OPS.eoFill && paint !== OPS.fillStroke) return;
      const points = [];
      for (let at = 0; at < data.length;) {
        const step = data[at++];
        for (let n = 0; n < STEP_COORDINATES[step]; n += 2, at += 2) {
          points.push(apply(state.ctm, data[at], data[at + 1]));
        }
      }
      const xs = points.map(([x]) => x);
      const ys = points.map(([, y]) => y);
      const [x, y] = [Math.min(...xs), Math.min(...ys)];
      shapes.push({
        x,
        y,
        width: Math.max(...xs) - x,
        height: Math.max(...ys) - y,
        color: state.fill,
        points,
      });
    }
  });
  return { shapes, textColors };
}

const chunks = [];
for await (const chunk of process.stdin) chunks.push(chunk);
const doc = await getDocument({ data: new Uint8Array(Buffer.concat(chunks)), verbosity: 0 }).promise;
const pages = [];
for (let number = 1; number <= doc.numPages; number++) {
  const page = await doc.getPage(number);
  const [x0, y0, x1, y1] = page.view;
  const { items } = await page.getTextContent();
  const { shapes, textColors } = await drawing(page);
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
        color:
          textColors.find(
            ({ x, y }) => Math.abs(x - item.transform[4]) < 0.01 && Math.abs(y - item.transform[5]) < 0.01,
          )?.color ?? null,
      })),
    shapes,
  });
}
process.stdout.write(JSON.stringify(pages));
