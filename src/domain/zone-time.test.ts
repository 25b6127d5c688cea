/*
 * Checks how an instant becomes text on the device's clock or a place's clock, and how a place's
 * zone is chosen. Fixed UTC instants go in and literal texts are expected out, with the device's
 * zone and offset handed in through the choice object. The lower-level rules (offsets, zone names,
 * spans) are tested directly, then again through the writer that combines them. Abbreviations such
 * as NZDT come from the engine's Intl data, so the expected texts need a runtime with those
 * English locales.
 */
import {
  offsetName,
  endOfDayOnClock,
  placesWithoutZone,
  placeTimeZone,
  joinWritten,
  writeSpanParts,
  timeWriter,
  writeTime,
  writeWeekday,
  zoneOffsetMinutes,
  zoneShortName,
  type ClockChoice,
} from './zone-time';
import { timeFormat } from './units';

// Every case fixes the device: a phone set to UTC unless the case says otherwise, so the table
// reads the same on any machine and in any TZ.
const ON_UTC_PHONE: ClockChoice = { deviceZone: 'UTC', deviceOffsetMinutes: () => 0 };
/**
 * Called without a zone it leaves timeZone undefined, which selects the device's clock and
 * therefore a text with no zone name.
 */
const at = (timeZone?: string): ClockChoice => ({ ...ON_UTC_PHONE, timeZone });

// 24 Dec 2026 17:00 UTC is 06:00 the next morning in Auckland (NZDT, +13).
const AUCKLAND_SUNRISE = Date.UTC(2026, 11, 24, 17, 0);
// An hourly record at 19:00 in a half-hour zone: Adelaide in summer (+10:30), Kolkata (+5:30).
const ADELAIDE_SEVEN_PM = Date.UTC(2026, 11, 24, 8, 30);
/**
 * Date.UTC counts months from zero, so 11 is December; 13:30 plus 5:30 is 19:00 in Kolkata.
 */
const KOLKATA_SEVEN_PM = Date.UTC(2026, 11, 24, 13, 30);
// Auckland leaves summer time at 03:00 NZDT on 4 April 2027 (14:00 UTC on the 3rd): 02:30
// comes twice, first NZDT, then NZST.
const AUCKLAND_FIRST_0230 = Date.UTC(2027, 3, 3, 13, 30);
const AUCKLAND_SECOND_0230 = Date.UTC(2027, 3, 3, 14, 30);
// London enters summer time at 01:00 UTC on 28 March 2027.
const LONDON_BEFORE = Date.UTC(2027, 2, 28, 0, 30);
/**
 * Only one hour after the instant above, yet the London clock moves from 00:30 to 02:30, because
 * the offset goes from 0 to 60 minutes.
 */
const LONDON_AFTER = Date.UTC(2027, 2, 28, 1, 30);

describe('writeTime', () => {
  it.each<[string, number, string, ClockChoice, string]>([
    ['device clock, 24-hour', AUCKLAND_SUNRISE, 'HH:mm', at(), '17:00'],
    ['device clock, 12-hour', AUCKLAND_SUNRISE, 'h:mm a', at(), '5:00 pm'],
    ['place clock, 24-hour', AUCKLAND_SUNRISE, 'HH:mm', at('Pacific/Auckland'), '06:00 NZDT'],
    ['place clock, 12-hour', AUCKLAND_SUNRISE, 'h:mm a', at('Pacific/Auckland'), '6:00 am NZDT'],
    [
      'place clock in its winter',
      Date.UTC(2026, 6, 1, 19),
      'HH:mm',
      at('Pacific/Auckland'),
      '07:00 NZST',
    ],
    [
      'hour label at a half-hour place',
      ADELAIDE_SEVEN_PM,
      'h a',
      at('Australia/Adelaide'),
      '7 pm ACDT',
    ],
    ['its hour on a whole-hour device', ADELAIDE_SEVEN_PM, 'h a', at(), '8:30 am'],
    ['Kolkata on its clock', KOLKATA_SEVEN_PM, 'h a', at('Asia/Kolkata'), '7 pm IST'],
    ['Kolkata on the device clock', KOLKATA_SEVEN_PM, 'h a', at(), '1:30 pm'],
    ['24-hour labels keep their minutes', KOLKATA_SEVEN_PM, 'HH:mm', at(), '13:30'],
    [
      'a whole hour on a half-hour device',
      Date.UTC(2026, 11, 24, 19),
      'h a',
      { deviceZone: 'Asia/Kolkata', deviceOffsetMinutes: () => 330 },
      '12:30 am',
    ],
    [
      'DST edge: the first 02:30',
      AUCKLAND_FIRST_0230,
      'HH:mm',
      at('Pacific/Auckland'),
      '02:30 NZDT',
    ],
    [
      'DST edge: the second 02:30',
      AUCKLAND_SECOND_0230,
      'HH:mm',
      at('Pacific/Auckland'),
      '02:30 NZST',
    ],
    [
      'London before its clocks go forward',
      LONDON_BEFORE,
      'HH:mm',
      at('Europe/London'),
      '00:30 GMT',
    ],
    ['London an hour later', LONDON_AFTER, 'HH:mm', at('Europe/London'), '02:30 BST'],
    [
      "the place's zone is the device's: no name",
      AUCKLAND_SUNRISE,
      'HH:mm',
      {
        timeZone: 'Pacific/Auckland',
        deviceZone: 'Pacific/Auckland',
        // 780 minutes is +13:00. The place's zone equals the device's, so the writer drops the
        // zone and takes its offset from this function; without it the real device's offset would
        // be used.
        deviceOffsetMinutes: () => 780,
      },
      '06:00',
    ],
    [
      'a zone the engine does not know: the device clock',
      AUCKLAND_SUNRISE,
      'HH:mm',
      at('Mars/Olympus'),
      '17:00',
    ],
  ])('%s', (_, ms, format, choice, expected) => {
    // Hour labels gain minutes when the shown clock is not on a full hour: 08:30 UTC with "h a" is
    // written as "h:mm a", giving "8:30 am", while Adelaide's 19:00 stays "7 pm".
    expect(writeTime(ms, format, choice)).toBe(expected);
  });
});

describe('a span of two times', () => {
  it('names a shared zone once, at the end', () => {
    // 3,720,000 ms is 62 minutes, so 06:00 becomes 07:02. Both ends carry NZDT, so the name is
    // taken off each time and joined once after the span.
    expect(
      joinWritten(
        writeSpanParts(
          AUCKLAND_SUNRISE,
          AUCKLAND_SUNRISE + 3_720_000,
          'HH:mm',
          at('Pacific/Auckland'),
        ),
      ),
    ).toBe('06:00  -  07:02 NZDT');
    // On the device's clock both names are empty, which also counts as equal, and joining adds no
    // trailing space.
    expect(
      joinWritten(writeSpanParts(AUCKLAND_SUNRISE, AUCKLAND_SUNRISE + 3_720_000, 'HH:mm', at())),
    ).toBe('17:00  -  18:02');
  });

  it('names each zone when summer time ends between the two', () => {
    // 13:30 UTC at +13 and 14:30 UTC at +12 both read 02:30. Only the names tell them apart, so a
    // single name at the end would make the span look empty.
    expect(
      joinWritten(
        writeSpanParts(AUCKLAND_FIRST_0230, AUCKLAND_SECOND_0230, 'HH:mm', at('Pacific/Auckland')),
      ),
    ).toBe('02:30 NZDT  -  02:30 NZST');
  });
});

describe('writeWeekday', () => {
  // Auckland's forecast day of Friday 25 December starts at 07:00 NZDT, Thursday 18:00 UTC.
  const FRIDAY_AT_AUCKLAND = Date.UTC(2026, 11, 24, 18);

  it('names the day on the chosen clock', () => {
    // Thursday 18:00 UTC plus 13 hours is Friday 07:00; the day follows the shifted clock reading,
    // not the UTC date.
    expect(writeWeekday(FRIDAY_AT_AUCKLAND, at('Pacific/Auckland'))).toBe('Friday');
    expect(writeWeekday(FRIDAY_AT_AUCKLAND, at())).toBe('Thursday');
  });
});

describe('zone rules', () => {
  it('reads offsets east of Greenwich, quarter hours included', () => {
    // 825 is 13 hours 45 minutes. Offsets west of Greenwich are negative, and an unknown zone
    // gives undefined rather than 0, which would pass for UTC.
    expect(zoneOffsetMinutes('Pacific/Chatham', AUCKLAND_SUNRISE)).toBe(825);
    expect(zoneOffsetMinutes('America/St_Johns', AUCKLAND_SUNRISE)).toBe(-210);
    expect(zoneOffsetMinutes('Mars/Olympus', AUCKLAND_SUNRISE)).toBeUndefined();
  });

  it('names an offset the way a zone without an abbreviation is named', () => {
    // The sign is set aside before splitting into hours and minutes: -210 becomes 210, then 3 and
    // 30. Flooring the negative number directly would give -4 hours.
    expect([offsetName(0), offsetName(780), offsetName(345), offsetName(-210)]).toEqual([
      'GMT',
      'GMT+13',
      'GMT+5:45',
      'GMT-3:30',
    ]);
    // Etc zone names carry the opposite sign, so Etc/GMT-12 lies twelve hours east; the written
    // name follows the computed offset, not the identifier.
    expect(zoneShortName('Etc/GMT-12', AUCKLAND_SUNRISE)).toBe('GMT+12');
    expect(zoneShortName('America/New_York', AUCKLAND_SUNRISE)).toBe('EST');
  });
});

describe('placeTimeZone', () => {
  const AUCKLAND = { latitude: -36.85, longitude: 174.76 };

  it("takes the record's zone, else the one found from the coordinates", () => {
    expect(placeTimeZone({ ...AUCKLAND, timeZone: 'Pacific/Auckland' }, {})).toBe(
      'Pacific/Auckland',
    );
    // The key is latitude and longitude joined by a comma exactly as the numbers print, so it must
    // match this spelling to be found.
    expect(placeTimeZone(AUCKLAND, { '-36.85,174.76': 'Pacific/Auckland' })).toBe(
      'Pacific/Auckland',
    );
    // An unknown zone in the record is not passed on; the lookup by coordinates is tried next, and
    // here it holds nothing.
    expect(placeTimeZone({ ...AUCKLAND, timeZone: 'Nowhere/Land' }, {})).toBeUndefined();
    // The lookup could not place it: the device clock, and it is not asked again.
    expect(placeTimeZone(AUCKLAND, { '-36.85,174.76': '' })).toBeUndefined();
    // Having an entry under the key is enough to leave the place out; whether its zone is usable
    // is not asked.
    expect(placesWithoutZone([AUCKLAND], { '-36.85,174.76': '' })).toEqual([]);
    // A place with a coordinate that is not finite is dropped, since no zone could be looked up
    // for it.
    expect(placesWithoutZone([AUCKLAND, { latitude: Number.NaN, longitude: 1 }], {})).toEqual([
      AUCKLAND,
    ]);
  });
});

describe('the one writer of times', () => {
  // 3 January 2027 07:02:30 UTC, and the same a second earlier.
  const ON_THE_HALF = Date.UTC(2027, 0, 3, 7, 2, 30);
  // This is 07:02:29, the last whole second that still rounds down to 07:02.
  const BEFORE_THE_HALF = ON_THE_HALF - 1000;
  const writerOn = (timeZone: string | undefined, useTimeTwentyFour = true) =>
    timeWriter({ ...ON_UTC_PHONE, timeZone }, useTimeTwentyFour);

  // "Times at the place" off hands the writer no zone: the phone's clock, no name. On, the
  // place's clock with its short name (Auckland +13, Kathmandu +5:45, St John's -3:30).
  it.each([
    ['off, Auckland', undefined, BEFORE_THE_HALF, true, '07:02'],
    ['off, rounded up at :30', undefined, ON_THE_HALF, true, '07:03'],
    ['on, Auckland', 'Pacific/Auckland', BEFORE_THE_HALF, true, '20:02 NZDT'],
    ['on, Auckland at :30', 'Pacific/Auckland', ON_THE_HALF, true, '20:03 NZDT'],
    ['on, Auckland, 12-hour clock', 'Pacific/Auckland', ON_THE_HALF, false, '8:03 pm NZDT'],
    ['on, Kathmandu', 'Asia/Kathmandu', BEFORE_THE_HALF, true, '12:47 GMT+5:45'],
    ['on, Kathmandu at :30', 'Asia/Kathmandu', ON_THE_HALF, true, '12:48 GMT+5:45'],
    ['on, St John’s', 'America/St_Johns', BEFORE_THE_HALF, true, '03:32 NST'],
    ['on, St John’s at :30', 'America/St_Johns', ON_THE_HALF, false, '3:33 am NST'],
  ])('%s', (_, timeZone, ms, twentyFour, expected) => {
    // Rounding comes before the offset is added: 07:02:30 becomes 07:03, and 5:45 more gives
    // Kathmandu's 12:48.
    expect(writerOn(timeZone, twentyFour).time(ms)).toBe(expected);
  });

  it('rounds to the nearest minute, also across the hour and the day, but keeps written seconds', () => {
    const late = Date.UTC(2027, 0, 3, 23, 59, 30);
    expect(writerOn(undefined).time(late)).toBe('00:00');
    // The weekday is rounded like a time, so at 23:59:30 on Sunday it already agrees with the
    // 00:00 written beside it.
    expect(writerOn(undefined).weekday(late)).toBe('Monday');
    expect(writeTime(Date.UTC(2027, 0, 3, 11, 21, 57), 'HH:mm', ON_UTC_PHONE)).toBe('11:22');
    expect(writeTime(Date.UTC(2027, 0, 3, 11, 21, 29), 'HH:mm', ON_UTC_PHONE)).toBe('11:21');
    // A format with seconds skips the rounding; otherwise this would read 11:22:00.
    expect(writeTime(Date.UTC(2027, 0, 3, 11, 21, 57), 'HH:mm:ss', ON_UTC_PHONE)).toBe('11:21:57');
  });

  it('writes a span with the zone once, its hours short and the day on the same clock', () => {
    const auckland = writerOn('Pacific/Auckland');
    // 2,520,000 ms is 42 minutes. The writer's own default separator is a bare hyphen, unlike the
    // spaced one of writeSpanParts.
    expect(auckland.span(BEFORE_THE_HALF, BEFORE_THE_HALF + 2_520_000)).toBe('20:02-20:44 NZDT');
    expect(auckland.hour(Date.UTC(2027, 0, 3, 7))).toBe('20');
    // 07:00 UTC is 12:45 in Kathmandu, so even the short hour label has to show its minutes.
    expect(writerOn('Asia/Kathmandu').hour(Date.UTC(2027, 0, 3, 7))).toBe('12:45');
    expect(writerOn('Pacific/Auckland', false).hour(Date.UTC(2027, 0, 3, 7))).toBe('8pm');
    // 12:00 UTC on Sunday is already 01:00 on Monday in Auckland.
    expect(auckland.weekday(Date.UTC(2027, 0, 3, 12))).toBe('Monday');
    expect(writerOn(undefined).weekday(Date.UTC(2027, 0, 3, 12))).toBe('Sunday');
  });

  it('ends the day at midnight on the clock it writes on', () => {
    // The Auckland clock reads 20:02:29 on the 3rd; its next midnight, less 13 hours, is 11:00 UTC
    // the same day.
    expect(endOfDayOnClock(BEFORE_THE_HALF, at('Pacific/Auckland'))).toBe(Date.UTC(2027, 0, 3, 11));
    expect(endOfDayOnClock(BEFORE_THE_HALF, ON_UTC_PHONE)).toBe(Date.UTC(2027, 0, 4));
  });
});

describe('the writer’s formats', () => {
  it('are the settings’ own', () => {
    // The writer keeps its own format strings, so this comparison fails if they and the settings'
    // formats drift apart. The format does not depend on the clock, so an empty choice is enough.
    expect(timeWriter({}, true).format).toBe(timeFormat(true));
    expect(timeWriter({}, false).format).toBe(timeFormat(false));
  });
});
