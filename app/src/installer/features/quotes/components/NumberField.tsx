import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { AppColors } from '@/core/theme/appTheme';
import type { IconName } from '@/core/widgets/AppStateView';

/**
 * A one-line number field with a leading icon. It asks for the decimal keyboard (no sign key) but
 * filters nothing: whatever is typed or pasted is read when the quote is calculated.
 */
export function NumberField({
  label,
  icon,
  value,
  onChangeText,
  testID,
}: {
  label: string;
  icon: IconName;
  value: string;
  onChangeText: (text: string) => void;
  testID?: string;
}) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      left={<TextInput.Icon icon={icon} />}
      keyboardType="decimal-pad"
      inputMode="decimal"
      returnKeyType="done"
      autoCorrect={false}
      testID={testID}
      style={styles.field}
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: AppColors.surface },
});
