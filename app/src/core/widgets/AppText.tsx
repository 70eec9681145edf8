import type { ReactNode } from 'react';
import { I18nManager, type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';
import type { MD3TypescaleKey } from 'react-native-paper';

import { AppTheme } from '@/core/theme/appTheme';

export interface AppTextProps {
  /** The type style; without one, the theme's default font at its default size. */
  variant?: TextVariant;
  style?: StyleProp<TextStyle>;
  children: ReactNode;
  testID?: string;
}

/** The theme's type styles by name ("titleMedium", "bodySmall"…). */
export type TextVariant = `${MD3TypescaleKey}`;

const theme = AppTheme.build();
const variantStyles = new Map<TextVariant | 'default', TextStyle>();

/** The variant's font in the theme's text colour, as a sheet style made once per variant. */
function variantStyle(variant: TextVariant | 'default'): TextStyle {
  let made = variantStyles.get(variant);
  if (made === undefined) {
    made = StyleSheet.create({
      style: {
        textAlign: 'left',
        writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
        color: theme.colors.onSurface,
        ...(theme.fonts[variant as MD3TypescaleKey] as TextStyle),
      },
    }).style;
    variantStyles.set(variant, made);
  }
  return made;
}

/**
 * A line of text in one of the theme's type styles, drawn as the toolkit's Text draws it, for what a
 * list repeats on every row: the toolkit's Text reads the theme and builds its colour style at each
 * render, which react-native-web turns into inline styles element by element; here the style is
 * a sheet style made once. It scales with the system's text size like any text.
 */
export function AppText({ variant, style, children, testID }: AppTextProps) {
  const font = variantStyle(variant ?? 'default');
  return (
    <Text style={style === undefined ? font : [font, style]} testID={testID}>
      {children}
    </Text>
  );
}
