import { useEffect, useState } from 'react';
import { Keyboard, type KeyboardMetrics, Platform } from 'react-native';

/** The on-screen keyboard while it is up: its top edge in window coordinates, and its height. */
export interface KeyboardFrame {
  readonly top: number;
  readonly height: number;
}

// iOS announces the keyboard before it moves, Android once it is up.
const SHOW = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
const HIDE = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';

function frameOf(metrics: KeyboardMetrics | null | undefined): KeyboardFrame | null {
  return metrics ? { top: metrics.screenY, height: metrics.height } : null;
}

/**
 * The keyboard's frame while it is shown, else null. Android draws the app edge to edge, so the
 * window keeps its size under the keyboard: a view that must stay in sight makes room itself (a
 * dialog, for one, can take the height as its bottom margin). The web has no such events: null.
 */
export function useKeyboardFrame(): KeyboardFrame | null {
  const [frame, setFrame] = useState<KeyboardFrame | null>(() =>
    Keyboard.isVisible() ? frameOf(Keyboard.metrics()) : null,
  );
  useEffect(() => {
    const shown = Keyboard.addListener(SHOW, (event) => setFrame(frameOf(event.endCoordinates)));
    const hidden = Keyboard.addListener(HIDE, () => setFrame(null));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return frame;
}
