import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { AppColors } from '@/core/theme/appTheme';

import { AppText } from './AppText';

/** The sun's eight rays as one path of eight strokes, drawn as eight lines with round ends would be. */
function raysPath(size: number): string {
  const c = size / 2;
  const r = 0.26 * size;
  return Array.from({ length: 8 }, (_, k) => {
    const angle = (k * Math.PI) / 4;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    return `M${c + 1.5 * r * cos} ${c + 1.5 * r * sin}L${c + 2.05 * r * cos} ${c + 2.05 * r * sin}`;
  }).join('');
}

// The sun never changes, so it is drawn once per size and memoised. Its rays are one path rather
// than eight lines: every shape is an element of its own on the web, with the toolkit's per-element
// work, in every page bar that shows the logo.
const Sun = memo(function Sun({ size }: { size: number }) {
  const c = size / 2;
  const r = 0.26 * size;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <Path
        d={raysPath(size)}
        stroke={AppColors.primary}
        strokeWidth={0.07 * size}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={c} cy={c} r={r} fill={AppColors.primary} />
      <Circle cx={c} cy={c} r={0.55 * r} fill={AppColors.onPrimary} fillOpacity={0.9} />
    </Svg>
  );
});

export interface BrivaneLogoProps {
  size?: number;
  showWord?: boolean;
  word?: string;
}

/**
 * The brand mark: the drawn sun, optionally with a word beside it. Alone, the sun is the brand's
 * image, named "Brivane"; beside the word it only decorates, and the word is what is read.
 */
export function BrivaneLogo({ size = 28, showWord = false, word = 'Brivane' }: BrivaneLogoProps) {
  if (!showWord) {
    return (
      <View accessible role="img" aria-label="Brivane" testID="brivane-mark">
        <Sun size={size} />
      </View>
    );
  }
  return (
    <View style={styles.logoRow}>
      <View aria-hidden>
        <Sun size={size} />
      </View>
      <AppText style={[styles.word, { fontSize: size / 2 }]} accessibilityRole="header" aria-level={1}>
        {word}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  logoRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 12 },
  word: { color: AppColors.text, fontWeight: '800', letterSpacing: -0.5 },
});
