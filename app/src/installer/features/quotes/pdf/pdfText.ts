// Text as the standard PDF fonts can take it: they encode only WinAnsi and draw no line breaks, so
// every text is made drawable and wrapped here, measured with the font's own widths.
import type { PDFFont } from 'pdf-lib';

export const ELLIPSIS = '…';

const COMBINING_MARK = /[\u0300-\u036f]/;
const characterSets = new WeakMap<PDFFont, ReadonlySet<number>>();

function characterSet(font: PDFFont): ReadonlySet<number> {
  let set = characterSets.get(font);
  if (!set) {
    set = new Set(font.getCharacterSet());
    characterSets.set(font, set);
  }
  return set;
}

/**
 * `text` with only characters the font can draw: "₱" becomes "PHP ", line ends become "\n", other
 * white space a blank, and any other character outside the font its base letter ("ễ" → "e") or "?".
 */
export function drawable(text: string, font: PDFFont): string {
  const known = characterSet(font);
  let out = '';
  const normalised = text
    .replace(/₱/g, 'PHP ')
    .replace(/\r\n?|[\u2028\u2029]/g, '\n')
    .replace(/[^\S\n]/g, ' ');
  for (const char of normalised) {
    const code = char.codePointAt(0)!;
    if (char === '\n' || known.has(code)) {
      out += char;
      continue;
    }
    let base = '';
    for (const part of char.normalize('NFD')) {
      if (!COMBINING_MARK.test(part) && known.has(part.codePointAt(0)!)) base += part;
    }
    out += base || '?';
  }
  return out;
}

/** The longest start of `word` (at least one character) no wider than `maxWidth`. */
function fittingPrefix(word: string, fits: (text: string) => boolean): number {
  let low = 1;
  let high = word.length;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (fits(word.slice(0, mid))) low = mid;
    else high = mid - 1;
  }
  return low;
}

/**
 * `text` broken into lines no wider than `maxWidth` at `size`: at blanks, inside a word only when
 * the word alone is too wide, and at every "\n". Beyond `maxLines` the last line kept ends in "…".
 * Blank lines are dropped; an empty text gives no line.
 */
export function wrap(
  text: string,
  font: PDFFont,
  size: number,
  maxWidth: number,
  maxLines = Number.POSITIVE_INFINITY,
): string[] {
  const fits = (candidate: string) => font.widthOfTextAtSize(candidate, size) <= maxWidth;
  const lines: string[] = [];
  // One line more than allowed is enough to know the text was cut.
  const full = () => lines.length > maxLines;
  for (const paragraph of drawable(text, font).split('\n')) {
    let line = '';
    for (let word of paragraph.split(' ').filter(Boolean)) {
      if (full()) break;
      const joined = line ? `${line} ${word}` : word;
      if (fits(joined)) {
        line = joined;
        continue;
      }
      if (line) lines.push(line);
      while (!fits(word) && !full()) {
        const cut = fittingPrefix(word, fits);
        lines.push(word.slice(0, cut));
        word = word.slice(cut);
      }
      line = word;
    }
    if (line && !full()) lines.push(line);
    if (full()) break;
  }
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  let last = kept[maxLines - 1];
  while (last && !fits(last.trimEnd() + ELLIPSIS)) last = last.slice(0, -1);
  kept[maxLines - 1] = last.trimEnd() + ELLIPSIS;
  return kept;
}
