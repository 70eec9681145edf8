// Cuts the MaterialCommunityIcons font down to the glyphs the app draws (src/core/widgets/iconNames.ts)
// and writes it with its glyph map into app/assets/fonts, where the app's icon set takes them from:
//   npm run icons -w app
// The full font is 1.3 MB, which a slow connection took half a minute to bring in before any icon
// showed; the cut one is a few kilobytes. The unit test of the icon names fails while the files here
// are not what this script makes of the list.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import subsetFont from 'subset-font';

import { ICON_NAMES } from '../src/core/widgets/iconNames';

const vendor = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);
const FULL_FONT = join(vendor, 'Fonts', 'MaterialCommunityIcons.ttf');
const FULL_GLYPH_MAP = join(vendor, 'glyphmaps', 'MaterialCommunityIcons.json');

export const ICON_FONT_FILE = join(__dirname, '..', 'assets', 'fonts', 'BrivaneIcons.ttf');
export const ICON_GLYPH_MAP_FILE = join(__dirname, '..', 'assets', 'fonts', 'BrivaneIcons.json');

export type GlyphMap = Record<string, number>;

/** The whole set's map, name to code point. */
export function fullGlyphMap(): GlyphMap {
  return JSON.parse(readFileSync(FULL_GLYPH_MAP, 'utf8')) as GlyphMap;
}

/** The map of `names` alone, in the list's order; a name the set does not have is an error. */
export function glyphMapOf(names: readonly string[], full: GlyphMap = fullGlyphMap()): GlyphMap {
  const missing = names.filter((name) => typeof full[name] !== 'number');
  if (missing.length > 0) throw new Error(`Not in MaterialCommunityIcons: ${missing.join(', ')}`);
  return Object.fromEntries(names.map((name) => [name, full[name]]));
}

/** The font holding the glyphs of `map` and nothing else, as TrueType (which Android and the web both read). */
export function iconFontOf(map: GlyphMap): Promise<Buffer> {
  const text = String.fromCodePoint(...Object.values(map));
  return subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'sfnt' });
}

async function main(): Promise<void> {
  const map = glyphMapOf(ICON_NAMES);
  const font = await iconFontOf(map);
  writeFileSync(ICON_FONT_FILE, font);
  writeFileSync(ICON_GLYPH_MAP_FILE, `${JSON.stringify(map, null, 2)}\n`);
  console.log(`${Object.keys(map).length} glyphs, ${font.length} bytes: ${ICON_FONT_FILE}`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
