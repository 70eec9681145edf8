import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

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
  return (
    <MaterialCommunityIcons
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

/** Paper draws the icons of its buttons, chips and bars with this, so they are hidden the same way. */
export const paperSettings = {
  icon: ({ name, size, color, testID }: { name: string; size: number; color?: string; testID?: string }) => (
    <Icon name={name as IconName} size={size} color={color} testID={testID} style={{ lineHeight: size }} />
  ),
};

/**
 * For a `TextInput.Icon` that only decorates its field (a mail or lock sign): Paper draws it as a
 * button, which would be a nameless stop for the keyboard and the screen reader.
 */
export const decorativeFieldIcon = { 'aria-hidden': true, tabIndex: -1, focusable: false } as const;
