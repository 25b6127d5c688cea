import austin from '../../test/fixtures/autocomplete-austin.json';
import {
  canClearInput,
  cityResults,
  createLatestQueryGate,
  isLocationLimitReached,
  positionOrder,
  searchQuery,
} from './location-search';

describe('place search rules', () => {
  it.each([
    ['', undefined],
    ['L', undefined],
    ['  L  ', undefined],
    ['Lo', 'Lo'],
    [' Lo ', 'Lo'],
    ['San Francisco ', 'San Francisco'],
  ])('the text %j is searched as %j', (typed, query) => {
    expect(searchQuery(typed)).toBe(query);
  });

  it('shows the clear button from two typed characters, blanks counted', () => {
    expect([canClearInput('L'), canClearInput(' L'), canClearInput('Lo')]).toEqual([
      false,
      true,
      true,
    ]);
  });

  it('offers only named city results with coordinates, in the order received', () => {
    const answer = {
      RESULTS: [
        { name: 'Austin, Texas', type: 'city', lat: '30.27', lon: '-97.74' },
        { name: 'Austin-Bergstrom Airport', type: 'airport' },
        { name: 'Texas', type: 'state' },
        { type: 'city' },
        { name: 'Austin, Nevada', type: 'city' },
        { name: 'Austin, Oregon', type: 'city', lat: '', lon: 'east' },
        { name: 'Austin, Minnesota', type: 'city', lat: '43.67', lon: '-92.97' },
        // Off the globe: a place that could never be stored.
        { name: 'Austin, Nowhere', type: 'city', lat: '95', lon: '10' },
      ],
    };
    expect(cityResults(answer)?.map((place) => place.name)).toEqual([
      'Austin, Texas',
      'Austin, Minnesota',
    ]);
    expect(cityResults({ RESULTS: [{ name: 'Texas', type: 'state' }] })).toEqual([]);
    // The recorded answer is kept whole, its coordinates read as numbers.
    expect(cityResults(austin)).toEqual(
      austin.RESULTS.map(({ lat, lon, ...rest }: Record<string, unknown>) => ({
        ...rest,
        latitude: Number(lat),
        longitude: Number(lon),
      })),
    );
  });

  it.each([
    ['a failure record', { failed: true, description: 'status 500' }],
    ['an answer record', { status: 200, statusText: 'OK', headers: {} }],
    ['a list where RESULTS should be', { RESULTS: 'none' }],
    ['nothing', undefined],
  ])('gives no results for %s, so the shown ones stay', (_, answer) => {
    expect(cityResults(answer)).toBeUndefined();
  });

  it('is full at five places', () => {
    expect(isLocationLimitReached([1, 2, 3, 4])).toBe(false);
    expect(isLocationLimitReached([1, 2, 3, 4, 5])).toBe(true);
  });
});

describe('latest query gate', () => {
  it('drops an older answer arriving after a newer one, and every answer once invalidated', () => {
    const gate = createLatestQueryGate();
    const lo = gate.begin();
    const lon = gate.begin();
    expect(gate.isLatest(lon)).toBe(true);
    expect(gate.isLatest(lo)).toBe(false);
    gate.invalidate();
    expect(gate.isLatest(lon)).toBe(false);
    expect(gate.isLatest(gate.begin())).toBe(true);
  });
});

describe('positionOrder', () => {
  const list = [{ name: 'A' }, { name: 'B' }, { name: 'C' }];
  it('writes the reported keys as positions in the handed list', () => {
    expect(positionOrder(['C', 'A', 'B'], list)).toEqual(['2', '0', '1']);
    expect(positionOrder(['B', 'gone', 'A', 'C'], list)).toEqual(['1', '0', '2']);
  });
});
