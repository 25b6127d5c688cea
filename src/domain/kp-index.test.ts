/*
 * Checks how slot values from the K-index feed become day rows, chart bars, chart dates and bar
 * colours. The tests build small feeds keyed by date and pass a fixed local noon as the present,
 * so no result depends on the real clock. Day rows reduce a day to its largest whole part, while
 * the chart keeps each slot's own text, so the same feed gives different figures in the two
 * groups.
 */
import { COLORS } from '../config/colors';
import {
  buildKPChartDates,
  buildKPChartValues,
  buildKPDayRows,
  kpBarColor,
  kpBarFillPercent,
  kpIndexForDate,
  type KPIndexEntry,
} from './kp-index';

// Noon on Sunday 5 July 2026 on the device's own calendar, whatever zone the tests run in.
const NOW = new Date(2026, 6, 5, 12, 0, 0);

/**
 * The position in the list sets the slot's time in three-hour steps: the third value gets
 * "06:00:00".
 */
const slots = (...kps: (string | number)[]): KPIndexEntry[] =>
  kps.map((kp, i) => ({
    time_tag: `${String(i * 3).padStart(2, '0')}:00:00`,
    kp,
    observed: 'predicted',
    noaa_scale: null,
  }));

/** Eight slots a day, each slot's value telling its day and position (day 1 slot 3 is "1.3");
 *  from yesterday to a fifth day, one more than the chart shows. */
const fullFeed = (): Record<string, KPIndexEntry[]> => {
  const feed: Record<string, KPIndexEntry[]> = {};
  const dates = [
    '2026-07-04',
    '2026-07-05',
    '2026-07-06',
    '2026-07-07',
    '2026-07-08',
    '2026-07-09',
  ];
  // The second date is today, so d - 1 is the offset from today: yesterday's slots read "-1.0" to
  // "-1.7", today's "0.0" to "0.7".
  dates.forEach((date, d) => {
    feed[date] = slots(...Array.from({ length: 8 }, (_, slot) => `${d - 1}.${slot}`));
  });
  return feed;
};

describe('K-index day rows', () => {
  it('a day of 1, 3, 4.67 and 2 shows 4, Medium Risk; a day with 6.33 shows 6, High Risk', () => {
    const rows = buildKPDayRows(
      { '2026-07-05': slots('1', '3', '4.67', '2'), '2026-07-06': slots('2', '6.33', '1') },
      NOW,
    );
    expect(rows[0]).toEqual({ dayOfWeek: 'Sunday', text: '4', rightText: 'Medium Risk' });
    expect(rows[1]).toEqual({ dayOfWeek: 'Monday', text: '6', rightText: 'High Risk' });
  });

  it('always runs from today for seven days; days without data show – and no risk', () => {
    const names = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
    // Four ways to have no data: no feed, no dates, a slot for yesterday alone, and a slot today
    // without a readable number.
    for (const feed of [null, {}, { '2026-07-04': slots('7') }, { '2026-07-05': slots('n/a') }]) {
      expect(buildKPDayRows(feed, NOW)).toEqual(
        names.map((dayOfWeek) => ({ dayOfWeek, text: '–', rightText: '' })),
      );
    }
    // A slot of 0 is data: "0", Low Risk.
    expect(buildKPDayRows({ '2026-07-05': slots('0') }, NOW)[0]).toMatchObject({
      text: '0',
      rightText: 'Low Risk',
    });
  });

  it('reads the feed’s new form (numbers) and skips values that are not numbers', () => {
    const feed = { '2026-07-05': slots(2.33, 5, 'n/a', '') };
    expect(kpIndexForDate(feed, '2026-07-05')).toBe('5');
    // A date missing from the feed gives "0" here, though the day rows show a dash for it; they
    // ask separately whether the day has data.
    expect(kpIndexForDate(feed, '2026-07-09')).toBe('0');
    // a damaged day (not a list) counts as a day without slots
    expect(kpIndexForDate({ '2026-07-05': 'x' as never }, '2026-07-05')).toBe('0');
  });

  it('takes the local calendar dates across a month end', () => {
    // One minute before midnight on 30 July, two calendar days on is already 1 August, so the
    // value lands in the third row.
    const rows = buildKPDayRows({ '2026-08-01': slots('5') }, new Date(2026, 6, 30, 23, 59));
    expect(rows.map((row) => row.text)).toEqual(['–', '–', '5', '–', '–', '–', '–']);
    expect(rows[2].dayOfWeek).toBe('Saturday');
  });
});

describe('K-index chart', () => {
  it('with full data shows 26 bars: three whole days and the first two slots of the fourth', () => {
    // Four days of eight slots make 32 values; less the last six, 26 remain, which is 3 × 8 + 2.
    const values = buildKPChartValues(fullFeed(), NOW);
    expect(values).toHaveLength(26);
    expect(values.slice(0, 2)).toEqual(['0.0', '0.1']);
    expect(values.slice(22)).toEqual(['2.6', '2.7', '3.0', '3.1']);
    // neither yesterday's slots nor the fifth day's reach the chart
    expect(values).not.toContain('-1.0');
    expect(values).not.toContain('4.0');
  });

  it('shows a slot without a value as an empty bar, never "null"', () => {
    // The cast is needed because the entry type does not allow a null slot.
    const empty = [null, { kp: null }, { kp: undefined }] as KPIndexEntry[];
    // Three empty slots and six values make nine; dropping the last six leaves just the empty
    // ones, which keep their places as empty texts.
    const feed = { '2026-07-05': [...empty, ...slots(1, 2, 3, 4, 5, 6)] };
    expect(buildKPChartValues(feed, NOW)).toEqual(['', '', '']);
    expect(kpIndexForDate(feed, '2026-07-05')).toBe('6');
    // A value that does not start with its digits has no whole part.
    expect(kpIndexForDate({ '2026-07-05': slots('-3', 'x2') }, '2026-07-05')).toBe('0');
  });

  it('drops the last six values, leaving none of six or fewer', () => {
    expect(buildKPChartValues({ '2026-07-05': slots(1, 2, 3, 4, 5, 6, 7) }, NOW)).toEqual(['1']);
    // The cut is held at zero, since a negative end would make slice count from the back and let
    // values of a short feed through.
    expect(buildKPChartValues({ '2026-07-05': slots(1, 2, 3, 4, 5, 6) }, NOW)).toEqual([]);
    expect(buildKPChartValues(null, NOW)).toEqual([]);
  });

  it('always shows four dates', () => {
    expect(buildKPChartDates(NOW)).toEqual(['Jul 05', 'Jul 06', 'Jul 07', 'Jul 08']);
    // The dates run over the year end, and none of them needs a slot in a feed.
    expect(buildKPChartDates(new Date(2026, 11, 30, 8))).toEqual([
      'Dec 30',
      'Dec 31',
      'Jan 01',
      'Jan 02',
    ]);
  });

  it.each([
    ['1', 12, COLORS.GOLDEN],
    ['3', 34, COLORS.GOLDEN],
    ['4.67', 53, COLORS.GOLDEN],
    ['2', 23, COLORS.GOLDEN],
    ['2.33', 27, COLORS.GOLDEN],
    ['5', 56, COLORS.GOLDEN],
    ['5.67', 64, COLORS.GOLDEN],
    ['6', 68, COLORS.FIERY_RED],
    ['6.33', 71, COLORS.FIERY_RED],
    ['9', 101, COLORS.FIERY_RED],
    [7.33, 83, COLORS.FIERY_RED],
    ['0', 0, COLORS.GOLDEN],
    ['', 0, COLORS.GOLDEN],
    ['abc', 0, COLORS.GOLDEN],
    ['Infinity', 0, COLORS.GOLDEN],
    [-2, 0, COLORS.GOLDEN],
  ])('a slot of %p fills %i %% in %s', (kp, percent, color) => {
    // The value times 11.2 is rounded up: 4.67 gives 52.304, so 53. Text without a number,
    // infinity and negatives count as 0.
    expect(kpBarFillPercent(kp)).toBe(percent);
    // The colour goes by the value with its fraction, so 5.67 stays golden and red begins at
    // exactly 6.
    expect(kpBarColor(kp)).toBe(color);
  });
});
