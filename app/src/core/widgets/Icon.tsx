import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps, useEffect, useState } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';

import { prefetchChunk } from '@/core/platform/chunks';
import { sharedLoad } from '@/core/util/sharedLoad';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type IconSet = typeof MaterialCommunityIcons;

const importIconSet = () => import('@expo/vector-icons/MaterialCommunityIcons');
const iconSet = sharedLoad(() => importIconSet().then((module): IconSet => module.default));

/**
 * The icon set, with its glyph map and font, is fetched when the first icon is drawn (or earlier, by
 * a call here): the login screen draws none, so the start carries none of it. A failed load is tried
 * again by the next icon.
 */
export function loadIconSet(): Promise<IconSet> {
  return iconSet.load();
}

/** Fetches the icon set's chunk into the cache without running it, unless it is in already. */
export function prefetchIconSet(): void {
  if (!iconSet.loaded()) prefetchChunk(importIconSet);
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
 */
export function Icon({ name, size, color, style, testID }: IconProps) {
  const [Set, setSet] = useState(() => iconSet.loaded());
  useEffect(() => {
    if (Set) return;
    let shown = true;
    loadIconSet().then(
      (loaded) => shown && setSet(() => loaded),
      () => {
        // Left blank; the next icon drawn tries again.
      },
    );
    return () => {
      shown = false;
    };
  }, [Set]);
  // Until the set is there, an empty box of the icon's size keeps the layout as it will be.
  if (!Set) {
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
  return (
    <Set
      name={name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      allowFontScaling={false}
      aria-hidden
    />
  );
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
const lineStyle = (size: number) => sizeStyle<TextStyle>(`line:${size}`, { lineHeight: size });

/** Paper draws the icons of its buttons, chips and bars with this, so they are hidden the same way. */
export const paperSettings = {
  icon: ({ name, size, color, testID }: { name: string; size: number; color?: string; testID?: string }) => (
    <Icon name={name as IconName} size={size} color={color} testID={testID} style={lineStyle(size)} />
  ),
};
