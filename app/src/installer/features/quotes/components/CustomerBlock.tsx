import { StyleSheet, View } from 'react-native';

import { AppCard } from '@/core/widgets/AppCard';
import { AppText } from '@/core/widgets/AppText';
import { OutlinedField } from '@/core/widgets/OutlinedField';

import type { CustomerTexts } from '../quoteFormFields';

const FIELDS = [
  { key: 'name', label: 'Name', icon: 'account-outline' },
  { key: 'email', label: 'Email', icon: 'email-outline' },
  { key: 'address', label: 'Address', icon: 'map-marker-outline' },
] as const;

/** The optional customer a quote is prepared for. The keyboard's Enter in a field runs `onSubmit`. */
export function CustomerBlock({
  texts,
  onChange,
  onSubmit,
}: {
  texts: CustomerTexts;
  onChange: (texts: CustomerTexts) => void;
  onSubmit?: () => void;
}) {
  return (
    <AppCard>
      <AppText variant="titleMedium" accessibilityRole="header" aria-level={2}>
        Customer (optional)
      </AppText>
      <View style={styles.fields}>
        {FIELDS.map(({ key, label, icon }) => (
          <OutlinedField
            key={key}
            label={label}
            icon={icon}
            value={texts[key]}
            onChangeText={(text) => onChange({ ...texts, [key]: text })}
            onSubmitEditing={onSubmit}
            testID={`customer-${key}`}
            {...(key === 'email'
              ? {
                  keyboardType: 'email-address' as const,
                  inputMode: 'email' as const,
                  autoCapitalize: 'none' as const,
                  autoCorrect: false,
                  autoComplete: 'email' as const,
                }
              : key === 'name'
                ? { autoCapitalize: 'words' as const, autoComplete: 'name' as const }
                : { autoComplete: 'street-address' as const })}
          />
        ))}
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  fields: { marginTop: 8, gap: 8 },
});
