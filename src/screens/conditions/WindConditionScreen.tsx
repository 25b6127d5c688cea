import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../navigation/routes';
import { COLORS } from '../../config/colors';
import { FONTS } from '../../config/fonts';
import { ENUMS } from '../../config/enums';
import { filteredFiveDayIfNeed, makeStyles, useWindowLayout } from '../../config/layout';
import { getText } from '../../config/text-catalog';
import { buildWindPage, type WindPage } from '../../domain/forecast-pages';
import { inputSourceOf, launchStripView } from '../../domain/launch-window';
import { useAppStore, useClock, useKPIndexes } from '../../store';
import { LaunchStrip } from './components/LaunchStrip';
import { ConditionPagesFrame } from './components/ConditionScreenFrame';
import { DataSourceLabel } from '../../components/DataSourceLabel';
import { Fade } from '../../components/fades/FadeIn';
import { HourlyForecastItem } from './components/HourlyForecastItem';
import { HourlyStrip } from './components/HourlyStrip';
import {
  type BuildPage,
  type KeptHourlyAnswer,
  type SourcedPage,
  useForecastPages,
} from './components/useForecastPages';
import { KPRowsItem } from './components/KPRowsItem';
import { WindReflector } from './components/WindReflector';

const SETTINGS_ROUTE = { route: ENUMS.ROUTE.WIND };
/** The lists fade in a while after the dial has begun its turn. */
const LIST_FADE_DELAY_MS = 1200;

/** A wind page with what its launch strip is worked out from. */
type WindPlacePage = WindPage & {
  hourly: KeptHourlyAnswer;
  latitude: number;
  longitude: number;
  /** The zone the page's hours are written in (undefined: the device's). */
  timeZone?: string;
};

const buildWindPlacePage: BuildPage<WindPlacePage> = (name, daily, hourly, display, place) => {
  const page = buildWindPage(name, daily, hourly, display);
  const { latitude, longitude } = place;
  return { ...page, hourly, latitude, longitude, timeZone: display.timeZone };
};

/** The wind of every followed place: the compass dial, the next twelve hours, the coming days. */
export function WindConditionScreen({ navigation }: ScreenProps<'WindCondition'>) {
  const styles = useStyles();
  const { height: windowHeight } = useWindowLayout();
  const store = useAppStore((s) => ({
    timeWriterFor: s.timeWriterFor,
    settings: s.settings,
  }));
  const clock = useClock();
  const kp = useKPIndexes();
  const kpSource = kp?.source ?? null;
  const screen = useForecastPages<WindPlacePage>({
    navigation,
    build: buildWindPlacePage,
    settings: SETTINGS_ROUTE,
    fadeDelayMs: LIST_FADE_DELAY_MS,
  });
  const { fades } = screen;

  const renderPage = (page: SourcedPage<WindPlacePage>) => {
    // The strip is on the clock the page's hours are on: the place's with that setting on.
    const writer = store.timeWriterFor(page);
    const weather = page.hourly.source ?? null;
    const units = {
      speed: store.settings.unitsWindSpeed,
      temperature: store.settings.unitsTemperature,
    };
    return (
      <View style={styles.page}>
        <DataSourceLabel text={page.sourceLabel} style={styles.source} />
        <WindReflector {...page.windDataOnTop} />
        <Fade value={fades[0]}>
          <Text style={styles.location} numberOfLines={1} testID="wind-location">
            {page.windDataOnTop.location.toUpperCase()}
          </Text>
          <HourlyStrip>
            {page.hourlyForecastData.map((hour, index) => (
              <HourlyForecastItem key={index} variant="wind" {...hour} fade={fades[index]} />
            ))}
          </HourlyStrip>
          <LaunchStrip
            view={launchStripView({
              hourly: page.hourly,
              kpIndexes: kp?.kpIndexes ?? null,
              place: page,
              nowMs: clock.now(),
              weatherSource: inputSourceOf(weather),
              kpSource: inputSourceOf(kpSource),
              settings: store.settings,
              units,
              writer,
            })}
            writer={writer}
            speedUnit={units.speed}
            sources={{ weather, kp: kpSource }}
          />
        </Fade>
        {filteredFiveDayIfNeed(page.dailyForecastData, windowHeight).map((day, index) => (
          <Fade key={index} value={fades[index]}>
            <KPRowsItem data={day} addStyles />
          </Fade>
        ))}
      </View>
    );
  };

  return (
    <ConditionPagesFrame
      navigation={navigation}
      testID="screen-WindCondition"
      title={getText('windCondition', 'header')}
      screen={screen}
      renderPage={renderPage}
    />
  );
}

const useStyles = makeStyles(({ isWide: IS_WIDE }) =>
  StyleSheet.create({
    source: { marginTop: IS_WIDE ? 12 : 6 },
    page: { paddingBottom: IS_WIDE ? 24 : 8 },
    location: {
      color: COLORS.GOLDEN,
      fontFamily: FONTS.BNRegular,
      fontSize: IS_WIDE ? 17 : 13,
      letterSpacing: 2.5,
      textAlign: 'center',
      marginBottom: IS_WIDE ? 20 : 12,
      paddingHorizontal: 24,
    },
  }),
);
