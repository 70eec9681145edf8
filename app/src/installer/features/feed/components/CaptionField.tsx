import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { AppColors } from '@/core/theme/appTheme';
import { codePointCount, firstGraphemes } from '@/core/util/codePoints';
import { AppText } from '@/core/widgets/AppText';

/** The longest caption the service takes, in characters (code points: an emoji is one). */
export const CAPTION_MAX = 280;

export interface CaptionFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The field's label, also its accessible name; without one the placeholder names it. */
  label?: string;
  placeholder: string;
  disabled?: boolean;
  /** Focused as it first shows (the caption dialog). */
  autoFocus?: boolean;
  testID?: string;
}

export const CAPTION_CUT_TEXT = `Captions stop at ${CAPTION_MAX} characters: the rest was left out.`;

/**
 * A caption: three lines high, the enter key starting a new line, at most 280 characters as the
 * service counts them (typing beyond is refused, a longer paste cut to fit, between two characters as
 * they show, and the field says so), with the count beneath. The field's own length limit counts
 * UTF-16 units, which would take 140 emoji for 280 characters.
 */
export function CaptionField({
  value,
  onChangeText,
  label,
  placeholder,
  disabled,
  autoFocus,
  testID,
}: CaptionFieldProps) {
  const [cut, setCut] = useState(false);
  const change = (text: string) => {
    const kept = firstGraphemes(text, CAPTION_MAX);
    setCut(kept !== text);
    onChangeText(kept);
  };
  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        placeholder={placeholder}
        accessibilityLabel={label ?? placeholder}
        value={value}
        onChangeText={change}
        multiline
        numberOfLines={3}
        autoFocus={autoFocus}
        disabled={disabled}
        style={styles.input}
        outlineColor={AppColors.border}
        testID={testID}
      />
      <AppText variant="bodySmall" style={styles.counter} testID={testID && `${testID}-counter`}>
        {`${codePointCount(value)}/${CAPTION_MAX}`}
      </AppText>
      {cut ? (
        <AppText
          variant="bodySmall"
          style={styles.cut}
          accessibilityLiveRegion="polite"
          role="status"
          testID={testID && `${testID}-cut`}
        >
          {CAPTION_CUT_TEXT}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Three lines of body text and the field's own padding.
  input: { minHeight: 96, backgroundColor: AppColors.surface },
  counter: { alignSelf: 'flex-end', marginTop: 4, color: AppColors.textBody },
  cut: { marginTop: 4, color: AppColors.textBody },
});
