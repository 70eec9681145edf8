import type { IconName } from '@/core/widgets/Icon';

import glyphMap from '../assets/fonts/BrivaneIcons.json';

/**
 * The character an icon of this name is drawn with, to find it among a screen's texts. Icons are
 * hidden from screen readers, so a query for one needs `includeHiddenElements`.
 */
export function iconGlyph(name: IconName): string {
  return String.fromCodePoint(glyphMap[name]);
}

let preloadIconSet = true;

/**
 * For the tests of the icon's own load: this file's icons start without the set, which every other
 * screen test has in before its first render (its load would otherwise land after the render, outside
 * act()).
 */
export function leaveIconSetUnloaded(): void {
  preloadIconSet = false;
}

export const iconSetPreloaded = (): boolean => preloadIconSet;
