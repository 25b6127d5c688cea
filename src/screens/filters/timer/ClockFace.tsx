import { memo } from 'react';
import Svg, { Path } from 'react-native-svg';

import { COLORS } from '../../../config/colors';
import { DASH_COUNT, clampShare, litDashIndex } from '../../../domain/exposure-timer';
import { DASH_LIGHT, Dash, type DashLight } from './Dash';
import { arcPath, type GaugeGeometry } from './gauge-geometry';

type Props = {
  geometry: GaugeGeometry;
  /** The passed part of the exposure, 0 to 100. */
  share: number;
};

const LONG_MARKS = new Set([0, 15, 30]);

const lightOf = (index: number, lit: number | null): DashLight => {
  if (lit === null) return DASH_LIGHT.OFF;
  if (index === lit) return DASH_LIGHT.LIT;
  return Math.abs(index - lit) === 1 ? DASH_LIGHT.NEAR : DASH_LIGHT.OFF;
};

/** The half-circle track, its passed part from the left end, and the dial of 31 marks. */
function ClockFaceView({ geometry: g, share }: Props) {
  const shown = clampShare(share);
  const lit = litDashIndex(shown);
  const track = arcPath(g, 100);
  const passed = shown > 0 ? arcPath(g, shown) : null;
  return (
    <Svg width={g.width} height={g.height} viewBox={`0 0 ${g.width} ${g.height}`}>
      <Path d={track} stroke={COLORS.TIMER_CIRCLE_BACKGROUND} strokeWidth={14} fill="none" />
      <Path d={track} stroke={COLORS.TIMER_CIRCLE_BASE} strokeWidth={7} fill="none" />
      {passed ? (
        <>
          <Path
            d={passed}
            stroke={COLORS.TIMER_CIRCLE_ACTIVE_TRANSPARENT}
            strokeWidth={10}
            strokeLinecap="round"
            fill="none"
          />
          <Path
            d={passed}
            stroke={COLORS.TIMER_CIRCLE_ACTIVE}
            strokeWidth={7}
            strokeLinecap="round"
            fill="none"
            testID="clock-face-passed"
          />
        </>
      ) : null}
      {Array.from({ length: DASH_COUNT }, (_, index) => (
        <Dash
          key={index}
          geometry={g}
          angleDeg={index * 6}
          long={LONG_MARKS.has(index)}
          light={lightOf(index, lit)}
        />
      ))}
    </Svg>
  );
}

export const ClockFace = memo(ClockFaceView);
