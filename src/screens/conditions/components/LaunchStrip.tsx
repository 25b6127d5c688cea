import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../../config/colors';
import { FONTS } from '../../../config/fonts';
import { makeStyles } from '../../../config/layout';
import { verdictText, type ShownLevel } from '../../../domain/fly-or-wait';
import { launchInputsText, type LaunchStripView } from '../../../domain/launch-window';
import type { DataSource } from '../../../lib/data-source';
import { speedFromMsText } from '../../../domain/units';
import type { TimeWriter } from '../../../domain/zone-time';

export type LaunchStripProps = {
  view: LaunchStripView;
  /** The place's times, on the clock the settings choose. */
  writer: TimeWriter;
  /** Where the forecast and the K-index came from, for the line that names the inputs. */
  sources: { weather: DataSource | null; kp: DataSource | null };
  /** The settings' wind-speed unit, for the drone's limit. */
  speedUnit: string;
};

export const VERDICT_COLORS: Record<ShownLevel, string> = {
  GO: '#3E9B6A',
  CAUTION: '#D99A1E',
  'NO-GO': '#C8372D',
  // No verdict on a simulated forecast: grey, neither a go nor a warning.
  'NO-VERDICT': '#5E6470',
};
const LIGHT_COLORS = { golden: COLORS.GOLDEN, blue: COLORS.LABEL_COLOR } as const;
const NO_STRIP_TEXT = {
  noProfile: 'Choose your drone in the settings to see when to fly or wait.',
  noData: 'No hourly forecast to judge the next hours by.',
} as const;

/**
 * The next 24 hours of a place for flying: one cell per hour coloured by its verdict, the golden
 * and blue hours marked under it, the best window named, and the reasons of the hour tapped.
 */
export function LaunchStrip({ view, writer, sources, speedUnit }: LaunchStripProps) {
  const styles = useStyles();
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  if (view.kind === 'noProfile' || view.kind === 'noData') {
    return (
      <View style={styles.block} testID="launch-strip-none">
        <Text style={styles.title}>LAUNCH WINDOW</Text>
        <Text style={styles.note}>{NO_STRIP_TEXT[view.kind]}</Text>
      </View>
    );
  }
  const { cells, drone } = view;
  const index = chosen !== undefined && chosen < cells.length ? chosen : firstNotGo(cells);
  const cell = cells[index];
  const estimated = cells.some((c) => c.verdict.windEstimated);
  const zone = cells.length > 0 ? writer.zone(cells[0].startMs) : '';
  return (
    <View style={styles.block} testID="launch-strip">
      <Text style={styles.title} testID="launch-title">
        LAUNCH WINDOW · {drone.heightM} M ·{' '}
        {speedFromMsText(drone.ratedLimitMs, speedUnit, true).toUpperCase()} LIMIT
        {zone === '' ? '' : ` · ${zone}`}
      </Text>
      <View style={styles.cells} accessibilityRole="list">
        {cells.map((c, i) => (
          <Pressable
            key={c.startMs}
            style={styles.cellBox}
            onPress={() => setChosen(i)}
            accessibilityRole="button"
            accessibilityLabel={`${writer.time(c.startMs)} ${c.verdict.level}`}
            testID={`launch-cell-${i}`}
          >
            <View
              style={[
                styles.cell,
                { backgroundColor: VERDICT_COLORS[c.verdict.level] },
                i === index && styles.cellChosen,
              ]}
              testID={`launch-cell-${i}-${c.verdict.level}`}
            />
            <View
              style={[
                styles.lightMark,
                c.light ? { backgroundColor: LIGHT_COLORS[c.light] } : null,
              ]}
              testID={c.light ? `launch-light-${i}-${c.light}` : undefined}
            />
            <Text style={styles.hour}>{i % 3 === 0 ? writer.hour(c.startMs) : ''}</Text>
          </Pressable>
        ))}
      </View>
      <Text style={styles.best} testID="launch-best">
        {view.best}
      </Text>
      {cell ? (
        <Text style={styles.reasons} testID="launch-reasons">
          {writer.time(cell.startMs)} {verdictText(cell.verdict)}
        </Text>
      ) : null}
      <Text style={styles.note} testID="launch-sources">
        {`Gold: golden hour, blue: blue hour. ${launchInputsText(sources.weather, sources.kp, estimated)}`}
      </Text>
    </View>
  );
}

/** The hour shown first: the first that is not GO (the one to know about), else the first. */
const firstNotGo = (cells: readonly { verdict: { level: ShownLevel } }[]) => {
  const found = cells.findIndex((c) => c.verdict.level !== 'GO');
  return found < 0 ? 0 : found;
};

const useStyles = makeStyles(({ isWide: IS_WIDE }) =>
  StyleSheet.create({
    block: { paddingHorizontal: IS_WIDE ? 40 : 16, paddingTop: 14, paddingBottom: 6 },
    title: {
      color: COLORS.LABEL_COLOR,
      fontFamily: FONTS.MontserratRegular,
      fontSize: IS_WIDE ? 14 : 11,
      letterSpacing: 1.5,
      textAlign: 'center',
      marginBottom: 8,
    },
    cells: { flexDirection: 'row' },
    cellBox: { flex: 1, alignItems: 'stretch', overflow: 'visible' },
    cell: { height: IS_WIDE ? 30 : 22, marginHorizontal: 0.5, borderRadius: 2 },
    cellChosen: { borderWidth: 1.5, borderColor: COLORS.WHITE },
    lightMark: { height: 3, marginTop: 2, marginHorizontal: 0.5, borderRadius: 1.5 },
    hour: {
      color: COLORS.LIGHT_GREY,
      fontFamily: FONTS.MontserratRegular,
      fontSize: IS_WIDE ? 11 : 8,
      marginTop: 2,
      // A label may be wider than its cell: it runs on over the next ones, which have none.
      width: 40,
      overflow: 'visible',
    },
    best: {
      color: COLORS.WHITE,
      fontFamily: FONTS.MontserratRegular,
      fontSize: IS_WIDE ? 17 : 13,
      textAlign: 'center',
      marginTop: 6,
    },
    reasons: {
      color: COLORS.GOLDEN,
      fontFamily: FONTS.MontserratRegular,
      fontSize: IS_WIDE ? 14 : 11,
      lineHeight: IS_WIDE ? 20 : 15,
      textAlign: 'center',
      marginTop: 6,
    },
    note: {
      color: COLORS.LIGHT_GREY,
      fontFamily: FONTS.MontserratRegular,
      fontSize: IS_WIDE ? 13 : 10,
      lineHeight: IS_WIDE ? 18 : 14,
      textAlign: 'center',
      marginTop: 6,
    },
  }),
);
