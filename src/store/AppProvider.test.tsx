import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createManualAppState } from '../platform/app-state';
import { createMemoryStorage } from '../platform/storage';
import { createAppStore } from './app-store';
import { useRunningExposure } from '../components/useRunningExposure';
import { AppProvider, useAppStore, useClock } from './AppProvider';
import {
  useDailyForecast,
  useHourlyForecast,
  useKPIndexes,
  useSunTimes,
} from './queries/conditions';
import { kpDateKey, kpIndexForDate } from '../domain/kp-index';
import { STORAGE_KEY } from './persisted-record';
import { CONDITIONS_CACHE_KEY } from './conditions-queries';
import { noAnswer, ok } from '../../test/results';

// The React side: the provider starts its store, and a consumer redraws when what it selects
// changes (and only then).

// As the stored record writes it.
const PLACE = { name: 'Decatur, Georgia', lat: '33.774', lon: '-84.296' };

const makeStore = () => {
  const appState = createManualAppState();
  const storage = createMemoryStorage({
    [STORAGE_KEY]: JSON.stringify({ selectedLocations: [PLACE] }),
  });
  const store = createAppStore({
    storage,
    appState,
    // The provider's wiring is under test here, not the requests.
    services: {
      getKPIndexes: async () => ok({ '2026-10-15': [{ time_tag: '06:00:00', kp: '4.33' }] }),
      getWeatherDaily: async () => ok({ forecasts: [{ dow: 'Thursday' }] }),
      getGoldenHours: noAnswer,
      getWeatherHourly: noAnswer,
    },
    // Noon of 15 October on the local clock, so that the day is the same in every time zone.
    clock: { now: () => new Date(2026, 9, 15, 12).getTime() },
  });
  return { store, appState, storage };
};

function Place() {
  const { getlocationDisplayName, isScrollBlocked } = useAppStore((s) => ({
    getlocationDisplayName: s.getlocationDisplayName,
    isScrollBlocked: s.isScrollBlocked,
  }));
  // The K-index as the cache keeps it, redrawn when the start's answer comes in.
  const kpIndexes = useKPIndexes()?.kpIndexes ?? null;
  const today = kpDateKey(useClock().now());
  return (
    <Text testID="place">
      {`${getlocationDisplayName()}|${isScrollBlocked}|${kpIndexForDate(kpIndexes, today)}`}
    </Text>
  );
}

it('restores on first show, redraws on changes and stops listening when removed', async () => {
  const { store, appState } = makeStore();
  const view = render(
    <AppProvider store={store}>
      <Place />
    </AppProvider>,
  );
  await act(async () => {
    // The provider's effect has already called `start()`, but gives out no promise; this call
    // gives the test one to await, inside `act` so that the redraws are applied.
    await store.start();
  });
  // The single slot's '4.33' is shown as 4.
  expect(screen.getByTestId('place')).toHaveTextContent('Decatur, Georgia|false|4');
  act(() => store.getValue().setIsScrollBlocked(true));
  expect(screen.getByTestId('place')).toHaveTextContent('Decatur, Georgia|true|4');
  expect(appState.listenerCount).toBe(1);
  // Removal runs the effect's cleanup, whose `stop()` must drop the app state listener counted
  // above.
  view.unmount();
  expect(appState.listenerCount).toBe(0);
});

it('its query provider reads the answers kept by the last run back, and keeps the new ones', async () => {
  const { store: first, storage } = makeStore();
  await first.start();
  await first.queries.flush();
  first.stop();
  const kept = storage.entries.get(CONDITIONS_CACHE_KEY) ?? '';
  expect(kept).toContain('4.33');

  // The next run is offline: the kept K-index is read back by the provider, and the start (which
  // waits for it) settles.
  const next = createAppStore({
    storage,
    appState: createManualAppState(),
    services: {
      getKPIndexes: noAnswer,
      getWeatherDaily: noAnswer,
      getGoldenHours: noAnswer,
      getWeatherHourly: noAnswer,
    },
    clock: { now: () => new Date(2026, 9, 15, 13).getTime() },
  });
  render(
    <AppProvider store={next}>
      <Place />
    </AppProvider>,
  );
  await act(async () => {
    await next.start();
  });
  expect(screen.getByTestId('place')).toHaveTextContent('Decatur, Georgia|false|4');
  next.stop();
});

it('gives a consumer outside the provider the start values', () => {
  // With no store in the context, `useAppStore` falls back to the detached start values instead of
  // throwing.
  render(<Place />);
  expect(screen.getByTestId('place')).toHaveTextContent('|false|0');
});

describe('drawing by selector', () => {
  // Each consumer counts its drawings; a change must draw again only those that read it.
  const drawn: Record<string, number> = {};
  const count = (name: string) => {
    drawn[name] = (drawn[name] ?? 0) + 1;
  };

  function Countdown() {
    count('countdown');
    const running = useRunningExposure();
    return <Text testID="countdown">{running ? String(running.secondsLeft) : 'idle'}</Text>;
  }
  function Clock() {
    count('clock');
    const writer = useAppStore((s) => s.timeWriterFor)();
    return <Text testID="clock">{writer.time(Date.UTC(2026, 5, 21, 15, 4))}</Text>;
  }
  function Units() {
    count('units');
    const unit = useAppStore((s) => s.settings.unitsTemperature);
    return <Text testID="units">{unit}</Text>;
  }
  function Places() {
    count('places');
    const names = useAppStore((s) => s.selectedLocations.map((place) => place.name));
    return <Text testID="places">{names.join(', ')}</Text>;
  }
  function Scroll() {
    count('scroll');
    const { isScrollBlocked, setIsScrollBlocked } = useAppStore((s) => ({
      isScrollBlocked: s.isScrollBlocked,
      setIsScrollBlocked: s.setIsScrollBlocked,
    }));
    return <Text testID="scroll">{`${isScrollBlocked}${typeof setIsScrollBlocked}`}</Text>;
  }

  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('draws again only the consumers whose selection changed', async () => {
    const store = createAppStore({
      storage: createMemoryStorage({
        [STORAGE_KEY]: JSON.stringify({ selectedLocations: [PLACE] }),
      }),
      appState: createManualAppState(),
      services: {
        getKPIndexes: noAnswer,
        getWeatherDaily: noAnswer,
        getWeatherHourly: noAnswer,
        getGoldenHours: noAnswer,
      },
      clock: { now: () => Date.now() },
      keepConditions: false,
    });
    render(
      <AppProvider store={store}>
        <Countdown />
        <Clock />
        <Units />
        <Places />
        <Scroll />
      </AppProvider>,
    );
    await act(async () => {
      await store.start();
    });
    const since = () => {
      const before = { ...drawn };
      return () =>
        Object.fromEntries(Object.keys(drawn).map((name) => [name, drawn[name] - before[name]]));
    };

    // An exposure starts: the countdown is drawn, and then once on each of its seconds.
    let drawnSince = since();
    act(() => store.getValue().setTimerEndMs((Math.floor(Date.now() / 1000) + 10) * 1000));
    expect(drawnSince()).toEqual({ countdown: 1, clock: 0, units: 0, places: 0, scroll: 0 });
    const left = Number(screen.getByTestId('countdown').props.children);
    drawnSince = since();
    // One second at a time: each second is its own drawing, as it is on the phone.
    for (let second = 0; second < 3; second += 1) act(() => jest.advanceTimersByTime(1000));
    expect(drawnSince()).toEqual({ countdown: 3, clock: 0, units: 0, places: 0, scroll: 0 });
    expect(screen.getByTestId('countdown')).toHaveTextContent(String(left - 3));

    // A setting: only what reads it, the readers that format by it included.
    drawnSince = since();
    act(() => store.getValue().updateSettings({ unitsTemperature: '°F' }));
    expect(drawnSince()).toEqual({ countdown: 0, clock: 1, units: 1, places: 0, scroll: 0 });
    expect(screen.getByTestId('units')).toHaveTextContent('°F');
    drawnSince = since();
    act(() => store.getValue().updateSettings({ useTimeTwentyFour: false }));
    expect(drawnSince()).toEqual({ countdown: 0, clock: 1, units: 0, places: 0, scroll: 0 });
    expect(screen.getByTestId('clock')).toHaveTextContent(/(am|pm)$/i);

    // A field one consumer reads, picked into a record with an operation.
    drawnSince = since();
    act(() => store.getValue().setIsScrollBlocked(true));
    expect(drawnSince()).toEqual({ countdown: 0, clock: 0, units: 0, places: 0, scroll: 1 });

    // A list picked into a new list each time is drawn again only when its members change.
    drawnSince = since();
    await act(async () => {
      await store
        .getValue()
        .addSelectedLocation({ name: 'Athens, Georgia', latitude: 33.96, longitude: -83.38 });
    });
    expect(drawnSince()).toMatchObject({ countdown: 0, units: 0, places: 1, scroll: 0 });
    expect(screen.getByTestId('places')).toHaveTextContent('Decatur, Georgia, Athens, Georgia');
  });
});

describe("another place's forecast on screen", () => {
  const HELSINKI = { latitude: 60.1699, longitude: 24.9384 };

  // Each drawn by its own hook alone, so that each hook's redraw is seen.
  function Daily() {
    return <Text>{String(useDailyForecast(HELSINKI)?.days[0]?.dow ?? 'no days')}</Text>;
  }
  function Hourly() {
    const hours = useHourlyForecast(HELSINKI)?.forecasts.length;
    return <Text>{hours === undefined ? 'no hours' : `${hours} hours`}</Text>;
  }
  function Sun() {
    return <Text>{useSunTimes(HELSINKI).today ? 'sun times' : 'no sun times'}</Text>;
  }
  function Feed() {
    return <Text>{`feed of ${Object.keys(useKPIndexes()?.kpIndexes ?? {}).join()}`}</Text>;
  }
  const Forecast = () => (
    <>
      <Daily />
      <Hourly />
      <Sun />
      <Feed />
    </>
  );

  it('is drawn again when its answers come in (not the dashboard place)', async () => {
    const { store } = makeStore();
    const nowMs = store.clock.now();
    render(
      <AppProvider store={store}>
        <Forecast />
      </AppProvider>,
    );
    await act(async () => {
      await store.start();
    });
    expect(screen.getByText('no days')).toBeTruthy();
    expect(screen.getByText('no hours')).toBeTruthy();
    expect(screen.getByText('no sun times')).toBeTruthy();
    expect(screen.getByText('feed of 2026-10-15')).toBeTruthy();
    const stamp = (ms: number) => new Date(ms).toISOString().replace(/\.\d+Z$/, '+0000');
    await act(async () => {
      await Promise.all([
        store.queries.refreshDaily(HELSINKI, nowMs, {
          getWeatherDaily: async () =>
            ok({ forecasts: [{ dow: 'Friday', fcst_valid_local: stamp(nowMs + 86_400_000) }] }),
        }),
        store.queries.refreshSunTimes(HELSINKI, nowMs, { getGoldenHours: noAnswer }),
        store.queries.refreshKPIndexes(nowMs, {
          getKPIndexes: async () => ok({ '2026-10-16': [{ time_tag: '06:00:00', kp: '2' }] }),
        }),
        store.queries.refreshHourly(HELSINKI, nowMs, {
          getWeatherHourly: async () =>
            ok({
              forecasts: [1, 2, 3].map((h) => ({ fcst_valid_local: stamp(nowMs + h * 3_600_000) })),
            }),
        }),
      ]);
    });
    // Its answers' arrival draws it again (no request of the dashboard's does).
    expect(await screen.findByText('Friday')).toBeTruthy();
    expect(await screen.findByText('3 hours')).toBeTruthy();
    expect(await screen.findByText('sun times')).toBeTruthy();
    expect(await screen.findByText('feed of 2026-10-16')).toBeTruthy();
    store.stop();
  });
});
