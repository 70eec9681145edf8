import type { StyleProp, TextStyle } from 'react-native';

import { Icon, type IconName } from './Icon';

/**
 * Paper's own icons (the back arrow of its bars, the icons of chips and toasts, the provider's
 * default) drawn with the app's Icon. metro.config.js resolves Paper's import of the icon set to this
 * module, so the set, with its glyph map, loads when the first icon is drawn rather than as soon as
 * Paper's provider renders on the login screen, which has none. Paper reads the default export.
 */
export default function PaperIconSet({
  name,
  size,
  color,
  style,
  testID,
}: {
  name: string;
  size: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return <Icon name={name as IconName} size={size} color={color} style={style} testID={testID} />;
}
