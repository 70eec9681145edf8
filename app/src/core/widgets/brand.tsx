import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

import { BrandColors } from '@/core/theme/appTheme';

import { AppButton } from './AppButton';

// The sun never changes, so it is drawn once per size and memoised.
const Sun = memo(function Sun({ size }: { size: number }) {
  const c = size / 2;
  const r = 0.26 * size;
  const rays = Array.from({ length: 8 }, (_, k) => {
    const angle = (k * Math.PI) / 4;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    return (
      <Line
        key={k}
        x1={c + 1.5 * r * cos}
        y1={c + 1.5 * r * sin}
        x2={c + 2.05 * r * cos}
        y2={c + 2.05 * r * sin}
        stroke={BrandColors.brandBlue}
        strokeWidth={0.07 * size}
        strokeLinecap="round"
      />
    );
  });
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      {rays}
      <Circle cx={c} cy={c} r={r} fill={BrandColors.brandBlue} />
      <Circle cx={c} cy={c} r={0.55 * r} fill="#FFFFFF" fillOpacity={0.9} />
    </Svg>
  );
});

export interface BrivaneLogoProps {
  size?: number;
  showWord?: boolean;
  word?: string;
}

/** The brand mark: the drawn sun, optionally with a word beside it. */
export function BrivaneLogo({ size = 28, showWord = false, word = 'Brivane' }: BrivaneLogoProps) {
  if (!showWord) {
    return (
      <View accessibilityRole="image" accessibilityLabel="Brivane">
        <Sun size={size} />
      </View>
    );
  }
  return (
    <View style={styles.logoRow}>
      <Sun size={size} />
      <Text style={[styles.word, { fontSize: size / 2 }]} accessibilityRole="header">
        {word}
      </Text>
    </View>
  );
}

const gArcs: { color: string; start: number; sweep: number }[] = [
  { color: '#EA4335', start: -0.35, sweep: -1.6 },
  { color: '#4285F4', start: -1.95, sweep: -1.55 },
  { color: '#34A853', start: 2.7, sweep: 1.5 },
  { color: '#FBBC05', start: 1.2, sweep: 1.5 },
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
      <Rect x={c} y={c - s / 2} width={size - s / 2 - c} height={s} fill="#4285F4" />
    </Svg>
  );
});

export function GoogleSignInButton({ onPress, busy }: { onPress: () => void; busy: boolean }) {
  return (
    <AppButton
      mode="outlined"
      label="Continue with Google"
      leading={<GoogleG size={18} />}
      onPress={onPress}
      busy={busy}
      testID="google-sign-in"
      busyTestID="google-busy"
      spinnerColor="#1F2937"
      style={styles.googleButton}
      labelStyle={styles.googleText}
    />
  );
}

const styles = StyleSheet.create({
  logoRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 12 },
  word: { color: BrandColors.ink, fontWeight: '800', letterSpacing: -0.5 },
  googleButton: { borderColor: '#D1D5DB' },
  googleText: { color: '#1F2937', opacity: 0.9, fontWeight: '600' },
});
