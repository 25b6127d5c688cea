import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import type { Navigation } from '../../../navigation/routes';
import { onWillFocus } from '../../../navigation/routes';
import { listForecastLocations, type ForecastLocation } from '../../../domain/forecast-pages';
import { conditionsAgeText } from '../../../domain/last-known';
import { useAppStore, useClock, type AppStoreValue } from '../../../store';
import { logWarn } from '../../../lib/log';
import { refreshTail } from '../../../components/useRefreshRunner';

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

/** What the loads have set for the screen to draw. */
type LoadView<Page> = {
  pages: Page[];
  isLoading: boolean;
  noLocations: boolean;
  /** The latest load failed and left no page to show. */
  loadFailed: boolean;
  /** Changes with every load that sets pages, so the pager (and its pages' animations) start anew. */
  generation: number;
  /** The note dating pages that a refresh could not renew. */
  ageNote: string | undefined;
  /** Loads that have set pages; the pages' fade starts once they are drawn. */
  loadsDone: number;
};

const FIRST_VIEW: LoadView<never> = {
  pages: [],
  isLoading: true,
  noLocations: false,
  loadFailed: false,
  generation: 0,
  ageNote: undefined,
  loadsDone: 0,
};

/** The bookkeeping of the loads, read and written as they run. */
type LoadTracker = {
  mounted: boolean;
  /** The places the latest load asked about, to notice when the store's list is not those. */
  askedPlaces: string | null;
  /** How many pages the latest successful build set, for a failed load to tell if any stand. */
  pageCount: number;
};

const wholeValue = (value: AppStoreValue): AppStoreValue => value;

/**
 * Loading and paging of a condition screen with one page per followed place: the pages are
 * drawn at once from the answers kept from earlier, then again when every answer of a load is
 * in. A load whose pages cannot be built keeps those of the previous one; when there are none,
 * `loadFailed` says so.
 */
export function usePlacePages<Page, Answers>(options: PlacePagesOptions<Page, Answers>) {
  const { navigation, settingsRoute, reloadPlacesOnNextTurn = false } = options;
  // The pages are built from the store as it is when the answers arrive: the whole value.
  const store = useAppStore(wholeValue);
  const { view, load, fetchPages, loads } = usePageLoads(store, options);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [currentIndex, setCurrentIndex] = useState(0);

  useFollowStorePlaces(store, loads, { navigation, load, reloadPlacesOnNextTurn });

  const onRefresh = useCallback(async () => {
    setIsRefreshing(true);
    await load();
    await refreshTail();
    if (loads.current.mounted) setIsRefreshing(false);
  }, [load, loads]);

  const openSettings = useSettingsShortcut(navigation, settingsRoute, load);

  // After a reload with fewer places the last page is shown, without forgetting the index.
  const { pages, isLoading, noLocations, loadFailed, generation, ageNote } = view;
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
    /** Asks for every place's data again without the loader: the pages stay until it is in. */
    refreshQuietly: fetchPages,
  };
}

/**
 * The loads: the first starts with the screen; `load` starts another with the loader shown.
 * The pages are always built from what is kept for the store's places as they are then: the
 * answers are kept by place, so a page is only ever built from its own place's answers,
 * whichever load finished last.
 */
function usePageLoads<Page, Answers>(
  store: AppStoreValue,
  options: PlacePagesOptions<Page, Answers>,
) {
  // The first load starts with the screen, so the loader shows from the first drawing.
  const [view, setView] = useState<LoadView<Page>>(FIRST_VIEW);
  const patch = useCallback(
    (changes: Partial<LoadView<Page>>) => setView((current) => ({ ...current, ...changes })),
    [],
  );
  const clock = useClock();

  // A load reads the store (and this screen's requests) as they are when it gets to them, not
  // as they were at the first drawing.
  const latest = useRef({ store, options });
  useEffect(() => {
    latest.current = { store, options };
  });

  const loads = useRef<LoadTracker>({ mounted: true, askedPlaces: null, pageCount: 0 });

  /** Builds the pages from the kept answers; false when there was nothing to build from. */
  const showKept = useCallback(
    (afterRefresh: boolean): boolean => {
      const tracker = loads.current;
      const { currentLocation, selectedLocations } = latest.current.store;
      const locations = listForecastLocations(currentLocation, selectedLocations);
      if (locations.length === 0) {
        if (afterRefresh) patch({ noLocations: true, isLoading: false });
        return afterRefresh;
      }
      const { read, build, failed } = latest.current.options;
      const answers = read(locations);
      try {
        const built = build(locations, answers, latest.current.store);
        const loadFailed = failed?.(answers) ?? false;
        if (!afterRefresh && loadFailed) return false;
        tracker.pageCount = built.length;
        setView((current) => ({
          ...current,
          pages: built,
          generation: current.generation + 1,
          loadFailed,
          noLocations: false,
          loadsDone: current.loadsDone + (afterRefresh ? 1 : 0),
        }));
      } catch (error) {
        if (!afterRefresh) return false;
        logWarn('err', error);
        patch({ loadFailed: tracker.pageCount === 0 });
      }
      patch({ isLoading: false });
      return true;
    },
    [patch],
  );

  /** Asks for every place's data and builds the pages; the flags are already set. */
  const fetchPages = useCallback(async () => {
    const tracker = loads.current;
    const { currentLocation, selectedLocations } = latest.current.store;
    const locations = listForecastLocations(currentLocation, selectedLocations);
    tracker.askedPlaces = placesKey(locations);
    const outcome = await latest.current.options.refresh(locations);
    if (!tracker.mounted) return;
    showKept(true);
    patch({
      ageNote:
        outcome.failed && outcome.staleSince !== undefined
          ? conditionsAgeText(outcome.staleSince, clock.now())
          : undefined,
    });
  }, [patch, showKept, clock]);

  const load = useCallback(() => {
    patch({ isLoading: true, noLocations: false });
    return fetchPages();
  }, [fetchPages, patch]);

  useEffect(() => {
    const tracker = loads.current;
    tracker.mounted = true;
    // The last good answers at once, then fresh ones.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- drawn from the kept answers
    showKept(false);
    void fetchPages();
    return () => {
      tracker.mounted = false;
    };
  }, [fetchPages, showKept]);

  // The lists fade in once a load's pages are drawn: a fade started before the pager is drawn
  // anew would stop when the views it moves go.
  useEffect(() => {
    if (view.loadsDone > 0) latest.current.options.onPagesSet?.();
  }, [view.loadsDone]);

  return { view, load, fetchPages, loads };
}

/**
 * The places can change under an open screen: the stored record is read back after a screen
 * opened straight from an address, or after the app came back to the foreground. The pages
 * then follow, so they never stand for places the user no longer has (or miss new ones).
 */
function useFollowStorePlaces(
  store: AppStoreValue,
  loads: RefObject<LoadTracker>,
  {
    navigation,
    load,
    reloadPlacesOnNextTurn,
  }: { navigation: Navigation; load: () => Promise<void>; reloadPlacesOnNextTurn: boolean },
) {
  const storePlaces = placesKey(
    listForecastLocations(store.currentLocation, store.selectedLocations),
  );
  useEffect(() => {
    const { askedPlaces } = loads.current;
    if (askedPlaces === null || askedPlaces === storePlaces) return;
    if (!(navigation.isFocused?.() ?? true)) return; // coming back from the settings loads anyway
    if (!reloadPlacesOnNextTurn) {
      void load();
      return;
    }
    const timer = setTimeout(() => void load(), 0);
    return () => clearTimeout(timer);
  }, [storePlaces, navigation, load, reloadPlacesOnNextTurn, loads]);
}

/** Opens this screen's settings; coming back from them loads again, once. */
function useSettingsShortcut(
  navigation: Navigation,
  settingsRoute: string,
  load: () => Promise<void>,
) {
  const pendingReturn = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      pendingReturn.current?.();
      pendingReturn.current = null;
    },
    [],
  );
  return useCallback(() => {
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
}
