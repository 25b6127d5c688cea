import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  ND8,
  advance,
  exposureOf,
  makeTimerStore,
  notificationLog,
  soundLog,
} from '../../test/render';
import { AppProvider, INITIAL_SETTINGS } from '../store';
import { WithRunningExposureBar } from './RunningExposureBar';

// The bar at the foot of every screen but the Timer while an exposure runs, as a phone user
// meets it: under a home indicator of 34 points, with the filter and the time left, and a tap
// that opens the Timer.

const NOW = Date.UTC(2026, 5, 21, 12, 0, 0, 250);
const EXPOSURE = { min: '2', sec: '8', currentFilter: ND8 };

let mounts = 0;

/** A screen that writes the bottom inset it is handed, and counts its mounts. */
function Screen() {
  const { bottom } = useSafeAreaInsets();
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text testID="screen-inset">{bottom}</Text>;
}

const renderBar = (show: boolean, settings = INITIAL_SETTINGS) => {
  const store = makeTimerStore({ settings });
  const onOpen = jest.fn();
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, left: 0, right: 0, bottom: 34 },
      }}
    >
      <AppProvider store={store}>
        <WithRunningExposureBar show={show} onOpen={onOpen}>
          <Screen />
        </WithRunningExposureBar>
      </AppProvider>
    </SafeAreaProvider>,
  );
  return { store, onOpen };
};

const bar = () => screen.queryByTestId('running-exposure-bar');

beforeEach(() => {
  mounts = 0;
  jest.useFakeTimers({ now: NOW });
  notificationLog.reset();
  soundLog.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

test('while an exposure runs: the filter and the time left, counting down; a tap opens the Timer', async () => {
  const { store, onOpen } = renderBar(true);
  await advance(0);
  expect(bar()).toBeNull();
  expect(screen.getByTestId('screen-inset')).toHaveTextContent('34');

  act(() => store.getValue().startTimer(exposureOf(EXPOSURE)));
  expect(bar()).toHaveTextContent(/ND8/);
  expect(screen.getByTestId('running-exposure-left')).toHaveTextContent('2:08 left');
  // The bar takes the bottom safe area; the screen above it is handed none.
  expect(screen.getByTestId('screen-inset')).toHaveTextContent('0');
  expect(bar()).toHaveStyle({ paddingBottom: 8 + 34 });

  await advance(69_000);
  expect(screen.getByTestId('running-exposure-left')).toHaveTextContent('59 s left');

  fireEvent.press(bar()!);
  expect(onOpen).toHaveBeenCalledWith(EXPOSURE);

  act(() => store.getValue().stopTimer());
  expect(bar()).toBeNull();
  expect(screen.getByTestId('screen-inset')).toHaveTextContent('34');
  // The screen under the bar stayed the same screen throughout, with what was set on it.
  expect(mounts).toBe(1);
});

test('the lead-in shows in the bar too, and the bar goes at the end', async () => {
  const { store } = renderBar(true, { ...INITIAL_SETTINGS, timerLeadInSeconds: 3 });
  act(() => store.getValue().startTimer(exposureOf({ sec: '4', currentFilter: ND8 })));
  expect(screen.getByTestId('running-exposure-left')).toHaveTextContent('Lead-in 3 s');
  await advance(3000);
  expect(screen.getByTestId('running-exposure-left')).toHaveTextContent('4 s left');
  await advance(4000);
  expect(bar()).toBeNull();
});

test('not on the Timer itself', async () => {
  const { store } = renderBar(false);
  // The start's follow-ups (its notification, the store's write) land inside act as well.
  await act(async () => store.getValue().startTimer(exposureOf(EXPOSURE)));
  expect(bar()).toBeNull();
});
