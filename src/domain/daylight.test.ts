import {
  clearSkyIlluminanceLux,
  cloudTransmission,
  requiredNdStops,
  sceneIlluminanceLux,
} from './daylight';
import {
  buildNdSchedule,
  cloudCoverFromForecasts,
  filterForStops,
  scheduleText,
  type NdSchedule,
} from './nd-schedule';

describe('daylight model', () => {
  // Approximate published figures: full sun high up about 100 klx, a clear sunset about 400 lx,
  // the end of civil twilight about 3.4 lx. The model must land within a factor of 1.5 of each.
  it.each([
    [60, 100000],
    [90, 120000],
    [-0.8, 400],
    [-6, 3.4],
    [-12, 0.008],
  ])('gives about the published illuminance at %p°', (altitude, lux) => {
    const ratio = clearSkyIlluminanceLux(altitude) / lux;
    expect(ratio).toBeGreaterThan(1 / 1.5);
    expect(ratio).toBeLessThan(1.5);
  });

  it('is brighter with a higher sun and darker with more cloud', () => {
    const altitudes = Array.from({ length: 109 }, (_, i) => -18 + i);
    for (let i = 1; i < altitudes.length; i += 1) {
      expect(clearSkyIlluminanceLux(altitudes[i])).toBeGreaterThan(
        clearSkyIlluminanceLux(altitudes[i - 1]),
      );
    }
    const covers = [0, 10, 25, 50, 75, 90, 100];
    for (let i = 1; i < covers.length; i += 1) {
      expect(sceneIlluminanceLux(20, covers[i])).toBeLessThan(
        sceneIlluminanceLux(20, covers[i - 1]),
      );
    }
    expect(cloudTransmission(0)).toBe(1);
    expect(cloudTransmission(100)).toBeCloseTo(0.25);
    // Out-of-range covers are held to the range; no cover is a clear sky.
    expect(cloudTransmission(140)).toBeCloseTo(0.25);
    expect(sceneIlluminanceLux(20)).toBe(clearSkyIlluminanceLux(20));
  });

  it('asks for the stops the sunny-16 rule gives', () => {
    // Full sun, ISO 100, f/16 at 1/100: about right already (EV 15 against about 15.3).
    expect(requiredNdStops(100000, 100, 16, 1 / 100)).toBeCloseTo(0.64, 1);
    // The same sun at f/2.8 and 1/50 for 25 fps video: five stops of aperture and one of shutter
    // more, about 6.7 stops to take away.
    expect(requiredNdStops(100000, 100, 2.8, 1 / 50)).toBeCloseTo(6.67, 1);
    expect(filterForStops(requiredNdStops(100000, 100, 2.8, 1 / 50))).toBe('ND128');
  });

  it.each<[number, string | null]>([
    [-1, null],
    [0.9, null],
    [1.0, null],
    [1.1, 'ND4'],
    [3.4, 'ND8'],
    [3.5, 'ND8'],
    [3.6, 'ND16'],
    [12, 'ND256'],
  ])('%p stops to take away → %p', (stops, filter) => {
    expect(filterForStops(stops)).toBe(filter);
  });
});

describe('evening ND schedule', () => {
  // London on midsummer day; instants are checked in UTC so the test reads the same anywhere.
  const LONDON = { latitude: 51.5, longitude: -0.12 };
  const NOON = Date.parse('2026-06-21T12:00:00Z');
  const SETTINGS = { frameRate: 25, iso: 100, aperture: 1.7 };

  const filtersOf = (schedule: NdSchedule) =>
    schedule.kind === 'schedule' ? schedule.segments.map((s) => s.filter) : [];

  it('steps down through the coming golden hour to no filter', () => {
    const schedule = buildNdSchedule({ nowMs: NOON, ...LONDON, settings: SETTINGS });
    expect(schedule.kind).toBe('schedule');
    if (schedule.kind !== 'schedule') return;
    expect(filtersOf(schedule)).toEqual(['ND64', 'ND32', 'ND16', 'ND8', 'ND4', null]);
    // The sun reaches 6° about 19:27 UTC and -6° about 21:09 UTC.
    expect(new Date(schedule.goldenHourStartMs).toISOString()).toMatch(/T19:2\d/);
    expect(new Date(schedule.goldenHourEndMs).toISOString()).toMatch(/T21:0\d/);
    expect(schedule.cloudKnown).toBe(false);
    // Changes fall on five-minute marks and run in order.
    for (const segment of schedule.segments.slice(0, -1)) {
      expect(segment.untilMs % (5 * 60 * 1000)).toBe(0);
      expect(segment.untilMs).toBeGreaterThan(segment.fromMs);
    }
  });

  it('needs less filter under cloud, and names the filters by time', () => {
    const overcast = buildNdSchedule({
      nowMs: NOON,
      ...LONDON,
      settings: SETTINGS,
      cloudCoverAt: () => 100,
    });
    expect(filtersOf(overcast)).toEqual(['ND16', 'ND8', 'ND4', null]);
    if (overcast.kind !== 'schedule') return;
    expect(scheduleText(overcast.segments, 'HH:mm')).toMatch(
      /^ND16 until \d\d:\d\d, ND8 until \d\d:\d\d, ND4 until \d\d:\d\d, then no filter$/,
    );
    expect(overcast.cloudKnown).toBe(true);
  });

  it('takes tomorrow evening once tonight is over, and has none near the pole in summer', () => {
    const late = buildNdSchedule({
      nowMs: Date.parse('2026-06-21T23:00:00Z'),
      ...LONDON,
      settings: SETTINGS,
    });
    expect(late.kind === 'schedule' && new Date(late.goldenHourStartMs).getUTCDate()).toBe(22);
    expect(
      buildNdSchedule({ nowMs: NOON, latitude: 78, longitude: 15, settings: SETTINGS }).kind,
    ).toBe('unavailable');
    expect(
      buildNdSchedule({ nowMs: NOON, ...LONDON, settings: { ...SETTINGS, aperture: 0 } }).kind,
    ).toBe('unavailable');
  });

  it('reads the cloud cover of the forecast part that covers the instant', () => {
    const start = Date.parse('2026-06-21T06:00:00Z') / 1000;
    const cloudAt = cloudCoverFromForecasts([
      { day: { fcst_valid: start, clds: 20 }, night: { fcst_valid: start + 43200, clds: 90 } },
      { day: null, night: { fcst_valid_local: '2026-06-22T19:00:00+0100', clds: 'many' } },
      'damaged',
    ]);
    expect(cloudAt(Date.parse('2026-06-21T12:00:00Z'))).toBe(20);
    expect(cloudAt(Date.parse('2026-06-21T20:00:00Z'))).toBe(90);
    expect(cloudAt(Date.parse('2026-06-22T20:00:00Z'))).toBeUndefined();
  });

  it('writes the schedule as one line', () => {
    const at = (hhmm: string) => Date.parse(`2026-06-21T${hhmm}:00`);
    const segments = [
      { filter: 'ND32', fromMs: at('19:00'), untilMs: at('19:40') },
      { filter: 'ND16', fromMs: at('19:40'), untilMs: at('19:55') },
      { filter: 'ND8', fromMs: at('19:55'), untilMs: at('20:10') },
      { filter: null, fromMs: at('20:10'), untilMs: at('21:00') },
    ];
    expect(scheduleText(segments, 'HH:mm')).toBe(
      'ND32 until 19:40, ND16 until 19:55, ND8 until 20:10, then no filter',
    );
    expect(scheduleText([{ ...segments[3] }], 'HH:mm')).toBe('No filter needed');
    expect(scheduleText([{ ...segments[3] }, { ...segments[1] }], 'h:mm A')).toBe(
      'No filter until 9:00 PM, ND16 until 7:55 PM',
    );
    // On the place's clock each time names its zone.
    const paris = { timeZone: 'Europe/Paris', deviceZone: 'UTC', deviceOffsetMinutes: () => 0 };
    const evening = [{ filter: 'ND8', fromMs: 0, untilMs: Date.parse('2026-06-21T18:55:00Z') }];
    expect(scheduleText(evening, 'HH:mm', paris)).toBe('ND8 until 20:55 CEST');
  });
});
