import { ActivityIndicator } from 'react-native-paper';

/**
 * The small spinner of a control or view that is busy. Screen readers skip it: the control says it
 * is busy itself, and a bare spinner would be read as a nameless progress bar.
 */
export function BusySpinner({ size, color, testID }: { size: number; color?: string; testID?: string }) {
  return <ActivityIndicator size={size} color={color} testID={testID} aria-hidden />;
}
