import { useMemo, useState } from 'react';

import { listForecastLocations } from '../../domain/forecast-pages';
import {
  clampPlanDate,
  dateKeyAt,
  instantInDay,
  minutesIntoDay,
  placeDay,
  type DateKey,
} from '../../domain/plan-day';
import { pointName, readPlanParams, type PlanParams, type PlanPlace } from '../../domain/plan-link';
import {
  polarSunNote,
  skyLineLabel,
  skyLines,
  type SkyLine,
  type SkyLineKind,
} from '../../domain/sky-directions';
import { deviceTimeZone, placeTimeZone } from '../../domain/zone-time';
import type { MapCoordinate, MapRay } from '../../platform/map-types';
import { useAppStore, useClock } from '../../store';

// The map page's plan: from which point, on which day and at which time of it the sun's and
// moon's directions are drawn.

const LOOK: Record<SkyLineKind, { color: string; reach: number; dashed?: boolean }> = {
  sunrise: { color: '#FFB347', reach: 0.44 },
  sunset: { color: '#FF7F50', reach: 0.44 },
  goldenEnd: { color: '#EDB818', reach: 0.32 },
  goldenStart: { color: '#EDB818', reach: 0.32 },
  moonrise: { color: '#9EC9FF', reach: 0.38, dashed: true },
  moonset: { color: '#9EC9FF', reach: 0.38, dashed: true },
  sunAt: { color: '#FFFFFF', reach: 0.24 },
  moonAt: { color: '#C7D3E0', reach: 0.2 },
};

export type SkyPlanLine = SkyLine & { label: string; color: string };

export type SkyPlanOrigin = PlanPlace & { key: string; timeZone?: string };

export const MAP_CENTRE_KEY = 'centre';
export const TAPPED_KEY = 'tapped';

export function useSkyPlan(params: PlanParams | undefined, mapCentre: MapCoordinate) {
  const store = useAppStore((s) => ({
    currentLocation: s.currentLocation,
    selectedLocations: s.selectedLocations,
    placeTimeZones: s.placeTimeZones,
    getPlaceTimeZone: s.getPlaceTimeZone,
    getTimeFormat: s.getTimeFormat,
  }));
  const clock = useClock();
  const link = useMemo(() => readPlanParams(params), [params]);
  const nowMs = clock.now();
  const today = dateKeyAt(nowMs);

  const followed: SkyPlanOrigin[] = listForecastLocations(
    store.currentLocation,
    store.selectedLocations,
  ).map((place, index) => ({
    key: `place-${index}`,
    latitude: place.latitude,
    longitude: place.longitude,
    name: place.name,
    timeZone: place.timeZone,
  }));
  const shared: SkyPlanOrigin | undefined = link.place && { key: 'shared', ...link.place };
  const centre: SkyPlanOrigin = { key: MAP_CENTRE_KEY, ...mapCentre, name: 'Map centre' };

  const [tapped, setTapped] = useState<SkyPlanOrigin | undefined>(undefined);
  const choices = [...(shared ? [shared] : []), ...followed, ...(tapped ? [tapped] : []), centre];
  const [chosenKey, setChosenKey] = useState<string>(
    shared?.key ?? followed[0]?.key ?? MAP_CENTRE_KEY,
  );
  const origin = choices.find((choice) => choice.key === chosenKey) ?? choices[0];

  const [date, setDate] = useState<DateKey>(() => clampPlanDate(link.date ?? today, today));
  // The time of day: the present until the user moves it (or the shared plan's).
  const [minutes, setMinutes] = useState<number | undefined>(() => {
    if (link.minutes === undefined || !link.place) return link.minutes;
    const on = clampPlanDate(link.date ?? today, today);
    const placeClock = placeDay(on, link.place.longitude);
    const shown = placeDay(
      on,
      link.place.longitude,
      store.getPlaceTimeZone(link.place) ?? deviceTimeZone(),
    );
    return minutesIntoDay(shown, instantInDay(placeClock, link.minutes));
  });

  // The day's events are the place's own day; the time control reads the clock the times are
  // written on (the place's with "Times at the place", else the device's), and a shared time is
  // on the place's clock, so that it means the same instant wherever it is opened.
  const zone = placeTimeZone(
    { latitude: origin.latitude, longitude: origin.longitude, timeZone: origin.timeZone },
    store.placeTimeZones,
  );
  const day = placeDay(date, origin.longitude, zone);
  const timeFormat = store.getTimeFormat();
  const displayZone = store.getPlaceTimeZone({
    latitude: origin.latitude,
    longitude: origin.longitude,
  });
  const clockChoice = { timeZone: displayZone };
  const shownDay = placeDay(date, origin.longitude, displayZone ?? deviceTimeZone());
  const atMs =
    minutes === undefined
      ? date === today
        ? nowMs
        : instantInDay(shownDay, 12 * 60)
      : instantInDay(shownDay, minutes);
  const shownMinutes = minutesIntoDay(shownDay, atMs);

  const lines: SkyPlanLine[] = skyLines(origin.latitude, origin.longitude, day, atMs).map(
    (line) => ({
      ...line,
      label: skyLineLabel(line, timeFormat, clockChoice),
      color: LOOK[line.kind].color,
    }),
  );
  const rays: MapRay[] = lines.map((line) => ({
    key: line.kind,
    origin,
    azimuthDeg: line.azimuthDeg,
    color: line.color,
    // On the map the name is told by the colour and the list below: time and degrees.
    label: line.label.slice(line.name.length + 1),
    dashed: LOOK[line.kind].dashed || line.belowHorizon,
    reach: LOOK[line.kind].reach,
  }));

  return {
    today,
    date,
    setDate: (next: DateKey) => setDate(clampPlanDate(next, today)),
    minutes: shownMinutes,
    isNow: minutes === undefined && date === today,
    setMinutes,
    resetTime: () => setMinutes(undefined),
    choices,
    origin,
    choose: setChosenKey,
    /** A tap on the map: the lines start from there. */
    startFrom: (coordinate: MapCoordinate) => {
      setTapped({ key: TAPPED_KEY, ...coordinate, name: pointName(coordinate) });
      setChosenKey(TAPPED_KEY);
    },
    lines,
    rays,
    polarNote: polarSunNote(origin.latitude, origin.longitude, day),
    atMs,
    timeFormat,
    clockChoice,
    plan: {
      date,
      place: { latitude: origin.latitude, longitude: origin.longitude, name: origin.name },
      // On the place's solar clock, which the receiver reads it on too.
      minutes: minutesIntoDay(placeDay(date, origin.longitude), atMs),
    },
  };
}
