import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../navigation/routes';
import { COLORS } from '../../config/colors';
import { FONTS } from '../../config/fonts';
import { ENUMS } from '../../config/enums';
import { filteredFiveDayIfNeed, makeStyles, useWindowLayout } from '../../config/layout';
import { getText } from '../../config/text-catalog';
import { getKPIndexStatusText } from '../../config/weather-config';
import {
  KP_ROW_DAYS,
  buildKPChartDates,
  buildKPChartValues,
  buildKPDayRows,
  kpDateKey,
  kpDayHasData,
  kpIndexForDate,
  NO_KP_TEXT,
} from '../../domain/kp-index';
import { useAppStore, useClock, useKPIndexes } from '../../store';
import { staleNote } from '../../domain/last-known';
import { DataSourceLabel } from '../../components/DataSourceLabel';
import { screenSourceLabel } from '../../domain/data-source';
import { BarChart } from './components/BarChart';
import { ConditionScreenFrame } from './components/ConditionScreenFrame';
import { Fade } from '../../components/fades/FadeIn';
import { refreshTail } from '../../components/useRefreshRunner';
import { KPLabel } from './components/KPLabel';
import { KPRowsItem } from './components/KPRowsItem';

const useNativeDriver = Platform.OS !== 'web';

/** The planetary K-index: today's figure, the three-hour chart and a row per day for a week. */
export function KPIndexScreen({ navigation }: ScreenProps<'KPIndex'>) {
  const styles = useStyles();
  const { height: windowHeight } = useWindowLayout();
  const { getlocationDisplayName, syncData, conditionsStatus } = useAppStore((s) => ({
    getlocationDisplayName: s.getlocationDisplayName,
    syncData: s.syncData,
    conditionsStatus: s.conditionsStatus,
  }));
  const clock = useClock();
  const kept = useKPIndexes();
  const kpIndexes = kept?.kpIndexes ?? null;
  const [isRefreshing, setIsRefreshing] = useState(false);
  const topScale = useState(() => new Animated.Value(0))[0];
  const fades = useState(() => Array.from({ length: KP_ROW_DAYS }, () => new Animated.Value(0)))[0];
  const mounted = useRef(true);
  const running = useRef<Animated.CompositeAnimation | null>(null);

  const animate = useCallback(() => {
    // A reload's animation takes over from the one still running, which is stopped.
    running.current?.stop();
    running.current = Animated.parallel([
      Animated.timing(topScale, {
        toValue: 1,
        duration: 800,
        easing: Easing.out(Easing.ease),
        useNativeDriver,
      }),
      Animated.sequence([
        Animated.delay(500),
        Animated.stagger(
          150,
          fades.map((value) =>
            Animated.timing(value, { toValue: 1, duration: 800, useNativeDriver }),
          ),
        ),
      ]),
    ]);
    running.current.start();
  }, [topScale, fades]);

  useEffect(() => {
    mounted.current = true;
    animate();
    return () => {
      mounted.current = false;
      running.current?.stop();
    };
  }, [animate]);

  const onRefresh = useCallback(async () => {
    setIsRefreshing(true);
    try {
      await syncData();
    } finally {
      await refreshTail();
      if (mounted.current) {
        setIsRefreshing(false);
        animate();
      }
    }
  }, [syncData, animate]);

  // The K-index variant of the settings (stack id "SettingsKP"); nothing reloads on return.
  const openSettings = () => navigation.navigate('Settings', { route: ENUMS.ROUTE.KP });

  // Drawn from the store's present data on every drawing, at the store's present; nothing is
  // kept between drawings.
  const now = new Date(clock.now());
  const todayKnown = kpDayHasData(kpIndexes, kpDateKey(now));
  const today = todayKnown ? kpIndexForDate(kpIndexes, kpDateKey(now)) : NO_KP_TEXT;
  const rows = filteredFiveDayIfNeed(buildKPDayRows(kpIndexes, now), windowHeight);
  // Dated as the dashboard dates its figures; a feed that no longer reaches today is dated too.
  const ageNote = kpIndexes
    ? staleNote(kept?.updatedAt, now.getTime(), {
        refreshFailed: conditionsStatus.refreshFailed,
        refreshing: conditionsStatus.refreshing,
        expired: !todayKnown,
      })
    : undefined;
  const growTop = {
    transform: [{ scale: topScale.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1] }) }],
  };

  return (
    <ConditionScreenFrame
      navigation={navigation}
      testID="screen-KPIndex"
      title={getText('kpIndex', 'header')}
      settingsIcon="setting_and_info"
      onSettingsPress={openSettings}
      onRefresh={onRefresh}
      ageNote={ageNote}
    >
      {isRefreshing ? null : (
        <View style={styles.content} testID="kp-content">
          <DataSourceLabel
            text={screenSourceLabel(kept?.source ?? null, 'kpIndex', now.getTime())}
            style={styles.source}
          />
          <Fade value={fades[0]} style={growTop}>
            <KPLabel kpIndex={today} risk={todayKnown ? getKPIndexStatusText(today) : ''} />
          </Fade>
          <Fade value={fades[0]} style={styles.chart}>
            <BarChart days={buildKPChartDates(now)} kpData={buildKPChartValues(kpIndexes, now)} />
          </Fade>
          <Fade value={fades[1]}>
            <Text style={styles.location} numberOfLines={1} testID="kp-location">
              {getlocationDisplayName().toUpperCase()}
            </Text>
          </Fade>
          <View style={styles.line} />
          {rows.map((row, index) => (
            <Fade key={row.dayOfWeek} value={fades[index]}>
              <KPRowsItem data={row} addStyles />
            </Fade>
          ))}
        </View>
      )}
    </ConditionScreenFrame>
  );
}

const useStyles = makeStyles(({ isWide: IS_WIDE }) =>
  StyleSheet.create({
    content: { paddingTop: IS_WIDE ? 36 : 8, paddingBottom: IS_WIDE ? 36 : 16 },
    chart: { marginTop: IS_WIDE ? 40 : 22 },
    source: { marginBottom: IS_WIDE ? 16 : 8 },
    location: {
      color: COLORS.GOLDEN,
      fontFamily: FONTS.BNRegular,
      fontSize: IS_WIDE ? 17 : 13,
      letterSpacing: 2.5,
      textAlign: 'center',
      marginTop: IS_WIDE ? 44 : 26,
      marginBottom: IS_WIDE ? 18 : 12,
      paddingHorizontal: 24,
    },
    line: {
      height: StyleSheet.hairlineWidth * 2,
      backgroundColor: COLORS.LINE,
      marginHorizontal: IS_WIDE ? 64 : 24,
      marginBottom: 4,
    },
  }),
);
