import { comingSunEvents, outlookCardLine, skyOutlookView } from './sky-colour-outlook';

// Which hours the outlook reads: the coming sunrise and sunset (none in the polar night), each
// from the forecast hour it falls in, and no rating where the forecast does not reach.

const HOUR_MS = 3_600_000;
const LISBON = { latitude: 38.72, longitude: -9.14 };
const NOW = Date.UTC(2026, 5, 21, 9, 0, 5);
const stamp = (ms: number) => `${new Date(ms).toISOString().slice(0, 13)}:00:00+0000`;

/** Hours from the one now is in, each with `layers` unless `at` gives its own. */
const forecast = (count: number, at: (startMs: number) => Record<string, unknown> = () => ({})) => {
  const first = Math.floor(NOW / HOUR_MS) * HOUR_MS;
  return {
    forecasts: Array.from({ length: count }, (_, k) => ({
      fcst_valid_local: stamp(first + k * HOUR_MS),
      clds: 40,
      clds_low: 0,
      clds_mid: 0,
      clds_high: 40,
      rh: 60,
      vis: 10,
      ...at(first + k * HOUR_MS),
    })),
  };
};

describe('the coming sunrise and sunset', () => {
  test.each([
    ['Lisbon in June: sunset today, then sunrise', LISBON, NOW, ['sunset', 'sunrise']],
    [
      'Tromsø in the polar night: neither',
      { latitude: 69.65, longitude: 18.96 },
      Date.UTC(2026, 11, 20, 12),
      [],
    ],
    [
      'Tromsø under the midnight sun: neither',
      { latitude: 69.65, longitude: 18.96 },
      Date.UTC(2026, 5, 21, 12),
      [],
    ],
    [
      'Quito: both within the day',
      { latitude: -0.18, longitude: -78.47 },
      Date.UTC(2026, 2, 20, 0),
      ['sunrise', 'sunset'],
    ],
  ] as const)('%s', (_, place, nowMs, kinds) => {
    const events = comingSunEvents(place, nowMs);
    expect(events.map((e) => e.kind)).toEqual(kinds);
    for (const event of events) {
      expect(event.atMs).toBeGreaterThan(nowMs);
      expect(event.atMs - nowMs).toBeLessThan(30 * HOUR_MS);
    }
  });

  it('reads the hour each falls in, and says where the forecast does not reach', () => {
    const [sunset, sunrise] = comingSunEvents(LISBON, NOW);
    const sunriseHour = Math.floor(sunrise.atMs / HOUR_MS) * HOUR_MS;
    // Low cloud closes the horizon in the sunrise's own hour only.
    const hourly = forecast(48, (startMs) => (startMs === sunriseHour ? { clds_low: 80 } : {}));
    const view = skyOutlookView({ hourly, place: LISBON, nowMs: NOW, source: null });
    expect(view.events.map((e) => (e.status === 'rated' ? e.outlook.rating : e.status))).toEqual([
      'Vivid',
      'Poor',
    ]);
    expect(outlookCardLine(view)).toBe('Sunset: Vivid · est.');

    // A forecast that ends before the sunrise rates the sunset only.
    const short = skyOutlookView({
      hourly: forecast(Math.ceil((sunset.atMs - NOW) / HOUR_MS) + 1),
      place: LISBON,
      nowMs: NOW,
      source: { source: 'simulated', fetchedAt: null },
    });
    expect(short.events.map((e) => e.status)).toEqual(['rated', 'beyondForecast']);
    expect(short.simulated).toBe(true);
    expect(outlookCardLine(short)).toBe('Sunset: Vivid · simulated');
    // Damaged records and an answer of no form give no rating, never a guess.
    for (const hourly of [{ forecasts: [null, 'x', { fcst_valid_local: 'soon' }] }, 'junk']) {
      const view = skyOutlookView({ hourly, place: LISBON, nowMs: NOW, source: null });
      expect(view.events.map((e) => e.status)).toEqual(['beyondForecast', 'beyondForecast']);
      expect(outlookCardLine(view)).toBeUndefined();
    }
  });
});
