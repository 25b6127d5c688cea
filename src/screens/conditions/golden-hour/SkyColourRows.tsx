import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../../config/colors';
import { FONTS } from '../../../config/fonts';
import { makeStyles } from '../../../config/layout';
import { SCREEN_TEXTS } from '../../../config/screen-texts';
import type { SkyColourRating } from '../../../domain/sky-colour';
import {
  outlookInputsText,
  outlookSourceText,
  outlookText,
  skyOutlookView,
  sunEventName,
} from '../../../domain/sky-colour-outlook';
import { writeTime } from '../../../domain/zone-time';
import type { SkyForecast } from './useSkyForecasts';
import { useSectionStyles } from './section-styles';

export const RATING_COLORS: Record<SkyColourRating, string> = {
  Poor: COLORS.LIGHT_GREY,
  Fair: COLORS.WHITE,
  Good: COLORS.GOLDEN,
  Vivid: '#F28C28',
};

export type SkyColourRowsProps = {
  latitude: number;
  longitude: number;
  forecast: SkyForecast;
  nowMs: number;
  timeFormat: string;
  timeZone?: string;
  /** The page shows another day than today: the outlook, which is for the coming hours, waits. */
  otherDay?: boolean;
  onRetry: () => void;
};

const TEXTS = SCREEN_TEXTS.skyColour;

/**
 * The sky-colour outlook of the coming sunrise and sunset: each rated with its reasons, the
 * forecast it rests on named, and how it is worked out a tap away.
 */
export function SkyColourRows({
  latitude,
  longitude,
  forecast,
  nowMs,
  timeFormat,
  timeZone,
  otherDay,
  onRetry,
}: SkyColourRowsProps) {
  const styles = useStyles();
  const section = useSectionStyles();
  const [helpShown, setHelpShown] = useState(false);
  let body;
  if (otherDay) {
    body = (
      <Text style={styles.note} testID="sky-colour-other-day">
        The outlook is for the coming sunrise and sunset only: back to Today to see it.
      </Text>
    );
  } else if (forecast.kind === 'loading') {
    body = (
      <Text style={styles.note} testID="sky-colour-loading">
        Loading the hourly forecast…
      </Text>
    );
  } else if (forecast.kind === 'failed') {
    body = (
      <>
        <Text style={styles.note} testID="sky-colour-failed">
          No outlook: the hourly forecast could not be had.
        </Text>
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          hitSlop={8}
          testID="sky-colour-retry"
        >
          <Text style={[styles.helpToggle, styles.centred]}>Try again</Text>
        </Pressable>
      </>
    );
  } else {
    const view = skyOutlookView({
      hourly: forecast.hourly,
      place: { latitude, longitude },
      nowMs,
      source: forecast.hourly.source,
    });
    body =
      view.events.length === 0 ? (
        <Text style={styles.note} testID="sky-colour-no-sun">
          The sun neither rises nor sets in the coming days.
        </Text>
      ) : (
        <>
          {view.events.map((event) => (
            <View key={event.kind} style={styles.event} testID={`sky-colour-${event.kind}`}>
              <Text style={section.lightName}>
                {sunEventName(event.kind)}{' '}
                {writeTime(event.atMs, `ddd ${timeFormat}`, { timeZone })}
              </Text>
              <Text
                style={[
                  styles.rating,
                  event.status === 'rated'
                    ? { color: RATING_COLORS[event.outlook.rating] }
                    : styles.unrated,
                ]}
                testID={`sky-colour-${event.kind}-text`}
              >
                {outlookText(event)}
              </Text>
              {event.status === 'rated' ? (
                <Text style={styles.inputs} testID={`sky-colour-${event.kind}-inputs`}>
                  {outlookInputsText(event, view)}
                </Text>
              ) : null}
            </View>
          ))}
          <Text
            style={[styles.source, view.simulated && styles.simulated]}
            testID="sky-colour-source"
          >
            {outlookSourceText(view)}
          </Text>
        </>
      );
  }
  return (
    <View style={section.column} testID="sky-colour">
      <View style={[section.rule, styles.separator]} />
      <Text style={[section.title, styles.label]}>{TEXTS.title}</Text>
      {body}
      <Pressable
        onPress={() => setHelpShown((shown) => !shown)}
        accessibilityRole="button"
        accessibilityState={{ expanded: helpShown }}
        hitSlop={8}
        testID="sky-colour-help-toggle"
      >
        <Text style={styles.helpToggle}>{helpShown ? TEXTS.helpClose : TEXTS.helpOpen}</Text>
      </Pressable>
      {helpShown ? (
        <Text style={styles.help} testID="sky-colour-help">
          {TEXTS.help}
        </Text>
      ) : null}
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
      fontSize: IS_WIDE ? 18 : 13,
      letterSpacing: 1,
      textAlign: 'center',
      marginBottom: IS_WIDE ? 12 : 8,
    },
    event: { paddingVertical: 4 },
    rating: {
      fontFamily: FONTS.MontserratRegular,
      fontSize: IS_WIDE ? 18 : 14,
      marginTop: 2,
    },
    unrated: { color: COLORS.LIGHT_GREY },
    inputs: {
      color: COLORS.LIGHT_GREY,
      fontFamily: FONTS.MontserratRegular,
      fontSize: IS_WIDE ? 13 : 10,
      lineHeight: IS_WIDE ? 18 : 14,
      marginTop: 2,
    },
    note: {
      color: COLORS.LIGHT_GREY,
      fontFamily: FONTS.MontserratRegular,
      fontSize: IS_WIDE ? 15 : 12,
      textAlign: 'center',
    },
    source: {
      color: COLORS.LIGHT_GREY,
      fontFamily: FONTS.MontserratRegular,
      fontSize: IS_WIDE ? 14 : 11,
      lineHeight: IS_WIDE ? 20 : 16,
      marginTop: 6,
    },
    simulated: { color: COLORS.GOLDEN },
    centred: { textAlign: 'center' },
    helpToggle: {
      color: COLORS.LABEL_COLOR,
      fontFamily: FONTS.MontserratRegular,
      fontSize: IS_WIDE ? 15 : 12,
      marginTop: 10,
      textDecorationLine: 'underline',
    },
    help: {
      color: COLORS.LIGHT_GRAY,
      fontFamily: FONTS.MontserratRegular,
      fontSize: IS_WIDE ? 15 : 12,
      lineHeight: IS_WIDE ? 23 : 18,
      marginTop: 8,
    },
  }),
);
