import { StyleSheet, View } from 'react-native';

import type { QuoteDevice } from '@/core/models/quote';
import { AppColors } from '@/core/theme/appTheme';
import { AppCard } from '@/core/widgets/AppCard';
import { AppChip } from '@/core/widgets/AppChip';
import { AppIconButton } from '@/core/widgets/AppIconButton';
import { AppText } from '@/core/widgets/AppText';

import { COMMON_LOADS } from '../quoteFormFields';
import { deviceLine } from '../quoteLabels';

/** The appliances of a quote sized from its loads: chips that add the common loads, and the lines added. */
export function DeviceList({
  devices,
  onAdd,
  onRemove,
}: {
  devices: readonly QuoteDevice[];
  onAdd: (device: QuoteDevice) => void;
  /** Removes the line at this position. */
  onRemove: (index: number) => void;
}) {
  return (
    <View style={styles.column}>
      <View>
        <AppText variant="titleMedium" accessibilityRole="header" aria-level={2}>
          Appliances
        </AppText>
        <AppText variant="bodySmall">Add common loads, then Calculate. The server sizes the system.</AppText>
      </View>
      <View style={styles.chips}>
        {COMMON_LOADS.map((load) => (
          <AppChip
            key={load.name}
            icon="plus"
            label={load.name}
            onPress={() => onAdd(load)}
            accessibilityLabel={`Add ${load.name}`}
          />
        ))}
      </View>
      {devices.length === 0 ? (
        <AppText style={styles.none}>No appliances added yet.</AppText>
      ) : (
        devices.map((device, index) => (
          <AppCard key={index} padding={12} testID={`device-${index}`}>
            <View style={styles.device}>
              <View style={styles.deviceTexts}>
                <AppText variant="titleSmall">{device.name}</AppText>
                <AppText variant="bodySmall">{deviceLine(device)}</AppText>
              </View>
              <AppIconButton
                icon="close"
                color={AppColors.textMuted}
                size={20}
                onPress={() => onRemove(index)}
                label={`Remove ${device.name}`}
                testID={`remove-device-${index}`}
              />
            </View>
          </AppCard>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  none: { color: AppColors.textFaint },
  device: { flexDirection: 'row', alignItems: 'center' },
  deviceTexts: { flex: 1, gap: 2 },
});
