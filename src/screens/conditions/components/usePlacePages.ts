import { useCallback, useEffect, useRef, useState } from 'react';

import type { Navigation } from '../../../navigation/routes';
import { onWillFocus } from '../../../navigation/routes';
import { listForecastLocations, type ForecastLocation } from '../../../domain/forecast-pages';
import { useAppStore, type AppStoreValue } from '../../../store';
import { logWarn } from '../../../lib/log';

/** How long the pull-to-refresh indicator stays after the load has finished. */
export const REFRESH_TAIL_MS = 500;

export type PlacePagesOptions<Page, Answers> = {
  navigation: Navigation;
  /** The settings variant this screen opens (its `route` parameter). */
  settingsRoute: string;
  /** Asks for every place's data at once; called as the load starts. */
  request: (locations: ForecastLocation[]) => Promise<Answers>;
  /** Builds the pages once every answer is in; the store is read as it is then. */
  build: (locations: ForecastLocation[], answers: Answers, store: AppStoreValue) => Page[];
  /**
   * Whether a load's answers came to nothing although pages could be built from them (each
   * failed place then being an empty page). Such pages are set as usual, but the screen says
   * the load failed rather than show them.
   */
  failed?: (answers: Answers) => boolean;
  /** After a load has set new pages. */
  onPagesSet?: () => void;
  /** A change of the store's places loads on the next turn, so that changes made together load once. */
  reloadPlacesOnNextTurn?: boolean;
};

const placesKey = (locations: readonly ForecastLocation[]): string =>
  JSON.stringify(locations.map((place) => [place.latitude, place.longitude, place.name]));

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Loading and paging of a condition screen with one page per followed place: the pages are set
 * when every answer of a load is in, and only by the latest load. A load whose pages cannot be
 * built keeps those of the previous one; when there are none, `loadFailed` says so.
 */
export function usePlacePages<Page, Answers>(options: PlacePagesOptions<Page, Answers>) {
  const { navigation, settingsRoute, reloadPlacesOnNextTurn = false } = options;
  const store = useAppStore();
  const [pages, setPages] = useState<Page[]>([]);
  // The first load starts with the screen, so the loader shows from the first drawing.
  const [isLoading, setIsLoading] = useState(true);
  const [noLocations, setNoLocations] = useState(false);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [currentIndex, setCurrentIndex] = useState(0);
  /** Changes with every load that sets pages, so the pager (and its pages' animations) start anew. */
  const [generation, setGeneration] = useState(0);
  /** The latest load failed and left no page to show. */
  const [loadFailed, setLoadFailed] = useState(false);
  /** How many pages the latest successful build set, for a failed load to tell if any stand. */
  const pageCount = useRef(0);

  // A load reads the store (and this screen's requests) as they are when it gets to them, not
  // as they were at the first drawing.
  const storeRef = useRef(store);
  const optionsRef = useRef(options);
  useEffect(() => {
    storeRef.current = store;
    optionsRef.current = options;
  });

  const mounted = useRef(true);
  const latestLoad = useRef(0);
  /** The places the latest load asked about, to notice when the store's list is not those. */
  const askedPlaces = useRef<string | null>(null);
  const pendingReturn = useRef<(() => void) | null>(null);

  /** Asks for every place's data and builds the pages; the flags are already set. */
  const fetchPages = useCallback(async () => {
    // Only the latest load may set the pages: an older one still under way when the user came
    // back from the settings (or changed the places) would otherwise put back outdated pages.
    const loadId = ++latestLoad.current;
    const isCurrent = () => mounted.current && loadId === latestLoad.current;

    const { currentLocation, selectedLocations } = storeRef.current;
    const locations = listForecastLocations(currentLocation, selectedLocations);
    askedPlaces.current = placesKey(locations);
    const answers = await optionsRef.current.request(locations);
    if (!isCurrent()) return;
    if (locations.length === 0) {
      setNoLocations(true);
      setIsLoading(false);
      return;
    }
    try {
      const built = optionsRef.current.build(locations, answers, storeRef.current);
      pageCount.current = built.length;
      setPages(built);
      setGeneration((value) => value + 1);
      setLoadFailed(optionsRef.current.failed?.(answers) ?? false);
      optionsRef.current.onPagesSet?.();
    } catch (error) {
      logWarn('err', error);
      setLoadFailed(pageCount.current === 0);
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

  // The places can change under an open screen: the stored record is read back after a screen
  // opened straight from an address, or after the app came back to the foreground. The pages
  // then follow, so they never stand for places the user no longer has (or miss new ones).
  const storePlaces = placesKey(
    listForecastLocations(store.currentLocation, store.selectedLocations),
  );
  useEffect(() => {
    if (askedPlaces.current === null || askedPlaces.current === storePlaces) return;
    if (!(navigation.isFocused?.() ?? true)) return; // coming back from the settings loads anyway
    if (!reloadPlacesOnNextTurn) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- follows the store's places
      void load();
      return;
    }
    const timer = setTimeout(() => void load(), 0);
    return () => clearTimeout(timer);
  }, [storePlaces, navigation, load, reloadPlacesOnNextTurn]);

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
    // The stack keeps one entry per settings variant, told apart by `route` (stack ids such as
    // "SettingsWEATHER"), so an open one is returned to rather than stacked again.
    navigation.navigate('Settings', { route: settingsRoute });
  }, [navigation, load, settingsRoute]);

  // After a reload with fewer places the last page is shown, without forgetting the index.
  const shownIndex = pages.length === 0 ? 0 : Math.min(currentIndex, pages.length - 1);

  return {
    store,
    pages,
    isLoading,
    isRefreshing,
    noLocations,
    loadFailed,
    currentIndex,
    shownIndex,
    setCurrentIndex,
    generation,
    onRefresh,
    openSettings,
  };
}
