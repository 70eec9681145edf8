import { useEffect, useState } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { prefetchChunk } from '@/core/platform/chunks';
import { sharedLoad } from '@/core/util/sharedLoad';

import type { IconName } from './iconNames';

export type { IconName } from './iconNames';

/** What an icon is drawn with: the set's glyph map (name to code point) and its font, ready to use. */
interface Glyphs {
  map: Readonly<Record<string, number | string>>;
  fontFamily: string;
}

const importIconSet = () => import('./brivaneIconSet');
const glyphs = sharedLoad(() =>
  importIconSet().then(async ({ default: set }): Promise<Glyphs> => {
    // The font as the set's own component loads it before it draws a glyph (expo-font: an
    // @font-face rule on the web, waited for until the file is in; registered natively on Android).
    await set.loadFont();
    return { map: set.getRawGlyphMap(), fontFamily: set.getFontFamily() };
  }),
);

/**
 * The icon set, with its glyph map and font, is fetched when the first icon is drawn (or earlier, by
 * a call here): the login screen draws none, so the start carries none of it. A failed load is tried
 * again by the next icon.
 */
export function loadIconSet(): Promise<unknown> {
  return glyphs.load();
}

/** Fetches the icon set's chunk into the cache without running it, unless it is in already. */
export function prefetchIconSet(): void {
  if (!glyphs.loaded()) prefetchChunk(importIconSet);
}

export interface IconProps {
  name: IconName;
  size: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A stock icon that only decorates: hidden from screen readers on every platform, since the text or
 * the label of the control beside it says what it means (an icon drawn as a font glyph would
 * otherwise be read out as a stray character, or as an image without a name). It keeps its size
 * under a large system font, as the boxes it sits in are sized for it.
 *
 * Drawn as the set's component draws it, a single text of the glyph in the set's font, but without
 * the component: its three levels of components and the style objects it makes at every render
 * (which the web writes out as inline styles, element by element) cost more than the glyph on
 * screens with a dozen icons. The styles here are sheet styles made once for each size and colour.
 */
export function Icon({ name, size, color, style, testID }: IconProps) {
  const [drawn, setDrawn] = useState(() => glyphs.loaded());
  useEffect(() => {
    if (drawn) return;
    let shown = true;
    glyphs.load().then(
      (loaded) => shown && setDrawn(loaded),
      () => {
        // Left blank; the next icon drawn tries again.
      },
    );
    return () => {
      shown = false;
    };
  }, [drawn]);
  // Until the set and its font are there, an empty box of the icon's size keeps the layout as it
  // will be.
  if (!drawn) {
    const box = <View style={boxStyle(size)} testID={testID} aria-hidden />;
    // The icon's own box (a tinted square around it, say) is kept while it waits.
    return style === undefined ? (
      box
    ) : (
      <View style={style as StyleProp<ViewStyle>} aria-hidden>
        {box}
      </View>
    );
  }
  const glyph = glyphStyle(drawn.fontFamily, size, color);
  return (
    <Text
      // As the set orders them: the icon's own style may change its size and colour, not its font.
      style={style === undefined ? glyph : [glyph, style, faceStyle(drawn.fontFamily)]}
      testID={testID}
      selectable={false}
      allowFontScaling={false}
      aria-hidden
    >
      {glyphOf(drawn.map, name)}
    </Text>
  );
}

/** The set's character for a name: a code point in its map, or "?" for a name it does not have. */
function glyphOf(map: Glyphs['map'], name: string): string {
  const glyph = map[name] || '?';
  return typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph;
}

/** Sizes as sheet styles, made once for each: a style object made at render is an inline style again at every render. */
const sizeStyles = new Map<string, ViewStyle | TextStyle>();

function sizeStyle<S extends ViewStyle | TextStyle>(key: string, style: S): S {
  let made = sizeStyles.get(key);
  if (made === undefined) {
    made = StyleSheet.create({ style }).style;
    sizeStyles.set(key, made);
  }
  return made as S;
}

const boxStyle = (size: number) => sizeStyle<ViewStyle>(`box:${size}`, { width: size, height: size });
/** The set's font, in its regular face whatever the text around it asks for. */
const face = (fontFamily: string) => ({ fontFamily, fontWeight: 'normal', fontStyle: 'normal' }) as const;
const faceStyle = (fontFamily: string) => sizeStyle<TextStyle>(`face:${fontFamily}`, face(fontFamily));
/** No colour given, none set: the glyph takes the text's colour, as with the set's component. */
const glyphStyle = (fontFamily: string, size: number, color: string | undefined) =>
  sizeStyle<TextStyle>(`glyph:${fontFamily}:${size}:${color ?? ''}`, {
    fontSize: size,
    ...(color === undefined ? null : { color }),
    ...face(fontFamily),
  });
const lineStyle = (size: number) => sizeStyle<TextStyle>(`line:${size}`, { lineHeight: size });

/** Paper draws the icons of its buttons, chips and bars with this, so they are hidden the same way. */
export const paperSettings = {
  icon: ({ name, size, color, testID }: { name: string; size: number; color?: string; testID?: string }) => (
    <Icon name={name as IconName} size={size} color={color} testID={testID} style={lineStyle(size)} />
  ),
};
