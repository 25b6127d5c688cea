import { alertChanges, alertMessage, plannedLightAlerts, type AlertSettings } from './light-alerts';
import { placeSolarNoonMs, sunTimesWithBlueHour } from './blue-hour';

const LISBON = { name: 'Lisbon', latitude: 38.7223, longitude: -9.1393 };
const OSLO = { name: 'Oslo', latitude: 59.9139, longitude: 10.7522 };
const NOW = Date.parse('2026-12-24T10:00:00Z');
const GOLDEN_EVENINGS: AlertSettings = {
  alertGoldenHour: true,
  alertBlueHour: false,
  alertMorning: false,
  alertEvening: true,
  alertLeadMinutes: 30,
  alertPlaces: 'first',
};
const MIN = 60_000;

const lisbonDay = (offset: number) =>
  sunTimesWithBlueHour(
    placeSolarNoonMs(NOW, LISBON.longitude, offset),
    LISBON.latitude,
    LISBON.longitude,
  );

describe('light alerts', () => {
  it('one alert per evening for seven days, the lead time before the golden hour', () => {
    const alerts = plannedLightAlerts([LISBON, OSLO], GOLDEN_EVENINGS, NOW, 'HH:mm');
    expect(alerts).toHaveLength(7);
    expect(alerts.every((alert) => alert.place === 'Lisbon' && alert.kind === 'golden')).toBe(true);
    const today = lisbonDay(0).goldenHourMs!;
    expect(alerts[0].lightMs).toBe(today);
    expect(alerts[0].dateMs).toBe(today - 30 * MIN);
    expect(alerts[6].lightMs).toBe(lisbonDay(6).goldenHourMs);
    expect(alerts[0].id.startsWith('light-alert:')).toBe(true);
    expect(new Set(alerts.map((alert) => alert.id)).size).toBe(7);
  });

  it('names the place, the light and its start', () => {
    expect(alertMessage('golden', 'Lisbon', 30, Date.parse('2026-12-24T19:24:00'), 'HH:mm')).toBe(
      'Golden hour at Lisbon in 30 min, 19:24',
    );
    expect(alertMessage('blue', 'Oslo', 15, Date.parse('2026-12-24T07:05:00'), 'h:mm a')).toBe(
      'Blue hour at Oslo in 15 min, 7:05 am',
    );
  });

  it.each([
    ['a light whose alert time has passed is skipped', 20, 6],
    ['a light still more than the lead ahead keeps its alert', 40, 7],
  ])('%s', (_name, minutesBefore, count) => {
    const now = lisbonDay(0).goldenHourMs! - minutesBefore * MIN;
    expect(plannedLightAlerts([LISBON], GOLDEN_EVENINGS, now, 'HH:mm')).toHaveLength(count);
  });

  it.each<[string, Partial<AlertSettings>, number, string[]]>([
    ['every place', { alertPlaces: 'every' }, 14, ['golden evening']],
    [
      'morning and evening golden hours',
      { alertMorning: true },
      14,
      ['golden evening', 'golden morning'],
    ],
    ['blue hours only', { alertGoldenHour: false, alertBlueHour: true }, 7, ['blue evening']],
    ['golden and blue', { alertBlueHour: true }, 14, ['blue evening', 'golden evening']],
    ['no light chosen', { alertGoldenHour: false }, 0, []],
    ['no time of day chosen', { alertEvening: false }, 0, []],
  ])('%s', (_name, change, count, kinds) => {
    const alerts = plannedLightAlerts(
      [LISBON, OSLO],
      { ...GOLDEN_EVENINGS, ...change },
      NOW,
      'HH:mm',
    );
    expect(alerts).toHaveLength(count);
    expect([...new Set(alerts.map((a) => `${a.kind} ${a.time}`))].sort()).toEqual(kinds);
  });

  it('a blue evening alert is set for the sun at -4°, a blue morning one for -6°', () => {
    const alerts = plannedLightAlerts(
      [LISBON],
      { ...GOLDEN_EVENINGS, alertGoldenHour: false, alertBlueHour: true, alertMorning: true },
      NOW,
      'HH:mm',
    );
    const tomorrow = lisbonDay(1);
    expect(alerts.map((a) => a.lightMs)).toContain(tomorrow.dawnMs);
    expect(alerts.map((a) => a.lightMs)).toContain(tomorrow.blueEveningStartMs);
  });

  it('reordering the places moves the alerts of the first place to the new first', () => {
    const before = plannedLightAlerts([LISBON, OSLO], GOLDEN_EVENINGS, NOW, 'HH:mm');
    const after = plannedLightAlerts([OSLO, LISBON], GOLDEN_EVENINGS, NOW, 'HH:mm');
    const changes = alertChanges(['timer-17', ...before.map((alert) => alert.id)], after);
    expect(changes.schedule.map((alert) => alert.place)).toEqual(Array(7).fill('Oslo'));
    // The other notifications of the app are not this module's to cancel.
    expect(changes.cancel.sort()).toEqual(before.map((alert) => alert.id).sort());
    expect(
      alertChanges(
        before.map((alert) => alert.id),
        before,
      ),
    ).toEqual({ schedule: [], cancel: [] });
  });

  it('a change of the time format is a new alert with the new text', () => {
    const a = plannedLightAlerts([LISBON], GOLDEN_EVENINGS, NOW, 'HH:mm');
    const b = plannedLightAlerts([LISBON], GOLDEN_EVENINGS, NOW, 'h:mm a');
    expect(
      alertChanges(
        a.map((x) => x.id),
        b,
      ).schedule,
    ).toHaveLength(7);
  });

  it('a polar night has no golden hour and sets no alert', () => {
    const tromso = { name: 'Tromsø', latitude: 69.65, longitude: 18.96 };
    expect(plannedLightAlerts([tromso], GOLDEN_EVENINGS, NOW, 'HH:mm')).toEqual([]);
    // Its blue hours still come.
    expect(
      plannedLightAlerts([tromso], { ...GOLDEN_EVENINGS, alertBlueHour: true }, NOW, 'HH:mm')
        .length,
    ).toBeGreaterThan(0);
  });
});
