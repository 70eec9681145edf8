import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import Svg, { Path, Rect } from 'react-native-svg';

import { AppColors, GoogleMarkColors, Shapes } from '@/core/theme/appTheme';

import { BusySpinner } from './BusySpinner';

const gArcs: { color: string; start: number; sweep: number }[] = [
  { color: GoogleMarkColors.red, start: -0.35, sweep: -1.6 },
  { color: GoogleMarkColors.blue, start: -1.95, sweep: -1.55 },
  { color: GoogleMarkColors.green, start: 2.7, sweep: 1.5 },
  { color: GoogleMarkColors.yellow, start: 1.2, sweep: 1.5 },
];

function arcPath(c: number, radius: number, start: number, sweep: number): string {
  const x0 = c + radius * Math.cos(start);
  const y0 = c + radius * Math.sin(start);
  const x1 = c + radius * Math.cos(start + sweep);
  const y1 = c + radius * Math.sin(start + sweep);
  const large = Math.abs(sweep) > Math.PI ? 1 : 0;
  // Angles grow downwards on screen, which is SVG's positive sweep direction.
  const dir = sweep > 0 ? 1 : 0;
  return `M ${x0} ${y0} A ${radius} ${radius} 0 ${large} ${dir} ${x1} ${y1}`;
}

const GoogleG = memo(function GoogleG({ size }: { size: number }) {
  const s = 0.22 * size;
  const c = size / 2;
  const radius = c - s / 2;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      {gArcs.map((arc) => (
        <Path
          key={arc.color}
          d={arcPath(c, radius, arc.start, arc.sweep)}
          stroke={arc.color}
          strokeWidth={s}
          strokeLinecap="butt"
          fill="none"
        />
      ))}
      <Rect x={c} y={c - s / 2} width={size - s / 2 - c} height={s} fill={GoogleMarkColors.blue} />
    </Svg>
  );
});

export function GoogleSignInButton({ onPress, busy }: { onPress: () => void; busy: boolean }) {
  return (
    <Button
      mode="outlined"
      onPress={onPress}
      disabled={busy}
      accessibilityLabel="Continue with Google"
      testID="google-sign-in"
      style={styles.googleButton}
      contentStyle={styles.googleContent}
    >
      {busy ? (
        <BusySpinner size={20} color={AppColors.googleButtonText} testID="google-busy" />
      ) : (
        <View style={styles.googleInner}>
          {/* The button's label names it; the G only decorates. */}
          <View aria-hidden>
            <GoogleG size={18} />
          </View>
          <Text style={styles.googleText}>Continue with Google</Text>
        </View>
      )}
    </Button>
  );
}

const styles = StyleSheet.create({
  googleButton: {
    backgroundColor: AppColors.surface,
    borderColor: AppColors.googleButtonBorder,
    borderWidth: 1,
    borderRadius: Shapes.buttonRadius,
    alignSelf: 'stretch',
  },
  googleContent: { minHeight: Shapes.buttonHeight },
  googleInner: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  googleText: { color: AppColors.googleButtonText, opacity: 0.9, fontWeight: '600', fontSize: 15 },
});
