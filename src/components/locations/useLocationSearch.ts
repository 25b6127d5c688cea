import { useCallback, useEffect, useState } from 'react';

import { cityResults, createLatestQueryGate, searchQuery } from '../../domain/location-search';
import { logWarn } from '../../lib/log';
import type { PlaceSearchAnswer, SelectedLocation } from '../../domain/types';
import { noAnswerCame, type Remote } from '../../lib/result';
import { useServices } from '../../store';

/**
 * Where a search stands: no search text; waiting for the answer; results; an answer without
 * places; no connection; or the service failed.
 */
export type SearchStatus = 'idle' | 'searching' | 'results' | 'none' | 'offline' | 'failed';

/** What the results area says in each state that has no list to show. */
export const SEARCH_STATUS_TEXTS: Partial<Record<SearchStatus, string>> = {
  none: 'No places found',
  offline: 'Offline: search needs a connection',
  failed: 'Search is not available just now: try again',
};

export type LocationSearch = {
  /** The text of the search field. */
  locationInputValue: string;
  /** The offered results: city entries of the newest answer. */
  findedLocations: SelectedLocation[];
  /** Whether the answer to the newest request is awaited. */
  isLoading: boolean;
  /** Where the search stands. */
  status: SearchStatus;
  /** A change of the field's text: stores it and, from two trimmed characters on, searches. */
  onChangeText(text: string): void;
  /** The search ended: empties the field and the results, and forgets pending answers. */
  reset(): void;
};

export type PlaceSearchService = (query: string) => Promise<Remote<PlaceSearchAnswer>>;

/**
 * Place search as the user types. Every qualifying change sends its own request, and only the
 * answer to the newest one is shown; answers after the component is gone are dropped.
 */
export function useLocationSearch(given?: PlaceSearchService): LocationSearch {
  const { getLocationAutocomplete } = useServices();
  const search = given ?? getLocationAutocomplete;
  const [locationInputValue, setLocationInputValue] = useState('');
  const [findedLocations, setFindedLocations] = useState<SelectedLocation[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  const [status, setStatus] = useState<SearchStatus>('idle');
  const [gate] = useState(createLatestQueryGate);

  // Leaving the screen makes every pending answer stale.
  useEffect(() => () => gate.invalidate(), [gate]);

  const onChangeText = useCallback(
    (text: string) => {
      setLocationInputValue(text);
      const query = searchQuery(text);
      if (query === undefined) {
        // A cleared (or too short) field is no search: its results go, and answers still on
        // their way are not shown.
        gate.invalidate();
        setFindedLocations([]);
        setIsLoading(false);
        setStatus('idle');
        return;
      }
      const ticket = gate.begin();
      setIsLoading(true);
      setStatus((current) => (current === 'results' ? current : 'searching'));
      search(query).then(
        (answer) => {
          if (!gate.isLatest(ticket)) return;
          const results = answer.kind === 'ok' ? cityResults(answer.data) : undefined;
          // A failed search keeps the results it had, under the word that it failed.
          if (results) setFindedLocations(results);
          setStatus(searchStatusOf(answer, results));
          setIsLoading(false);
        },
        (error: unknown) => {
          logWarn('getLocationAutocomplete err', error);
          if (!gate.isLatest(ticket)) return;
          setStatus('failed');
          setIsLoading(false);
        },
      );
    },
    [gate, search],
  );

  const reset = useCallback(() => {
    gate.invalidate();
    setLocationInputValue('');
    setFindedLocations([]);
    setIsLoading(false);
    setStatus('idle');
  }, [gate]);

  return { locationInputValue, findedLocations, isLoading, status, onChangeText, reset };
}

/** The state an answer leaves the search in. */
const searchStatusOf = (
  answer: Awaited<ReturnType<PlaceSearchService>>,
  results: SelectedLocation[] | undefined,
): SearchStatus => {
  if (answer.kind !== 'ok') {
    // No answer at all is no connection; an error status or a bad answer is the service's.
    const offline =
      noAnswerCame(answer) || (typeof navigator !== 'undefined' && navigator.onLine === false);
    return offline ? 'offline' : 'failed';
  }
  if (!results) return 'failed';
  return results.length > 0 ? 'results' : 'none';
};
