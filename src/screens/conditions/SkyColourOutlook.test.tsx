import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { comingSunEvents } from '../../domain/sky-colour-outlook';
import { computeSunTimes } from '../../domain/solar-times';
import { INITIAL_SETTINGS, ServicesOverride } from '../../store';
import {
  FAILED,
  TEST_NOW,
  fakeService,
  hourlyAnswer,
  makeNavigation,
  ok,
  placeFields,
  renderDashboard,
  renderWithStore,
} from '../../../test/render';
import { WeatherContent } from '../main/components/WeatherContent';
import { GoldenHourScreen } from './GoldenHourScreen';

// The sky-colour outlook of the coming sunrise and sunset: on the golden hour screen with its
// reasons, the forecast it rests on named (a simulated one said to be so), the model a tap away;
// and as one line on the dashboard's golden-hour card.

const LISBON = { name: 'Lisbon, Portugal', type: 'city', latitude: 38.72, longitude: -9.14 };
const HOUR_MS = 3_600_000;
const [first, second] = comingSunEvents({ latitude: 38.72, longitude: -9.14 }, TEST_NOW);
const sunrise = first.kind === 'sunrise' ? first : second;

/** An answer of 48 hours under a veil of high cloud over a clear horizon, but fog in the sunrise's hour. */
const hours = (layers: boolean, source: string, fetchedAt: number | null = null) => {
  const answer = hourlyAnswer(
    layers
      ? { clds: 45, clds_low: 5, clds_mid: 0, clds_high: 40, rh: 60, vis: 10 }
      : { clds: 45, rh: 60, vis: 10 },
    48,
  );
  const start = Math.floor(TEST_NOW / HOUR_MS) * HOUR_MS;
  const index = Math.floor((sunrise.atMs - start) / HOUR_MS);
  (answer.forecasts as Record<string, unknown>[])[index] = {
    ...answer.forecasts[index],
    vis: 0.5,
    rh: 99,
  };
  return ok(answer, { source, fetchedAt });
};

const sunTimes = fakeService('getGoldenHours');
const getWeatherHourly = fakeService('getWeatherHourly');

const open = () =>
  renderWithStore(
    <ServicesOverride services={{ getGoldenHours: sunTimes, getWeatherHourly }}>
      <GoldenHourScreen navigation={makeNavigation()} route={{ params: undefined } as never} />
    </ServicesOverride>,
    { settings: { ...INITIAL_SETTINGS, useTimeTwentyFour: true }, selectedLocations: [LISBON] },
  );

const text = (id: string) => screen.getByTestId(id).props.children as string;

beforeEach(() => {
  sunTimes
    .mockReset()
    .mockImplementation((lat, lon, date) =>
      Promise.resolve(ok(computeSunTimes(new Date(date ?? TEST_NOW), Number(lat), Number(lon)))),
    );
  getWeatherHourly.mockReset();
});

describe('the sky-colour outlook on the golden hour screen', () => {
  it('rates the coming sunrise and sunset with reasons, says the forecast is simulated, and explains itself', async () => {
    getWeatherHourly.mockResolvedValue(hours(true, 'simulated'));
    open();
    await waitFor(() => expect(screen.getByTestId('sky-colour-sunset-text')).toBeTruthy());
    expect(text('sky-colour-sunset-text')).toBe('Vivid: high cloud 40 %, low horizon clear');
    expect(text('sky-colour-sunrise-text')).toBe(
      'Poor: high cloud 40 %, low horizon clear, visibility 0.8 km, humidity 99 %',
    );
    // Every figure read, with its source, as the launch strip names its inputs.
    expect(text('sky-colour-sunrise-inputs')).toBe(
      'Inputs, simulated: low cloud 5 %, middle cloud 0 %, high cloud 40 %, humidity 99 %, visibility 0.8 km',
    );
    expect(text('sky-colour-source')).toMatch(/^An estimate from a SIMULATED forecast/);
    expect(text('sky-colour-source')).toContain('not real weather');

    expect(screen.queryByTestId('sky-colour-help')).toBeNull();
    fireEvent.press(screen.getByTestId('sky-colour-help-toggle'));
    expect(text('sky-colour-help')).toContain('not a forecast of colour');
    expect(text('sky-colour-help')).toContain('only one total cover');
  });

  it('from a service with one total cover: never Vivid, the heights said to be unknown, the service named', async () => {
    getWeatherHourly.mockResolvedValue(hours(false, 'The Weather Company', TEST_NOW - 25 * 60_000));
    open();
    await waitFor(() => expect(screen.getByTestId('sky-colour-sunset-text')).toBeTruthy());
    expect(text('sky-colour-sunset-text')).toBe(
      'Good: cloud 45 % (one total cover: its heights unknown)',
    );
    expect(text('sky-colour-sunset-inputs')).toBe(
      'Inputs, forecast of The Weather Company: cloud (total, heights not given) 45 %, humidity 60 %, visibility 16.1 km',
    );
    expect(text('sky-colour-source')).toContain(
      'from the forecast of The Weather Company (had 25 min ago)',
    );
    expect(text('sky-colour-source')).toContain('one total cloud cover (heights not given)');
  });

  it('a failed forecast says so and asks again on Try again', async () => {
    getWeatherHourly.mockResolvedValueOnce(FAILED);
    open();
    await waitFor(() => expect(screen.getByTestId('sky-colour-failed')).toBeTruthy());
    getWeatherHourly.mockResolvedValueOnce(hours(true, 'Open-Meteo'));
    fireEvent.press(screen.getByTestId('sky-colour-retry'));
    await waitFor(() => expect(screen.getByTestId('sky-colour-sunset-text')).toBeTruthy());
    expect(text('sky-colour-source')).toContain(
      'the forecast of Open-Meteo: cloud at three heights',
    );
    expect(getWeatherHourly).toHaveBeenCalledTimes(2);
  });
});

describe('the sky-colour line on the golden-hour card', () => {
  it('names the soonest sunrise or sunset with its rating, marked an estimate or simulated', async () => {
    const soonest = first.kind === 'sunrise' ? 'Sunrise: Poor' : 'Sunset: Vivid';
    for (const [source, mark] of [
      ['Open-Meteo', 'est.'],
      ['simulated', 'simulated'],
    ] as const) {
      const { unmount } = await renderDashboard(
        <WeatherContent navigation={makeNavigation()} isRefreshing={false} />,
        placeFields(),
        { getWeatherHourly: async () => hours(true, source) },
      );
      await act(async () => {});
      expect(text('golden-sky-line')).toBe(`${soonest} · ${mark}`);
      // The card's own lines stay.
      expect(screen.getByTestId('golden-line')).toBeTruthy();
      unmount();
    }
  });

  it('has no line without an hourly forecast', async () => {
    await renderDashboard(
      <WeatherContent navigation={makeNavigation()} isRefreshing={false} />,
      placeFields(),
      { getWeatherHourly: async () => FAILED },
    );
    expect(screen.getByTestId('golden-line')).toBeTruthy();
    expect(screen.queryByTestId('golden-sky-line')).toBeNull();
  });
});
