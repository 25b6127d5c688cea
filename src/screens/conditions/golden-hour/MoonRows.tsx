import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../../config/colors';
import { FONTS } from '../../../config/fonts';
import { makeStyles } from '../../../config/layout';
import { moonRows } from '../../../domain/moon-view';
import type { PlaceDay } from '../../../domain/plan-day';
import { useSectionStyles } from './section-styles';

export type MoonRowsProps = {
  latitude: number;
  longitude: number;
  day: PlaceDay;
  timeFormat: string;
  timeZone?: string;
  /** The instant the phase is given for; the day's middle when not given. */
  phaseAtMs?: number;
};

/** The moon of the page's day: rise and set, phase, and whether it is up in each light. */
export function MoonRows({
  latitude,
  longitude,
  day,
  timeFormat,
  timeZone,
  phaseAtMs,
}: MoonRowsProps) {
  const styles = useStyles();
  const section = useSectionStyles();
  const view = moonRows(latitude, longitude, day, timeFormat, { timeZone }, phaseAtMs);
  return (
    <View style={section.column} testID="moon">
      <View style={[section.rule, styles.separator]} />
      <Text style={[section.title, styles.label]}>Moon</Text>
      {view.allDay ? (
        <Text style={styles.allDay} testID="moon-all-day">
          {view.allDay}
        </Text>
      ) : (
        <View style={styles.times}>
          <View style={styles.time}>
            <Text style={section.lightName}>Moonrise</Text>
            <Text style={styles.value} testID="moon-rise">
              {view.rise}
            </Text>
          </View>
          <View style={styles.time}>
            <Text style={section.lightName}>Moonset</Text>
            <Text style={styles.value} testID="moon-set">
              {view.set}
            </Text>
          </View>
        </View>
      )}
      <Text style={styles.phase} testID="moon-phase">
        {view.phase}
      </Text>
      {view.periods.map((period) => (
        <View key={period.key} style={styles.period}>
          <Text style={styles.periodLabel}>{period.label}</Text>
          <Text style={styles.periodText} testID={`moon-${period.key}`}>
            {period.text}
          </Text>
        </View>
      ))}
    </View>
  );
}

const useStyles = makeStyles(({ isWide: IS_WIDE, isTall: IS_TALL }) =>
  StyleSheet.create({
    separator: {
      marginTop: IS_WIDE ? 30 : IS_TALL ? 22 : 12,
      marginBottom: IS_WIDE ? 20 : 12,
    },
    label: {
      textAlign: 'center',
      marginBottom: IS_WIDE ? 12 : 8,
    },
    times: { flexDirection: 'row', justifyContent: 'space-around' },
    time: { alignItems: 'center' },
    value: {
      color: COLORS.WHITE,
      fontFamily: FONTS.MontserratRegular,
      fontSize: IS_WIDE ? 22 : 17,
      marginTop: 2,
    },
    allDay: {
      color: COLORS.WHITE,
      fontFamily: FONTS.MontserratRegular,
      fontSize: IS_WIDE ? 20 : 16,
      textAlign: 'center',
    },
    phase: {
      color: COLORS.LIGHT_GREY,
      fontFamily: FONTS.MontserratRegular,
      fontSize: IS_WIDE ? 16 : 13,
      textAlign: 'center',
      marginTop: 8,
      marginBottom: 6,
    },
    period: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      paddingVertical: 3,
      gap: 8,
    },
    periodLabel: {
      color: COLORS.LIGHT_GREY,
      fontFamily: FONTS.MontserratRegular,
      fontSize: IS_WIDE ? 15 : 12,
      flexShrink: 1,
    },
    periodText: {
      color: COLORS.WHITE,
      fontFamily: FONTS.MontserratRegular,
      fontSize: IS_WIDE ? 15 : 12,
      textAlign: 'right',
    },
  }),
);
