import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { AppColors } from '@/core/theme/appTheme';

/** The longest caption the service takes. */
export const CAPTION_MAX = 280;

export interface CaptionFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The field's label, also its accessible name; without one the placeholder names it. */
  label?: string;
  placeholder: string;
  disabled?: boolean;
  testID?: string;
}

/**
 * A caption: three lines high, the enter key starting a new line, at most 280 characters (typing
 * beyond is refused), with the count beneath.
 */
export function CaptionField({
  value,
  onChangeText,
  label,
  placeholder,
  disabled,
  testID,
}: CaptionFieldProps) {
  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        placeholder={placeholder}
        accessibilityLabel={label ?? placeholder}
        value={value}
        onChangeText={onChangeText}
        multiline
        numberOfLines={3}
        maxLength={CAPTION_MAX}
        disabled={disabled}
        style={styles.input}
        outlineColor={AppColors.border}
        testID={testID}
      />
      <Text variant="bodySmall" style={styles.counter} testID={testID && `${testID}-counter`}>
        {`${value.length}/${CAPTION_MAX}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Three lines of body text and the field's own padding.
  input: { minHeight: 96, backgroundColor: AppColors.surface },
  counter: { alignSelf: 'flex-end', marginTop: 4, color: AppColors.textBody },
});
