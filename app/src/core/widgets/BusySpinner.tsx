import { ActivityIndicator } from 'react-native';

import { AppColors } from '@/core/theme/appTheme';

/**
 * The small spinner of a control or view that is busy. Screen readers skip it: the control says it
 * is busy itself, and a bare spinner would be read as a nameless progress bar.
 *
 * The platform's own spinner (a native view; on the web an SVG turned by a CSS animation) rather
 * than Paper's, which builds its animation's frames in JavaScript each time one mounts: every
 * page's loading view, busy button and photo placeholder draws one, in the frame after a tap.
 */
export function BusySpinner({ size, color, testID }: { size: number; color?: string; testID?: string }) {
  return <ActivityIndicator size={size} color={color ?? AppColors.primary} testID={testID} aria-hidden />;
}
