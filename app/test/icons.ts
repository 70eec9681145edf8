import type { IconName } from '@/core/widgets/Icon';

import glyphMap from '../assets/fonts/BrivaneIcons.json';

/**
 * The character an icon of this name is drawn with, to find it among a screen's texts. Icons are
 * hidden from screen readers, so a query for one needs `includeHiddenElements`.
 */
export function iconGlyph(name: IconName): string {
  return String.fromCodePoint(glyphMap[name]);
}
