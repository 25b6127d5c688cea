import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';

import type { Navigation } from '../../../navigation/routes';
import { combinedSource, screenSourceLabel } from '../../../domain/data-source';
import type { ForecastDisplay, ForecastLocation } from '../../../domain/forecast-pages';
import type { DailyForecast, HourlyForecast } from '../../../domain/types';
import type { DataSource } from '../../../lib/data-source';
import {
  useAppStore,
  useClock,
  useConditionsQueries,
  useServices,
  type AppServices,
  type AppStoreValue,
  refreshFailed,
  type ConditionsQueries,
} from '../../../store';
import { usePlacePages, type PlacesRefresh } from './usePlacePages';

/** Twelve list positions fade in one after the other: the hour items and the day rows. */
export const FADE_POSITIONS = 12;
const FADE_MS = 700;
const FADE_STAGGER_MS = 150;

const useNativeDriver = Platform.OS !== 'web';

/** A place's kept forecast answer; one without forecasts when none was had. */
export type KeptDailyAnswer = { forecasts?: DailyForecast[]; source?: DataSource | null };
export type KeptHourlyAnswer = { forecasts?: HourlyForecast[]; source?: DataSource | null };

export type BuildPage<Page> = (
  name: string,
  daily: KeptDailyAnswer,
  hourly: KeptHourlyAnswer,
  display: ForecastDisplay,
  place: ForecastLocation,
  store: AppStoreValue,
) => Page;

/**
 * A page with where its forecast came from ("simulated" for the server's stand-in) and what the
 * page says of it, its age counted when the page was built.
 */
export type SourcedPage<Page> = Page & { source: DataSource | null; sourceLabel: string | null };

export type ForecastPagesOptions<Page> = {
  navigation: Navigation;
  build: BuildPage<Page>;
  /** The settings variant this screen opens. */
  settings: { route: string };
  /** Wait after a successful load before the lists fade in. */
  fadeDelayMs?: number;
};

/** Each place's hourly and daily answer, in that order. */
type ForecastAnswers = [hourly: KeptHourlyAnswer, daily: KeptDailyAnswer][];

type ForecastServices = Pick<AppServices, 'getWeatherDaily' | 'getWeatherHourly'>;

/** Both forecasts of every place asked for again, at once, through the query cache. */
const refreshForecasts = async (
  queries: ConditionsQueries,
  services: ForecastServices,
  locations: ForecastLocation[],
  nowMs: number,
): Promise<PlacesRefresh> => {
  const outcomes = await Promise.all(
    locations.map(async (place) => {
      const [hourly, daily] = await Promise.all([
        queries.refreshHourly(place, nowMs, services),
        queries.refreshDaily(place, nowMs, services),
      ]);
      const failed = refreshFailed(hourly) || refreshFailed(daily);
      return { failed, keptAt: failed ? queries.lastForecasts(place, nowMs).updatedAt : undefined };
    }),
  );
  const kept = outcomes.flatMap((outcome) =>
    outcome.keptAt === undefined ? [] : [outcome.keptAt],
  );
  return {
    failed: outcomes.some((outcome) => outcome.failed),
    staleSince: kept.length > 0 ? Math.min(...kept) : undefined,
  };
};

/** What is kept of every place's two forecasts; a place without is an answer without forecasts. */
const readForecasts = (
  queries: ConditionsQueries,
  locations: ForecastLocation[],
  nowMs: number,
): ForecastAnswers =>
  locations.map((place) => {
    const kept = queries.lastForecasts(place, nowMs);
    return [kept.hourly ?? {}, kept.daily ?? {}];
  });

/**
 * Loading and paging of a condition screen with one page per followed place: each place's daily
 * and hourly forecast are asked for at once, and the pages are built when every answer is in.
 * A load that fails in any part keeps the pages of the previous one.
 */
export function useForecastPages<Page>({
  navigation,
  build,
  settings,
  fadeDelayMs = 0,
}: ForecastPagesOptions<Page>) {
  const services = useServices();
  const queries = useConditionsQueries();
  const clock = useClock();
  const { whenPlaceTimeZonesKnown } = useAppStore((s) => ({
    whenPlaceTimeZonesKnown: s.whenPlaceTimeZonesKnown,
  }));
  const fades = useState(() =>
    Array.from({ length: FADE_POSITIONS }, () => new Animated.Value(0)),
  )[0];

  const fading = useRef<Animated.CompositeAnimation | null>(null);
  const fadeIn = useCallback(() => {
    // A reload's fade takes over from the one still running, which is stopped.
    fading.current?.stop();
    fading.current = Animated.sequence([
      Animated.delay(fadeDelayMs),
      Animated.stagger(
        FADE_STAGGER_MS,
        fades.map((value) =>
          Animated.timing(value, { toValue: 1, duration: FADE_MS, useNativeDriver }),
        ),
      ),
    ]);
    fading.current.start();
  }, [fades, fadeDelayMs]);
  useEffect(() => () => fading.current?.stop(), []);

  // The texts are made with the units and time format the store has when the answers arrive.
  const buildPages = (
    locations: ForecastLocation[],
    answers: ForecastAnswers,
    store: AppStoreValue,
  ): SourcedPage<Page>[] => {
    const display: ForecastDisplay = {
      now: clock.now(),
      timeFormat: store.getTimeFormatWithoutMin(),
      unitsWindSpeed: store.settings.unitsWindSpeed,
      getTemperature: store.getTemperature,
      convertSpeed: store.convertSpeed,
    };
    return locations.map((place, index) => {
      const [hourly, daily] = answers[index];
      const source = combinedSource(daily.source ?? null, hourly.source ?? null);
      // Hours and day rows on one clock: the place's with the setting on, else the device's.
      const timeZone = store.getPlaceTimeZone(place);
      return {
        ...build(place.name, daily, hourly, { ...display, timeZone }, place, store),
        source,
        sourceLabel: screenSourceLabel(source, 'forecast', display.now),
      };
    });
  };

  const screen = usePlacePages({
    navigation,
    settingsRoute: settings.route,
    // A zone still being looked up is waited for, so the pages are built on the right clock.
    refresh: async (locations) => {
      const [outcome] = await Promise.all([
        refreshForecasts(queries, services, locations, clock.now()),
        whenPlaceTimeZonesKnown(),
      ]);
      return outcome;
    },
    read: (locations) => readForecasts(queries, locations, clock.now()),
    build: buildPages,
    onPagesSet: fadeIn,
  });

  return { ...screen, fades };
}
