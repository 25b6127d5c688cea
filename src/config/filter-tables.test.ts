import { CAMERA_FILTER_DATA, type ExposureTime } from './camera-filter-data';
import { DRONE_FILTER_DATA, DRONE_SHUTTER_SPEEDS } from './drone-filter-data';
import { tableRuleSeconds } from '../domain/stops';

const FRAME_RATES = ['24', '25', '30', '48', '60', '120', '240'];
const INSTALLED = ['NONE', 'ND4', 'ND8', 'ND16', 'ND32', 'ND64'];

describe('drone filter table', () => {
  it('has every frame rate, installed filter and shutter speed in picker order', () => {
    expect(Object.keys(DRONE_FILTER_DATA)).toEqual(FRAME_RATES);
    for (const fps of FRAME_RATES) {
      expect(Object.keys(DRONE_FILTER_DATA[fps])).toEqual(INSTALLED);
      for (const installed of INSTALLED) {
        const expected =
          fps === '240' && installed === 'ND4'
            ? DRONE_SHUTTER_SPEEDS.filter((speed) => speed !== '1/200')
            : [...DRONE_SHUTTER_SPEEDS];
        expect(Object.keys(DRONE_FILTER_DATA[fps][installed])).toEqual(expected);
      }
    }
    expect(DRONE_SHUTTER_SPEEDS).toHaveLength(24);
    expect(DRONE_SHUTTER_SPEEDS[0]).toBe('1/30');
    expect(DRONE_SHUTTER_SPEEDS[23]).toBe('1/8000');
  });

  it('uses only the eight result records', () => {
    const seen = new Map<string, string>();
    for (const byInstalled of Object.values(DRONE_FILTER_DATA)) {
      for (const bySpeed of Object.values(byInstalled)) {
        for (const result of Object.values(bySpeed))
          seen.set(result.line_1, JSON.stringify(result));
      }
    }
    expect([...seen.keys()].sort()).toEqual(
      ['NO FILTER', 'ND4', 'ND8', 'ND16', 'ND32', 'ND64', 'ND128', 'ND256'].sort(),
    );
    expect(JSON.parse(seen.get('NO FILTER')!)).toEqual({
      line_1: 'NO FILTER',
      line_2: '',
      line_3: '',
    });
    expect(JSON.parse(seen.get('ND128')!)).toEqual({
      line_1: 'ND128',
      line_2: 'ND128/PL',
      line_3: '7-stop filter',
    });
  });

  it.each([
    ['24', 'NONE', '1/125', 'NO FILTER'],
    ['24', 'NONE', '1/160', 'ND4'],
    ['24', 'NONE', '1/8000', 'ND128'],
    ['60', 'ND64', '1/30', 'ND16'],
    ['24', 'ND64', '1/30', 'ND32'],
    ['240', 'ND4', '1/160', 'NO FILTER'],
    ['240', 'ND4', '1/250', 'NO FILTER'],
    ['240', 'NONE', '1/8000', 'ND16'],
    ['240', 'ND64', '1/8000', 'ND256'],
    ['120', 'ND16', '1/30', 'NO FILTER'],
    // The cells that stand out of their row.
    ['30', 'ND32', '1/60', 'ND32'],
    ['30', 'ND32', '1/80', 'ND16'],
    ['30', 'ND32', '1/100', 'ND32'],
    ['24', 'ND4', '1/500', 'ND32'],
    ['24', 'ND4', '1/1600', 'ND64'],
    ['24', 'ND4', '1/2000', 'ND128'],
  ])('%s fps with %s on the lens at %s gives %s', (fps, installed, speed, filter) => {
    expect(DRONE_FILTER_DATA[fps][installed][speed].line_1).toBe(filter);
  });

  it('leaves out 240 fps, ND4, 1/200 and repeats the 24 fps rows at 25 fps', () => {
    expect(DRONE_FILTER_DATA['240'].ND4['1/200']).toBeUndefined();
    expect(DRONE_FILTER_DATA['25']).toEqual(DRONE_FILTER_DATA['24']);
    const nd4At24 = ['1/640', '1/800', '1/1000', '1/1250', '1/1600'].map(
      (speed) => DRONE_FILTER_DATA['24'].ND4[speed].line_1,
    );
    expect(nd4At24).toEqual(['ND64', 'ND64', 'ND64', 'ND64', 'ND64']);
  });
});

// Seconds of a shutter-speed text: "1/8000", ".3", "2.5", "30".
const seconds = (speed: string): number => {
  const [numerator, denominator] = speed.split('/');
  return denominator ? Number(numerator) / Number(denominator) : Number(speed);
};

const splitSeconds = (total: number): ExposureTime => {
  const parts: ExposureTime = {};
  const day = Math.floor(total / 86400);
  const hours = Math.floor((total % 86400) / 3600);
  const min = Math.floor((total % 3600) / 60);
  const sec = total % 60;
  if (day) parts.day = String(day);
  if (hours) parts.hours = String(hours);
  if (min) parts.min = String(min);
  if (sec) parts.sec = String(sec);
  return parts;
};

describe('camera long-exposure table', () => {
  const speeds = CAMERA_FILTER_DATA.SHUTTER_SPEED;
  const stopsByFilter: Record<string, number> = {
    ND8: 3,
    'ND8/PL': 3,
    ND16: 4,
    'ND16/PL': 4,
    ND64: 6,
    'ND64/PL': 6,
    ND1000: 10,
    'ND1000/PL': 10,
    ND1000000: 16,
  };

  it('offers 55 shutter speeds and nine filters in picker order', () => {
    expect(speeds).toHaveLength(55);
    expect(speeds.slice(0, 3)).toEqual(['1/8000', '1/6400', '1/5000']);
    expect(speeds.slice(33, 36)).toEqual(['1/4', '.3', '.4']);
    expect(speeds[54]).toBe('30');
    expect(new Set(speeds).size).toBe(55);
    expect(Object.keys(CAMERA_FILTER_DATA.result)).toEqual(Object.keys(stopsByFilter));
    expect(Object.keys(CAMERA_FILTER_DATA)).toEqual(['SHUTTER_SPEED', 'result']);
    for (const [name, filter] of Object.entries(CAMERA_FILTER_DATA.result)) {
      expect(filter.SUBTEXT).toBe(`${stopsByFilter[name]} STOPS`);
      expect(Object.keys(filter.SHUTTER).sort()).toEqual([...speeds].sort());
    }
  });

  it('gives each polariser variant the same times as its plain filter', () => {
    for (const plain of ['ND8', 'ND16', 'ND64', 'ND1000']) {
      expect(CAMERA_FILTER_DATA.result[`${plain}/PL`].SHUTTER).toEqual(
        CAMERA_FILTER_DATA.result[plain].SHUTTER,
      );
    }
  });

  it.each<[string, string, ExposureTime]>([
    ['1/8000', 'ND8', { sec: '1/1000' }],
    ['1/4', 'ND8', { sec: '2' }],
    ['.5', 'ND8', { sec: '4' }],
    ['1/25', 'ND8', { sec: '0.3' }],
    ['1/3200', 'ND1000', { sec: '.3' }],
    ['15', 'ND16', { min: '4', sec: '0' }],
    ['25', 'ND16', { min: '6', sec: '40' }],
    ['15', 'ND1000', { hours: '4', min: '16' }],
    ['4', 'ND1000000', { day: '3', min: '49', sec: '4' }],
    ['30', 'ND1000000', { day: '22', hours: '18', min: '8' }],
    ['1/8000', 'ND1000000', { sec: '8' }],
    ['30', 'ND8', { min: '4', sec: '0' }],
  ])('%s with %s gives %j', (speed, filter, expected) => {
    const cell = CAMERA_FILTER_DATA.result[filter].SHUTTER[speed];
    expect(cell).toEqual(expected);
    expect(Object.keys(cell)).toEqual(Object.keys(expected));
  });

  // The table is stored, not computed, but every cell follows the filter's stops: a whole number
  // of stops further down the list, or the time multiplied out and rounded to the second. Ten
  // cells that once broke the rule by more than that rounding (ND16 at 25 s gave 5m 40s for
  // 25 × 16 = 400 s) now hold what the rule gives; they are named here so a regression shows.
  it.each<[string, string, ExposureTime]>([
    ['3.2', 'ND16', { sec: '51' }],
    ['6', 'ND16', { min: '1', sec: '36' }],
    ['8', 'ND16', { min: '2', sec: '8' }],
    ['13', 'ND16', { min: '3', sec: '28' }],
    ['25', 'ND16', { min: '6', sec: '40' }],
    ['.8', 'ND64', { sec: '51' }],
    ['4', 'ND64', { min: '4', sec: '16' }],
    ['25', 'ND1000', { hours: '7', min: '6', sec: '40' }],
    ['2', 'ND1000000', { day: '1', hours: '12', min: '24', sec: '32' }],
    ['3.2', 'ND1000000', { day: '2', hours: '10', min: '15', sec: '15' }],
  ])(
    'mended cell %s with %s holds %j, and so does its polariser variant',
    (speed, filter, cell) => {
      expect(CAMERA_FILTER_DATA.result[filter].SHUTTER[speed]).toEqual(cell);
      const variant = CAMERA_FILTER_DATA.result[`${filter}/PL`];
      if (variant) expect(variant.SHUTTER[speed]).toEqual(cell);
    },
  );

  it('follows the stops of each filter in every cell', () => {
    // Whole minutes keep a "0" for their seconds in these cells only.
    const zeroSecondsKept = new Set([
      'ND8 15',
      'ND8 30',
      'ND16 15',
      'ND16 30',
      'ND64 15',
      'ND64 30',
    ]);
    const mismatches: string[] = [];
    speeds.forEach((speed, index) => {
      for (const [name, stops] of Object.entries(stopsByFilter)) {
        if (name.endsWith('/PL')) continue;
        const key = `${name} ${speed}`;
        let expected: ExposureTime;
        if (index + 3 * stops < speeds.length) {
          const text = speeds[index + 3 * stops];
          expected = { sec: name === 'ND8' && text.startsWith('.') ? `0${text}` : text };
        } else {
          expected = splitSeconds(tableRuleSeconds(seconds(speed), stops));
          if (zeroSecondsKept.has(key)) {
            expected = { ...expected, sec: '0' };
          }
        }
        const cell = CAMERA_FILTER_DATA.result[name].SHUTTER[speed];
        if (JSON.stringify(cell) !== JSON.stringify(expected)) {
          mismatches.push(`${key}: ${JSON.stringify(cell)} != ${JSON.stringify(expected)}`);
        }
      }
    });
    expect(mismatches).toEqual([]);
  });

  it('survives the trip through JSON unchanged, as the server delivers it', () => {
    expect(JSON.parse(JSON.stringify(CAMERA_FILTER_DATA))).toEqual(CAMERA_FILTER_DATA);
    expect(JSON.parse(JSON.stringify(DRONE_FILTER_DATA))).toEqual(DRONE_FILTER_DATA);
  });
});
