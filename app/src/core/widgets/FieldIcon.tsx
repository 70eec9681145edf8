import { memo } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

export type FieldIconShape = 'mail' | 'lock';

export interface FieldIconProps {
  shape: FieldIconShape;
  size: number;
  color: string;
}

/**
 * The outline icons of the login fields (an envelope, a padlock), drawn on a 24-unit grid like the
 * brand marks rather than taken from the icon font, which the login screen then never has to load.
 * They only decorate: the field that shows one hides it from screen readers.
 */
export const FieldIcon = memo(function FieldIcon({ shape, size, color }: FieldIconProps) {
  const line = { stroke: color, strokeWidth: 2, fill: 'none', strokeLinejoin: 'round' as const };
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {shape === 'mail' ? (
        <>
          <Rect x={3} y={5} width={18} height={14} rx={2} {...line} />
          <Path d="M3.5 6.5 12 12.5l8.5-6" {...line} strokeLinecap="round" />
        </>
      ) : (
        <>
          <Rect x={5} y={10} width={14} height={11} rx={2} {...line} />
          <Path d="M8 10V7a4 4 0 0 1 8 0v3" {...line} />
          <Circle cx={12} cy={15.5} r={1.5} fill={color} />
        </>
      )}
    </Svg>
  );
});
