/*
 * Renders the K-index screen from a map of day keys to three-hourly values and checks the headline
 * value, the seven day rows and the bar chart. Most tests put the map straight into the store; the
 * pull test lets a fake service deliver it. Day keys are built with kpDateKey as an offset from a
 * chosen now, so the data stays in step with the clock the store uses.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { kpDateKey } from '../../domain/kp-index';
import {
  TEST_NOW,
  fakeService,
  makeNavigation,
  makeTestStore,
  ok,
  renderInStore,
  renderWithStore,
  settle,
} from '../../../test/render';
import { KPIndexScreen } from './KPIndexScreen';
import { expectConsole } from '../../../test/console-guard';

/**
 * Builds a day's readings three hours apart from midnight: the third value gets the tag 06:00:00.
 * Values are strings, and eight of them fill a day.
 */
const slots = (...kps: string[]) =>
  kps.map((kp, i) => ({ time_tag: `${String(i * 3).padStart(2, '0')}:00:00`, kp }));
const eight = (kp: string) => slots(...Array.from({ length: 8 }, () => kp));

/**
 * Null stands for a store with no readings. The services are passed on only where a test needs to
 * control the answers.
 */
const open = (
  kpIndexes: Record<string, ReturnType<typeof slots>> | null,
  services?: Parameters<typeof renderWithStore>[2],
) => {
  const navigation = makeNavigation();
  const view = renderWithStore(
    <KPIndexScreen navigation={navigation} route={{} as never} />,
    {
      kpIndexes,
      selectedLocations: [{ name: 'Austin, Texas', latitude: 30.27, longitude: -97.74 }],
    },
    services,
  );
  return { ...view, navigation };
};

describe('KPIndexScreen', () => {
  it('shows today’s highest value, equal to the first row, and the chart of four days', async () => {
    const now = new Date(TEST_NOW);
    // Today's highest value sits in the third slot, so taking the first or the latest reading
    // would show 1 instead.
    open({
      [kpDateKey(now, 0)]: [...slots('1', '3', '4.67', '2'), ...slots('1', '1', '1', '1')],
      [kpDateKey(now, 1)]: eight('6.33'),
      [kpDateKey(now, 2)]: eight('2'),
      [kpDateKey(now, 3)]: eight('1'),
    });
    await settle();

    // 4.67 is shown as 4, so the value is cut down to a whole number, not rounded to 5; likewise
    // 6.33 becomes 6 below.
    expect(screen.getByTestId('kp-today')).toHaveTextContent('4');
    expect(screen.getByTestId('kp-today-risk')).toHaveTextContent('Medium Risk');
    const rows = screen.getAllByTestId('kp-row');
    expect(rows).toHaveLength(7);
    expect(rows[0]).toHaveTextContent(/4\s*Medium Risk/);
    expect(rows[1]).toHaveTextContent(/6\s*High Risk/);
    // A day beyond the feed: no data, not "0 Low Risk".
    expect(rows[4]).toHaveTextContent(/–/);
    expect(rows[4]).not.toHaveTextContent(/Risk/);

    // 32 slots less the last six
    expect(screen.getAllByTestId('kp-bar')).toHaveLength(26);
    expect(screen.getAllByTestId('kp-chart-date')).toHaveLength(4);
    const first = screen.getAllByTestId('kp-bar').slice(0, 4);
    // The number in the id is the bar's fill. It follows the first four readings in order: 1, 3,
    // 4.67 and 2 give 12, 34, 53 and 23.
    expect(first.map((bar) => within(bar).getByTestId(/^kp-bar-fill-/).props.testID)).toEqual([
      'kp-bar-fill-12',
      'kp-bar-fill-34',
      'kp-bar-fill-53',
      'kp-bar-fill-23',
    ]);
    expect(screen.getByTestId('kp-location')).toHaveTextContent('AUSTIN, TEXAS');
  });

  it('a feed whose days are all past is dated, not shown as today’s', async () => {
    const now = new Date(TEST_NOW);
    // The newest reading is a week old, so today has no value of its own and the age note appears.
    open({ [kpDateKey(now, -8)]: eight('2'), [kpDateKey(now, -7)]: eight('3') });
    await settle();
    expect(screen.getByTestId('kp-today')).toHaveTextContent('–');
    expect(screen.getByTestId('conditions-age')).toBeTruthy();
  });

  it('counts its days from the store’s clock, not the device’s', async () => {
    // Registers this console message as expected for the test, whose store starts with nothing
    // saved.
    expectConsole(/^AppStore state after hydrate is empty!$/);
    // The store is a day ahead of the device: its today is the device's tomorrow.
    const storeNow = new Date(TEST_NOW + 24 * 3_600_000);
    // The only readings lie under the store's today. Counting from the device's clock would file
    // them under tomorrow and leave the headline and first row without a value.
    const store = makeTestStore({
      fields: { kpIndexes: { [kpDateKey(storeNow, 0)]: eight('6.33') } },
      clock: { now: () => storeNow.getTime() },
    });
    await renderInStore(<KPIndexScreen navigation={makeNavigation()} route={{} as never} />, store);
    expect(screen.getByTestId('kp-today')).toHaveTextContent('6');
    expect(screen.getAllByTestId('kp-row')[0]).toHaveTextContent(/6\s*High Risk/);
  });

  it('with no data shows – without risk, an empty chart with its dates, and seven rows of –', async () => {
    open(null);
    await settle();
    expect(screen.getByTestId('kp-today')).toHaveTextContent(/–/);
    expect(screen.getByTestId('kp-today-risk')).not.toHaveTextContent(/Risk/);
    // The bars go, but the four dates and the two scale marks stay, so the chart keeps its frame
    // without data.
    expect(screen.queryAllByTestId('kp-bar')).toHaveLength(0);
    expect(screen.getAllByTestId('kp-chart-date')).toHaveLength(4);
    expect(screen.getAllByTestId('kp-chart-scale')).toHaveLength(2);
    screen.getAllByTestId('kp-row').forEach((row) => {
      expect(row).toHaveTextContent(/–/);
      expect(row).not.toHaveTextContent(/Risk/);
    });
  });

  it('a pull removes the content while the store synchronises, then draws the new data', async () => {
    const today = kpDateKey(new Date(TEST_NOW), 0);
    let answer: (map: Record<string, ReturnType<typeof slots>>) => void = () => undefined;
    // The first request is answered at once; the second stays open until the test calls `answer`,
    // which makes the time during the pull observable.
    const getKPIndexes = fakeService('getKPIndexes')
      .mockResolvedValueOnce(ok({ [today]: slots('2') }))
      .mockImplementationOnce(() => new Promise((resolve) => (answer = (map) => resolve(ok(map)))));
    open(null, { getKPIndexes });
    // the store's own start-up synchronisation
    await waitFor(() => expect(screen.getByTestId('kp-today')).toHaveTextContent('2'));

    // Switched on only after the start-up load, so that load runs on real time and the 500 ms wait
    // is under the test's control.
    jest.useFakeTimers();
    try {
      const pull = screen.getByTestId('pull-to-refresh').props.refreshControl.props.onRefresh;
      let pulled: Promise<void> = Promise.resolve();
      act(() => {
        // The promise is kept rather than awaited, as it settles only after the delay that is
        // played out below.
        pulled = pull();
      });
      expect(screen.queryByTestId('kp-content')).toBeNull();
      await act(async () => {});
      // One request from start-up and one from the pull.
      expect(getKPIndexes).toHaveBeenCalledTimes(2);
      await act(async () => answer({ [today]: slots('7') }));
      // the content stays away for 500 ms after the synchronisation
      expect(screen.queryByTestId('kp-content')).toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(500);
        // Awaited inside act, so the state change that brings the content back is applied before
        // the checks.
        await pulled;
      });
      expect(screen.getByTestId('kp-today')).toHaveTextContent('7');
      expect(screen.getAllByTestId('kp-row')[0]).toHaveTextContent(/7\s*High Risk/);
    } finally {
      jest.useRealTimers();
    }
  });

  it('its settings button opens the K-index help', async () => {
    const { navigation } = open(null);
    await settle();
    fireEvent.press(screen.getByTestId('header-right'));
    // The button goes to the settings with the KP route, which the screen has to pass along
    // itself.
    expect(navigation.navigate).toHaveBeenCalledWith('Settings', { route: 'KP' });
  });
});
