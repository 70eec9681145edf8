import { useState } from 'react';
import type { TextInputProps } from 'react-native';

type FocusHandlers = Pick<TextInputProps, 'onFocus' | 'onBlur'>;

/**
 * Whether a text field has the focus, for a field that draws its own focused look: the handlers to
 * give its input, which also call the field's own `onFocus` and `onBlur`.
 */
export function useFieldFocus({ onFocus, onBlur }: FocusHandlers): {
  focused: boolean;
  handlers: Required<FocusHandlers>;
} {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    handlers: {
      onFocus: (event) => {
        setFocused(true);
        onFocus?.(event);
      },
      onBlur: (event) => {
        setFocused(false);
        onBlur?.(event);
      },
    },
  };
}
