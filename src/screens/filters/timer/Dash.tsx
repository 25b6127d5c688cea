import { memo } from 'react';
import { G, Line } from 'react-native-svg';

import { COLORS } from '../../../config/colors';
import type { GaugeGeometry } from './gauge-geometry';

export const DASH_LIGHT = {
  OFF: 'off',
  /** The mark at the passed share, with a glow. */
  LIT: 'lit',
  /** Its two neighbours. */
  NEAR: 'near',
} as const;

export type DashLight = (typeof DASH_LIGHT)[keyof typeof DASH_LIGHT];

type Props = {
  geometry: GaugeGeometry;
  angleDeg: number;
  long: boolean;
  light: DashLight;
};

/** One dial mark, drawn pointing left from the centre and turned to its angle. */
function DashView({ geometry: g, angleDeg, long, light }: Props) {
  const x1 = g.cx - g.dashOuterRadius;
  const x2 = x1 + (long ? g.dashLongLength : g.dashLength);
  const line = { x1, y1: g.cy, x2, y2: g.cy, strokeLinecap: 'round' as const };
  const colour =
    light === DASH_LIGHT.LIT
      ? COLORS.TIMER_CIRCLE_ACTIVE
      : light === DASH_LIGHT.NEAR
        ? COLORS.TIMER_CIRCLE_ACTIVE_TRANSPARENT
        : COLORS.TIMER_DASH;
  return (
    <G rotation={angleDeg} origin={`${g.cx}, ${g.cy}`}>
      {light === DASH_LIGHT.LIT ? (
        <Line {...line} stroke={COLORS.TIMER_CIRCLE_ACTIVE_TRANSPARENT} strokeWidth={8} />
      ) : null}
      <Line {...line} stroke={colour} strokeWidth={2} />
    </G>
  );
}

export const Dash = memo(DashView);
