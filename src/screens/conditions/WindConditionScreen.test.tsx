import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import type { SpeedUnit } from '../../config/enums';
import { INITIAL_SETTINGS, ServicesOverride } from '../../store';
import {
  dailyAnswer,
  hourlyAnswer,
  fakeService,
  makeNavigation,
  ok,
  renderWithStore,
} from '../../../test/render';
import { WindConditionScreen } from './WindConditionScreen';

// The screen's forecasts come from these fakes; the store synchronises with its own.
const daily = fakeService('getWeatherDaily');
const hourly = fakeService('getWeatherHourly');
const PLACES = [
  { name: 'Austin, Texas', latitude: 30.27, longitude: -97.74 },
  { name: 'Oslo, Norway', latitude: 59.91, longitude: 10.75 },
];

const open = (unitsWindSpeed: SpeedUnit = 'mph', places = PLACES, more = {}) => {
  const navigation = makeNavigation();
  const view = renderWithStore(
    <ServicesOverride services={{ getWeatherDaily: daily, getWeatherHourly: hourly }}>
      <WindConditionScreen navigation={navigation} route={{} as never} />
    </ServicesOverride>,
    {
      selectedLocations: places,
      settings: { ...INITIAL_SETTINGS, unitsWindSpeed, ...more },
    },
  );
  return Object.assign(navigation, { store: view.store });
};

const firstPage = () => screen.getByTestId('location-pager-page-0');
const pointerTurn = () =>
  (
    StyleSheet.flatten(within(firstPage()).getByTestId('wind-pointer').props.style).transform as {
      rotate: string;
    }[]
  )[0].rotate;

beforeEach(() => {
  daily.mockReset().mockResolvedValue(ok(dailyAnswer()));
  hourly.mockReset().mockResolvedValue(ok(hourlyAnswer()));
});

describe('WindConditionScreen', () => {
  it('the launch strip: a cell per hour by its verdict, NO-GO where the wind passes the limit', async () => {
    // 7 mph is 3.1 m/s at 10 m, 4.5 m/s at 120 m; 25 mph is 11.2 m/s at 10 m, 15.9 m/s at 120 m.
    const answer = hourlyAnswer({}, 26);
    answer.forecasts[2] = { ...answer.forecasts[2], wspd: 25 };
    hourly.mockResolvedValue(ok(answer, { source: 'Open-Meteo', fetchedAt: null }));
    const { store } = open('mph', PLACES.slice(0, 1), {
      droneProfile: 'small',
      flyingHeightM: 120,
    });
    await waitFor(() => expect(within(firstPage()).getByTestId('launch-strip')).toBeTruthy());
    const page = within(firstPage());
    expect(page.getByTestId('launch-cell-2-NO-GO')).toBeTruthy();
    expect(page.queryAllByTestId(/^launch-cell-\d+$/)).toHaveLength(24);
    fireEvent.press(page.getByTestId('launch-cell-2'));
    expect(page.getByTestId('launch-reasons')).toHaveTextContent(
      /NO-GO: wind about 36 mph at 120 m \(estimated\), 149 % of 24 mph/,
    );
    expect(page.getByTestId('launch-best')).toHaveTextContent(/^Best: /);
    expect(page.getByTestId('launch-sources')).toHaveTextContent(
      /Inputs: forecast from Open-Meteo, K-index; wind at height estimated from 10 m\./,
    );
    // The answer is kept under its place, where the dashboard's wind card reads it.
    const kept = store.queries.lastForecasts({ latitude: 30.27, longitude: -97.74 }, Date.now());
    expect(kept.hourly?.forecasts.length).toBeGreaterThan(0);
  });

  it('on a simulated forecast no hour is judged; in mph with the place’s clock', async () => {
    const answer = hourlyAnswer({}, 26);
    answer.forecasts[2] = { ...answer.forecasts[2], wspd: 25 };
    hourly.mockResolvedValue(ok(answer, { source: 'simulated', fetchedAt: null }));
    open('mph', [{ name: 'Auckland, New Zealand', latitude: -36.85, longitude: 174.76 }], {
      droneProfile: 'small',
      flyingHeightM: 120,
      useTimeAtPlace: true,
    });
    await waitFor(() => expect(within(firstPage()).getByTestId('launch-strip')).toBeTruthy());
    const page = within(firstPage());
    expect(page.queryAllByTestId(/^launch-cell-\d+-(GO|NO-GO|CAUTION)$/)).toHaveLength(0);
    expect(page.queryAllByTestId(/^launch-cell-\d+-NO-VERDICT$/)).toHaveLength(24);
    expect(page.getByTestId('launch-best')).toHaveTextContent('No verdict: simulated forecast');
    expect(page.getByTestId('launch-title')).toHaveTextContent(
      /LAUNCH WINDOW · 120 M · 24 MPH LIMIT · NZ[DS]T/,
    );
    fireEvent.press(page.getByTestId('launch-cell-2'));
    expect(page.getByTestId('launch-reasons')).toHaveTextContent(
      /^\d\d:\d\d NZ[DS]T No verdict: simulated forecast; wind about 36 mph at 120 m/,
    );
    expect(page.getByTestId('launch-sources')).toHaveTextContent(/Inputs: simulated forecast/);
  });

  it('when the live service fails and the stand-in answers, the verdict is withheld', async () => {
    const live = hourlyAnswer({ wspd: 4 }, 26);
    hourly.mockResolvedValue(ok(live, { source: 'Open-Meteo', fetchedAt: null }));
    open('mph', PLACES.slice(0, 1), { droneProfile: 'small', flyingHeightM: 120 });
    await waitFor(() => expect(within(firstPage()).getByTestId('launch-strip')).toBeTruthy());
    expect(within(firstPage()).getByTestId('launch-best')).toHaveTextContent(/^Best: /);
    expect(within(firstPage()).queryAllByTestId(/^launch-cell-\d+-GO$/).length).toBeGreaterThan(0);

    // The server's fallback: the same form, labelled as simulated.
    const fallback = hourlyAnswer({ wspd: 4 }, 26);
    hourly.mockResolvedValue(ok(fallback, { source: 'simulated', fetchedAt: null }));
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await waitFor(() =>
      expect(within(firstPage()).getByTestId('launch-best')).toHaveTextContent(
        'No verdict: simulated forecast',
      ),
    );
    expect(within(firstPage()).queryAllByTestId(/^launch-cell-\d+-GO$/)).toHaveLength(0);
  });

  it('without a drone the strip asks for one', async () => {
    open('mph', PLACES.slice(0, 1));
    await waitFor(() => expect(within(firstPage()).getByTestId('launch-strip-none')).toBeTruthy());
  });

  it('two places give four requests, two pages and two dots', async () => {
    open();
    await waitFor(() => expect(screen.getByTestId('location-pager-page-1')).toBeOnTheScreen());
    expect(daily).toHaveBeenCalledTimes(2);
    expect(hourly).toHaveBeenCalledTimes(2);
    expect(
      within(screen.getByTestId('control-bar')).getAllByTestId('control-bar-dot'),
    ).toHaveLength(1);
    expect(within(firstPage()).getByTestId('wind-location')).toHaveTextContent('AUSTIN, TEXAS');
  });

  it.each([
    ['SSW', '-157.5deg', null, 'South - South West'],
    ['SW', '-135deg', 'SW', 'South - West'],
    ['CALM', '0deg', null, 'Calm'],
  ])('%s turns the pointer by %s and lights %s', async (cardinal, turn, lit, name) => {
    daily.mockResolvedValue(ok(dailyAnswer({ wdir_cardinal: cardinal })));
    open('mph', PLACES.slice(0, 1));
    await waitFor(() => expect(screen.getByTestId('location-pager-page-0')).toBeOnTheScreen());
    expect(pointerTurn()).toBe(turn);
    const active = within(firstPage()).queryByTestId('dial-letter-active');
    if (lit === null) expect(active).toBeNull();
    else expect(active).toHaveTextContent(lit);
    expect(within(firstPage()).getByTestId('wind-direction')).toHaveTextContent(name);
  });

  it('in knots shows the unit above the speed and KNOTS in the day rows', async () => {
    open('knots', PLACES.slice(0, 1));
    await waitFor(() => expect(screen.getByTestId('location-pager-page-0')).toBeOnTheScreen());
    const page = within(firstPage());
    expect(page.getByTestId('wind-unit')).toHaveTextContent('knots');
    expect(page.getByTestId('wind-speed')).toHaveTextContent('9');
    // Knots go with kilometres: the visibility follows the units as the launch reasons do.
    expect(page.getByTestId('wind-visibility')).toHaveTextContent('Visibility 16 km');
    expect(page.getAllByTestId('kp-row')[0]).toHaveTextContent(/9\s*KNOTS/);
    expect(page.getAllByTestId('hour-item')).toHaveLength(12);
  });

  it('its settings shortcut opens the wind variant', async () => {
    const navigation = open();
    await waitFor(() => expect(screen.getByTestId('location-pager-page-0')).toBeOnTheScreen());
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Settings', { route: 'WIND' });
  });
});
