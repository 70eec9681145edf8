import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { AppColors } from '@/core/theme/appTheme';
import type { IconName } from '@/core/widgets/AppStateView';
import { decorativeFieldIcon } from '@/core/widgets/Icon';

/**
 * A one-line number field with a leading icon. It asks for the decimal keyboard (no sign key) but
 * filters nothing: whatever is typed or pasted is read when the quote is calculated. `error` is what
 * is wrong with the text, shown under the field and given to screen readers as its description (and
 * announced as it appears).
 */
export function NumberField({
  label,
  icon,
  value,
  onChangeText,
  error,
  testID,
}: {
  label: string;
  icon: IconName;
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
  testID: string;
}) {
  const errorId = `${testID}-error`;
  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        left={<TextInput.Icon icon={icon} {...decorativeFieldIcon} />}
        keyboardType="decimal-pad"
        inputMode="decimal"
        returnKeyType="done"
        autoCorrect={false}
        error={error !== undefined}
        aria-invalid={error !== undefined}
        aria-describedby={error !== undefined ? errorId : undefined}
        testID={testID}
        style={styles.field}
      />
      {error !== undefined ? (
        <HelperText
          type="error"
          nativeID={errorId}
          testID={errorId}
          accessibilityLiveRegion="polite"
          style={styles.error}
        >
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: AppColors.surface },
  error: { color: AppColors.errorText },
});
