import {
  formatSpeed,
  formatTemperature,
  roundHalfAwayFromZero,
  timeFormat,
  timeFormatWithoutMin,
} from './units';

describe('formatTemperature (°F in)', () => {
  it.each([
    [81, '°C', '27'],
    [81, '°F', '81'],
    [32, '°C', '0'],
    [0, '°C', '-18'],
    [-40, '°C', '-40'],
    [33.8, '°C', '1'],
    [32.9, '°C', '1'], // 0.5 °C: halves go away from zero
    [31.1, '°C', '-1'], // -0.5 °C
    [31.5, '°C', '0'], // -0.28 °C, never "-0"
    [72.5, '°F', '73'],
    [-0.5, '°F', '-1'],
    [null, '°C', ''],
    [undefined, '°F', ''],
    [Number.NaN, '°C', ''],
  ])('%p in %s gives %j', (fahrenheit, unit, text) => {
    expect(formatTemperature(fahrenheit, unit)).toBe(text);
  });
});

describe('formatSpeed (mph in)', () => {
  it.each([
    [10, 'mph', '10'],
    [10, 'km/h', '16'],
    [10, 'm/s', '4'],
    [10, 'knots', '9'],
    [7.5, 'mph', '7.5'],
    [0, 'km/h', '0'],
    [25, 'km/h', '40'],
    [25, 'm/s', '11'],
    [25, 'knots', '22'],
    // Large enough that a rounded factor would show.
    [1000, 'knots', '869'],
    [1000, 'm/s', '447'],
    [1000, 'km/h', '1609'],
    [3.3, 'beaufort', '3.3'],
    [null, 'km/h', ''],
  ])('%p in %s gives %j', (mph, unit, text) => {
    expect(formatSpeed(mph, unit)).toBe(text);
  });
});

it.each([
  [2.5, 3],
  [-2.5, -3],
  [2.4999999999999996, 3],
  [-0.4, 0],
])('roundHalfAwayFromZero(%p) is %p', (value, rounded) => {
  expect(roundHalfAwayFromZero(value)).toBe(rounded);
});

it('chooses the time formats by the 24-hour setting', () => {
  expect([timeFormat(true), timeFormat(false)]).toEqual(['HH:mm', 'h:mm a']);
  expect([timeFormatWithoutMin(true), timeFormatWithoutMin(false)]).toEqual(['HH:mm', 'h a']);
});
