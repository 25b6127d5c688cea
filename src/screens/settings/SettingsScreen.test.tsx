import { act, fireEvent, renderHook, screen, within } from '@testing-library/react-native';

import { Dimensions, StyleSheet } from 'react-native';

import type { Navigation } from '../../navigation/routes';
import { COLORS } from '../../config/colors';
import { INITIAL_SETTINGS, type AppSettings } from '../../store';
import { renderWithStore, settle } from '../../../test/render';
import {
  mayAlertBeforeTheLight,
  mayNotifyTimerFinished,
} from './components/notification-permission';
import { filterToggleChange } from './components/settings-page';
import { SLIDE_MS, useLocationsSlide } from './components/useLocationsSlide';
import { SettingsScreen } from './SettingsScreen';

jest.mock('./components/notification-permission', () => ({
  mayNotifyTimerFinished: jest.fn(async () => true),
  mayAlertBeforeTheLight: jest.fn(async () => true),
}));

let mockKeyboardOpened: ((heightPx: number) => void) | undefined;
const mockStopKeyboard = jest.fn();
jest.mock('./components/keyboard-events', () => ({
  onKeyboardDidOpen: (listener: (heightPx: number) => void) => {
    mockKeyboardOpened = listener;
    return () => {
      mockKeyboardOpened = undefined;
      mockStopKeyboard();
    };
  },
}));

const mockedPermission = mayNotifyTimerFinished as jest.MockedFunction<
  typeof mayNotifyTimerFinished
>;

const navigation = () =>
  ({
    navigate: jest.fn(),
    goBack: jest.fn(),
    addListener: jest.fn(() => () => undefined),
  }) as unknown as Navigation & { navigate: jest.Mock; goBack: jest.Mock };

const showSettings = async (variant?: string, settings: Partial<AppSettings> = {}) => {
  const nav = navigation();
  const params = variant === undefined ? undefined : { route: variant };
  const view = renderWithStore(
    <SettingsScreen navigation={nav} route={{ key: 'Settings-1', name: 'Settings', params }} />,
    { settings: { ...INITIAL_SETTINGS, ...settings } },
  );
  await settle();
  return { ...view, nav };
};

const headings = () =>
  ['help', 'units', 'time', 'timer', 'filters', 'drone', 'alerts', 'locations'].filter(
    (key) => screen.queryByTestId(`settings-${key}`) !== null,
  );

const colourOf = (text: string, scope = screen) =>
  StyleSheet.flatten(scope.getByText(text).props.style).color;

beforeEach(() => {
  mockedPermission.mockReset();
  mockedPermission.mockResolvedValue(true);
});

describe('Settings variants', () => {
  it.each([
    [undefined, 'Settings', ['units', 'time', 'timer', 'filters', 'drone']],
    ['SETTINGS', 'Settings', ['units', 'time', 'timer', 'filters', 'drone']],
    ['bogus', 'Settings', ['units', 'time', 'timer', 'filters', 'drone']],
    ['WIND', 'Wind Condition Settings', ['units', 'drone', 'locations']],
    ['WEATHER', 'Weather Settings', ['units', 'locations']],
    ['GOLDEN_HOUR', 'Sunset/Sunrise Settings', ['time', 'alerts', 'locations']],
    ['KP', 'KP Index Help & Notifications', ['help']],
    ['CAMERA', 'Camera Filter Guide Help & Settings', ['help', 'timer']],
  ])('%s: title %j and sections %j', async (variant, title, sections) => {
    await showSettings(variant);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(headings()).toEqual(sections);
  });

  it('shows only "Wind speed" under Units for the wind variant, both rows elsewhere', async () => {
    const first = await showSettings('WIND');
    const units = within(screen.getByTestId('settings-units'));
    expect(units.queryByText('Temperature')).toBeNull();
    expect(units.getByText('Wind speed')).toBeTruthy();
    first.unmount();
    await showSettings();
    const general = within(screen.getByTestId('settings-units'));
    expect(general.getByText('Temperature')).toBeTruthy();
    expect(general.getByText('Wind speed')).toBeTruthy();
  });

  it('help rows open their pages', async () => {
    const { nav, unmount } = await showSettings('CAMERA');
    fireEvent.press(screen.getByText('How to use filter'));
    fireEvent.press(screen.getByText('Which filter right for you'));
    fireEvent.press(screen.getByText('Creative ways to use filter'));
    unmount();
    const kp = await showSettings('KP');
    fireEvent.press(screen.getByText('KP information'));
    expect([...nav.navigate.mock.calls, ...kp.nav.navigate.mock.calls]).toEqual([
      ['CameraSettingsHow'],
      ['CameraSettingsWhich'],
      ['CameraSettingsCreative'],
      ['KPInformation'],
    ]);
  });
});

const mockedAlertPermission = mayAlertBeforeTheLight as jest.MockedFunction<
  typeof mayAlertBeforeTheLight
>;

describe('Shoot planner settings', () => {
  it('alerts: on only when notifications are allowed; refused stays off and says why', async () => {
    const { store } = await showSettings('GOLDEN_HOUR');
    const alerts = within(screen.getByTestId('settings-alerts'));
    mockedAlertPermission.mockResolvedValueOnce(false);
    await act(async () => fireEvent.press(alerts.getByLabelText('Golden hour: Yes')));
    expect(store.getValue().settings.alertGoldenHour).toBe(false);
    expect(screen.getByTestId('alerts-refused').props.children).toMatch(/not allowed/);

    await act(async () => fireEvent.press(alerts.getByLabelText('Golden hour: Yes')));
    expect(store.getValue().settings.alertGoldenHour).toBe(true);
    expect(screen.queryByTestId('alerts-refused')).toBeNull();

    fireEvent.press(alerts.getByLabelText('When: Both'));
    fireEvent.press(alerts.getByLabelText('Before it starts: 60 min'));
    fireEvent.press(alerts.getByLabelText('Places: Every'));
    expect(store.getValue().settings).toMatchObject({
      alertGoldenHour: true,
      alertMorning: true,
      alertEvening: true,
      alertLeadMinutes: 60,
      alertPlaces: 'every',
    });
    fireEvent.press(alerts.getByLabelText('When: Morning'));
    expect(store.getValue().settings).toMatchObject({ alertMorning: true, alertEvening: false });
    // Turning off asks nothing.
    fireEvent.press(alerts.getByLabelText('Golden hour: No'));
    expect(store.getValue().settings.alertGoldenHour).toBe(false);
    expect(mockedAlertPermission).toHaveBeenCalledTimes(2);
  });

  it('drone: a preset shows its rating, "Own" takes a typed limit, and the flying height', async () => {
    const { store } = await showSettings('WIND');
    const drone = within(screen.getByTestId('settings-drone'));
    expect(screen.getByTestId('drone-rated').props.children).toMatch(/Choose a drone/);
    fireEvent.press(drone.getByLabelText('Class: Small'));
    expect(screen.getByTestId('drone-rated').props.children).toBe(
      'Rated for 10.7 m/s (249 g class)',
    );
    fireEvent.press(drone.getByLabelText('Class: Own'));
    fireEvent.changeText(screen.getByTestId('drone-own-limit'), '8,5');
    fireEvent.changeText(screen.getByTestId('drone-own-limit'), 'x');
    fireEvent.press(drone.getByLabelText('Flying height: 60 m'));
    expect(store.getValue().settings).toMatchObject({
      droneProfile: 'own',
      droneOwnLimitMs: 8.5,
      flyingHeightM: 60,
    });
  });
});

describe('Settings options', () => {
  it('stores every option at once and shows it from the store', async () => {
    const { store } = await showSettings();
    const units = within(screen.getByTestId('settings-units'));
    fireEvent.press(units.getByText('°F'));
    fireEvent.press(units.getByText('knots'));
    const time = within(screen.getByTestId('settings-time'));
    fireEvent.press(time.getByLabelText('Use 24-Hour time: No'));
    fireEvent.press(time.getByLabelText('Times at the place: Yes'));
    const timer = within(screen.getByTestId('settings-timer'));
    fireEvent.press(timer.getByLabelText('Use timer sound: No'));
    fireEvent.press(timer.getByLabelText('Use seconds ticking sound: Yes'));
    fireEvent.press(timer.getByLabelText('Lead-in count: 5 s'));
    expect(store.getValue().settings).toMatchObject({
      unitsTemperature: '°F',
      unitsWindSpeed: 'knots',
      useTimeTwentyFour: false,
      useTimeAtPlace: true,
      isTimerEnableBell: false,
      isTimerEnableTick: true,
      timerLeadInSeconds: 5,
    });
    expect(colourOf('5 s', timer as never)).toBe(COLORS.GOLDEN);
    expect(colourOf('Off', timer as never)).toBe(COLORS.LIGHT_GREY);
    expect(colourOf('°F', units as never)).toBe(COLORS.GOLDEN);
    expect(colourOf('°C', units as never)).toBe(COLORS.LIGHT_GREY);
  });

  it('"Timer finished": "No" at once, "Yes" only after the permission check says yes', async () => {
    const { store } = await showSettings(undefined, { isShowNotificationFinished: true });
    const row = within(screen.getByTestId('settings-timer'));
    fireEvent.press(row.getByLabelText('Timer finished: No'));
    expect(store.getValue().settings.isShowNotificationFinished).toBe(false);
    expect(mockedPermission).not.toHaveBeenCalled();

    mockedPermission.mockResolvedValueOnce(false);
    await act(async () => fireEvent.press(row.getByLabelText('Timer finished: Yes')));
    expect(store.getValue().settings.isShowNotificationFinished).toBe(false);

    await act(async () => fireEvent.press(row.getByLabelText('Timer finished: Yes')));
    expect(store.getValue().settings.isShowNotificationFinished).toBe(true);
    // Already on: the check runs again and true is stored again.
    await act(async () => fireEvent.press(row.getByLabelText('Timer finished: Yes')));
    expect(mockedPermission).toHaveBeenCalledTimes(3);
    expect(store.getValue().settings.isShowNotificationFinished).toBe(true);
  });

  it('a "No" tapped while a "Yes" awaits its permission answer wins', async () => {
    let answer: (allowed: boolean) => void = () => undefined;
    mockedPermission.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { store } = await showSettings(undefined, { isShowNotificationFinished: false });
    const row = within(screen.getByTestId('settings-timer'));
    fireEvent.press(row.getByLabelText('Timer finished: Yes'));
    fireEvent.press(row.getByLabelText('Timer finished: No'));
    await act(async () => answer(true));
    expect(store.getValue().settings.isShowNotificationFinished).toBe(false);
  });

  it('keeps the last filter card on', async () => {
    const { store } = await showSettings(undefined, {
      isFiltersDroneFilter: false,
      isFiltersCameraFilter: true,
    });
    fireEvent.press(screen.getByText('Camera Filter Guide'));
    expect(store.getValue().settings.isFiltersCameraFilter).toBe(true);
    fireEvent.press(screen.getByText('Drone Filter Guide'));
    fireEvent.press(screen.getByText('Camera Filter Guide'));
    expect(store.getValue().settings).toMatchObject({
      isFiltersDroneFilter: true,
      isFiltersCameraFilter: false,
    });
  });

  it('does not scroll while a location row is dragged', async () => {
    const { store } = await showSettings('WEATHER');
    expect(screen.getByTestId('settings-scroll').props.scrollEnabled).toBe(true);
    act(() => store.getValue().setIsScrollBlocked(true));
    expect(screen.getByTestId('settings-scroll').props.scrollEnabled).toBe(false);
  });

  it('listens for the keyboard only on the variants with places, and stops on leaving', async () => {
    const general = await showSettings();
    expect(mockKeyboardOpened).toBeUndefined();
    general.unmount();
    const weather = await showSettings('WEATHER');
    expect(mockKeyboardOpened).toBeDefined();
    weather.unmount();
    expect(mockStopKeyboard).toHaveBeenCalled();
    expect(mockKeyboardOpened).toBeUndefined();
  });
});

describe('filterToggleChange', () => {
  it.each([
    [true, true, 'isFiltersDroneFilter', { isFiltersDroneFilter: false }],
    [true, false, 'isFiltersDroneFilter', undefined],
    [false, true, 'isFiltersCameraFilter', undefined],
    [false, true, 'isFiltersDroneFilter', { isFiltersDroneFilter: true }],
    [false, false, 'isFiltersCameraFilter', { isFiltersCameraFilter: true }],
  ] as const)('drone %s, camera %s, tap on %s', (drone, camera, field, change) => {
    expect(
      filterToggleChange({ isFiltersDroneFilter: drone, isFiltersCameraFilter: camera }, field),
    ).toEqual(change);
  });
});

describe('useLocationsSlide', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const mount = (measure: (ok: (x: number, y: number) => void, fail: () => void) => void) => {
    const hook = renderHook(() => useLocationsSlide(true));
    hook.result.current.pageRef.current = {} as never;
    hook.result.current.blockRef.current = {
      measureLayout: (_page: unknown, ok: (x: number, y: number) => void, fail: () => void) =>
        measure(ok, fail),
    } as never;
    return hook;
  };

  const shift = (value: unknown) =>
    typeof value === 'number' ? value : (value as { __getValue(): number }).__getValue();

  it('limits the height, slides the block up by its top less 50, and back on search end', () => {
    const hook = mount((ok) => ok(0, 450));
    act(() => mockKeyboardOpened?.(300));
    expect(hook.result.current.height).toBe(Dimensions.get('window').height - 300 - 70);
    act(() => jest.advanceTimersByTime(0));
    act(() => jest.advanceTimersByTime(SLIDE_MS + 50));
    expect(shift(hook.result.current.translateY)).toBeCloseTo(-400);

    act(() => hook.result.current.onSearchEnd());
    expect(hook.result.current.height).toBeGreaterThan(0); // only once the slide is back
    act(() => jest.advanceTimersByTime(SLIDE_MS + 50));
    expect(hook.result.current.height).toBe(0);
    expect(hook.result.current.translateY).toBe(0);
  });

  it('stays in place and warns when the block cannot be measured', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const hook = mount((_ok, fail) => fail());
    act(() => mockKeyboardOpened?.(300));
    act(() => jest.advanceTimersByTime(SLIDE_MS + 50));
    expect(hook.result.current.translateY).toBe(0);
    expect(
      warn.mock.calls.some(([line]) =>
        String(line).startsWith('Error when try to get measureLayout: '),
      ),
    ).toBe(true);
    warn.mockRestore();
  });
});

describe('Settings: alerts a place’s light does not bring', () => {
  it('Tromsø in the midnight sun with morning alerts: a line says why none is set', async () => {
    renderWithStore(
      <SettingsScreen
        navigation={navigation()}
        route={{ key: 'Settings-1', name: 'Settings', params: { route: 'GOLDEN_HOUR' } }}
      />,
      {
        selectedLocations: [
          { name: 'Tromsø, Norway', type: 'city', latitude: 69.65, longitude: 18.96 },
        ],
        settings: {
          ...INITIAL_SETTINGS,
          alertGoldenHour: true,
          alertMorning: true,
          alertEvening: false,
        },
      },
    );
    await settle();
    expect(screen.getByTestId('alerts-missing')).toHaveTextContent(
      'No morning golden-hour alert for Tromsø, Norway in the next 7 days: the sun does not set, so its golden light comes at night; an evening alert tells of it.',
    );
  });
});
