import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { PickerHorizontal } from '../../components/PickerHorizontal';
import { CAMERA_FILTER_DATA } from '../../config/camera-filter-data';
import { DRONE_FILTER_DATA } from '../../config/drone-filter-data';
import { SETTINGS } from '../../config/settings';
import { CameraFilterGuideScreen } from './CameraFilterGuideScreen';
import { DroneFilterGuideScreen } from './DroneFilterGuideScreen';
import { makeNavigation, renderScreen } from '../../../test/render';

// The screens select from the store's value; here it is a plain record the test changes.
let mockStore: Record<string, unknown> = {};
jest.mock('../../store', () => ({
  ...jest.requireActual('../../store'),
  useAppStore: (select: (value: unknown) => unknown) => select(mockStore),
}));
// The banner slideshow runs its own timers; its strip is not what these tests look at.
jest.mock('../../components/banners/AdUnit', () => ({ AdUnit: () => null }));

const storeWith = (fields: Record<string, unknown>) => ({
  filtersData: { drone: undefined, camera: undefined },
  banners: undefined,
  timerData: undefined,
  timerEndMs: undefined,
  setTimerEndMs: jest.fn(),
  currentLocation: null,
  selectedLocations: [],
  todayWeatherData: null,
  weatherDaily: [],
  getTimeFormat: () => 'HH:mm',
  getPlaceTimeZone: () => undefined,
  wantFilterTables: jest.fn(),
  ...fields,
});

const open = (Screen: typeof DroneFilterGuideScreen | typeof CameraFilterGuideScreen) => {
  const navigation = makeNavigation();
  const element = () => (
    <Screen navigation={navigation as never} route={{ key: 'k', name: 'x' } as never} />
  );
  const view = renderScreen(element());
  return { navigation, rerender: () => view.rerender(element()) };
};

const pickers = () => screen.UNSAFE_getAllByType(PickerHorizontal);

/** Moves the pickers as a finger would: each reports the index of the value now selected. */
const select = (...values: string[]) => {
  act(() => {
    values.forEach((value, i) => {
      const picker = pickers()[i];
      const index = picker.props.items.findIndex((item: { text: string }) => item.text === value);
      if (index < 0) throw new Error(`${value} is not offered`);
      picker.props.onIndexChange(index);
    });
  });
};

describe('drone filter guide', () => {
  it('shows the loader until the table arrives, then the pickers at their first values', () => {
    mockStore = storeWith({});
    const { rerender } = open(DroneFilterGuideScreen);
    expect(screen.getByTestId('screen-DroneFilterGuide')).toBeTruthy();
    expect(screen.queryByTestId('drone-result')).toBeNull();
    expect(pickersCount()).toBe(0);

    // An open guide asks for its table rather than waiting for the start to settle.
    expect(mockStore.wantFilterTables).toHaveBeenCalledTimes(1);
    mockStore = storeWith({ filtersData: { drone: DRONE_FILTER_DATA } });
    rerender();
    expect(pickersCount()).toBe(3);
    expect(pickers().map((picker) => picker.props.items[0])).toEqual([
      { text: '24' },
      { text: '1/30' },
      { text: 'NONE', subText: '' },
    ]);
    expect(pickers()[2].props.items[2]).toEqual({ text: 'ND8', subText: 'ND8/PL' });
    expect(screen.getByTestId('drone-result-name')).toHaveTextContent('NO FILTER');
    expect(screen.queryByTestId('drone-result-suffix')).toBeNull();
    expect(screen.queryByTestId('drone-shop-link')).toBeNull();
  });

  it('recommends ND4 for 24 fps at 1/160 with nothing on the lens, with a link to the shop', () => {
    mockStore = storeWith({ filtersData: { drone: DRONE_FILTER_DATA } });
    const { navigation } = open(DroneFilterGuideScreen);
    select('24', '1/160', 'NONE');
    expect(screen.getByTestId('drone-result-name')).toHaveTextContent('ND4');
    expect(screen.getByTestId('drone-result-suffix')).toHaveTextContent('/PL');
    expect(screen.getByTestId('drone-result-stops')).toHaveTextContent('2-stop filter');
    expect(screen.getByText('SHOP NOW')).toBeTruthy();
    fireEvent.press(screen.getByTestId('drone-shop-link'));
    expect(navigation.navigate).toHaveBeenCalledWith('WebView', {
      link: expect.stringMatching(/^http/),
    });
    // Without a shop address of its own the maker's site opens.
    expect(navigation.navigate.mock.calls[0][1].link).toBe(SETTINGS.BASE_SITE);

    select('240', '1/200', 'ND4');
    expect(screen.getByTestId('drone-result-name')).toHaveTextContent('NO FILTER');
    expect(screen.queryByTestId('drone-shop-link')).toBeNull();
  });

  it.each([
    ['24', '1/200', 'NONE', '1/50 · 0.1 stop faster than 180°', null],
    ['24', '1/125', 'NONE', '1/125 · 1.4 stops faster than 180°', 'too fast'],
    ['60', '1/30', 'ND64', '1/120 · at 180°', null],
    ['60', '1/30', 'NONE', '1/30 · 2.0 stops slower than 180°', 'too slow'],
  ])(
    'shows under %s fps, %s, %s what the answer leaves: %s',
    (fps, speed, installed, line, note) => {
      mockStore = storeWith({ filtersData: { drone: DRONE_FILTER_DATA } });
      open(DroneFilterGuideScreen);
      select(fps, speed, installed);
      expect(screen.getByTestId('drone-residual-text')).toHaveTextContent(
        note ? `${line} · ${note}` : line,
      );
      if (!note) expect(screen.queryByTestId('drone-residual-note')).toBeNull();
    },
  );

  it('offers 50 and 100 fps, worked out by the 180° rule and labelled so', () => {
    mockStore = storeWith({ filtersData: { drone: DRONE_FILTER_DATA } });
    open(DroneFilterGuideScreen);
    expect(pickers()[0].props.items.map((item: { text: string }) => item.text)).toEqual([
      '24',
      '25',
      '30',
      '48',
      '50',
      '60',
      '100',
      '120',
      '240',
    ]);
    select('50', '1/400', 'NONE');
    expect(screen.getByTestId('drone-result-name')).toHaveTextContent('ND4');
    expect(screen.getByTestId('drone-rule-note')).toHaveTextContent(
      '50 fps: by the 180° rule (not in the table)',
    );
    expect(screen.getByTestId('drone-residual-text')).toHaveTextContent('1/100 · at 180°');
    select('60', '1/400', 'NONE');
    expect(screen.queryByTestId('drone-rule-note')).toBeNull();
  });

  it('shows the evening ND schedule for the chosen frame rate only when a place is known', () => {
    // Lisbon at noon on midsummer day; the screen works the schedule out for when it opened.
    const now = jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-06-21T12:00:00Z'));
    try {
      mockStore = storeWith({ filtersData: { drone: DRONE_FILTER_DATA } });
      open(DroneFilterGuideScreen);
      expect(screen.queryByTestId('nd-schedule')).toBeNull();

      const lisbon = { name: 'Lisbon, Portugal', latitude: 38.72, longitude: -9.14 };
      mockStore = storeWith({
        filtersData: { drone: DRONE_FILTER_DATA },
        selectedLocations: [lisbon],
      });
      open(DroneFilterGuideScreen);
      select('25', '1/30', 'NONE');
      const line = () => screen.getByTestId('nd-schedule-text').props.children as string;
      // From when each filter holds, for this evening, and what is left after.
      // Lisbon's evening light, about 19:30 UTC, named on the phone's clock: Today, or Tomorrow
      // far east of Greenwich.
      const phoneDay = (ms: number) => new Date(ms).toDateString();
      const evening = Date.parse('2026-06-21T19:30:00Z');
      const day = phoneDay(evening) === phoneDay(Date.now()) ? 'Today' : 'Tomorrow';
      expect(line()).toMatch(
        new RegExp(
          `^${day} \\d\\d:\\d\\d ND\\d+( · \\d\\d:\\d\\d ND\\d+)* · \\d\\d:\\d\\d no filter$`,
        ),
      );
      expect(screen.getByTestId('nd-schedule-end')).toHaveTextContent(
        /^after \d\d:\d\d: under-exposed at ISO 100 f\/2.8; raise ISO or open up$/,
      );
      const filters = [...line().matchAll(/ND(\d+)/g)].map((m) => Number(m[1]));
      expect(filters).toEqual([...filters].sort((a, b) => b - a));
      expect(screen.getByTestId('nd-schedule')).toHaveTextContent(/^EVENING ND ESTIMATE/);
      expect(screen.getByTestId('nd-schedule-advice')).toHaveTextContent(
        'Meter on site · 25 fps at 180° · no cloud forecast, clear sky assumed',
      );
      // A higher ISO asks for stronger filters from the start.
      const first = filters[0];
      fireEvent.press(screen.getByTestId('nd-schedule-iso-raise'));
      fireEvent.press(screen.getByTestId('nd-schedule-iso-raise'));
      expect(screen.getByTestId('nd-schedule-iso-value')).toHaveTextContent('ISO 400');
      expect(Number(/ND(\d+)/.exec(line())?.[1])).toBe(first * 4);
    } finally {
      now.mockRestore();
    }
  });

  it('shows a no-filter answer in other letter case unchanged and alone', () => {
    const cell = { line_1: 'No Filter', line_2: '', line_3: '2-stop filter' };
    mockStore = storeWith({ filtersData: { drone: { '24': { NONE: { '1/30': cell } } } } });
    open(DroneFilterGuideScreen);
    expect(screen.getByTestId('drone-result-name')).toHaveTextContent('No Filter');
    expect(screen.queryByTestId('drone-result-suffix')).toBeNull();
    expect(screen.queryByText('2-stop filter')).toBeNull();
  });

  it('keeps its pickers when the table is replaced, and looks up in the new one', () => {
    mockStore = storeWith({ filtersData: { drone: DRONE_FILTER_DATA } });
    const { rerender } = open(DroneFilterGuideScreen);
    select('24', '1/160', 'NONE');
    const cell = { line_1: 'ND8', line_2: 'ND8/PL', line_3: '3-stop filter' };
    mockStore = storeWith({ filtersData: { drone: { '24': { NONE: { '1/160': cell } } } } });
    rerender();
    expect(pickers()[1].props.items).toHaveLength(24);
    expect(screen.getByTestId('drone-result-name')).toHaveTextContent('ND8');
  });

  it('explains each picker in a dialog closed by OK, and leads to its settings', () => {
    mockStore = storeWith({ filtersData: { drone: DRONE_FILTER_DATA } });
    const { navigation } = open(DroneFilterGuideScreen);
    const cases: [number, string | null, string][] = [
      [0, 'Enter FPS', 'For example: 24, 30, 60 etc'],
      [1, 'Enter your current \n shutter speed value', '2. Scene exposure correct'],
      [2, null, 'If you have a filter installed'],
    ];
    for (const [index, title, text] of cases) {
      act(() => pickers()[index].props.onShowModal());
      if (title) expect(screen.getByText(title, { normalizer: (s) => s })).toBeTruthy();
      expect(screen.getByText(new RegExp(text))).toBeTruthy();
      fireEvent.press(screen.getByText('OK'));
      expect(screen.queryByText(new RegExp(text))).toBeNull();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(navigation.navigate).toHaveBeenCalledWith('DroneSettings');
  });
});

const pickersCount = () => screen.UNSAFE_queryAllByType(PickerHorizontal).length;
const exposure = () => screen.getByTestId('camera-exposure').props.accessibilityLabel;
const nd8 = { text: 'ND8', subText: '3 STOPS' };

describe('camera filter guide', () => {
  const nowMs = Date.UTC(2024, 5, 1, 12, 0, 0, 250);
  const nowSeconds = Math.floor(nowMs / 1000);
  beforeEach(() => {
    jest.spyOn(Date, 'now').mockReturnValue(nowMs);
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the loader until the table arrives, then opens at 1/8000 with ND8', () => {
    mockStore = storeWith({});
    const { rerender } = open(CameraFilterGuideScreen);
    expect(screen.queryByTestId('camera-exposure')).toBeNull();
    mockStore = storeWith({ filtersData: { camera: CAMERA_FILTER_DATA } });
    rerender();
    expect(exposure()).toBe('1/1000 sec');
    expect(screen.queryByTestId('camera-timer-button')).toBeNull();
    expect(pickers()[1].props.items[1]).toEqual({ text: 'ND8/PL', subText: '3 STOPS' });
  });

  it.each([
    ['1/4', 'ND8', '2 sec', false],
    ['.5', 'ND8', '4 sec', true],
    ['30', 'ND1000000', '22 d 18 h 8 m', true],
    ['15', 'ND16', '4 min 0 sec', true],
  ])('shows %s with %s as %s (timer button: %s)', (speed, filter, shown, timer) => {
    mockStore = storeWith({ filtersData: { camera: CAMERA_FILTER_DATA } });
    open(CameraFilterGuideScreen);
    select(speed, filter);
    expect(exposure()).toBe(shown);
    expect(screen.queryByTestId('camera-timer-button') !== null).toBe(timer);
  });

  it('opens the timer with the exposure and the filter', () => {
    mockStore = storeWith({ filtersData: { camera: CAMERA_FILTER_DATA } });
    const { navigation } = open(CameraFilterGuideScreen);
    select('.5', 'ND8');
    fireEvent.press(screen.getByTestId('camera-timer-button'));
    expect(navigation.navigate).toHaveBeenCalledWith('Timer', {
      timerData: { sec: '4', currentFilter: nd8 },
    });
  });

  it('clears an end time that has passed before opening the timer, without asking', () => {
    const store = storeWith({
      filtersData: { camera: CAMERA_FILTER_DATA },
      timerData: { sec: '30', currentFilter: nd8 },
      timerEndMs: (nowSeconds - 5) * 1000,
    });
    mockStore = store;
    const { navigation } = open(CameraFilterGuideScreen);
    select('1', 'ND64');
    fireEvent.press(screen.getByTestId('camera-timer-button'));
    expect(store.setTimerEndMs).toHaveBeenCalledWith(null);
    expect(navigation.navigate).toHaveBeenCalledWith('Timer', {
      timerData: { min: '1', sec: '4', currentFilter: { text: 'ND64', subText: '6 STOPS' } },
    });
    expect(screen.queryByText('Timer already running. Stop it and start another')).toBeNull();
  });

  it('reopens a running timer of the same exposure with the new filter', () => {
    const store = storeWith({
      filtersData: { camera: CAMERA_FILTER_DATA },
      timerData: { min: '1', sec: '4', currentFilter: nd8 },
      timerEndMs: (nowSeconds + 40) * 1000,
    });
    mockStore = store;
    const { navigation } = open(CameraFilterGuideScreen);
    select('1', 'ND64');
    fireEvent.press(screen.getByTestId('camera-timer-button'));
    expect(store.setTimerEndMs).not.toHaveBeenCalled();
    expect(navigation.navigate).toHaveBeenCalledWith('Timer', {
      timerData: { min: '1', sec: '4', currentFilter: { text: 'ND64', subText: '6 STOPS' } },
    });
  });

  it('asks when another timer runs; SHOW opens the running one, CANCEL stays', () => {
    const running = { min: '4', sec: '0', currentFilter: nd8 };
    mockStore = storeWith({
      filtersData: { camera: CAMERA_FILTER_DATA },
      timerData: running,
      timerEndMs: (nowSeconds + 100) * 1000,
    });
    const { navigation } = open(CameraFilterGuideScreen);
    select('.5', 'ND8');
    fireEvent.press(screen.getByTestId('camera-timer-button'));
    expect(screen.getByText('Exposure Timer')).toBeTruthy();
    expect(screen.getByText('Timer already running. Stop it and start another')).toBeTruthy();
    fireEvent.press(screen.getByText('CANCEL'));
    expect(screen.queryByText('Exposure Timer')).toBeNull();
    expect(navigation.navigate).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('camera-timer-button'));
    fireEvent.press(screen.getByText('SHOW'));
    expect(navigation.navigate).toHaveBeenCalledWith('Timer', { timerData: running });
    expect(screen.queryByText('Exposure Timer')).toBeNull();
  });

  it('opens the maker site from the tips, explains its pickers and leads to its settings', () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    mockStore = storeWith({ filtersData: { camera: CAMERA_FILTER_DATA } });
    const { navigation } = open(CameraFilterGuideScreen);
    expect(screen.getByText('TIPS FOR BEGINNERS')).toBeTruthy();
    fireEvent.press(screen.getByTestId('camera-tip-3'));
    fireEvent.press(screen.getByText('TIPS FOR BEGINNERS'));
    expect(openURL).toHaveBeenCalledTimes(2);
    expect(openURL.mock.calls[0][0]).toMatch(/^https:\/\/[^/]+$/);

    act(() => pickers()[0].props.onShowModal());
    expect(screen.getByText('Shutter Speed Info')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    act(() => pickers()[1].props.onShowModal());
    expect(screen.getByText('Filter Info')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Filter Info')).toBeNull();

    fireEvent.press(screen.getByTestId('header-right'));
    expect(navigation.navigate).toHaveBeenCalledWith('Settings', { route: 'CAMERA' });
  });

  it('keeps its pickers on a pair the table has no time for', () => {
    const table = JSON.parse(JSON.stringify(CAMERA_FILTER_DATA));
    delete table.result.ND16.SHUTTER['1/4'];
    mockStore = storeWith({ filtersData: { camera: table } });
    open(CameraFilterGuideScreen);
    select('1/4', 'ND16');
    expect(exposure()).toBe('No exposure time');
    expect(screen.queryByTestId('camera-timer-button')).toBeNull();
    expect(pickersCount()).toBe(2);
  });
});
