import { type ReactNode, type Ref, type RefObject, useLayoutEffect, useMemo, useRef } from 'react';
import {
  Platform,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { AppColors, Shapes } from '@/core/theme/appTheme';

import { AppText } from './AppText';
import { BusySpinner } from './BusySpinner';
import { Icon, type IconName } from './Icon';

/**
 * Runs the busy spinner's code ahead of a button's first busy state. Modules run when first used,
 * and the spinner's module adds the page's style rules as it runs: left to the tap, that work (and
 * the browser re-reading its style rules in the next frame) came between the tap and the busy
 * button showing, about a third of the tap's time on a phone's CPU. For a screen whose first tap
 * turns a button busy, called once it is idle. Returns the spinner, so the call is kept.
 */
export function prepareBusyButton(): typeof BusySpinner {
  return BusySpinner;
}

export interface AppButtonProps {
  /** `contained`: filled brand blue; `outlined`: white with a line-grey border. */
  mode: 'contained' | 'outlined';
  label: string;
  onPress: () => void;
  /**
   * Disables the button and says it is busy: the label stays, and a small spinner takes the place of
   * the leading mark (or comes before the label when there is none).
   */
  busy?: boolean;
  disabled?: boolean;
  /** Drawn before the label: an icon or a brand mark. Faded while the button is disabled. */
  leading?: ReactNode;
  /** The usual leading mark: this icon at the label's size, in the label's colour; `leading` wins. */
  icon?: IconName;
  /** Defaults to the label. */
  accessibilityLabel?: string;
  testID?: string;
  /** The spinner's test id while busy. */
  busyTestID?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  spinnerColor?: string;
  /** The button's whole frame (what a keyboard-aware scroll keeps in sight). */
  ref?: Ref<ViewInstance>;
  /** The pressable itself, the one element a screen reader rests on: a dialog's `opener`. */
  pressableRef?: Ref<ViewInstance>;
}

/**
 * A full-width button at least 48 high whose content (a mark or a spinner, and the label) is laid
 * out in views. Disabled, both styles look it: the filled one turns line grey, the outlined one
 * sinks into the page grey with a grey label and a faded mark.
 * Paper's button puts its content inside one line of label text, where Android lays out views
 * differently from the web.
 */
export function AppButton({
  mode,
  label,
  onPress,
  busy = false,
  disabled = false,
  leading,
  icon,
  accessibilityLabel = label,
  testID,
  busyTestID,
  style,
  labelStyle,
  spinnerColor,
  ref,
  pressableRef,
}: AppButtonProps) {
  const inactive = busy || disabled;
  // On the web a busy button stays enabled to the browser, which would otherwise move the focus of a
  // button that turns disabled (the tap's Calculate, Save) to the page's body; it says it is
  // disabled, and ignores presses, until it is done.
  const keepsFocus = WEB && busy && !disabled;
  const touch = useRef<ViewInstance | null>(null);
  // The pressable is the caller's (`pressableRef`) as well as this button's own.
  const setTouch = useMemo(() => bothRefs(touch, pressableRef), [pressableRef]);
  useLayoutEffect(() => {
    // A button disabled outright has the attribute from react-native-web itself.
    if (keepsFocus || !inactive) markDisabledOnWeb(touch.current, keepsFocus);
  }, [keepsFocus, inactive]);
  const contained = mode === 'contained';
  const mark =
    leading ??
    (icon === undefined ? undefined : (
      <Icon name={icon} size={ICON_SIZE} color={contained ? AppColors.onPrimary : AppColors.action} />
    ));
  return (
    <View
      ref={ref}
      testID={testID && `${testID}-container`}
      style={[
        styles.frame,
        contained
          ? inactive
            ? styles.containedInactive
            : styles.contained
          : inactive
            ? styles.outlinedInactive
            : styles.outlined,
        style,
      ]}
    >
      <TouchableRipple
        // Paper types its ref as React Native's View class, which React Native now declares as a
        // function component; the instance it hands over is the view's.
        ref={setTouch as unknown as Ref<View>}
        onPress={keepsFocus ? ignorePress : onPress}
        disabled={keepsFocus ? false : inactive}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled: inactive, busy }}
        // react-native-web reads only the ARIA form of the busy state.
        aria-busy={busy}
        testID={testID}
        style={styles.touch}
      >
        <View style={styles.content}>
          {busy ? (
            <BusySpinner
              size={20}
              color={spinnerColor ?? (contained ? AppColors.primary : AppColors.action)}
              testID={busyTestID}
            />
          ) : mark ? (
            <View style={inactive ? styles.faded : undefined}>{mark}</View>
          ) : null}
          {/* Wraps rather than cuts the label when the system text is large. */}
          <AppText
            style={[
              styles.label,
              contained ? styles.containedLabel : styles.outlinedLabel,
              labelStyle,
              // A label in a colour of its own (the red of "Delete post") greys out too.
              inactive ? styles.inactiveLabel : null,
            ]}
          >
            {label}
          </AppText>
        </View>
      </TouchableRipple>
    </View>
  );
}

const ICON_SIZE = 18;
const WEB = Platform.OS === 'web';
const ignorePress = () => undefined;

/** One ref that sets both `own` and `theirs`. */
function bothRefs(
  own: RefObject<ViewInstance | null>,
  theirs: Ref<ViewInstance> | undefined,
): (view: ViewInstance | null) => void {
  return (view) => {
    own.current = view;
    if (typeof theirs === 'function') theirs(view);
    else if (theirs) theirs.current = view;
  };
}

/**
 * Says "disabled" on the button's element without disabling it: react-native-web turns an
 * `aria-disabled` button into a disabled one, which drops its focus.
 */
function markDisabledOnWeb(view: ViewInstance | null, disabled: boolean): void {
  const element = view as unknown as {
    setAttribute?(name: string, value: string): void;
    removeAttribute?(name: string): void;
  } | null;
  if (disabled) element?.setAttribute?.('aria-disabled', 'true');
  else element?.removeAttribute?.('aria-disabled');
}

const styles = StyleSheet.create({
  frame: {
    alignSelf: 'stretch',
    minHeight: Shapes.buttonHeight,
    borderRadius: Shapes.buttonRadius,
    // Keeps the ripple inside the rounded corners.
    overflow: 'hidden',
  },
  contained: { backgroundColor: AppColors.primary },
  // The theme's disabled filled button: line grey.
  containedInactive: { backgroundColor: AppColors.border },
  outlined: { backgroundColor: AppColors.surface, borderWidth: 1, borderColor: AppColors.border },
  // Flat on the page grey: no white face to press.
  outlinedInactive: { backgroundColor: AppColors.background, borderWidth: 1, borderColor: AppColors.border },
  touch: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12 },
  label: { fontSize: 16, textAlign: 'center', flexShrink: 1 },
  containedLabel: { color: AppColors.onPrimary, fontWeight: '700' },
  inactiveLabel: { color: AppColors.textMuted },
  // Material's disabled content: the colour at 38 %.
  faded: { opacity: 0.38 },
  outlinedLabel: { color: AppColors.action, fontWeight: '600' },
});
