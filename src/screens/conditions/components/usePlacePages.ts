import { useCallback, useEffect, useRef, useState } from 'react';

import type { Navigation } from '../../../navigation/routes';
import { onWillFocus } from '../../../navigation/routes';
import { listForecastLocations, type ForecastLocation } from '../../../domain/forecast-pages';
import { conditionsAgeText } from '../../../domain/last-known';
import { useAppStore, useClock, type AppStoreValue } from '../../../store';
import { logWarn } from '../../../lib/log';

/** How long the pull-to-refresh indicator stays after the load has finished. */
export const REFRESH_TAIL_MS = 500;

/** How a refresh of the places' answers went. */
export type PlacesRefresh = {
  /** When the oldest answer still shown was had, of the places whose refresh failed. */
  staleSince?: number;
  /** Some place's refresh failed. */
  failed: boolean;
};

export type PlacePagesOptions<Page, Answers> = {
  navigation: Navigation;
  /** The settings variant this screen opens (its `route` parameter). */
  settingsRoute: string;
  /** Asks for every place's data again, at once; the answers are kept by place and day. */
  refresh: (locations: ForecastLocation[]) => Promise<PlacesRefresh>;
  /** What is kept for the places now: the last good answers, without asking. */
  read: (locations: ForecastLocation[]) => Answers;
  /** Builds the pages from the answers; the store is read as it is then. */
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
 * Loading and paging of a condition screen with one page per followed place: the pages are
 * drawn at once from the answers kept from earlier, then again when every answer of a load is
 * in. A load whose pages cannot be built keeps those of the previous one; when there are none,
 * `loadFailed` says so.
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
  /** The places the latest load asked about, to notice when the store's list is not those. */
  const askedPlaces = useRef<string | null>(null);
  const pendingReturn = useRef<(() => void) | null>(null);
  const clock = useClock();
  /** The note dating pages that a refresh could not renew. */
  const [ageNote, setAgeNote] = useState<string | undefined>(undefined);

  /**
   * Builds the pages from what is kept for the store's places as they are now. Answers are
   * kept by place, so a page is only ever built from its own place's answers, whichever load
   * finished last. False when there was nothing to build from.
   */
  const showKept = useCallback((afterRefresh: boolean): boolean => {
    const { currentLocation, selectedLocations } = storeRef.current;
    const locations = listForecastLocations(currentLocation, selectedLocations);
    if (locations.length === 0) {
      if (!afterRefresh) return false;
      setNoLocations(true);
      setIsLoading(false);
      return true;
    }
    const answers = optionsRef.current.read(locations);
    try {
      const built = optionsRef.current.build(locations, answers, storeRef.current);
      const failed = optionsRef.current.failed?.(answers) ?? false;
      if (!afterRefresh && failed) return false;
      pageCount.current = built.length;
      setPages(built);
      setGeneration((value) => value + 1);
      setLoadFailed(failed);
      setNoLocations(false);
      optionsRef.current.onPagesSet?.();
    } catch (error) {
      if (!afterRefresh) return false;
      logWarn('err', error);
      setLoadFailed(pageCount.current === 0);
    }
    setIsLoading(false);
    return true;
  }, []);

  /** Asks for every place's data and builds the pages; the flags are already set. */
  const fetchPages = useCallback(async () => {
    const { currentLocation, selectedLocations } = storeRef.current;
    const locations = listForecastLocations(currentLocation, selectedLocations);
    askedPlaces.current = placesKey(locations);
    const outcome = await optionsRef.current.refresh(locations);
    if (!mounted.current) return;
    showKept(true);
    setAgeNote(
      outcome.failed && outcome.staleSince !== undefined
        ? conditionsAgeText(outcome.staleSince, clock.now())
        : undefined,
    );
  }, [showKept, clock]);

  const load = useCallback(() => {
    setIsLoading(true);
    setNoLocations(false);
    return fetchPages();
  }, [fetchPages]);

  useEffect(() => {
    mounted.current = true;
    // The last good answers at once, then fresh ones.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- drawn from the kept answers
    showKept(false);
    void fetchPages();
    return () => {
      mounted.current = false;
      pendingReturn.current?.();
      pendingReturn.current = null;
    };
  }, [fetchPages, showKept]);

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
    ageNote,
  };
}
