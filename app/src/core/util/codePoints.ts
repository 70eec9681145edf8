// Lengths of text as people count characters: code points, so an emoji or any character beyond the
// Basic Multilingual Plane is one, not the two UTF-16 units JavaScript's `length` counts. The service
// measures its text limits the same way.

/** The number of code points in `text`. */
export function codePointCount(text: string): number {
  return Array.from(text).length;
}

/** What splits text into the characters a person sees (grapheme clusters). */
export type GraphemeSplitter = (text: string) => Iterable<string>;

// Code points that join the one before them into one character: combining marks (accents and
// variation selectors), the zero-width joiner, skin-tone modifiers and the tags of subdivision flags.
const EXTENDS = /^[\p{M}\u200d\u{1f3fb}-\u{1f3ff}\u{e0020}-\u{e007f}]$/u;
const REGIONAL = /^[\u{1f1e6}-\u{1f1ff}]$/u;

/**
 * A plain stand-in for `Intl.Segmenter`, which some engines (Hermes among them) lack: it keeps
 * together what would look broken apart when cut — a letter and its marks, an emoji with its
 * modifiers and every emoji joined to it by a zero-width joiner, the two letters of a flag, CR LF.
 */
export function fallbackGraphemes(text: string): string[] {
  const clusters: string[] = [];
  let current = '';
  let last = '';
  let regionals = 0;
  for (const ch of text) {
    const joins =
      current !== '' &&
      (EXTENDS.test(ch) ||
        last === '\u200d' ||
        (last === '\r' && ch === '\n') ||
        (REGIONAL.test(ch) && REGIONAL.test(last) && regionals % 2 === 1));
    if (!joins) {
      if (current !== '') clusters.push(current);
      current = '';
      regionals = 0;
    }
    current += ch;
    if (REGIONAL.test(ch)) regionals++;
    last = ch;
  }
  if (current !== '') clusters.push(current);
  return clusters;
}

function platformGraphemes(): GraphemeSplitter {
  const Segmenter = (globalThis.Intl as { Segmenter?: typeof Intl.Segmenter } | undefined)?.Segmenter;
  if (typeof Segmenter !== 'function') return fallbackGraphemes;
  const segmenter = new Segmenter(undefined, { granularity: 'grapheme' });
  return (text) => Array.from(segmenter.segment(text), (part) => part.segment);
}

let platformSplitter: GraphemeSplitter | undefined;

/**
 * `text` cut to at most `max` code points (the service's count) at a boundary between characters a
 * person sees, so a flag, an accented letter or a joined emoji is kept whole or left out whole.
 */
export function firstGraphemes(text: string, max: number, split?: GraphemeSplitter): string {
  if (codePointCount(text) <= max) return text;
  let end = 0;
  let n = 0;
  for (const cluster of (split ?? (platformSplitter ??= platformGraphemes()))(text)) {
    const size = codePointCount(cluster);
    if (n + size > max) break;
    end += cluster.length;
    n += size;
  }
  return text.slice(0, end);
}
