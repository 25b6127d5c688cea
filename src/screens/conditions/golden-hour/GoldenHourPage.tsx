import { useEffect, type ReactNode } from 'react';
import { Easing, StyleSheet, Text, View } from 'react-native';

import { AppImage } from '../../../components/AppImage';
import { COLORS } from '../../../config/colors';
import { FONTS } from '../../../config/fonts';
import { makeStyles, useWindowLayout } from '../../../config/layout';
import { getText } from '../../../config/text-catalog';
import {
  chooseGoldenHourPage,
  type GoldenHourPageRecord,
  type GoldenHourPageView,
} from '../../../domain/golden-hour';
import { Fade, staggeredFades, useFadesOnCreate } from '../../../components/fades/FadeIn';
import { AnimatedGoldenHour, useArcSizes } from './AnimatedGoldenHour';
import { CountdownDashes, GoldenHourCountdown } from '../../../components/GoldenHourCountdown';
import { SunGoldenHour } from './SunGoldenHour';
import { ThirdColumn } from './ThirdColumn';
import { BlueHourRows } from './BlueHourRows';
import { useSectionStyles } from './section-styles';
import { useClock } from '../../../store';
import { goldenPeriods, readSunDay } from '../../../domain/sun-times';

export type GoldenHourProps = {
  page: GoldenHourPageRecord;
  getTimeFormat: () => string;
  /** The place's zone when its times are written on its clock; the device's clock without. */
  timeZone?: string;
  needToUpdateGoldenHour: boolean;
  updateGoldenHour: (flag: boolean) => void;
  /** The height of the area the page stands in; its content is centred in it. */
  minHeight?: number;
  /** The clock; the store's when not given. */
  now?: () => number;
  /**
   * A planned day other than today: the page is that day's, read from its start, with no
   * countdown; `title` names the day.
   */
  plan?: { atMs: number; title: string };
  /** Drawn under the blue hours: the moon, the sky-colour outlook. */
  footer?: ReactNode;
};

// The page's groups appear one after the other: each fades in over 700 ms, 300 ms after the
// one before it.
const PAGE_FADES = staggeredFades(5, 300, 700);

/**
 * One place's golden hours. The choice is made anew on every drawing with the present instant,
 * so any change of the store (a countdown's signal, the 24-hour setting) brings it up to date.
 */
export function GoldenHour({
  page,
  getTimeFormat,
  timeZone,
  needToUpdateGoldenHour,
  updateGoldenHour,
  minHeight = 0,
  now,
  plan,
  footer,
}: GoldenHourProps) {
  const { styles } = useSizes();
  const clock = useClock();
  // A raised signal has done its work by causing this drawing.
  useEffect(() => {
    if (needToUpdateGoldenHour) updateGoldenHour(false);
  }, [needToUpdateGoldenHour, updateGoldenHour]);

  const fades = useFadesOnCreate(PAGE_FADES, Easing.linear);
  const nowMs = plan ? plan.atMs : now ? now() : clock.now();
  const view = chooseGoldenHourPage({
    page,
    timeFormat: getTimeFormat(),
    clock: { timeZone },
    nowMs,
  });
  const blue = page.place && (
    <Fade value={fades[4]}>
      <BlueHourRows
        latitude={page.place.latitude}
        longitude={page.place.longitude}
        timeFormat={getTimeFormat()}
        timeZone={timeZone}
        nowMs={nowMs}
      />
      {footer}
    </Fade>
  );

  const frame = [styles.page, { minHeight }];
  if (view.kind === 'empty') return <View style={frame} testID="golden-hour-empty" />;
  if (view.kind === 'nearPole') {
    return (
      <View style={frame} testID="golden-hour-near-pole">
        <NearPole title={view.locationTitle} fades={fades} />
        {blue}
      </View>
    );
  }
  return (
    <View style={frame} testID={`golden-hour-page-${view.state}`}>
      <SunPage
        view={view}
        fades={fades}
        updateGoldenHour={updateGoldenHour}
        plan={
          plan && {
            ...plan,
            lowSun: goldenPeriods(readSunDay(page.currentDay))[0]?.kind === 'allDay',
          }
        }
      />
      {blue}
    </View>
  );
}

function SunPage({
  view,
  fades,
  updateGoldenHour,
  plan,
}: {
  view: Extract<GoldenHourPageView, { kind: 'sun' }>;
  fades: ReturnType<typeof useFadesOnCreate>;
  updateGoldenHour: (flag: boolean) => void;
  plan?: { atMs: number; title: string; lowSun?: boolean };
}) {
  const { styles } = useSizes();
  const section = useSectionStyles();
  const { isWide: IS_WIDE } = useWindowLayout();
  const { horizonWidth } = useArcSizes();
  const { picture, main, next } = view;
  // Without an instant to count to (tomorrow brings no sunrise) the face stays, without a count.
  // A planned day counts to nothing: it names the day instead.
  const countdown = plan ? (
    <Text style={styles.planTitle} testID="golden-hour-plan-title">
      {plan.title}
    </Text>
  ) : view.countdownSeconds === undefined ? (
    <CountdownDashes look="page" />
  ) : (
    <GoldenHourCountdown
      look="page"
      timeBefore={view.countdownSeconds}
      updateGoldenHour={updateGoldenHour}
    />
  );

  return (
    <>
      <Fade value={fades[0]} style={styles.picture}>
        {plan ? (
          <View style={styles.planPicture}>
            <AppImage name="sun_big_i" width={IS_WIDE ? 110 : 70} />
            <AppImage name="line_big_i" width={horizonWidth} height={2} />
          </View>
        ) : picture.kind === 'arc' ? (
          <AnimatedGoldenHour
            sunOutPercent={picture.share}
            isRunFromBottom={picture.isNight}
            altitude={view.altitude}
          />
        ) : (
          <SunGoldenHour
            isSunriseGoldenHour={picture.isSunriseGoldenHour}
            altitude={view.altitude}
          />
        )}
      </Fade>
      <Fade value={fades[1]}>
        <Text style={styles.name} numberOfLines={2} testID="golden-hour-location">
          {view.locationTitle}
        </Text>
      </Fade>
      <Fade value={fades[2]} style={styles.countdown}>
        {countdown}
        {view.countsTo ? (
          <Text style={styles.countsTo} testID="golden-hour-counts-to">
            {view.countsTo}
          </Text>
        ) : null}
        {view.caption ? (
          <Text style={styles.caption} testID="golden-hour-caption">
            {view.caption}
          </Text>
        ) : null}
      </Fade>
      <Fade value={fades[3]} style={section.column}>
        {plan ? (
          <Text style={styles.planRowLabel} testID="golden-hour-main-label">
            {plan.lowSun ? 'Golden light all day' : 'Morning golden hour'}
          </Text>
        ) : null}
        <ThirdColumn
          start={main.start}
          startZone={main.startZone}
          finish={main.finish}
          finishZone={main.finishZone}
          duration={main.duration}
          durationUnits={main.durationUnits}
          testID="golden-hour-main"
        />
        <View style={[section.rule, styles.separator]} />
        <View style={[section.titleRow, styles.nextLabelRow]}>
          <Text style={[section.title, styles.nextLabel]} testID="golden-hour-next-label">
            {plan && next.image === 'sunset_i' ? 'Evening golden hour' : next.label}
          </Text>
          <AppImage
            name={next.image}
            width={IS_WIDE ? 32 : 23}
            testID={`golden-hour-${next.image}`}
          />
        </View>
      </Fade>
      <Fade value={fades[4]} style={section.column}>
        <ThirdColumn
          start={next.start}
          startZone={next.startZone}
          finish={next.finish}
          finishZone={next.finishZone}
          duration={next.duration}
          durationText
          testID="golden-hour-next"
        />
      </Fade>
    </>
  );
}

function NearPole({ title, fades }: { title: string; fades: ReturnType<typeof useFadesOnCreate> }) {
  const { styles } = useSizes();
  const { isWide: IS_WIDE } = useWindowLayout();
  const { horizonWidth } = useArcSizes();
  return (
    <>
      <Fade value={fades[0]} style={styles.picture}>
        <View style={styles.poleSun}>
          <AppImage name="sun_big_i" width={IS_WIDE ? 130 : 90} />
        </View>
        <AppImage name="line_big_i" width={horizonWidth} height={2} />
      </Fade>
      <Fade value={fades[1]}>
        <Text style={styles.name} numberOfLines={2} testID="golden-hour-location">
          {title}
        </Text>
      </Fade>
      <Fade value={fades[2]}>
        <Text style={styles.poleText}>{getText('goldenHour', 'nearPole')}</Text>
      </Fade>
    </>
  );
}

/** What follows the window class, made once for each. */
const useSizes = makeStyles(({ isWide: IS_WIDE, isTall: IS_TALL }) => {
  const SIDE = IS_WIDE ? 90 : 24;
  const styles = StyleSheet.create({
    page: {
      justifyContent: 'center',
      paddingHorizontal: SIDE,
      // A little more room below, so the content sits just above the middle.
      paddingTop: IS_WIDE ? 24 : IS_TALL ? 16 : 8,
      paddingBottom: IS_WIDE ? 64 : IS_TALL ? 40 : 12,
    },
    picture: { alignItems: 'center' },
    name: {
      color: COLORS.WHITE,
      fontFamily: FONTS.BNRegular,
      fontSize: IS_WIDE ? 28 : 20,
      letterSpacing: 1.5,
      textAlign: 'center',
      marginTop: IS_WIDE ? 40 : IS_TALL ? 30 : 14,
    },
    countdown: { marginTop: IS_WIDE ? 10 : 4, marginBottom: IS_WIDE ? 34 : IS_TALL ? 24 : 8 },
    separator: {
      marginTop: IS_WIDE ? 38 : IS_TALL ? 28 : 14,
      marginBottom: IS_WIDE ? 30 : IS_TALL ? 24 : 12,
    },
    nextLabelRow: {
      marginBottom: IS_WIDE ? 20 : 12,
    },
    nextLabel: { marginRight: 8 },
    caption: {
      color: COLORS.GOLDEN,
      fontFamily: FONTS.MontserratRegular,
      fontSize: IS_WIDE ? 20 : 15,
      textAlign: 'center',
      marginTop: 4,
    },
    countsTo: {
      color: COLORS.LIGHT_GREY,
      fontFamily: FONTS.MontserratRegular,
      fontSize: IS_WIDE ? 16 : 12,
      textAlign: 'center',
    },
    poleSun: { marginBottom: 10 },
    planPicture: { alignItems: 'center', gap: 8 },
    planTitle: {
      color: COLORS.GOLDEN,
      fontFamily: FONTS.MontserratRegular,
      fontSize: IS_WIDE ? 24 : 18,
      textAlign: 'center',
      marginTop: 6,
    },
    planRowLabel: {
      color: COLORS.WHITE,
      fontFamily: FONTS.MontserratRegular,
      fontSize: IS_WIDE ? 20 : 15,
      textAlign: 'center',
      marginBottom: IS_WIDE ? 16 : 10,
    },
    poleText: {
      color: COLORS.LIGHT_GREY,
      fontFamily: FONTS.MontserratRegular,
      fontSize: IS_WIDE ? 20 : 15,
      lineHeight: IS_WIDE ? 30 : 23,
      textAlign: 'center',
      marginTop: IS_WIDE ? 30 : 20,
      marginHorizontal: IS_WIDE ? 40 : 8,
    },
  });
  return { SIDE, styles };
});
