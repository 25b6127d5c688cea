import { useCallback, useEffect, useRef, useState } from 'react';

import type { Navigation } from '../../../app/routes';
import { onWillFocus } from '../../../app/routes';
import { ENUMS } from '../../../config/enums';
import { sunTimesDates, type GoldenHourPageRecord } from '../../../domain/golden-hour';
import { listForecastLocations } from '../../../domain/forecast-pages';
import { getGoldenHours } from '../../../services/sun-times';
import type { SunTimesRecord } from '../../../services/types';
import { useAppStore } from '../../../store';

/** How long the pull-to-refresh indicator stays after the load has finished. */
export const REFRESH_TAIL_MS = 500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One answer, or null when the request failed, came back empty or threw. */
const sunTimes = (request: () => Promise<SunTimesRecord | undefined>) =>
  request().then(
    (record) => record ?? null,
    (error: unknown) => {
      console.warn('getGoldenHours err ===== ', error);
      return null;
    },
  );

export type GoldenHourPagesOptions = {
  navigation: Navigation;
  /** The clock; fixed in tests. */
  now?: () => number;
};

/**
 * Loading and paging of the golden hour screen: for every place the sun times of yesterday, now
 * and tomorrow (same local time) are asked for at once, and the pages are set when every answer
 * is in. Only the latest load may set them.
 */
export function useGoldenHourPages({ navigation, now = Date.now }: GoldenHourPagesOptions) {
  const store = useAppStore();
  const [pages, setPages] = useState<GoldenHourPageRecord[]>([]);
  // The first load starts with the screen, so the loader shows from the first drawing.
  const [isLoading, setIsLoading] = useState(true);
  const [noLocations, setNoLocations] = useState(false);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [currentIndex, setCurrentIndex] = useState(0);
  /** Changes with every load that sets pages, so the pager and its pages start anew. */
  const [generation, setGeneration] = useState(0);

  // The load reads the places as they are when it starts, not as they were at the first drawing.
  const storeRef = useRef(store);
  const nowRef = useRef(now);
  useEffect(() => {
    storeRef.current = store;
    nowRef.current = now;
  });

  const mounted = useRef(true);
  const latestLoad = useRef(0);
  /** The places the latest load asked about, to notice when the store's list is not those. */
  const loadedPlaces = useRef<string | null>(null);
  const pendingReturn = useRef<(() => void) | null>(null);

  const fetchPages = useCallback(async () => {
    // A slower, older load must not put back the pages of a place list the user has changed.
    const loadId = ++latestLoad.current;
    const isCurrent = () => mounted.current && loadId === latestLoad.current;

    const { currentLocation, selectedLocations } = storeRef.current;
    const locations = listForecastLocations(currentLocation, selectedLocations);
    loadedPlaces.current = JSON.stringify(locations);
    const { yesterday, tomorrow } = sunTimesDates(nowRef.current());
    const answers = await Promise.all(
      locations.map(({ latitude, longitude }) =>
        Promise.all([
          sunTimes(() => getGoldenHours(latitude, longitude, yesterday)),
          sunTimes(() => getGoldenHours(latitude, longitude)),
          sunTimes(() => getGoldenHours(latitude, longitude, tomorrow)),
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
      const built = locations.map((place, index): GoldenHourPageRecord => ({
        prevDay: answers[index][0],
        currentDay: answers[index][1],
        nextDay: answers[index][2],
        locationName: place.name,
      }));
      setPages(built);
      setGeneration((value) => value + 1);
    } catch (error) {
      console.warn('err ===== ', error);
    }
    setIsLoading(false);
  }, []);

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
      pendingReturn.current?.();
      pendingReturn.current = null;
    };
  }, [fetchPages]);

  // The screen can open before the store has read back the stored places (a browser opened at
  // this screen's address). When the places arrive while it is shown, it loads for them; a
  // change made in the settings is loaded on coming back from there instead.
  const places = JSON.stringify(
    listForecastLocations(store.currentLocation, store.selectedLocations),
  );
  useEffect(() => {
    if (loadedPlaces.current === null || loadedPlaces.current === places) return;
    if (!(navigation.isFocused?.() ?? true)) return;
    // On the next turn, so that changes made together (a restore) cause one load.
    const timer = setTimeout(() => void load(), 0);
    return () => clearTimeout(timer);
  }, [places, navigation, load]);

  const onRefresh = useCallback(async () => {
    setIsRefreshing(true);
    await load();
    await wait(REFRESH_TAIL_MS);
    if (mounted.current) setIsRefreshing(false);
  }, [load]);

  /** Opens the golden-hour settings; coming back from them loads again, once. */
  const openSettings = useCallback(() => {
    pendingReturn.current?.();
    const unsubscribe = onWillFocus(navigation, () => {
      unsubscribe();
      pendingReturn.current = null;
      void load();
    });
    pendingReturn.current = unsubscribe;
    // The stack keeps one entry per settings variant, told apart by `route` (its key
    // "SettingsGOLDEN_HOUR"), so an open one is returned to rather than stacked again.
    navigation.navigate('Settings', { route: ENUMS.ROUTE.GOLDEN_HOUR });
  }, [navigation, load]);

  // After a reload with fewer places the last page is shown, without forgetting the index.
  const shownIndex = pages.length === 0 ? 0 : Math.min(currentIndex, pages.length - 1);

  return {
    store,
    pages,
    isLoading,
    isRefreshing,
    noLocations,
    shownIndex,
    setCurrentIndex,
    generation,
    onRefresh,
    openSettings,
  };
}
