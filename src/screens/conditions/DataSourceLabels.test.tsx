import { screen, waitFor, within } from '@testing-library/react-native';

import { kpDateKey } from '../../domain/kp-index';
import type { DataSource } from '../../lib/data-source';
import { ServicesOverride } from '../../store';
import { WeatherContent } from '../main/components/WeatherContent';
import {
  FORECAST_DAY,
  TEST_NOW,
  renderDashboard,
  dailyAnswer,
  hourlyAnswer,
  fakeService,
  makeNavigation,
  ok,
  renderWithStore,
  settle,
} from '../../../test/render';
import { KPIndexScreen } from './KPIndexScreen';
import { WeatherScreen } from './WeatherScreen';
import { WindConditionScreen } from './WindConditionScreen';

// Where the data came from, as the request layer tagged each answer from the server's headers:
// stand-in data is always labelled simulated, a live service's is named with its age.

// The screens' forecasts come from these fakes.
const getWeatherDaily = fakeService('getWeatherDaily');
const getWeatherHourly = fakeService('getWeatherHourly');

const SIMULATED: DataSource = { source: 'simulated', fetchedAt: null };
const minutesAgo = (minutes: number): DataSource => ({
  source: 'Open-Meteo',
  fetchedAt: Date.now() - minutes * 60_000 - 5_000,
});

const PLACES = {
  selectedLocations: [
    { name: 'Austin, Texas', type: 'city', latitude: 30.27, longitude: -97.74 },
    { name: 'Oslo, Norway', type: 'city', latitude: 59.91, longitude: 10.75 },
  ],
};

describe('data source labels', () => {
  describe.each([
    ['weather', WeatherScreen],
    ['wind', WindConditionScreen],
  ])('on the %s screen', (_, Screen) => {
    it.each([
      ['stand-in answers', () => SIMULATED, 'Simulated forecast'],
      ['Open-Meteo answers', () => minutesAgo(10), 'Open-Meteo · 10 min ago'],
    ])('says where each page comes from, for %s', async (__, source, expected) => {
      getWeatherDaily.mockImplementation(async () => ok(dailyAnswer(), source()));
      getWeatherHourly.mockImplementation(async () => ok(hourlyAnswer(), source()));
      renderWithStore(
        <ServicesOverride services={{ getWeatherDaily, getWeatherHourly }}>
          <Screen navigation={makeNavigation()} route={{} as never} />
        </ServicesOverride>,
        PLACES,
      );
      await waitFor(() => expect(screen.getAllByTestId('data-source')).toHaveLength(2));
      for (const label of screen.getAllByTestId('data-source')) {
        expect(label).toHaveTextContent(expected);
      }
      if (expected !== 'Simulated forecast') {
        expect(screen.queryByText(/Simulated/)).toBeNull();
      }
    });

    it('calls a page simulated when one of its two answers is', async () => {
      getWeatherDaily.mockImplementation(async () => ok(dailyAnswer(), minutesAgo(3)));
      getWeatherHourly.mockImplementation(async () => ok(hourlyAnswer(), SIMULATED));
      renderWithStore(
        <ServicesOverride services={{ getWeatherDaily, getWeatherHourly }}>
          <Screen navigation={makeNavigation()} route={{} as never} />
        </ServicesOverride>,
        PLACES,
      );
      await waitFor(() => expect(screen.getAllByTestId('data-source')).toHaveLength(2));
      expect(screen.getAllByTestId('data-source')[0]).toHaveTextContent('Simulated forecast');
    });
  });

  it.each([
    [SIMULATED, 'Simulated K-index'],
    [{ source: 'NOAA SWPC', fetchedAt: TEST_NOW - 5 * 60_000 - 5_000 }, 'NOAA SWPC · 5 min ago'],
  ])('shows the K-index source on its screen', async (source, expected) => {
    const now = new Date(TEST_NOW);
    const feed = { [kpDateKey(now, 0)]: [{ time_tag: '00:00:00', kp: '3' }] };
    renderWithStore(<KPIndexScreen navigation={makeNavigation()} route={{} as never} />, PLACES, {
      getKPIndexes: async () => ok({ ...feed }, source),
    });
    await settle();
    expect(screen.getByTestId('data-source')).toHaveTextContent(expected);
  });

  it.each([
    [SIMULATED, ['Simulated forecast', 'Simulated forecast', 'Simulated K-index']],
    [minutesAgo(2), []],
  ])('marks the dashboard cards of simulated data only', async (source, expected) => {
    await renderDashboard(
      <WeatherContent navigation={makeNavigation()} isRefreshing={false} />,
      { ...PLACES, weatherDaily: [FORECAST_DAY], todayWeatherData: FORECAST_DAY },
      {
        getWeatherDaily: async () => ok({ forecasts: [FORECAST_DAY] }, source),
        getKPIndexes: async () => ok({}, source),
      },
    );
    const labels = ['card-weather', 'card-wind', 'card-kpindex'].flatMap((card) =>
      within(screen.getByTestId(card))
        .queryAllByTestId('data-source')
        .map((node) => node.props.children as string),
    );
    expect(labels).toEqual(expected);
  });
});
