import { CAMERA_FILTER_DATA } from '../config/camera-filter-data';
import {
  TIMER_HAND_OFF,
  buildTimerData,
  decideTimerHandOff,
  exposureParts,
  exposureText,
  getCameraKeyLists,
  getExposureTime,
  offersTimer,
} from './camera-exposure';

const partsOf = (speed: string, filter: string) =>
  exposureParts(getExposureTime(CAMERA_FILTER_DATA, speed, filter))
    .map((part) => `${part.value} ${part.unit}`)
    .join(' ');

describe('camera exposure result and display', () => {
  it.each([
    ['1/8000', 'ND8', '1/1000 sec', false],
    ['1/4', 'ND8', '2 sec', false],
    ['.5', 'ND8', '4 sec', true],
    ['3.2', 'ND8', '25 sec', true],
    ['1/20', 'ND1000', '51 sec', true],
    ['.8', 'ND1000', '13 min 39 sec', true],
    ['15', 'ND16', '4 min 0 sec', true],
    ['1', 'ND64/PL', '1 min 4 sec', true],
    ['4', 'ND1000', '1 h 8 m 16 s', true],
    ['15', 'ND1000', '4 h 16 m', true],
    ['4', 'ND1000000', '3 d 49 m 4 s', true],
    ['30', 'ND1000000', '22 d 18 h 8 m', true],
    ['1/3200', 'ND1000', '.3 sec', false],
    ['1/25', 'ND8/PL', '0.3 sec', false],
  ])('%s with %s shows %s (timer button: %s)', (speed, filter, shown, timer) => {
    expect(partsOf(speed, filter)).toBe(shown);
    expect(offersTimer(getExposureTime(CAMERA_FILTER_DATA, speed, filter))).toBe(timer);
  });

  it('reads a bare text as seconds and keeps only the time fields of a record', () => {
    const table = {
      SHUTTER_SPEED: ['1', '2'],
      result: {
        ND8: {
          SUBTEXT: '3 STOPS',
          SHUTTER: { '1': '8', '2': { day: '1', hours: '2', dayUnit: 'd', secUnit: 's' } },
        },
      },
    };
    expect(getExposureTime(table, '1', 'ND8')).toEqual({ sec: '8' });
    expect(getExposureTime(table, '2', 'ND8')).toEqual({ day: '1', hours: '2' });
  });

  it.each([
    ['no table', undefined, '1', 'ND8'],
    ['an unknown filter', CAMERA_FILTER_DATA, '1', 'ND2'],
    ['an unknown shutter speed', CAMERA_FILTER_DATA, '1/7', 'ND8'],
    ['no selection yet', CAMERA_FILTER_DATA, undefined, 'ND8'],
    ['an empty cell', { result: { ND8: { SHUTTER: { '1': '' } } } }, '1', 'ND8'],
    ['a cell of the wrong kind', { result: { ND8: { SHUTTER: { '1': [8] } } } }, '1', 'ND8'],
    ['a filter without cells', { result: { ND8: { SUBTEXT: '3 STOPS' } } }, '1', 'ND8'],
  ])('gives no result for %s', (_label, table, speed, filter) => {
    expect(getExposureTime(table, speed, filter)).toBeUndefined();
  });

  it.each<[Record<string, string>, boolean]>([
    [{ sec: '3.2' }, false],
    [{ sec: '4' }, true],
    [{ sec: '1/1000' }, false],
    [{ sec: 'abc' }, false],
    [{ min: '1' }, true],
    [{ hours: '2' }, true],
    [{ day: '3', sec: '0' }, true],
    [{ sec: '' }, false],
    [{ min: '', hours: '', day: '', sec: '' }, false],
    [{ sec: '-5' }, false],
    [{ day: '2' }, true],
  ])('offers the timer for %j: %s', (time, expected) => {
    expect(offersTimer(time)).toBe(expected);
  });

  it('offers no timer without an exposure', () => {
    expect(offersTimer(undefined)).toBe(false);
  });

  it('shows a 0 field and writes the exposure on one line', () => {
    expect(exposureText({ min: '2', sec: '0' })).toBe('2 min 0 sec');
    expect(exposureText({ hours: '1', sec: '5' })).toBe('1 h 5 s');
    expect(exposureText(undefined)).toBe('');
  });
});

describe('camera picker key lists', () => {
  it('takes the built-in table in picker order', () => {
    const lists = getCameraKeyLists(CAMERA_FILTER_DATA);
    expect(lists.shutterSpeeds).toHaveLength(55);
    expect(lists.shutterSpeeds[0]).toBe('1/8000');
    expect(lists.shutterSpeeds[54]).toBe('30');
    expect(lists.filters.map((filter) => `${filter.text} ${filter.subText}`)).toEqual([
      'ND8 3 STOPS',
      'ND8/PL 3 STOPS',
      'ND16 4 STOPS',
      'ND16/PL 4 STOPS',
      'ND64 6 STOPS',
      'ND64/PL 6 STOPS',
      'ND1000 10 STOPS',
      'ND1000/PL 10 STOPS',
      'ND1000000 16 STOPS',
    ]);
  });

  it.each([
    ['no table', undefined],
    ['an empty table', {}],
    ['no shutter list', { result: { ND8: { SUBTEXT: '3 STOPS', SHUTTER: {} } } }],
    ['a shutter list that is not a list', { SHUTTER_SPEED: '1/8000', result: { ND8: {} } }],
    ['no filters', { SHUTTER_SPEED: ['1/8000'], result: {} }],
  ])('is empty for %s', (_label, table) => {
    expect(getCameraKeyLists(table)).toEqual({ shutterSpeeds: [], filters: [] });
  });

  it('offers a repeated shutter speed once and a filter without strength with an empty one', () => {
    const lists = getCameraKeyLists({
      SHUTTER_SPEED: ['1/8000', '1/8000', 30],
      result: { ND8: { SHUTTER: {} } },
    });
    expect(lists).toEqual({
      shutterSpeeds: ['1/8000', '30'],
      filters: [{ text: 'ND8', subText: '' }],
    });
  });
});

describe('timer hand-off', () => {
  const nowMs = Date.UTC(2024, 5, 1, 12, 0, 0, 600);
  const nowSeconds = Math.floor(nowMs / 1000);
  const oneMinFour = { min: '1', sec: '4' };
  const nd8 = { text: 'ND8', subText: '3 STOPS' };
  const nd16 = { text: 'ND16', subText: '4 STOPS' };

  it('builds the record handed to the timer from the shown exposure and the filter', () => {
    expect(buildTimerData({ sec: '4' }, nd8)).toEqual({ sec: '4', currentFilter: nd8 });
    expect(buildTimerData({ day: '22', hours: '18', min: '8' }, nd16)).toEqual({
      day: '22',
      hours: '18',
      min: '8',
      currentFilter: nd16,
    });
  });

  const { OPEN, CLEAR_AND_OPEN, ASK } = TIMER_HAND_OFF;

  it.each([
    ['nothing stored', undefined, undefined, OPEN],
    ['an end time without an exposure', undefined, nowSeconds + 30, OPEN],
    ['an exposure without an end time', oneMinFour, undefined, OPEN],
    // The same exposure with another filter simply reopens the running timer.
    ['the same exposure running', { ...oneMinFour, currentFilter: nd16 }, nowSeconds + 30, OPEN],
    [
      'the same exposure run out',
      { ...oneMinFour, currentFilter: nd8 },
      nowSeconds - 1,
      CLEAR_AND_OPEN,
    ],
    [
      'another exposure run out',
      { sec: '4', currentFilter: nd8 },
      nowSeconds - 100,
      CLEAR_AND_OPEN,
    ],
    ['another exposure running', { sec: '30', currentFilter: nd8 }, nowSeconds + 10, ASK],
    ['the same exposure ending this second', oneMinFour, nowSeconds, ASK],
    ['another exposure ending this second', { sec: '30' }, nowSeconds, ASK],
    // "0" seconds stored is not the same as no seconds at all.
    ['1 min 0 sec running', { min: '1', sec: '0' }, nowSeconds + 30, ASK],
  ])('for 1 min 4 sec with %s', (_label, timerData, endSecond, expected) => {
    const timerEndMs = endSecond === undefined ? undefined : endSecond * 1000;
    expect(decideTimerHandOff(oneMinFour, { timerData, timerEndMs }, nowMs)).toBe(expected);
  });
});
