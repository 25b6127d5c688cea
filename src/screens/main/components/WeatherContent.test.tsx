import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  FORECAST_DAY,
  hourlyAnswer,
  ok,
  placeFields,
  at,
  makeNavigation,
  renderDashboard,
} from '../../../../test/render';
import { INITIAL_SETTINGS } from '../../../store';
import { WeatherContent } from './WeatherContent';

describe('WeatherContent', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: at(14, 0) });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('asks for a place when there is no forecast, and ADD opens Locations', async () => {
    const navigation = makeNavigation();
    await renderDashboard(<WeatherContent navigation={navigation} isRefreshing={false} />, {});
    expect(screen.getByText('Please Add Location(s)')).toBeTruthy();
    fireEvent.press(screen.getByText('ADD'));
    expect(navigation.navigate).toHaveBeenCalledWith('Locations');
  });

  it('shows four placeholders while refreshing', async () => {
    await renderDashboard(
      <WeatherContent navigation={makeNavigation()} isRefreshing />,
      placeFields(),
    );
    expect(screen.getAllByTestId('image-loader')).toHaveLength(4);
    expect(screen.queryByTestId('card-golden')).toBeNull();
  });

  it('draws the four cards in the stored order from the night part when the day is over', async () => {
    await renderDashboard(<WeatherContent navigation={makeNavigation()} isRefreshing={false} />, {
      ...placeFields({ ...FORECAST_DAY, day: null }),
      dashboardItemsOrder: ['kpindex', 'wind', 'weather', 'golden'],
      settings: { ...INITIAL_SETTINGS, unitsWindSpeed: 'km/h' },
    });
    const order = screen.getAllByTestId(/^card-/).map((node) => node.props.testID);
    expect(order).toEqual(['card-kpindex', 'card-wind', 'card-weather', 'card-golden']);
    // 60 °F is 16 °C; humidity 77 %; 4 mph is 6 km/h from the north.
    expect(screen.getByText('16°')).toBeTruthy();
    expect(screen.getByText('77')).toBeTruthy();
    expect(screen.getByText('6')).toBeTruthy();
    expect(screen.getByText('km/h')).toBeTruthy();
    expect(screen.getByText('North')).toBeTruthy();
    expect(screen.getByText('Lisbon, Portugal')).toBeTruthy();
    expect(screen.getByText('Medium Risk')).toBeTruthy();
    expect(screen.getByTestId('golden-line').props.children).toBe('19:40  -  20:25');
  });

  it('counts the golden hour down every second', async () => {
    await renderDashboard(
      <WeatherContent navigation={makeNavigation()} isRefreshing={false} />,
      placeFields(),
    );
    const label = () => screen.getByTestId('golden-countdown').props.accessibilityLabel;
    expect(label()).toBe('05:40:00');
    act(() => {
      jest.advanceTimersByTime(2000);
    });
    expect(label()).toBe('05:39:58');
  });

  it('names today’s GO window on the wind card from the first start', async () => {
    // Nothing kept and no condition screen opened: the start's sync brings the hours.
    await renderDashboard(
      <WeatherContent navigation={makeNavigation()} isRefreshing={false} />,
      {
        ...placeFields(),
        kpIndexes: { '2026-06-21': [{ time_tag: '00:00:00', kp: '2', observed: 'predicted' }] },
        settings: { ...INITIAL_SETTINGS, droneProfile: 'small' },
      },
      { getWeatherHourly: async () => ok(hourlyAnswer()) },
    );
    expect(screen.getByTestId('card-wind')).toHaveTextContent(/GO \d\d:\d\d-\d\d:\d\d/);
  });
});
