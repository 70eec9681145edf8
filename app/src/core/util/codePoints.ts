// Lengths of text as people count characters: code points, so an emoji or any character beyond the
// Basic Multilingual Plane is one, not the two UTF-16 units JavaScript's `length` counts. The service
// measures its text limits the same way.

/** The number of code points in `text`. */
export function codePointCount(text: string): number {
  return Array.from(text).length;
}

/** `text` cut to its first `max` code points, never splitting a surrogate pair. */
export function firstCodePoints(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = 0;
  let n = 0;
  for (const ch of text) {
    if (n === max) break;
    end += ch.length;
    n++;
  }
  return text.slice(0, end);
}
