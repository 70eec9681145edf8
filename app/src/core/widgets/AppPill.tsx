import { StyleSheet } from 'react-native';

import { AppText, type AppTextProps } from './AppText';

/**
 * A small rounded label (a lead's "Accepted", a quote's sales status): the text is its own pill, one
 * element where a box around a text would be two, in a list that draws one per row. The caller gives
 * its ink and fill, as a sheet style for the same reason the shape is one.
 */
export function AppPill({ style, ...rest }: AppTextProps) {
  return <AppText {...rest} style={style === undefined ? styles.pill : [styles.pill, style]} />;
}

const styles = StyleSheet.create({
  pill: {
    borderRadius: 999,
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: 4,
    fontSize: 12,
    fontWeight: '700',
  },
});
