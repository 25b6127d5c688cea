import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createManualAppState } from '../platform/app-state';
import { createMemoryStorage } from '../platform/storage';
import { createAppStore } from './app-store';
import { AppProvider, useAppStore, useClock, withAppStoreHOC } from './AppProvider';
import { useKPIndexes } from './queries/conditions';
import { kpDateKey, kpIndexForDate } from '../domain/kp-index';
import { STORAGE_KEY } from './persisted-record';
import { CONDITIONS_CACHE_KEY } from './conditions-queries';
import { TEST_INITIAL_CONTEXT } from './test-context';
import { noAnswer, ok } from '../../test/results';

// The React side: the provider starts its store, consumers redraw on each change, and the
// wrapper merges the store's value with the component's own inputs.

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
  const { getlocationDisplayName, isScrollBlocked } = useAppStore();
  // The K-index as the cache keeps it, redrawn when the start's answer comes in.
  const kpIndexes = useKPIndexes()?.kpIndexes ?? null;
  const today = kpDateKey(useClock().now());
  return (
    <Text testID="place">
      {`${getlocationDisplayName()}|${isScrollBlocked}|${kpIndexForDate(kpIndexes, today)}`}
    </Text>
  );
}

const Label = withAppStoreHOC(
  ({ label, isScrollBlocked }: { label: string; isScrollBlocked: boolean }) => (
    <Text testID="label">{`${label}|${isScrollBlocked}`}</Text>
  ),
);

it('restores on first show, redraws on changes and stops listening when removed', async () => {
  const { store, appState } = makeStore();
  const view = render(
    <AppProvider store={store}>
      <Place />
    </AppProvider>,
  );
  await act(async () => {
    await store.start();
  });
  expect(screen.getByTestId('place')).toHaveTextContent('Decatur, Georgia|false|4');
  act(() => store.getValue().setIsScrollBlocked(true));
  expect(screen.getByTestId('place')).toHaveTextContent('Decatur, Georgia|true|4');
  expect(appState.listenerCount).toBe(1);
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

it('gives the wrapped component the store value, its own inputs winning', async () => {
  const { store } = makeStore();
  render(
    <AppProvider store={store}>
      <Label label="own" />
      <Label label="override" isScrollBlocked />
    </AppProvider>,
  );
  await act(async () => {
    await store.start();
  });
  expect(screen.getAllByTestId('label').map((node) => node.props.children)).toEqual([
    'own|false',
    'override|true',
  ]);
});

it('gives a consumer outside the provider the start values', () => {
  render(<Place />);
  expect(screen.getByTestId('place')).toHaveTextContent('|false|0');
});

it('offers a sample value with canned data', () => {
  expect(TEST_INITIAL_CONTEXT.getlocationDisplayName()).toBe('Cupertino, California');
  expect(TEST_INITIAL_CONTEXT.getTemperature(81)).toBe('27');
});
