import { useCallback, useEffect, useState } from 'react';

import { cityResults, createLatestQueryGate, searchQuery } from '../../domain/location-search';
import { logWarn } from '../../lib/log';
import type { PlaceSearchAnswer, SelectedLocation } from '../../domain/types';
import type { RemoteResult } from '../../lib/result';
import { useServices } from '../../store';

export type LocationSearch = {
  /** The text of the search field. */
  locationInputValue: string;
  /** The offered results: city entries of the newest answer. */
  findedLocations: SelectedLocation[];
  /** Whether the answer to the newest request is awaited. */
  isLoading: boolean;
  /** A change of the field's text: stores it and, from two trimmed characters on, searches. */
  onChangeText(text: string): void;
  /** The search ended: empties the field and the results, and forgets pending answers. */
  reset(): void;
};

export type PlaceSearchService = (query: string) => Promise<RemoteResult<PlaceSearchAnswer>>;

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
  const [gate] = useState(createLatestQueryGate);

  // Leaving the screen makes every pending answer stale.
  useEffect(() => () => gate.invalidate(), [gate]);

  const onChangeText = useCallback(
    (text: string) => {
      setLocationInputValue(text);
      const query = searchQuery(text);
      if (query === undefined) {
        setIsLoading(false);
        return;
      }
      const ticket = gate.begin();
      setIsLoading(true);
      search(query).then(
        (answer) => {
          if (!gate.isLatest(ticket)) return;
          const results = answer.kind === 'ok' ? cityResults(answer.data) : undefined;
          if (results) setFindedLocations(results);
          setIsLoading(false);
        },
        (error: unknown) => {
          logWarn('getLocationAutocomplete err', error);
          if (gate.isLatest(ticket)) setIsLoading(false);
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
  }, [gate]);

  return { locationInputValue, findedLocations, isLoading, onChangeText, reset };
}
