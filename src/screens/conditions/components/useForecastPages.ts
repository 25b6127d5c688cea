import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';

import type { Navigation } from '../../../app/routes';
import { onWillFocus } from '../../../app/routes';
import {
  listForecastLocations,
  type ForecastDisplay,
  type ForecastLocation,
} from '../../../domain/forecast-pages';
import { getWeatherDaily, getWeatherHourly } from '../../../services/weather';
import { useAppStore } from '../../../store';

/** Twelve list positions fade in one after the other: the hour items and the day rows. */
export const FADE_POSITIONS = 12;
const FADE_MS = 700;
const FADE_STAGGER_MS = 150;
/** How long the pull-to-refresh indicator stays after the load has finished. */
export const REFRESH_TAIL_MS = 500;

const useNativeDriver = Platform.OS !== 'web';

export type BuildPage<Page> = (
  name: string,
  daily: unknown,
  hourly: unknown,
  display: ForecastDisplay,
) => Page;

export type ForecastPagesOptions<Page> = {
  navigation: Navigation;
  build: BuildPage<Page>;
  /** The settings variant this screen opens. */
  settings: { route: string };
  /** Wait after a successful load before the lists fade in. */
  fadeDelayMs?: number;
};

const placesKey = (locations: readonly ForecastLocation[]): string =>
  JSON.stringify(locations.map((place) => [place.latitude, place.longitude, place.name]));

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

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
  const store = useAppStore();
  const [pages, setPages] = useState<Page[]>([]);
  // The first load starts with the screen.
  const [isLoading, setIsLoading] = useState(true);
  const [noLocations, setNoLocations] = useState(false);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [currentIndex, setCurrentIndex] = useState(0);
  /** Changes with every successful load, so the pager (and its pages' animations) start anew. */
  const [generation, setGeneration] = useState(0);
  const fades = useState(() =>
    Array.from({ length: FADE_POSITIONS }, () => new Animated.Value(0)),
  )[0];

  // The load reads the store as it is when the answers arrive, not as it was at the first draw.
  const storeRef = useRef(store);
  const buildRef = useRef(build);
  useEffect(() => {
    storeRef.current = store;
    buildRef.current = build;
  });

  const mounted = useRef(true);
  const latestLoad = useRef(0);
  /** The places the latest load asked about. */
  const askedPlaces = useRef<string | null>(null);
  const pendingReturn = useRef<(() => void) | null>(null);

  const fading = useRef<Animated.CompositeAnimation | null>(null);
  const fadeIn = useCallback(() => {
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

  /** Asks for every place's forecasts and builds the pages; the flags are already set. */
  const fetchPages = useCallback(async () => {
    // Only the latest load may set the pages: an older one still under way when the user came
    // back from the settings would otherwise put back the texts of the old units.
    const loadId = ++latestLoad.current;
    const isCurrent = () => mounted.current && loadId === latestLoad.current;

    const { currentLocation, selectedLocations } = storeRef.current;
    const locations: ForecastLocation[] = listForecastLocations(currentLocation, selectedLocations);
    askedPlaces.current = placesKey(locations);
    // A failed request completes with a failure record, which the page builder refuses; one
    // that throws all the same is turned into such a record rather than a load that never ends.
    const asked = (request: () => Promise<unknown>) =>
      request().catch((error: unknown) => ({ failure: error }));
    const answers = await Promise.all(
      locations.map((place) =>
        Promise.all([
          asked(() => getWeatherHourly(place.latitude, place.longitude)),
          asked(() => getWeatherDaily(place.latitude, place.longitude)),
        ]),
      ),
    );
    if (!isCurrent()) return;
    if (locations.length === 0) {
      setNoLocations(true);
      setIsLoading(false);
      return;
    }
    try {
      const current = storeRef.current;
      const display: ForecastDisplay = {
        now: Date.now(),
        timeFormat: current.getTimeFormatWithoutMin(),
        unitsWindSpeed: current.settings.unitsWindSpeed,
        getTemperature: current.getTemperature,
        convertSpeed: current.convertSpeed,
      };
      const built = locations.map((place, index) =>
        buildRef.current(place.name, answers[index][1], answers[index][0], display),
      );
      setPages(built);
      setGeneration((value) => value + 1);
      fadeIn();
    } catch (error) {
      console.warn('err ===== ', error);
    }
    setIsLoading(false);
  }, [fadeIn]);

  const load = useCallback(() => {
    setIsLoading(true);
    setNoLocations(false);
    return fetchPages();
  }, [fetchPages]);

  useEffect(() => {
    mounted.current = true;
    void fetchPages();
    return () => {
      mounted.current = false;
      fading.current?.stop();
      pendingReturn.current?.();
      pendingReturn.current = null;
    };
  }, [fetchPages]);

  // The places can change under an open screen: the stored record is read back after a screen
  // opened straight from an address, or after the app came back to the foreground. The pages
  // then follow, so they never stand for places the user no longer has (or miss new ones).
  const storePlaces = placesKey(
    listForecastLocations(store.currentLocation, store.selectedLocations),
  );
  useEffect(() => {
    if (askedPlaces.current === null || askedPlaces.current === storePlaces) return;
    if (!navigation.isFocused()) return; // coming back from the settings loads anyway
    // eslint-disable-next-line react-hooks/set-state-in-effect -- follows the store's places
    void load();
  }, [storePlaces, navigation, load]);

  const onRefresh = useCallback(async () => {
    setIsRefreshing(true);
    await load();
    await wait(REFRESH_TAIL_MS);
    if (mounted.current) setIsRefreshing(false);
  }, [load]);

  /** Opens this screen's settings; coming back from them loads again, once. */
  const openSettings = useCallback(() => {
    pendingReturn.current?.();
    const unsubscribe = onWillFocus(navigation, () => {
      unsubscribe();
      pendingReturn.current = null;
      void load();
    });
    pendingReturn.current = unsubscribe;
    // The stack tells the settings variants apart by their `route` parameter (stack ids
    // "SettingsWEATHER", "Settings" for the wind), so an open one is returned to, not stacked.
    navigation.navigate('Settings', { route: settings.route });
  }, [navigation, load, settings.route]);

  // After a reload with fewer places the last page is shown, without forgetting the index.
  const shownIndex = pages.length === 0 ? 0 : Math.min(currentIndex, pages.length - 1);

  return {
    pages,
    isLoading,
    isRefreshing,
    noLocations,
    currentIndex,
    shownIndex,
    setCurrentIndex,
    generation,
    fades,
    onRefresh,
    openSettings,
  };
}
