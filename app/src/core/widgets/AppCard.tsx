import type { ReactNode } from 'react';
import { Platform, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppColors, Shapes } from '@/core/theme/appTheme';

export interface AppCardProps {
  children: ReactNode;
  padding?: number;
  onPress?: () => void;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  /**
   * The layout of the card's content (a row, say), so that a card needs no box of its own inside it.
   * It styles the element that holds the children: the card itself, or on Android the pressable
   * inside the card's clipping box.
   */
  contentStyle?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /**
   * For a card with much to read: what a screen reader reads after the card's short name. On the
   * web the name is the card's `AppCardButton` (the one focusable part; a tap anywhere on the card
   * still counts) and the description the element it names; elsewhere the card is read as this
   * label, then this description.
   */
  accessibilityHint?: string;
  testID?: string;
}

/**
 * The press feedback: Material's ripple on Android, drawn natively; elsewhere the card is tinted
 * while pressed (on the web also while hovered, at half strength), in the colour and strength of
 * Material's ripple.
 */
const NATIVE_RIPPLE = Platform.OS === 'android';
const RIPPLE_COLOR = 'rgba(17, 24, 39, 0.12)'; // the text colour (INK) at 12 %
const android_ripple = { color: RIPPLE_COLOR, borderless: true } as const;

/**
 * The app's one card style; it reacts to taps only when given a tap action.
 *
 * A card is one element where it can be: a list of cards on a phone's CPU pays for every element of
 * every card (react-native-web's per-element render and DOM work, and the toolkit's ripple with its
 * theme and colour maths at each render), so a tappable card is one element holding the card's own
 * styles. Only Android keeps an outer box, which clips its native ripple to the round corners.
 */
export function AppCard({
  children,
  padding = 16,
  onPress,
  backgroundColor = AppColors.surface,
  style,
  contentStyle,
  accessibilityLabel,
  accessibilityHint,
  testID,
}: AppCardProps) {
  const box = [styles.card, surfaceStyle(backgroundColor), paddingStyle(padding), style, contentStyle];
  if (!onPress) {
    return (
      <View style={box} testID={testID}>
        {children}
      </View>
    );
  }
  if (NATIVE_RIPPLE) {
    return (
      <View style={[styles.card, surfaceStyle(backgroundColor), style]}>
        <Pressable
          onPress={onPress}
          android_ripple={android_ripple}
          style={[styles.ripple, paddingStyle(padding), contentStyle]}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          accessibilityHint={accessibilityHint}
          testID={testID}
        >
          {children}
        </Pressable>
      </View>
    );
  }
  if (WEB && accessibilityHint !== undefined) {
    // The card takes the tap (and the click its button gets from Enter or Space) but is no button
    // itself: a button's name is all of its text.
    return (
      <View {...webTap(onPress)} style={[box, styles.webTap]} testID={testID}>
        {children}
      </View>
    );
  }
  if (WEB) {
    return (
      <View
        {...webTap(onPress)}
        style={[box, styles.webTap]}
        role="button"
        tabIndex={0}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      >
        {children}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      style={box}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      testID={testID}
    >
      {({ pressed }) => (
        <>
          {children}
          {/* The press covers the content, as a ripple does. */}
          {pressed ? <View pointerEvents="none" style={styles.pressed} /> : null}
        </>
      )}
    </Pressable>
  );
}

/**
 * The part of a card given `accessibilityHint` that names it: on the web the card's one button,
 * described by the element of id `describedBy` (its details); elsewhere plain content, the card
 * itself being the button.
 */
export function AppCardButton({ describedBy, children }: { describedBy: string; children: ReactNode }) {
  if (!WEB) return <>{children}</>;
  return (
    <View role="button" tabIndex={0} aria-describedby={describedBy} {...buttonKeys}>
      {children}
    </View>
  );
}

/**
 * On the web a tappable card is a plain button element (react-native-web draws the button role as
 * one) that takes the page's click, which the browser also gives for Enter and Space. Its feedback is
 * drawn by the browser from a style sheet: tinted under its content while pressed, and while a
 * pointer that can hover is over it. react-native-web's Pressable runs a press responder, hover and
 * focus tracking and three states in every card, and renders the card again at each press and hover:
 * a queue of cards on a phone's CPU paid for that at every opening, and the tap that opened the next
 * page paid for the re-render of the card it pressed.
 */
const WEB = Platform.OS === 'web';
/** The cards' attribute, `data-app-tap`, which the sheet's rules select. */
const TAP_DATA = { appTap: '' };
let tapSheetAdded = false;

function addTapSheet(): void {
  if (tapSheetAdded || typeof document === 'undefined') return;
  tapSheetAdded = true;
  const tint = (alpha: number) =>
    `linear-gradient(rgba(${INK.join(', ')}, ${alpha}), rgba(${INK.join(', ')}, ${alpha}))`;
  const sheet = document.createElement('style');
  sheet.textContent = [
    `@media (hover: hover) { [data-app-tap]:hover { background-image: ${tint(0.06)}; } }`,
    `[data-app-tap]:active { background-image: ${tint(0.12)}; }`,
  ].join('\n');
  document.head.appendChild(sheet);
}

function webTap(onPress: () => void): object {
  addTapSheet();
  return { dataSet: TAP_DATA, onClick: onPress, onKeyDown: ignoreKeyRepeat };
}

/**
 * A button takes a click for every keydown of Enter, repeats included: a held key would open the
 * card's page once per repeat. Only the first press counts.
 */
function ignoreKeyRepeat(event: { repeat?: boolean; preventDefault(): void }): void {
  if (event.repeat) event.preventDefault();
}

const buttonKeys: object = { onKeyDown: ignoreKeyRepeat };

/**
 * A card's padding and colour as sheet styles, made once for each value: react-native-web turns a
 * style object made at render into inline styles again at every render of every card, which a
 * list of cards pays for many times over.
 */
const paddingStyles = new Map<number, ViewStyle>();
const surfaceStyles = new Map<string, ViewStyle>();

function sheetStyle<K>(cache: Map<K, ViewStyle>, key: K, style: ViewStyle): ViewStyle {
  let made = cache.get(key);
  if (made === undefined) {
    made = StyleSheet.create({ style }).style;
    cache.set(key, made);
  }
  return made;
}

const paddingStyle = (padding: number) => sheetStyle(paddingStyles, padding, { padding });
const surfaceStyle = (backgroundColor: string) =>
  sheetStyle(surfaceStyles, backgroundColor, { backgroundColor });

/** The text colour, which the press feedback lays over a card. */
const INK = [17, 24, 39];

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: Shapes.cardRadius,
    overflow: 'hidden',
  },
  ripple: { borderRadius: Shapes.cardRadius },
  // What react-native-web's Pressable gives a pressable: the hand, and taps without a double-tap wait.
  webTap: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
  pressed: { position: 'absolute', top: 0, start: 0, end: 0, bottom: 0, backgroundColor: RIPPLE_COLOR },
});
