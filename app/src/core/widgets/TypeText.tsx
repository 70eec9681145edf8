import type { ComponentProps } from 'react';
import { I18nManager, StyleSheet, Text, type TextStyle } from 'react-native';
import type { MD3TypescaleKey } from 'react-native-paper';

import { AppColors, AppTheme } from '@/core/theme/appTheme';

/** A size of the type scale, or the theme's plain text ("default"), as Paper's Text without one. */
type Variant = `${MD3TypescaleKey}` | 'default';

export type TypeTextProps = ComponentProps<typeof Text> & {
  /** A size of the theme's type scale, as Paper's Text takes it; without one, the theme's plain font. */
  variant?: Variant;
};

let fonts: ReturnType<typeof AppTheme.build>['fonts'] | undefined;
const variants = new Map<Variant, TextStyle>();

/**
 * A size of the type scale as Paper's Text draws it (left-aligned, in the surface's ink, the
 * writing direction of the app), made as a sheet style the first time a line of that size is
 * drawn: a style sheet's rules are written into the page as it is made, so sizes no screen shows
 * cost nothing.
 */
function variantStyle(variant: Variant): TextStyle {
  let made = variants.get(variant);
  if (made === undefined) {
    fonts ??= AppTheme.build().fonts;
    made = StyleSheet.create({
      text: {
        textAlign: 'left',
        writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
        color: AppColors.text,
        ...(fonts[variant] as TextStyle),
      },
    }).text;
    variants.set(variant, made);
  }
  return made;
}

/**
 * Text in a size of the theme's type scale, drawn exactly as Paper's `Text` with that variant, for
 * the many lines of a list's rows and a detail's facts. Paper's reads the theme and hands the size's
 * font and the ink to the view as new style objects at every render, which react-native-web writes
 * out as inline styles element by element; these are sheet styles, shared by every line of a size.
 * A screen's few other texts may keep Paper's.
 */
export function TypeText({ variant = 'default', style, ...rest }: TypeTextProps) {
  return (
    <Text {...rest} style={style === undefined ? variantStyle(variant) : [variantStyle(variant), style]} />
  );
}
