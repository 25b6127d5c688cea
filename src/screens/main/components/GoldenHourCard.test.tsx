import { act, render, screen } from '@testing-library/react-native';

import { placeSolarNoonMs, sunTimesWithBlueHour } from '../../../domain/blue-hour';
import { blueHourCardLine, nextBlueHourIfFirst } from '../../../domain/blue-hour-view';

import {
  at,
  FAILED,
  makeNavigation,
  ok,
  placeFields,
  renderDashboard,
  sunDay,
  sunTimesAnswering,
  UNKNOWN_SKY,
} from '../../../../test/render';
import { useActivePlace, useAppStore, useSunTimes } from '../../../store';
import { GoldenHourCard } from './GoldenHourCard';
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
    // The card says what it counts to.
    expect(screen.getByTestId('golden-counts-to')).toHaveTextContent('to golden hour');

    for (let tick = 0; tick < 3; tick++) {
      act(() => {
        jest.advanceTimersByTime(SECOND);
      });
    }

    expect(screen.getByTestId('golden-picture-golden_hour_to_bottom')).toBeTruthy();
    expect(screen.getByTestId('golden-line').props.children).toBe('Duration: 45 min');
    expect(screen.getByTestId('golden-counts-to')).toHaveTextContent('to sunset');
    // 20:25 sunset, one second into the golden hour.
    expect(screen.getByTestId('golden-countdown').props.accessibilityLabel).toBe('00:44:59');
    expect(store.getValue().needToUpdateGoldenHour).toBe(false);
    expect(getGoldenHours).toHaveBeenCalledTimes(callsAfterStart);
  });

  it('after sunset without tomorrow shows the night with dashes, while the other cards show', async () => {
    jest.useFakeTimers({ now: at(22, 0) });
    await renderDashboard(<WeatherContent navigation={makeNavigation()} isRefreshing={false} />, {
      ...placeFields(),
      selectedLocations: [UNKNOWN_SKY],
      nextDayGoldenHours: null,
    });
    expect(screen.getByTestId('sun-arc-night')).toBeTruthy();
    expect(screen.getByTestId('golden-countdown').props.accessibilityLabel).toBe('--:--:--');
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

function BoundCard() {
  const store = useAppStore((s) => s);
  const sun = useSunTimes(useActivePlace());
  return (
    <GoldenHourCard
      {...store}
      goldenHours={sun.today}
      nextDayGoldenHours={sun.tomorrow}
      prevDayGoldenHours={sun.yesterday}
    />
  );
}

describe('golden-hour card left open all night', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  // London around Christmas, on the device's clock: sunrise, end of the morning golden hour,
  // start of the evening one, sunset.
  const local = (day: number, h: number, m: number) => new Date(2026, 11, day, h, m).getTime();
  const LONDON: Record<number, [number, number][]> = {
    23: [
      [8, 5],
      [9, 6],
      [14, 54],
      [15, 54],
    ],
    24: [
      [8, 5],
      [9, 7],
      [14, 55],
      [15, 55],
    ],
    25: [
      [8, 6],
      [9, 7],
      [14, 56],
      [15, 56],
    ],
    26: [
      [8, 6],
      [9, 8],
      [14, 56],
      [15, 57],
    ],
  };
  const answerFor = (day: number) => {
    const [sunrise, goldenHourEnd, goldenHour, sunset] = LONDON[day].map(([h, m]) =>
      new Date(local(day, h, m)).toISOString(),
    );
    return { times: { sunrise, goldenHourEnd, goldenHour, sunset }, currentPos: { altitude: 0 } };
  };

  it('goes from night to the morning golden hour to day with the new day’s times, from the store’s own syncs', async () => {
    jest.useFakeTimers({ now: local(24, 20, 0) });
    // The service answers for the day of the instant asked about.
    const getGoldenHours = jest.fn(async (_lat: unknown, _lon: unknown, date?: string) =>
      ok(answerFor(new Date(date ?? Date.now()).getDate())),
    );
    const getKPIndexes = jest.fn(async () => FAILED);
    // The card alone: the board's other pictures turn without end and would make every
    // simulated hour cost seconds.
    await renderDashboard(
      <BoundCard />,
      { ...placeFields(), goldenHours: null, nextDayGoldenHours: null, prevDayGoldenHours: null },
      { getGoldenHours, getKPIndexes },
    );
    const countdown = () => screen.getByTestId('golden-countdown').props.accessibilityLabel;
    const line = () => screen.getByTestId('golden-line').props.children;
    const advanceTo = async (ms: number) => {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(ms - Date.now());
      });
    };

    // The start-up sync's answers.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('sun-arc-night')).toBeTruthy();
    expect(line()).toBe('08:06  -  09:07');
    expect(countdown()).toBe('12:06:00');

    await advanceTo(local(25, 8, 30));
    expect(screen.getByTestId('golden-picture-golden_hour_to_top')).toBeTruthy();
    expect(line()).toBe('Duration: 61 min');
    expect(countdown()).toBe('00:37:00');

    await advanceTo(local(25, 10, 0));
    expect(screen.getByTestId('sun-arc-day')).toBeTruthy();
    expect(line()).toBe('14:56  -  15:56');
    expect(countdown()).toBe('04:56:00');

    // The start-up sync and one at sunrise, each asking for three days; nothing else.
    expect(getKPIndexes).toHaveBeenCalledTimes(2);
    expect(getGoldenHours).toHaveBeenCalledTimes(6);
    const asked = getGoldenHours.mock.calls.map(([, , date]) => new Date(date!).getDate());
    expect(asked.slice(0, 3).sort()).toEqual([23, 24, 25]);
    expect(asked.slice(3).sort()).toEqual([24, 25, 26]);
  });
});

describe('golden-hour card: the blue hour', () => {
  const LISBON = { latitude: 38.72, longitude: -9.14 };
  const dayAt = (offset: number) =>
    sunTimesWithBlueHour(
      placeSolarNoonMs(Date.parse('2026-12-24T12:00:00Z'), -9.14, offset),
      38.72,
      -9.14,
    );
  const record = (day: ReturnType<typeof dayAt>) => ({
    times: {
      sunrise: new Date(day.sunriseMs!).toISOString(),
      sunset: new Date(day.sunsetMs!).toISOString(),
      goldenHourEnd: new Date(day.goldenHourEndMs!).toISOString(),
      goldenHour: new Date(day.goldenHourMs!).toISOString(),
    },
  });
  const show = (nowMs: number) =>
    render(
      <GoldenHourCard
        goldenHours={record(dayAt(0))}
        nextDayGoldenHours={record(dayAt(1))}
        prevDayGoldenHours={record(dayAt(-1))}
        getTimeFormat={() => 'HH:mm'}
        needToUpdateGoldenHour={false}
        updateGoldenHour={() => undefined}
        now={() => nowMs}
        place={LISBON}
      />,
    );

  it('is named under the line when it comes before the next golden hour', () => {
    const today = dayAt(0);
    show(today.sunsetMs! + 5 * 60_000);
    const expected = blueHourCardLine(
      nextBlueHourIfFirst(LISBON, today.sunsetMs! + 5 * 60_000)!,
      'HH:mm',
    );
    expect(screen.getByTestId('golden-blue-line').props.children).toBe(expected);
    expect(expected).toMatch(/^Blue hour \d\d:\d\d {2}- {2}\d\d:\d\d$/);
    // The line of the card stays as it is: tomorrow's sunrise and the end of its golden hour.
    expect(screen.getByTestId('golden-line').props.children).toMatch(
      /^\d\d:\d\d {2}- {2}\d\d:\d\d$/,
    );
  });

  it('is not named by day, when the evening golden hour comes first', () => {
    show(dayAt(0).sunriseMs! + 3 * 3_600_000);
    expect(screen.queryByTestId('golden-blue-line')).toBeNull();
  });
});
