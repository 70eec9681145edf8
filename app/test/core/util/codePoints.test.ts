import { codePointCount, fallbackGraphemes, firstGraphemes } from '@/core/util/codePoints';

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const platform = (text: string) => Array.from(segmenter.segment(text), (part) => part.segment);

// [case, text, at most this many code points, what is kept]
const CUTS: [string, string, number, string][] = [
  ['text that fits is kept whole', 'Sun ☀️🔆', 7, 'Sun ☀️🔆'],
  ['plain text is cut at the limit', 'abcdef', 4, 'abcd'],
  ['an emoji beyond the BMP is one code point', `${'a'.repeat(279)}🔆🔆`, 280, `${'a'.repeat(279)}🔆`],
  ['a flag across the limit is left out whole', `${'x'.repeat(279)}🇵🇭`, 280, 'x'.repeat(279)],
  ['a flag within the limit is kept', `${'x'.repeat(278)}🇵🇭!`, 280, `${'x'.repeat(278)}🇵🇭`],
  ['two flags stay two pairs', '🇵🇭🇯🇵🇺', 4, '🇵🇭🇯🇵'],
  ['an accent is kept with its letter', 'cafe\u0301s', 4, 'caf'],
  ['a skin tone is kept with its hand', 'ok👍🏽', 3, 'ok'],
  ['a family joined by ZWJ is one character', 'a👨‍👩‍👧', 5, 'a'],
  ['an emoji with its variation selector', 'ab☀️', 3, 'ab'],
  [
    'a subdivision flag with its tags',
    `x🏴${'\u{e0067}\u{e0062}\u{e0073}\u{e0063}\u{e0074}\u{e007f}'}`,
    6,
    'x',
  ],
  ['CR LF is one break', 'ab\r\ncd', 3, 'ab'],
];

describe('firstGraphemes', () => {
  test.each(
    CUTS.flatMap(([name, text, max, kept]) => [
      [`${name} (Intl.Segmenter)`, text, max, kept, platform] as const,
      [`${name} (without Intl.Segmenter)`, text, max, kept, fallbackGraphemes] as const,
    ]),
  )('%s', (_case, text, max, kept, split) => {
    const cut = firstGraphemes(text, max, split);
    expect(cut).toBe(kept);
    expect(codePointCount(cut)).toBeLessThanOrEqual(max);
  });

  test('the stand-in splits as Intl.Segmenter does on every case', () => {
    for (const [, text] of CUTS) expect(fallbackGraphemes(text)).toEqual(platform(text));
  });
});
