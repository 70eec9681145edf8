/*
 * Checks the two text helpers that the PDF drawing rests on: one turns a text into characters that
 * a standard font can draw, the other breaks a text into lines within a given width. A single
 * Helvetica font, embedded before the tests, is handed to both helpers and also serves as the
 * ruler for the expected results. All measuring is done at 12 pt.
 */
import { PDFDocument, type PDFFont, StandardFonts } from 'pdf-lib';

import { drawable, wrap } from '@/installer/features/quotes/pdf/pdfText';

let font: PDFFont;
beforeAll(async () => {
  font = await (await PDFDocument.create()).embedFont(StandardFonts.Helvetica);
});

const width = (text: string) => font.widthOfTextAtSize(text, 12);

describe('drawable', () => {
  test.each([
    ['₱1,200', 'PHP 1,200'],
    ['Nguyễn Niño Peñafrancia', 'Nguyen Niño Peñafrancia'],
    ['Ana 😀 李', 'Ana ? ?'],
    ['a\tb\u00a0c', 'a b c'],
    ['one\r\ntwo\rthree\u2028four', 'one\ntwo\nthree\nfour'],
    ['“quoted” – …', '“quoted” – …'],
  ])('%p becomes %p', (text, expected) => {
    expect(drawable(text, font)).toBe(expected);
    // Measuring throws on a character the font cannot encode, so this shows that the expected text
    // itself can be drawn. Line feeds are allowed in the result but cannot be encoded, so they are
    // taken out first.
    expect(() => width(expected.replace(/\n/g, ''))).not.toThrow();
  });
});

describe('wrap', () => {
  // Widths are given as functions: the font is embedded only once the tests run.
  test.each<[string, string, () => number, string[]]>([
    ['a text that fits stays one line', 'Solar panels', () => 200, ['Solar panels']],
    [
      'blanks break lines and collapse',
      'alpha  beta gamma',
      () => width('alpha beta') + 1,
      ['alpha beta', 'gamma'],
    ],
    [
      'a word wider than the line is cut inside',
      'xxxxxxxxxx',
      () => width('xxxx') + 0.5,
      ['xxxx', 'xxxx', 'xx'],
    ],
    ['line ends start new lines, blank lines go', 'one\n\ntwo\r\nthree', () => 200, ['one', 'two', 'three']],
    ['an empty text gives no line', ' \n ', () => 200, []],
  ])('%s', (_, text, widthOf, expected) => {
    const maxWidth = widthOf();
    const lines = wrap(text, font, 12, maxWidth);
    expect(lines).toEqual(expected);
    for (const line of lines) expect(width(line)).toBeLessThanOrEqual(maxWidth);
  });

  test('past the last line allowed, the last kept line ends in "…" and still fits', () => {
    const maxWidth = width('word word word');
    const lines = wrap('word '.repeat(50), font, 12, maxWidth, 2);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toBe('word word word');
    // The "…" needs room within the same width, so the third word gives way to it, with at most
    // its first letter left.
    expect(lines[1]).toMatch(/^word word w?…$/);
    for (const line of lines) expect(width(line)).toBeLessThanOrEqual(maxWidth);
  });

  test('a very long text costs only the lines it may show', () => {
    const measure = jest.spyOn(font, 'widthOfTextAtSize');
    wrap('x'.repeat(100_000), font, 12, 100, 2);
    // Measuring every prefix of the 100,000 letters, or wrapping them all before cutting to two
    // lines, would go far beyond this bound.
    expect(measure.mock.calls.length).toBeLessThan(200);
  });
});
