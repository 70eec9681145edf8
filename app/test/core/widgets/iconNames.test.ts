import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { ICON_NAMES } from '@/core/widgets/iconNames';

import {
  fullGlyphMap,
  glyphMapOf,
  ICON_FONT_FILE,
  ICON_GLYPH_MAP_FILE,
  iconFontOf,
} from '../../../scripts/subsetIconFont';

/** The login fields' marks, which are drawn (FieldIcon), not glyphs. */
const DRAWN_MARKS = ['mail', 'lock'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? sourceFiles(path) : /\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('the icon font cut to the glyphs the app draws', () => {
  const full = fullGlyphMap();

  it('lists each name once, every one a glyph of the set', () => {
    expect(new Set(ICON_NAMES).size).toBe(ICON_NAMES.length);
    expect(ICON_NAMES.filter((name) => typeof full[name] !== 'number')).toEqual([]);
  });

  it('refuses a name the set does not have', () => {
    expect(() => glyphMapOf(['close', 'no-such-icon'], full)).toThrow('no-such-icon');
  });

  it('ships the glyph map and the font that the list makes (run `npm run icons -w app` after a change)', async () => {
    const map = glyphMapOf(ICON_NAMES, full);
    expect(JSON.parse(readFileSync(ICON_GLYPH_MAP_FILE, 'utf8'))).toEqual(map);
    const shipped = readFileSync(ICON_FONT_FILE);
    expect(shipped.equals(await iconFontOf(map))).toBe(true);
    // The whole set's font is 1.3 MB.
    expect(shipped.length).toBeLessThan(32 * 1024);
  });

  // Types hold the names passed to the app's widgets; this holds a name given to a library's prop,
  // which takes any text.
  it('has every glyph name the source passes as an icon', () => {
    const used = new Set<string>();
    for (const file of sourceFiles(join(__dirname, '..', '..', '..', 'src'))) {
      const text = readFileSync(file, 'utf8');
      for (const [, name] of text.matchAll(/\b(?:icon|name|source)(?:=\{?|: ?)['"]([a-z0-9-]+)['"]/g))
        if (typeof full[name] === 'number' && !DRAWN_MARKS.includes(name)) used.add(name);
    }
    expect(used.size).toBeGreaterThan(20);
    expect([...used].filter((name) => !(ICON_NAMES as readonly string[]).includes(name))).toEqual([]);
  });
});
