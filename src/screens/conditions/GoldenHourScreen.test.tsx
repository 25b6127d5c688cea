/*
 * Runs the golden hour screen against a fake sun-times service and a controllable navigation
 * object, checking what it asks for, when it asks again and which pages it shows. A load makes
 * three requests per place (a day before, now, a day after), so the call counts below are
 * multiples of three. Reloads are set off by a pull, by coming back from the settings or by the
 * store's recompute signal. The fake is reset before each test, so each count starts from zero.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { RefreshControl, ScrollView } from 'react-native';

import { currentLayout } from '../../config/layout';
import { INITIAL_SETTINGS, ServicesOverride } from '../../store';
import {
  FAILED,
  TEST_NOW,
  fakeService,
  makeNavigation,
  makeTestStore,
  ok,
  renderInStore,
  renderWithStore,
} from '../../../test/render';
import { LOAD_FAILED_TITLE } from './components/ConditionScreenFrame';
import { GoldenHourScreen } from './GoldenHourScreen';
import { blueHourRows } from '../../domain/blue-hour-view';

// The screen's sun times come from this fake; the store synchronises with its own.
const sunTimes = fakeService('getGoldenHours');

const HERE = { latitude: 51.5, longitude: -0.12, displayName: 'London', country: 'UK' };
const LISBON = { name: 'Lisbon, Portugal', type: 'city', latitude: 38.72, longitude: -9.14 };
const OSLO = { name: 'Oslo, Norway', type: 'city', latitude: 59.91, longitude: 10.75 };

const HOUR_MS = 3_600_000;
/** A day around the tests' present: the evening golden hour starts two hours after it. */
const dayAround = (shiftHours = 0, altitude = 0.5) => {
  // Hours are counted from TEST_NOW and moved by the shift: with a shift of 24 the evening golden
  // hour, normally at +2, lands 26 hours after TEST_NOW.
  const at = (hours: number) => new Date(TEST_NOW + (hours + shiftHours) * HOUR_MS).toISOString();
  return {
    times: { sunrise: at(-6), goldenHourEnd: at(-5), goldenHour: at(2), sunset: at(3) },
    currentPos: { altitude, azimuth: 0 },
  };
};
/**
 * The screen leaves the date out when it asks for now, so an undefined date gets today's record. A
 * dated request is told apart by its side of the present: later gives the day shifted by +24
 * hours, anything else by -24.
 */
const answer = (_lat: unknown, _lon: unknown, date?: string) => {
  if (date === undefined) return Promise.resolve(ok(dayAround()));
  return Promise.resolve(ok(dayAround(Date.parse(date) > Date.now() ? 24 : -24)));
};
const hhmm = (iso: string, format = 'HH:mm') => dayjs(iso).format(format);

/**
 * The route has no params, so the screen opens at today without a shared place. The given fields
 * are spread last, which lets a test replace the settings as well as the places.
 */
const open = (fields: Parameters<typeof renderWithStore>[1]) => {
  const navigation = makeNavigation();
  const view = renderWithStore(
    <ServicesOverride services={{ getGoldenHours: sunTimes }}>
      <GoldenHourScreen navigation={navigation} route={{} as never} />
    </ServicesOverride>,
    {
      settings: { ...INITIAL_SETTINGS },
      ...fields,
    },
  );
  return { ...view, navigation };
};

/** Opens the settings shortcut; this screen is then covered until `comeBack`. */
const openSettings = (navigation: ReturnType<typeof makeNavigation>) => {
  fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
  // Pressing the button only records a navigate call on the fake, so the loss of focus has to be
  // set by hand.
  (navigation.isFocused as jest.Mock).mockReturnValue(false);
};
const comeBack = (navigation: ReturnType<typeof makeNavigation>) =>
  act(() => {
    // Focus is restored before the signal goes out, so code that runs on the signal and asks
    // isFocused already gets true.
    (navigation.isFocused as jest.Mock).mockReturnValue(true);
    navigation.focus();
  });

/**
 * The query returns an empty list instead of throwing, so tests can also assert that no page is
 * shown. The pattern takes one digit, enough for ten pages.
 */
const pages = () => screen.queryAllByTestId(/^golden-hour-pager-page-\d$/);
const barLabel = () => screen.getByTestId('control-bar').props.accessibilityLabel as string;

let warn: jest.SpyInstance;
beforeEach(() => {
  // mockReset drops both the recorded calls and any implementation a previous test put in.
  sunTimes.mockReset().mockImplementation(answer);
  // Console warnings are silenced for the length of each test and given back afterwards.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('GoldenHourScreen', () => {
  it('shows each place’s coming blue hours, worked out on the device, and both definitions', async () => {
    open({ selectedLocations: [LISBON] });
    await waitFor(() => expect(pages()).toHaveLength(1));
    const page = within(pages()[0]);
    // The expected rows come from the same domain function at the present instant, so this checks
    // that they reach the page, not that the sun's angles are right.
    const view = blueHourRows({ latitude: 38.72, longitude: -9.14 }, Date.now(), 'HH:mm');
    for (const row of view.rows) {
      const shown = within(page.getByTestId(`blue-hour-${row.key}`));
      expect(shown.getByText(row.start)).toBeTruthy();
      expect(shown.getByText(row.finish)).toBeTruthy();
      expect(shown.getByText(row.duration)).toBeTruthy();
    }
    expect(page.getByTestId('blue-hour-picture')).toBeTruthy();
    // The s flag lets the dot cross line breaks, as the two definitions may be separate texts.
    expect(page.getByTestId('light-definitions')).toHaveTextContent(
      /from sunrise until the sun reaches 6°, and from 6° down to sunset.*between -6° and -4°/s,
    );
  });

  it('asks for yesterday, now and tomorrow of every place at once and pages them in order', async () => {
    open({ currentLocation: HERE, selectedLocations: [LISBON, OSLO] });
    await waitFor(() => expect(pages()).toHaveLength(3));

    const places = [
      [51.5, -0.12],
      [38.72, -9.14],
      [59.91, 10.75],
    ];
    // Three places times three requests.
    expect(sunTimes).toHaveBeenCalledTimes(9);
    const calls = sunTimes.mock.calls as [unknown, unknown, string | undefined][];
    places.forEach(([lat, lon], index) => {
      // Calls are grouped by place in page order: Oslo, at index 2, owns calls 6 to 8.
      const [before, now, after] = calls.slice(index * 3, index * 3 + 3);
      expect(before.slice(0, 2)).toEqual([lat, lon]);
      // The request for now carries no third argument at all.
      expect(now).toEqual([lat, lon]);
      expect(after.slice(0, 2)).toEqual([lat, lon]);
      // the same local time a calendar day before and after, as UTC with milliseconds
      expect(before[2]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      // Two calendar days are normally 48 hours apart; a daylight-saving change between them can
      // make that 47 or 49.
      expect(Date.parse(after[2]!) - Date.parse(before[2]!)).toBeGreaterThanOrEqual(47 * HOUR_MS);
      expect(Date.parse(after[2]!) - Date.parse(before[2]!)).toBeLessThanOrEqual(49 * HOUR_MS);
    });

    // The device's own location comes first, then the followed places in their stored order.
    const titles = pages().map(
      (page) => within(page).getByTestId('golden-hour-location').props.children,
    );
    expect(titles).toEqual(['LONDON', 'LISBON, PORTUGAL', 'OSLO, NORWAY']);
    // The current page's dot has a test id of its own, so three pages leave two plain dots.
    expect(
      within(screen.getByTestId('control-bar')).getAllByTestId('control-bar-dot'),
    ).toHaveLength(2);
  });

  it('switching the 24-hour setting rewrites the times at once, without asking again', async () => {
    const { store } = open({ selectedLocations: [LISBON] });
    await waitFor(() => expect(pages()).toHaveLength(1));
    const today = dayAround();
    // Queried anew on each call, so it reads the text as it stands after the setting changes.
    const start = () => screen.getByTestId('golden-hour-main-start').props.children;
    await waitFor(() => expect(start()).toBe(hhmm(today.times.goldenHour)));

    act(() => store.getValue().updateSettings({ useTimeTwentyFour: false }));
    expect(start()).toBe(hhmm(today.times.goldenHour, 'h:mm a'));
    expect(screen.getByTestId('golden-hour-main-finish').props.children).toBe(
      hhmm(today.times.sunset, 'h:mm a'),
    );
    // Still the three requests of the first load: the times are formatted again from the records
    // already held.
    expect(sunTimes).toHaveBeenCalledTimes(3);
  });

  it('keeps a failed place’s page and dot, from the device’s own sun times, beside the good ones', async () => {
    // All three of Lisbon's requests fail, yet its coordinates are valid, so the page can be
    // filled by calculation alone.
    sunTimes.mockImplementation((lat: unknown, lon: unknown, date?: string) =>
      lat === 38.72 ? Promise.resolve(FAILED) : answer(lat, lon, date),
    );
    open({ selectedLocations: [LISBON, OSLO] });
    await waitFor(() => expect(pages()).toHaveLength(2));
    expect(within(pages()[0]).queryByTestId('golden-hour-empty')).toBeNull();
    expect(within(pages()[0]).getByTestId('golden-hour-location')).toHaveTextContent(
      'LISBON, PORTUGAL',
    );
    expect(within(pages()[1]).getByTestId('golden-hour-page-day')).toBeOnTheScreen();
    expect(barLabel()).toBe('Page 1 of 2');
    expect(screen.queryByTestId('condition-load-failed')).toBeNull();
  });

  it('says the load failed when no place has today’s times, until a pull brings them', async () => {
    // Places whose coordinates the device can't compute with either (off the globe): one
    // unanswered, the other answered with something that is no sun-times record (a failed
    // result).
    const nowhere = { ...LISBON, latitude: 95, longitude: 200 };
    const elsewhere = { ...OSLO, latitude: -95, longitude: -200 };
    // The first place fails on every request. The second gets good answers for yesterday and
    // tomorrow but a malformed one for today, so neighbouring days alone must not count as a
    // loaded page.
    sunTimes.mockImplementation((lat: unknown, lon: unknown, date?: string) =>
      lat === 95
        ? Promise.resolve(FAILED)
        : date
          ? answer(lat, lon, date)
          : Promise.resolve({
              kind: 'malformed' as const,
              description: 'sun times: unexpected answer at data',
            }),
    );
    // A stored record never brings such places back (its restore drops them): here they are the
    // store's own, with nothing stored.
    const store = makeTestStore({
      fields: { settings: { ...INITIAL_SETTINGS }, selectedLocations: [nowhere, elsewhere] },
    });
    await renderInStore(
      <ServicesOverride services={{ getGoldenHours: sunTimes }}>
        <GoldenHourScreen navigation={makeNavigation()} route={{} as never} />
      </ServicesOverride>,
      store,
    );
    const message = await screen.findByTestId('condition-load-failed');
    expect(within(message).getByText(LOAD_FAILED_TITLE)).toBeOnTheScreen();
    expect(pages()).toHaveLength(0);
    expect(screen.queryByTestId('control-bar')).toBeNull();

    // The usual fake answers for any coordinates, so after the pull both places have a record for
    // today and both pages appear.
    sunTimes.mockImplementation(answer);
    // The handler's promise is awaited inside act, so the reload and the state changes it causes
    // are done before the checks.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(pages()).toHaveLength(2);
    expect(within(pages()[1]).getByTestId('golden-hour-page-day')).toBeOnTheScreen();
    expect(screen.queryByTestId('condition-load-failed')).toBeNull();
    expect(barLabel()).toBe('Page 1 of 2');
  });

  it('the settings shortcut opens the golden-hour settings and coming back loads once', async () => {
    const { navigation, store, unmount } = open({ selectedLocations: [LISBON] });
    await waitFor(() => expect(pages()).toHaveLength(1));

    openSettings(navigation);
    expect(navigation.navigate).toHaveBeenCalledWith('Settings', { route: 'GOLDEN_HOUR' });
    // Leaving for the settings registers exactly one focus listener; a second one would load twice
    // on return.
    expect(navigation.listenerCount()).toBe(1);

    // a place added in the settings shows on return
    act(() => {
      void store.getValue().addSelectedLocation(OSLO);
    });
    comeBack(navigation);
    await waitFor(() => expect(pages()).toHaveLength(2));
    // Three requests from the first load with one place, then six for the two places on return.
    expect(sunTimes).toHaveBeenCalledTimes(9);
    // The listener is gone once it has fired, which is why the second return below adds no
    // requests.
    expect(navigation.listenerCount()).toBe(0);

    comeBack(navigation);
    expect(sunTimes).toHaveBeenCalledTimes(9);

    // Unmounting while the settings still cover the screen has to remove the waiting listener too.
    openSettings(navigation);
    unmount();
    expect(navigation.listenerCount()).toBe(0);
  });

  it('a slower, older load does not replace the pages of the latest one', async () => {
    // Each request parks its own resolver here, so the test decides when the first load is
    // answered.
    const slow: (() => void)[] = [];
    sunTimes.mockImplementation(
      (lat: unknown, lon: unknown, date?: string) =>
        new Promise((resolve) => slow.push(() => resolve(answer(lat, lon, date)))),
    );
    const { navigation, store } = open({ selectedLocations: [LISBON] });
    await waitFor(() => expect(slow).toHaveLength(3));

    // the user removes Lisbon and adds Oslo in the settings; the new load answers first
    openSettings(navigation);
    act(() => {
      store.getValue().addSelectedLocation(OSLO);
    });
    await act(() => store.getValue().deleteSelectedLocation(LISBON));
    // Only requests made from now on are answered at once; Lisbon's three stay pending.
    sunTimes.mockImplementation(answer);
    comeBack(navigation);
    await waitFor(() => expect(pages()).toHaveLength(1));
    const title = () =>
      within(pages()[0]).getByTestId('golden-hour-location').props.children as string;
    expect(title()).toBe('OSLO, NORWAY');

    // The old answers arrive last. Were they accepted, the title would go back to Lisbon, a place
    // no longer followed.
    await act(async () => slow.forEach((resolve) => resolve()));
    expect(title()).toBe('OSLO, NORWAY');
  });

  it('after a reload with fewer places shows the last page and marks its dot', async () => {
    // Bergen shares Oslo's coordinates and differs by name only; a deletion that went by
    // coordinates alone would take both and leave one page instead of two.
    const BERGEN = { ...OSLO, name: 'Bergen, Norway' };
    const { navigation, store } = open({ selectedLocations: [LISBON, OSLO, BERGEN] });
    await waitFor(() => expect(pages()).toHaveLength(3));
    const pager = screen.getByTestId('golden-hour-pager');
    // An offset of two screen widths is where a swipe comes to rest on the third page.
    fireEvent(within(pager).UNSAFE_getByType(ScrollView), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 2 * currentLayout().width, y: 0 } },
    });
    expect(barLabel()).toBe('Page 3 of 3');

    openSettings(navigation);
    await act(() => store.getValue().deleteSelectedLocation(BERGEN));
    comeBack(navigation);
    await waitFor(() => expect(pages()).toHaveLength(2));
    // The stored index is still 2, past the end of two pages, so the last page is shown and
    // counted instead.
    expect(barLabel()).toBe('Page 2 of 2');
    expect(screen.getByTestId('control-bar-dot-current')).toBeOnTheScreen();

    // the index itself was kept: with the third place back, the third page shows again
    openSettings(navigation);
    act(() => {
      void store.getValue().addSelectedLocation(BERGEN);
    });
    comeBack(navigation);
    await waitFor(() => expect(pages()).toHaveLength(3));
    expect(barLabel()).toBe('Page 3 of 3');
  });

  it('a pull loads again without the loader and lets go 500 ms after the answers', async () => {
    // On the test's own clock, so a busy machine cannot stretch the 500 ms tail.
    jest.useFakeTimers();
    try {
      open({ selectedLocations: [LISBON] });
      await waitFor(() => expect(pages()).toHaveLength(1));
      const control = () => screen.UNSAFE_getByType(RefreshControl);

      await act(async () => {
        // Not awaited here, because the refresh stays pending until the clock is moved on further
        // down.
        void control().props.onRefresh();
      });
      expect(control().props.refreshing).toBe(true);
      expect(screen.queryByTestId('golden-hour-loading')).toBeNull();
      // Lets pending promise callbacks run without moving the fake clock.
      await act(async () => {
        await Promise.resolve();
      });
      // Three requests from opening and three from the pull.
      expect(sunTimes).toHaveBeenCalledTimes(6);
      await act(async () => {
        // 450 ms is short of the 500 ms tail, so the spinner must still be on; the next 100 ms
        // make 550 and pass it.
        await jest.advanceTimersByTimeAsync(450);
      });
      expect(control().props.refreshing).toBe(true);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(100);
      });
      expect(control().props.refreshing).toBe(false);
    } finally {
      // Restored even when a check fails, so the tests after this one don't inherit a stopped
      // clock.
      jest.useRealTimers();
    }
  });

  it('left open a day, asks again at the recompute signal after the next sunrise or sunset', async () => {
    // The store's clock and the fake's answers both read this variable, so moving it moves them
    // together.
    let nowMs = TEST_NOW;
    // Each answer is the day around the instant it is asked at (or a day before or after).
    const aroundNow = (shiftHours: number) => {
      const at = (hours: number) => new Date(nowMs + (hours + shiftHours) * HOUR_MS).toISOString();
      return {
        times: { sunrise: at(-6), goldenHourEnd: at(-5), goldenHour: at(2), sunset: at(3) },
        currentPos: { altitude: 0.5, azimuth: 0 },
      };
    };
    sunTimes.mockImplementation((_lat, _lon, date?: string) =>
      Promise.resolve(ok(aroundNow(date === undefined ? 0 : Date.parse(date) > nowMs ? 24 : -24))),
    );
    // Lisbon is the second place: the store's own synchronisation (of the first) leaves it alone.
    const store = makeTestStore({
      fields: { selectedLocations: [OSLO, LISBON] },
      clock: { now: () => nowMs },
    });
    await renderInStore(
      <ServicesOverride services={{ getGoldenHours: sunTimes }}>
        <GoldenHourScreen navigation={makeNavigation()} route={{} as never} />
      </ServicesOverride>,
      store,
    );
    await waitFor(() => expect(pages()).toHaveLength(2));
    const lisbon = () => within(pages()[1]);
    // Counts by latitude, which leaves out Oslo's requests.
    const lisbonAsks = () => sunTimes.mock.calls.filter(([lat]) => lat === LISBON.latitude).length;
    expect(lisbonAsks()).toBe(3);

    // A day and an hour later the three days held are over; a countdown's signal brings new ones.
    nowMs += 25 * HOUR_MS;
    // Raises the store's flag directly, in place of a countdown running out.
    await act(async () => store.getValue().updateGoldenHour(true));
    await waitFor(() => expect(lisbonAsks()).toBe(6));
    await waitFor(() =>
      expect(lisbon().getByTestId('golden-hour-main-start').props.children).toBe(
        hhmm(new Date(nowMs + 2 * HOUR_MS).toISOString()),
      ),
    );
    // The countdown must have hours, minutes and seconds with two digits each, so a negative or
    // unformatted remainder would fail.
    expect(lisbon().getByTestId('golden-hour-countdown').props.accessibilityLabel).toMatch(
      /^\d\d:\d\d:\d\d$/,
    );
  });

  // With no place there is nothing to ask about, so the service must stay untouched and the
  // panel's button leads to the settings instead.
  it('without any place shows the no-location panel, no dots, and asks for nothing', async () => {
    const { navigation } = open({});
    await waitFor(() => expect(screen.getByTestId('no-location')).toBeOnTheScreen());
    expect(screen.queryByTestId('control-bar')).toBeNull();
    expect(sunTimes).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('no-location-add'));
    expect(navigation.navigate).toHaveBeenCalledWith('Settings', { route: 'GOLDEN_HOUR' });
  });
});
