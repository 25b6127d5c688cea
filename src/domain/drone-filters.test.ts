import { DRONE_FILTER_DATA } from '../config/drone-filter-data';
import {
  describeDroneResult,
  getDroneKeyLists,
  installedFilterSubText,
  isNoFilter,
  lookupDroneFilter,
} from './drone-filters';

const noFilter = { line_1: 'NO FILTER', line_2: '', line_3: '' };

describe('drone filter lookup', () => {
  it.each([
    ['24', 'NONE', '1/125', noFilter],
    ['24', 'NONE', '1/160', { line_1: 'ND4', line_2: 'ND4/PL', line_3: '2-stop filter' }],
    ['60', 'ND64', '1/30', { line_1: 'ND16', line_2: 'ND16/PL', line_3: '4-stop filter' }],
    ['24', 'ND64', '1/30', { line_1: 'ND32', line_2: 'ND32/PL', line_3: '5-stop filter' }],
    // The one cell the table leaves out answers like its neighbours.
    ['240', 'ND4', '1/200', noFilter],
    ['240', 'ND4', '1/160', noFilter],
    ['240', 'ND4', '1/250', noFilter],
    // Keys the table does not have.
    ['29', 'NONE', '1/160', noFilter],
    ['24', 'ND2', '1/160', noFilter],
    ['24', 'NONE', '1/7', noFilter],
    ['24', 'NONE', 'constructor', noFilter],
  ])('%s fps, %s installed, %s gives %j', (fps, installed, speed, expected) => {
    expect(lookupDroneFilter(DRONE_FILTER_DATA, fps, installed, speed)).toEqual(expected);
  });

  it.each([
    ['no table', undefined],
    ['an empty table', {}],
    ['a frame rate that is not a record', { '24': 'oops' }],
    ['a cell without line_1', { '24': { NONE: { '1/160': { line_3: '2-stop filter' } } } }],
    ['a cell that is a text', { '24': { NONE: { '1/160': 'ND4' } } }],
  ])('answers NO FILTER for %s', (_label, table) => {
    expect(lookupDroneFilter(table, '24', 'NONE', '1/160')).toEqual(noFilter);
  });

  it('answers NO FILTER before any key is selected', () => {
    expect(lookupDroneFilter(DRONE_FILTER_DATA, undefined, 'NONE', '1/160')).toEqual(noFilter);
  });

  it('fills a missing line_2 with empty text and keeps line_1 as delivered', () => {
    const table = { '24': { NONE: { '1/160': { line_1: 'No Filter', line_3: '' } } } };
    const result = lookupDroneFilter(table, '24', 'NONE', '1/160');
    expect(result).toEqual({ line_1: 'No Filter', line_2: '', line_3: '' });
  });
});

describe('drone picker key lists', () => {
  it('takes the built-in table as the pickers offer it', () => {
    const lists = getDroneKeyLists(DRONE_FILTER_DATA);
    expect(lists.frameRates).toEqual(['24', '25', '30', '48', '60', '120', '240']);
    expect(lists.installedFilters).toEqual(['NONE', 'ND4', 'ND8', 'ND16', 'ND32', 'ND64']);
    expect(lists.shutterSpeeds).toHaveLength(24);
    expect(lists.shutterSpeeds.slice(0, 3)).toEqual(['1/30', '1/50', '1/60']);
    expect(lists.shutterSpeeds[23]).toBe('1/8000');
  });

  it('sorts frame rates by number and reads the other lists from the lowest one only', () => {
    const cell = { line_1: 'ND4', line_2: 'ND4/PL', line_3: '2-stop filter' };
    // As parsed from JSON: keys that are not whole numbers keep their written order.
    const table = JSON.parse(
      JSON.stringify({
        '120': { ND8: { '1/60': cell, '1/4000': cell }, NONE: { '1/60': cell } },
        '29.97': { NONE: { '1/60': cell } },
        '30': { NONE: { '1/60': cell, '1/125': cell }, ND4: { '1/60': cell } },
        '24': { NONE: { '1/125': cell }, ND8: { '1/60': cell } },
      }),
    );
    expect(getDroneKeyLists(table)).toEqual({
      frameRates: ['24', '29.97', '30', '120'],
      installedFilters: ['NONE', 'ND8'],
      // 1/60 is in later frame rates but not under 24 fps with no filter: never offered.
      shutterSpeeds: ['1/125'],
    });
  });

  it.each([
    ['no table', undefined],
    ['an empty table', {}],
    ['a list', []],
    ['frame rates without filters', { '24': {} }],
    ['filters without shutter speeds', { '24': { NONE: {} } }],
  ])('is empty for %s', (_label, table) => {
    expect(getDroneKeyLists(table)).toEqual({
      frameRates: [],
      installedFilters: [],
      shutterSpeeds: [],
    });
  });

  it.each([
    ['NONE', ''],
    ['none', ''],
    ['None', ''],
    ['ND8', 'ND8/PL'],
    ['ND64', 'ND64/PL'],
  ])('gives the installed filter %s the second line %j', (key, subText) => {
    expect(installedFilterSubText(key)).toBe(subText);
  });
});

describe('drone result display', () => {
  it('shows a recommended filter with its suffix, stop text and shop link', () => {
    const result = lookupDroneFilter(DRONE_FILTER_DATA, '24', 'NONE', '1/160');
    expect(describeDroneResult(result)).toEqual({
      name: 'ND4',
      suffix: '/PL',
      stopText: '2-stop filter',
      showShop: true,
    });
  });

  it.each(['NO FILTER', 'No Filter', 'no filter'])(
    'treats %s as no filter and shows it unchanged, alone',
    (line1) => {
      const result = { line_1: line1, line_2: '', line_3: 'ignored' };
      expect(isNoFilter(result)).toBe(true);
      expect(describeDroneResult(result)).toEqual({
        name: line1,
        suffix: '',
        stopText: '',
        showShop: false,
      });
    },
  );
});
