import type { Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  type TextInputInstance,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors, Shapes } from '@/core/theme/appTheme';

import { AppText } from './AppText';
import { FieldIcon, type FieldIconShape } from './FieldIcon';
import { useFieldFocus } from './useFieldFocus';

export interface AppTextFieldProps extends Omit<TextInputProps, 'style'> {
  /** Shown on the field's top border and given to screen readers as the field's name. */
  label: string;
  /** The outline icon drawn before the text. */
  icon?: FieldIconShape;
  ref?: Ref<TextInputInstance>;
}

const ICON_SIZE = 24;

/**
 * A one-line outlined text field: page-grey fill, a 1-pixel line-grey border (2 pixels of brand
 * blue while focused), corners of 12, its label always on the top border. It is drawn in one pass:
 * nothing in it is measured or animated, so it costs little when a screen first shows, as the login
 * screen does at every start.
 */
export function AppTextField({
  label,
  icon,
  accessibilityLabel = label,
  onFocus,
  onBlur,
  ref,
  ...inputProps
}: AppTextFieldProps) {
  const { fonts } = useTheme();
  const { focused, handlers: focusHandlers } = useFieldFocus({ onFocus, onBlur });
  const tint = focused ? AppColors.primary : AppColors.textBody;
  return (
    <View style={[styles.field, focused ? styles.focused : styles.idle]}>
      {icon ? <FieldIcon shape={icon} size={ICON_SIZE} color={tint} /> : null}
      <TextInput
        ref={ref}
        {...inputProps}
        accessibilityLabel={accessibilityLabel}
        placeholderTextColor={AppColors.textFaint}
        style={[styles.input, fonts.bodyLarge]}
        {...focusHandlers}
      />
      {/* The field itself carries the name; the label only shows it. */}
      <AppText variant="bodySmall" style={[styles.label, { color: tint }]} aria-hidden numberOfLines={1}>
        {label}
      </AppText>
    </View>
  );
}

// The focused border is a pixel wider, and the padding a pixel narrower, so nothing moves.
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    borderRadius: Shapes.buttonRadius,
    backgroundColor: AppColors.background,
  },
  idle: { borderWidth: 1, borderColor: AppColors.border, paddingHorizontal: 16, paddingVertical: 12 },
  focused: { borderWidth: 2, borderColor: AppColors.primary, paddingHorizontal: 15, paddingVertical: 11 },
  input: {
    flex: 1,
    padding: 0,
    color: AppColors.text,
    // The border shows the focus; the browser's own focus ring would draw a second one. (React
    // Native's style type knows no "none", which only the web has.)
    ...({ outlineStyle: 'none' } as unknown as TextStyle),
  },
  label: {
    position: 'absolute',
    top: -9,
    left: 12,
    paddingHorizontal: 4,
    lineHeight: 16,
    backgroundColor: AppColors.background,
  },
});
