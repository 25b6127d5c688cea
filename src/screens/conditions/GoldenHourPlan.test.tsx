/*
 * Renders the golden hour screen with Lisbon as its one followed place and a fake sun-times
 * service that computes its answers instead of fetching them. Each test either moves the date
 * control or passes route params, then reads rows, page titles and button states from the rendered
 * output. Expected dates are counted from TEST_NOW, so the tests follow whatever day that constant
 * falls on.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SunCalc from 'suncalc';

import { INITIAL_SETTINGS, ServicesOverride } from '../../store';
import { TEST_NOW, fakeService, makeNavigation, ok, renderWithStore } from '../../../test/render';
import { addDays, dateKeyAt, placeDay } from '../../domain/plan-day';
import { formatSunTime } from '../../domain/sun-times';
import { computeSunTimes } from '../../domain/solar-times';
import { GoldenHourScreen } from './GoldenHourScreen';

// Another day on the golden hour screen: every row moves to that day, worked out on the device,
// the countdown gives way to the day's name, and "Today" comes back. A shared plan's address
// opens the screen at its place and date.

const sunTimes = fakeService('getGoldenHours');
const LISBON = { name: 'Lisbon, Portugal', type: 'city', latitude: 38.72, longitude: -9.14 };
/**
 * The order matters: the first test reads entries 0, 1 and 3 as main start, main finish and next
 * finish.
 */
const ROWS = [
  'golden-hour-main-start',
  'golden-hour-main-finish',
  'golden-hour-next-start',
  'golden-hour-next-finish',
  'blue-hour-morning-start',
  'blue-hour-evening-finish',
  'moon-phase',
];
/**
 * Takes the first match of each id, so with several pages on screen it would read the first page
 * only.
 */
const rows = () => ROWS.map((id) => screen.getAllByTestId(id)[0].props.children as string);

/**
 * The params play the part of a shared address; without them the screen starts at today. The
 * 24-hour setting is forced on because the expected times are written as HH:mm.
 */
const open = (params?: Record<string, string>) => {
  const navigation = makeNavigation();
  renderWithStore(
    <ServicesOverride services={{ getGoldenHours: sunTimes }}>
      <GoldenHourScreen navigation={navigation} route={{ params } as never} />
    </ServicesOverride>,
    { settings: { ...INITIAL_SETTINGS, useTimeTwentyFour: true }, selectedLocations: [LISBON] },
  );
  return navigation;
};

beforeEach(() => {
  // A request without a date means now, so it is computed for TEST_NOW; today's rows and the later
  // day's rows then differ only by their date.
  sunTimes
    .mockReset()
    .mockImplementation((lat, lon, date) =>
      Promise.resolve(ok(computeSunTimes(new Date(date ?? TEST_NOW), Number(lat), Number(lon)))),
    );
});

describe('the golden hour screen on another date', () => {
  it('moves every row to the chosen day, without a countdown, and Today brings today back', async () => {
    open();
    await waitFor(() => expect(screen.getAllByTestId('golden-hour-main-start')).toHaveLength(1));
    const today = rows();
    expect(screen.getByTestId('golden-hour-countdown')).toBeTruthy();

    const target = addDays(dateKeyAt(TEST_NOW), 30);
    fireEvent.press(screen.getByTestId('golden-hour-date-open'));
    fireEvent.press(screen.getByTestId('golden-hour-date-calendar-month-next'));
    // The calendar has been moved on by one month only, so a target 30 days ahead has to be on the
    // month shown by then.
    fireEvent.press(screen.getByTestId(`golden-hour-date-calendar-day-${target}`));

    const later = rows();
    later.forEach((text, index) => expect(text).not.toBe(today[index]));
    expect(screen.queryByTestId('golden-hour-countdown')).toBeNull();
    // The morning golden hour of that day at Lisbon, as the library gives it.
    const day = placeDay(target, -9.14);
    // The middle of the place's day is the same instant the screen computes its current day for,
    // so both sides agree to the minute.
    const sun = SunCalc.getTimes(new Date((day.startMs + day.endMs) / 2), 38.72, -9.14);
    // On another day the rows count from that day's start, so the main golden hour is the morning
    // one and the next is the evening one, ending at sunset.
    expect(later[0]).toBe(formatSunTime(sun.sunrise!.getTime(), 'HH:mm'));
    expect(later[1]).toBe(formatSunTime(sun.goldenHourEnd!.getTime(), 'HH:mm'));
    expect(later[3]).toBe(formatSunTime(sun.sunset!.getTime(), 'HH:mm'));

    fireEvent.press(screen.getByTestId('golden-hour-date-today'));
    expect(rows()).toEqual(today);
    expect(screen.getByTestId('golden-hour-countdown')).toBeTruthy();
  });

  it('goes no further back than today and no further on than a year', async () => {
    open();
    await waitFor(() => expect(screen.getAllByTestId('golden-hour-main-start')).toHaveLength(1));
    expect(screen.getByTestId('golden-hour-date-back').props.accessibilityState.disabled).toBe(
      true,
    );
    // This second render takes over `screen`, so the queries below see the clamped date and not
    // the first screen.
    open({ date: addDays(dateKeyAt(TEST_NOW), 400) });
    // A date past the year is brought back to its last day.
    await waitFor(() => expect(screen.getByTestId('golden-hour-plan-title')).toBeTruthy());
    expect(screen.getByTestId('golden-hour-date-next').props.accessibilityState.disabled).toBe(
      true,
    );
    expect(screen.getByTestId('golden-hour-date-back').props.accessibilityState.disabled).toBe(
      false,
    );
  });

  it('a shared address opens its place first, as a page of its own, at its date', async () => {
    const date = addDays(dateKeyAt(TEST_NOW), 5);
    open({ date, lat: '-33.86880', lon: '151.20930', name: 'Sydney' });
    await waitFor(() =>
      expect(screen.getAllByTestId('golden-hour-location')[0].props.children).toBe('SYDNEY'),
    );
    // Sydney is nowhere near Lisbon's coordinates, so it gets its own page in front and Lisbon
    // stays as the second.
    expect(screen.getAllByTestId('golden-hour-location')).toHaveLength(2);
    expect(screen.getByTestId('golden-hour-date-label').props.children).not.toMatch(/Today/);
    expect(screen.getAllByTestId('plan-address')[0].props.children).toContain(
      `/GoldenHour?date=${date}&lat=-33.86880&lon=151.20930&name=Sydney`,
    );
  });

  it('an address with a date that is no date and a place off the globe opens today, followed places only', async () => {
    // February has no 30th and a latitude ends at 90, so both parts are dropped: the date falls
    // back to today and no shared page is added.
    open({ date: '2026-02-30', lat: '95', lon: '10', name: 'Nowhere' });
    await waitFor(() => expect(screen.getAllByTestId('golden-hour-location')).toHaveLength(1));
    expect(screen.getByTestId('golden-hour-date-label').props.children).toMatch(/^Today/);
  });
});
