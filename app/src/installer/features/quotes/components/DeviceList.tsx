import { StyleSheet, View } from 'react-native';
import { Chip, IconButton, Text, Tooltip } from 'react-native-paper';

import type { QuoteDevice } from '@/core/models/quote';
import { AppColors } from '@/core/theme/appTheme';
import { AppCard } from '@/core/widgets/AppCard';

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
        <Text variant="titleMedium" accessibilityRole="header">
          Appliances
        </Text>
        <Text variant="bodySmall">Add common loads, then Calculate. The server sizes the system.</Text>
      </View>
      <View style={styles.chips}>
        {COMMON_LOADS.map((load) => (
          <Chip
            key={load.name}
            icon="plus"
            mode="outlined"
            compact
            onPress={() => onAdd(load)}
            accessibilityLabel={`Add ${load.name}`}
            style={styles.chip}
          >
            {load.name}
          </Chip>
        ))}
      </View>
      {devices.length === 0 ? (
        <Text style={styles.none}>No appliances added yet.</Text>
      ) : (
        devices.map((device, index) => (
          <AppCard key={index} padding={12} testID={`device-${index}`}>
            <View style={styles.device}>
              <View style={styles.deviceTexts}>
                <Text variant="titleSmall">{device.name}</Text>
                <Text variant="bodySmall">{deviceLine(device)}</Text>
              </View>
              <Tooltip title="Remove">
                <IconButton
                  icon="close"
                  iconColor={AppColors.textMuted}
                  size={20}
                  onPress={() => onRemove(index)}
                  accessibilityLabel={`Remove ${device.name}`}
                  testID={`remove-device-${index}`}
                />
              </Tooltip>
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
  chip: { backgroundColor: AppColors.surface },
  none: { color: AppColors.textFaint },
  device: { flexDirection: 'row', alignItems: 'center' },
  deviceTexts: { flex: 1, gap: 2 },
});
