import { OutlinedField, type OutlinedFieldProps } from '@/core/widgets/OutlinedField';

/**
 * A one-line number field with a leading icon. It asks for the decimal keyboard (no sign key) but
 * filters nothing: whatever is typed or pasted is read when the quote is calculated, by the button or
 * by the keyboard's Enter (`onSubmitEditing`), as in any form. `error` is what
 * is wrong with the text, shown under the field and given to screen readers as its description (and
 * announced as it appears).
 */
export function NumberField(
  field: Pick<
    OutlinedFieldProps,
    'label' | 'icon' | 'value' | 'onChangeText' | 'onSubmitEditing' | 'error' | 'testID'
  >,
) {
  return (
    <OutlinedField
      {...field}
      keyboardType="decimal-pad"
      inputMode="decimal"
      returnKeyType="done"
      autoCorrect={false}
    />
  );
}
