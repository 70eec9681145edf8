import type { ComponentProps } from 'react';
import { I18nManager, StyleSheet, Text, type TextStyle } from 'react-native';
import type { MD3TypescaleKey } from 'react-native-paper';

import { AppColors, AppTheme } from '@/core/theme/appTheme';

/** A size of the type scale, or the theme's plain text ("default"), as Paper's Text without one. */
type Variant = `${MD3TypescaleKey}` | 'default';

export type AppTextProps = ComponentProps<typeof Text> & {
  /** A size of the theme's type scale, as Paper's Text takes it; without one, the theme's plain font. */
  variant?: Variant;
};

const fonts = AppTheme.build().fonts;

/**
 * Each size of the type scale as Paper's Text draws it (left-aligned, in the surface's ink, the
 * writing direction of the app), made once as a sheet style when this module runs. A style sheet's
 * rules are written into the page as it is made: made while a line is drawn, they would cost the
 * first render that shows a size, so a lazy screen's chunk runs this module ahead (feedScreens.ts).
 */
const variants = StyleSheet.create(
  Object.fromEntries(
    (Object.keys(fonts) as Variant[]).map((key): [Variant, TextStyle] => [
      key,
      {
        textAlign: 'left',
        writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
        color: AppColors.text,
        ...(fonts[key] as TextStyle),
      },
    ]),
  ) as Record<Variant, TextStyle>,
);

/**
 * The app's one Text (lint holds it): a size of the theme's type scale, drawn exactly as Paper's
 * `Text` with that variant. Paper's reads the theme and hands the size's font and the ink to the
 * view as new style objects at every render, which react-native-web writes out as inline styles
 * element by element; these are sheet styles, shared by every line of a size.
 */
export function AppText({ variant = 'default', style, ...rest }: AppTextProps) {
  return <Text {...rest} style={style === undefined ? variants[variant] : [variants[variant], style]} />;
}
