import { chooseSunPhase, formatSunTime, SUN_PHASE, type SunTimesRecord } from './sun-times';

export const NEAR_POLE_CARD_TEXT = 'Location near pole no sunsets or sunrises';

export type GoldenHourCardPicture =
  | { kind: 'arc'; share: number; isNight: boolean }
  | { kind: 'golden'; image: 'golden_hour_to_top' | 'golden_hour_to_bottom' };

export type GoldenHourCardView =
  | { kind: 'empty' }
  | { kind: 'nearPole' }
  | {
      kind: 'countdown';
      picture: GoldenHourCardPicture;
      countdownSeconds: number;
      /** "Duration: 45 min" during a golden hour, else "19:40  -  20:25". */
      line: string;
    };

export type GoldenHourCardInput = {
  goldenHours: SunTimesRecord | null | undefined;
  nextDayGoldenHours?: SunTimesRecord | null | undefined;
  prevDayGoldenHours?: SunTimesRecord | null | undefined;
  /** A dayjs format, as the store's `getTimeFormat` gives it. */
  timeFormat: string;
  nowMs: number;
};

/**
 * What the dashboard's golden-hour card shows at `nowMs`: by day a countdown to the evening
 * golden hour with its start and the sunset, at night a countdown to sunrise with the sunrise
 * and the end of the morning golden hour, during a golden hour the time left and its length.
 */
export const chooseGoldenHourCard = ({
  goldenHours,
  nextDayGoldenHours,
  prevDayGoldenHours,
  timeFormat,
  nowMs,
}: GoldenHourCardInput): GoldenHourCardView => {
  const phase = chooseSunPhase({
    today: goldenHours,
    tomorrow: nextDayGoldenHours,
    yesterday: prevDayGoldenHours,
    nowMs,
  });
  if (phase.kind === 'missing') return { kind: 'empty' };
  if (phase.kind === 'nearPole') return { kind: 'nearPole' };

  if (phase.isGoldenHour) {
    return {
      kind: 'countdown',
      picture: {
        kind: 'golden',
        image:
          phase.kind === SUN_PHASE.MORNING_GOLDEN ? 'golden_hour_to_top' : 'golden_hour_to_bottom',
      },
      countdownSeconds: phase.countdownSeconds,
      line: `Duration: ${Math.floor(phase.durationSeconds / 60)} min`,
    };
  }
  return {
    kind: 'countdown',
    picture: { kind: 'arc', share: phase.share, isNight: phase.isNight },
    countdownSeconds: phase.countdownSeconds,
    line: `${formatSunTime(phase.startMs, timeFormat)}  -  ${formatSunTime(phase.finishMs, timeFormat)}`,
  };
};
