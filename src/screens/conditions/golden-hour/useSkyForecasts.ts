import { useEffect, useReducer, useRef, useState } from 'react';

import type { HourlyForecast } from '../../../domain/types';
import type { DataSource } from '../../../lib/data-source';
import { refreshFailed, useClock, useConditionsQueries, useServices } from '../../../store';

type Place = { latitude: number; longitude: number };

export type SkyForecast =
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'kept'; hourly: { forecasts: HourlyForecast[]; source: DataSource | null } };

const keyOf = (place: Place) => `${place.latitude},${place.longitude}`;

/**
 * The hourly forecast of each place, for the sky-colour outlook: asked for once when the screen
 * opens (or a place is added), through the query cache the weather screens share, and read back
 * as kept; a failed request leaves the last good answer, or says it failed.
 */
export function useSkyForecasts(places: readonly Place[]): {
  forecastOf: (place: Place) => SkyForecast;
  /** Asks again for a place whose forecast could not be had. */
  retry: (place: Place) => void;
} {
  const queries = useConditionsQueries();
  const { getWeatherHourly } = useServices();
  const clock = useClock();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Each place's request: under way, answered, or failed.
  const [asked, setAsked] = useState<Readonly<Record<string, 'loading' | 'done' | 'failed'>>>({});
  const started = useRef(new Set<string>());

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    const stop = queries.onAnswer(redraw);
    return () => {
      mounted.current = false;
      stop();
    };
  }, [queries]);

  // The places are compared by their coordinates, not by the list's identity.
  const placeKeys = places.map(keyOf).join('|');
  const [placeList, setPlaceList] = useState({ key: placeKeys, places });
  if (placeList.key !== placeKeys) setPlaceList({ key: placeKeys, places });
  useEffect(() => {
    for (const place of placeList.places) {
      const key = keyOf(place);
      if (asked[key] !== undefined || started.current.has(key)) continue;
      started.current.add(key);
      setAsked((now) => ({ ...now, [key]: 'loading' }));
      void queries.refreshHourly(place, clock.now(), { getWeatherHourly }).then((outcome) => {
        started.current.delete(key);
        if (mounted.current)
          setAsked((now) => ({ ...now, [key]: refreshFailed(outcome) ? 'failed' : 'done' }));
      });
    }
  }, [placeList, asked, queries, getWeatherHourly, clock]);

  const forecastOf = (place: Place): SkyForecast => {
    const hourly = queries.lastForecasts(place, clock.now()).hourly;
    if (hourly) return { kind: 'kept', hourly };
    const state = asked[keyOf(place)];
    return state === 'failed' || state === 'done' ? { kind: 'failed' } : { kind: 'loading' };
  };
  const retry = (place: Place) =>
    setAsked((now) => {
      const next = { ...now };
      delete next[keyOf(place)];
      return next;
    });
  return { forecastOf, retry };
}
