import { useWindowDimensions } from 'react-native';

/** From this system font scale on, side-by-side label columns no longer hold their longest word. */
export const LARGE_TEXT_SCALE = 1.3;

/**
 * True while the system font is set well above normal: layouts that put a fixed-width label beside
 * its value stack the two instead, so a long label is neither cut nor run into the value.
 */
export function useLargeText(): boolean {
  return useWindowDimensions().fontScale >= LARGE_TEXT_SCALE;
}
