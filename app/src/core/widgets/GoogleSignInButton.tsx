import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { AppColors, GoogleMarkColors } from '@/core/theme/appTheme';

import { AppButton } from './AppButton';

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
    <AppButton
      mode="outlined"
      label="Continue with Google"
      leading={
        // The label names the button; the G only decorates.
        <View aria-hidden>
          <GoogleG size={18} />
        </View>
      }
      onPress={onPress}
      busy={busy}
      testID="google-sign-in"
      busyTestID="google-busy"
      spinnerColor={AppColors.googleButtonText}
      style={styles.googleButton}
      labelStyle={styles.googleText}
    />
  );
}

const styles = StyleSheet.create({
  googleButton: { borderColor: AppColors.googleButtonBorder },
  googleText: { color: AppColors.googleButtonText, opacity: 0.9, fontWeight: '600' },
});
