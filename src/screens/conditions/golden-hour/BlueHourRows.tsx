import { StyleSheet, Text, View } from 'react-native';

import { AppImage } from '../../../components/AppImage';
import { COLORS } from '../../../config/colors';
import { FONTS } from '../../../config/fonts';
import { makeStyles, useWindowLayout } from '../../../config/layout';
import { BLUE_HOUR_DEFINITIONS, blueHourRows } from '../../../domain/blue-hour-view';
import { ThirdColumn } from './ThirdColumn';
import { useSectionStyles } from './section-styles';

export type BlueHourRowsProps = {
  latitude: number;
  longitude: number;
  timeFormat: string;
  /** The place's zone when its times are written on its clock. */
  timeZone?: string;
  nowMs: number;
};

/**
 * The coming morning and evening blue hours of a place, under its golden hours, and what the
 * app counts as either light. Computed on the device from the place's coordinates.
 */
export function BlueHourRows({
  latitude,
  longitude,
  timeFormat,
  timeZone,
  nowMs,
}: BlueHourRowsProps) {
  const { isWide: IS_WIDE } = useWindowLayout();
  const styles = useStyles();
  const section = useSectionStyles();
  const view = blueHourRows({ latitude, longitude }, nowMs, timeFormat, { timeZone });
  return (
    <View style={section.column} testID="blue-hour">
      <View style={[section.rule, styles.separator]} />
      <View style={[section.titleRow, styles.labelRow]}>
        <Text style={[section.title, styles.label]}>Blue hour</Text>
        <AppImage name="blue_hour_i" width={IS_WIDE ? 44 : 34} testID="blue-hour-picture" />
      </View>
      {view.rows.map((row) => (
        <View key={row.key} style={styles.row}>
          <Text style={[section.lightName, styles.rowLabel]} testID={`blue-hour-${row.key}-label`}>
            {[row.label, row.day, row.zone].filter((part) => part !== '').join(' · ')}
          </Text>
          <ThirdColumn
            start={row.start}
            finish={row.finish}
            duration={row.duration}
            durationText
            testID={`blue-hour-${row.key}`}
          />
        </View>
      ))}
      {view.note ? (
        <Text style={styles.note} testID="blue-hour-note">
          {view.note}
        </Text>
      ) : null}
      <Text style={styles.help} testID="light-definitions">
        {BLUE_HOUR_DEFINITIONS.golden}
        {'\n'}
        {BLUE_HOUR_DEFINITIONS.blue}
      </Text>
    </View>
  );
}

const useStyles = makeStyles(({ isWide: IS_WIDE, isTall: IS_TALL }) =>
  StyleSheet.create({
    separator: {
      marginTop: IS_WIDE ? 38 : IS_TALL ? 28 : 14,
      marginBottom: IS_WIDE ? 24 : IS_TALL ? 18 : 10,
    },
    labelRow: {
      marginBottom: IS_WIDE ? 16 : 8,
    },
    label: { marginRight: 8 },
    row: { marginBottom: IS_WIDE ? 16 : 10 },
    rowLabel: { textAlign: 'center', marginBottom: 4 },
    note: {
      color: COLORS.LIGHT_GREY,
      fontFamily: FONTS.MontserratRegular,
      fontSize: IS_WIDE ? 16 : 13,
      textAlign: 'center',
      marginBottom: 8,
    },
    help: {
      color: COLORS.LIGHT_GREY,
      fontFamily: FONTS.MontserratRegular,
      fontSize: IS_WIDE ? 14 : 11,
      lineHeight: IS_WIDE ? 20 : 16,
      textAlign: 'center',
      marginTop: IS_WIDE ? 16 : 8,
    },
  }),
);
