import { StyleSheet, TextInput, type TextInputProps, type TextStyle, View } from 'react-native';

import { AppColors, AppTheme } from '@/core/theme/appTheme';

import { AppText } from './AppText';
import { Icon, type IconName } from './Icon';
import { useFieldFocus } from './useFieldFocus';

export interface OutlinedFieldProps extends Omit<
  TextInputProps,
  'style' | 'value' | 'onChangeText' | 'placeholder'
> {
  /** Inside the empty field, on its top border once it holds text or has the focus; the field's name. */
  label: string;
  /** The outline icon drawn before the text; it only decorates. */
  icon: IconName;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * What is wrong with the text: the outline and label turn red, and it is shown under the field
   * (announced as it appears) and given to screen readers as the field's description.
   */
  error?: string;
  testID: string;
}

const ICON_SIZE = 24;

/**
 * A one-line outlined text field with a floating label, drawn as Paper's outlined field is (white
 * fill, a 1-pixel line-grey outline, 2 pixels of brand blue while focused and of red while in error,
 * corners of 3; the label inside the empty field, on the outline once there is text or focus; a
 * decorative icon before the text). Paper's field animates its label and outline and measures the
 * label before it shows, about fifteen views and an icon button for each field: a form of six of
 * them took the quote generator a good part of its first frame on a phone. This one is a handful of
 * views and moves its label without an animation.
 */
export function OutlinedField({
  label,
  icon,
  value,
  onChangeText,
  error,
  testID,
  accessibilityLabel = label,
  onFocus,
  onBlur,
  ...inputProps
}: OutlinedFieldProps) {
  const { focused, handlers: focusHandlers } = useFieldFocus({ onFocus, onBlur });
  const invalid = error !== undefined;
  const errorId = `${testID}-error`;
  const active = invalid ? AppColors.error : AppColors.primary;
  const labelInk = invalid ? inks.invalid : focused ? inks.focused : inks.resting;
  return (
    <View>
      <View style={styles.field}>
        <View
          style={[styles.outline, invalid ? styles.invalidOutline : focused ? styles.focusedOutline : null]}
        />
        <View style={styles.icon}>
          <Icon name={icon} size={ICON_SIZE} color={AppColors.textBody} style={styles.glyph} />
        </View>
        <TextInput
          {...inputProps}
          value={value}
          onChangeText={onChangeText}
          accessibilityLabel={accessibilityLabel}
          aria-invalid={invalid}
          aria-describedby={invalid ? errorId : undefined}
          testID={testID}
          selectionColor={active}
          cursorColor={active}
          underlineColorAndroid="transparent"
          style={styles.input}
          {...focusHandlers}
        />
        {/* The field itself carries the name; the label only shows it. */}
        {focused || value !== '' ? (
          <View style={styles.raisedRow} pointerEvents="none" aria-hidden>
            <View style={styles.raised}>
              {/* Breaks the outline behind the label. */}
              <View style={styles.notch} />
              <AppText style={[styles.raisedLabel, labelInk]} numberOfLines={1}>
                {label}
              </AppText>
            </View>
          </View>
        ) : (
          <View style={styles.resting} pointerEvents="none" aria-hidden>
            <AppText style={[styles.restingLabel, labelInk]} numberOfLines={1}>
              {label}
            </AppText>
          </View>
        )}
      </View>
      {invalid ? (
        <AppText
          variant="bodySmall"
          nativeID={errorId}
          testID={errorId}
          accessibilityLiveRegion="polite"
          style={styles.error}
        >
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

// The theme's body font, which the input and the label are drawn in.
const fontFamily = AppTheme.build().fonts.bodyLarge.fontFamily;

// The label's ink and the outline's colours are sheet styles, like the font: objects made at each
// render would be written out inline on every field, six of them on the quote generator.
const inks = StyleSheet.create({
  resting: { color: AppColors.textBody },
  focused: { color: AppColors.primary },
  invalid: { color: AppColors.error },
});

// The outline starts 6 below the field's top, where half the raised label stands above it.
const styles = StyleSheet.create({
  field: { paddingTop: 6 },
  outline: {
    position: 'absolute',
    top: 6,
    left: 0,
    right: 0,
    bottom: 0,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 3,
    backgroundColor: AppColors.surface,
  },
  focusedOutline: { borderWidth: 2, borderColor: AppColors.primary },
  invalidOutline: { borderWidth: 2, borderColor: AppColors.error },
  // Paper's round icon box: a glyph drawn larger than the box (large text on the web) stays within it.
  icon: {
    position: 'absolute',
    top: 11,
    left: 8,
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { lineHeight: ICON_SIZE },
  input: {
    // Drawn over the outline, which the web would otherwise paint over an unpositioned input.
    position: 'relative',
    height: 48,
    marginTop: 2,
    marginLeft: 56,
    paddingLeft: 0,
    paddingRight: 16,
    paddingVertical: 0,
    fontFamily,
    fontSize: 16,
    letterSpacing: 0.15,
    color: AppColors.text,
    // The outline shows the focus; the browser's own focus ring would draw a second one. (React
    // Native's style type knows no "none", which only the web has.)
    ...({ outlineStyle: 'none' } as unknown as TextStyle),
  },
  // Where the text is: the label stands in for it while the field is empty.
  resting: { position: 'absolute', top: 8, bottom: 0, left: 56, right: 4, justifyContent: 'center' },
  restingLabel: { fontFamily, fontSize: 16, lineHeight: 19.2, letterSpacing: 0.15 },
  // Centred on the outline's top line, whatever the text size.
  raisedRow: { position: 'absolute', top: 0, left: 9, right: 9, height: 13, flexDirection: 'row' },
  raised: { flexShrink: 1, justifyContent: 'center', paddingHorizontal: 6 },
  notch: { position: 'absolute', top: 6, left: 0, right: 0, height: 2, backgroundColor: AppColors.surface },
  // Taller than its 13-high box, and centred on the line all the same.
  raisedLabel: { flexShrink: 0, fontFamily, fontSize: 12, lineHeight: 14.4, letterSpacing: 0.11 },
  error: {
    paddingVertical: 4,
    paddingHorizontal: 12,
    lineHeight: 20,
    letterSpacing: 0.25,
    color: AppColors.errorText,
  },
});
