import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { INITIAL_SETTINGS, ServicesOverride } from '../../store';
import {
  FAILED,
  dailyAnswer,
  hourlyAnswer,
  fakeService,
  makeNavigation,
  ok,
  renderWithStore,
} from '../../../test/render';
import { LOAD_FAILED_TEXT, LOAD_FAILED_TITLE } from './components/ConditionScreenFrame';
import { WeatherScreen } from './WeatherScreen';

// The screen's forecasts come from these fakes; the store synchronises with its own.
const daily = fakeService('getWeatherDaily');
const hourly = fakeService('getWeatherHourly');

const HERE = { latitude: 37.32, longitude: -122.03, displayName: 'Cupertino', country: 'US' };
const AUSTIN = { name: 'Austin, Texas', type: 'city', latitude: 30.27, longitude: -97.74 };

const open = (fields: Parameters<typeof renderWithStore>[1]) => {
  const navigation = makeNavigation();
  const view = renderWithStore(
    <ServicesOverride services={{ getWeatherDaily: daily, getWeatherHourly: hourly }}>
      <WeatherScreen navigation={navigation} route={{} as never} />
    </ServicesOverride>,
    {
      settings: { ...INITIAL_SETTINGS, unitsTemperature: '°F' },
      ...fields,
    },
  );
  return { ...view, navigation };
};

const pages = () => screen.queryAllByTestId(/^location-pager-page-\d$/);

let warn: jest.SpyInstance;
beforeEach(() => {
  daily.mockReset().mockResolvedValue(ok(dailyAnswer()));
  hourly.mockReset().mockResolvedValue(ok(hourlyAnswer()));
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('WeatherScreen', () => {
  it('asks for both forecasts of every place and shows one page each, current location first', async () => {
    open({ currentLocation: HERE, selectedLocations: [AUSTIN] });
    await waitFor(() => expect(pages()).toHaveLength(2));

    expect(hourly.mock.calls).toEqual([
      [37.32, -122.03],
      [30.27, -97.74],
    ]);
    expect(daily.mock.calls).toEqual(hourly.mock.calls);
    const [first, second] = pages();
    expect(within(first).getByTestId('weather-location')).toHaveTextContent('CUPERTINO');
    expect(within(second).getByTestId('weather-location')).toHaveTextContent('AUSTIN, TEXAS');
    expect(within(first).getByTestId('weather-temperature')).toHaveTextContent('68°');
    expect(within(first).getAllByTestId('hour-item')).toHaveLength(12);
    // the position marker for the first page, one dot for the second
    const bar = screen.getByTestId('control-bar');
    expect(within(bar).getAllByTestId('control-bar-dot')).toHaveLength(1);
  });

  it('says so when one place’s request fails on the first load, until a pull succeeds', async () => {
    hourly.mockImplementation(async (lat: unknown) =>
      lat === 30.27 ? FAILED : ok(hourlyAnswer()),
    );
    open({ currentLocation: HERE, selectedLocations: [AUSTIN] });
    const message = await screen.findByTestId('condition-load-failed');

    expect(within(message).getByText(LOAD_FAILED_TITLE)).toBeOnTheScreen();
    expect(within(message).getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
    expect(pages()).toHaveLength(0);
    expect(screen.queryByTestId('control-bar')).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^err ===== Error: /));

    // the message lies in the pull area: a pull that fails again keeps it, a good one shows the pages
    const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await pull();
    expect(screen.getByTestId('condition-load-failed')).toBeOnTheScreen();
    hourly.mockResolvedValue(ok(hourlyAnswer()));
    await pull();
    expect(pages()).toHaveLength(2);
    expect(screen.queryByTestId('condition-load-failed')).toBeNull();
    expect(
      within(screen.getByTestId('control-bar')).getAllByTestId('control-bar-dot'),
    ).toHaveLength(1);
  });

  it('keeps the last answers when a reload fails, dated, and shows new units after a reload', async () => {
    const { navigation, store } = open({ selectedLocations: [AUSTIN] });
    await waitFor(() => expect(pages()).toHaveLength(1));
    expect(screen.getByTestId('weather-wind')).toHaveTextContent('10MPH');

    // a store change alone does not rebuild the texts
    act(() => store.getValue().updateSettings({ unitsWindSpeed: 'km/h' }));
    expect(screen.getByTestId('weather-wind')).toHaveTextContent('10MPH');

    // the settings shortcut opens the weather variant and reloads on return, once
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Settings', { route: 'WEATHER' });
    daily.mockResolvedValue(FAILED);
    await act(async () => navigation.focus());
    // The last good answers stand, in the new unit, with their age under the header.
    await waitFor(() => expect(screen.getByTestId('conditions-age')).toBeOnTheScreen());
    expect(screen.getByTestId('conditions-age')).toHaveTextContent(/^Updated \d+ min ago$/);
    expect(pages()).toHaveLength(1);
    expect(screen.queryByTestId('condition-load-failed')).toBeNull();
    expect(screen.getByTestId('weather-wind')).toHaveTextContent('16KM/H');
    expect(navigation.listenerCount()).toBe(0);

    daily.mockResolvedValue(ok(dailyAnswer()));
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await act(async () => navigation.focus());
    await waitFor(() => expect(screen.queryByTestId('conditions-age')).toBeNull());
    expect(screen.getByTestId('weather-wind')).toHaveTextContent('16KM/H');
    expect(daily).toHaveBeenCalledTimes(3);
  });

  it('without places shows the no-location panel, asks for nothing, and its button opens the settings', async () => {
    const { navigation } = open({ selectedLocations: [], currentLocation: null });
    await waitFor(() => expect(screen.getByTestId('no-location')).toBeOnTheScreen());
    expect(daily).not.toHaveBeenCalled();
    expect(screen.queryByTestId('control-bar')).toBeNull();

    fireEvent.press(screen.getByTestId('no-location-add'));
    expect(navigation.navigate).toHaveBeenCalledWith('Settings', { route: 'WEATHER' });
  });

  it('follows the store’s places when they change under the open screen', async () => {
    const { store } = open({ selectedLocations: [] });
    await waitFor(() => expect(screen.getByTestId('no-location')).toBeOnTheScreen());
    // the stored record read back after the screen had opened
    await act(async () => store.getValue().addSelectedLocation(AUSTIN));
    await waitFor(() => expect(pages()).toHaveLength(1));
    expect(screen.queryByTestId('no-location')).toBeNull();
    expect(hourly).toHaveBeenCalledTimes(1);
  });

  it('removes a pending return listener when the screen closes', async () => {
    const { navigation, unmount } = open({ selectedLocations: [AUSTIN] });
    await waitFor(() => expect(pages()).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(navigation.listenerCount()).toBe(1);
    unmount();
    expect(navigation.listenerCount()).toBe(0);
  });

  it('with "Times at the place" writes the hours on the place’s clock, each with its zone’s name', async () => {
    // Auckland's morning of 25 December, stamped as the service stamps it; its record names no
    // zone, so the zone is found from the coordinates.
    const AUCKLAND = { name: 'Auckland, New Zealand', latitude: -36.8485, longitude: 174.7633 };
    const hours = {
      forecasts: Array.from({ length: 12 }, (_, h) => ({
        fcst_valid_local: `2026-12-25T${String(6 + h).padStart(2, '0')}:00:00+1300`,
        temp: 60,
        icon_code: 30,
        vis: 10,
      })),
    };
    hourly.mockResolvedValue(ok(hours));
    const { store } = open({
      selectedLocations: [AUCKLAND],
      settings: { ...INITIAL_SETTINGS, useTimeTwentyFour: false, useTimeAtPlace: true },
    });
    await waitFor(() => expect(pages()).toHaveLength(1));
    const items = screen.getAllByTestId('hour-item');
    expect(within(items[0]).getByText('6 am')).toBeOnTheScreen();
    expect(within(items[11]).getByText('5 pm')).toBeOnTheScreen();
    expect(screen.getAllByTestId('hour-item-zone').map((zone) => zone.props.children)).toEqual(
      Array(12).fill('NZDT'),
    );

    // Off again, the next load writes the device's hours and names no zone.
    act(() => store.getValue().updateSettings({ useTimeAtPlace: false }));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.queryAllByTestId('hour-item-zone')).toHaveLength(0);
  });
});
