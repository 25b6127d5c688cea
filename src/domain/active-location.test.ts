import {
  activeCoordinates,
  addPlace,
  locationDisplayName,
  removePlace,
  reorderPlaces,
  sameCoordinates,
} from './active-location';

const A = { name: 'Austin, Texas', latitude: 30.271158, longitude: -97.741699 };
const B = { name: 'Decatur, Georgia', latitude: 33.774, longitude: -84.296 };
const C = { name: 'Reykjavik, Iceland', latitude: 64.1466, longitude: -21.9426 };
const HERE = { latitude: 37.3229, longitude: -122.0322, displayName: 'Cupertino', country: 'US' };

describe('active coordinates', () => {
  it.each([
    ['the device position first', HERE, [A], { latitude: 37.3229, longitude: -122.0322 }],
    ['else the first place', null, [A, B], { latitude: A.latitude, longitude: A.longitude }],
    [
      'the first place when the position has no coordinates',
      { displayName: 'X' },
      [B],
      { latitude: B.latitude, longitude: B.longitude },
    ],
    ['none without a place', null, [], undefined],
    ['none when a coordinate is missing', { latitude: 1 }, [A], undefined],
  ])('%s', (_, current, places, expected) => {
    expect(activeCoordinates(current, places)).toEqual(expected);
  });

  it('compares coordinates', () => {
    expect(sameCoordinates({ latitude: 1.5, longitude: 2 }, { latitude: 1.5, longitude: 2 })).toBe(
      true,
    );
    expect(
      sameCoordinates({ latitude: 1.5, longitude: 2 }, { latitude: 1.5, longitude: 2.01 }),
    ).toBe(false);
    expect(sameCoordinates({ latitude: 1.5, longitude: 2 }, undefined)).toBe(false);
    expect(sameCoordinates(undefined, undefined)).toBe(true);
  });
});

it.each([
  ['device position with country', HERE, [A], 'Cupertino, US'],
  ['device position without country', { displayName: 'Cupertino' }, [A], 'Cupertino, '],
  ['first place', null, [A, B], 'Austin, Texas'],
  ['nothing', null, [], ''],
])('display name: %s', (_, current, places, text) => {
  expect(locationDisplayName(current, places)).toBe(text);
});

describe('editing the list of places', () => {
  it('adds a new name at the end, and notes the very first place', () => {
    expect(addPlace([A], { ...A, lat: '0' }, false)).toEqual({ changed: false });
    expect(addPlace([A], B, false)).toEqual({ changed: true, list: [A, B], isFirstPlace: false });
    expect(addPlace([], A, false)).toMatchObject({ isFirstPlace: true });
    expect(addPlace([], A, true)).toMatchObject({ isFirstPlace: false });
  });

  it('removes by name and tells whether the first place changed', () => {
    expect(removePlace([A, B, C], B, false)).toEqual({
      list: [A, C],
      nothingLeft: false,
      firstChanged: false,
    });
    expect(removePlace([A, B], A, false)).toEqual({
      list: [B],
      nothingLeft: false,
      firstChanged: true,
    });
    expect(removePlace([A], A, false)).toMatchObject({ list: [], nothingLeft: true });
    expect(removePlace([A], A, true)).toMatchObject({
      list: [],
      nothingLeft: false,
      firstChanged: false,
    });
  });

  it.each([
    ['a full order', ['2', '0', '1'], [C, A, B]],
    ['empty texts and unknown indices passed over', ['', '1', '7', 'x', '0', '2'], [B, A, C]],
    ['a repeated index used once', ['1', '1', '0'], [B, A, C]],
    ['an order taken before a place was added keeps that place', ['1', '0'], [B, A, C]],
  ])('reorders with %s', (_, order, expected) => {
    expect(reorderPlaces([A, B, C], order)).toEqual(expected);
  });
});
