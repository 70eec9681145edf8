import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Modal } from 'react-native';

/**
 * Android's back button as the system delivers it: to the top modal while one shows (its
 * onRequestClose), else to the app's back handlers (the navigator's among them), which receive the
 * device's "hardwareBackPress" event.
 */
export function pressHardwareBack(): void {
  const shown = screen.UNSAFE_queryAllByType(Modal).filter((modal) => modal.props.visible);
  const top = shown.at(-1);
  act(() => {
    if (top) top.props.onRequestClose?.();
    else DeviceEventEmitter.emit('hardwareBackPress');
  });
}
