import { present } from '@/core/util/text';

describe('present', () => {
  test.each<[string | null | undefined, boolean]>([
    ['BQ-2026-000123', true],
    [' a ', true],
    ['', false],
    ['   ', false],
    ['\t\n', false],
    [undefined, false],
    [null, false],
  ])('present(%p) is %p', (text, expected) => {
    expect(present(text)).toBe(expected);
  });
});
