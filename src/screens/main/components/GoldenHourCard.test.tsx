import { act, screen } from '@testing-library/react-native';

import {
  at,
  makeNavigation,
  placeFields,
  renderDashboard,
  sunDay,
  sunTimesAnswering,
  UNKNOWN_SKY,
} from './dashboard-test-kit';
import { WeatherContent } from './WeatherContent';

const SECOND = 1000;

describe('golden-hour card', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it('turns into the evening golden hour once its countdown runs out, with no request', async () => {
    jest.useFakeTimers({ now: at(19, 40) - 2 * SECOND });
    const getGoldenHours = jest.fn(sunTimesAnswering(placeFields()));
    const { store } = await renderDashboard(
      <WeatherContent navigation={makeNavigation()} isRefreshing={false} />,
      placeFields(),
      { getGoldenHours },
    );
    const callsAfterStart = getGoldenHours.mock.calls.length;
    expect(screen.getByTestId('golden-countdown').props.accessibilityLabel).toBe('00:00:02');
    expect(screen.getByTestId('sun-arc-day')).toBeTruthy();

    for (let tick = 0; tick < 3; tick++) {
      act(() => {
        jest.advanceTimersByTime(SECOND);
      });
    }

    expect(screen.getByTestId('golden-picture-golden_hour_to_bottom')).toBeTruthy();
    expect(screen.getByTestId('golden-line').props.children).toBe('Duration: 45 min');
    // 20:25 sunset, one second into the golden hour.
    expect(screen.getByTestId('golden-countdown').props.accessibilityLabel).toBe('00:44:59');
    expect(store.getValue().needToUpdateGoldenHour).toBe(false);
    expect(getGoldenHours).toHaveBeenCalledTimes(callsAfterStart);
  });

  it('is empty after sunset without tomorrow, while the other cards show', async () => {
    jest.useFakeTimers({ now: at(22, 0) });
    await renderDashboard(<WeatherContent navigation={makeNavigation()} isRefreshing={false} />, {
      ...placeFields(),
      selectedLocations: [UNKNOWN_SKY],
      nextDayGoldenHours: null,
    });
    expect(screen.getByTestId('golden-card-empty')).toBeTruthy();
    expect(screen.queryByTestId('golden-countdown')).toBeNull();
    expect(screen.getByText('Lisbon, Portugal')).toBeTruthy();
  });

  it('shows the near-pole layout when the day has no sunset', async () => {
    jest.useFakeTimers({ now: at(12, 0) });
    await renderDashboard(<WeatherContent navigation={makeNavigation()} isRefreshing={false} />, {
      ...placeFields(),
      goldenHours: { times: { ...sunDay(21).times, sunset: null } },
    });
    expect(screen.getByText('Location near pole no sunsets or sunrises')).toBeTruthy();
  });

  it('stops its countdown when the card goes', async () => {
    jest.useFakeTimers({ now: at(19, 40) - 2 * SECOND });
    const { store, unmount } = await renderDashboard(
      <WeatherContent navigation={makeNavigation()} isRefreshing={false} />,
      placeFields(),
    );
    unmount();
    act(() => {
      jest.advanceTimersByTime(10 * SECOND);
    });
    // A running countdown would have raised the recompute signal at zero.
    expect(store.getValue().needToUpdateGoldenHour).toBe(false);
  });
});
