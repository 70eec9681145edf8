// A page's content column: the one width and padding every page's content is laid out in.
import { StyleSheet } from 'react-native';

import { Spacing } from '@/core/theme/appTheme';

/** The widest a page's content grows; in a wider window (a tablet, a browser) it stays centred. */
export const PAGE_COLUMN_MAX_WIDTH = 640;

/**
 * The column's style, for the `contentContainerStyle` of a page's scroll view or list, first in its
 * array (`[pageColumn, styles.content]`): centred, at most PAGE_COLUMN_MAX_WIDTH wide, with the
 * page's padding round it.
 */
export const pageColumn = StyleSheet.create({
  column: { maxWidth: PAGE_COLUMN_MAX_WIDTH, width: '100%', alignSelf: 'center', padding: Spacing.page },
}).column;

/** The width inside the column's padding, in a window `windowWidth` wide. */
export function pageColumnInnerWidth(windowWidth: number): number {
  return Math.min(windowWidth, PAGE_COLUMN_MAX_WIDTH) - 2 * Spacing.page;
}
