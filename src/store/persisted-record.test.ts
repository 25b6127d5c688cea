/*
 * Feeds hand-made records, turned to JSON text, to `readPersistedRecord` and checks two things
 * together: the members that survive and the problem texts that name what was dropped. Small
 * helpers wrap one member or a whole record, throw unless the reading is of kind `record`, and
 * hand back the parts a case compares. The card order, the settings, the places, the Custom stack
 * with the support draft, and the exposure's end are each checked on their own. Places and the end
 * also go back through `serializePersistedRecord`, so that the stored form and the form in memory
 * are held to each other.
 */
import { INITIAL_STATE } from './state';
import { MAX_SELECTED_LOCATIONS } from '../domain/location-search';
import { readPersistedRecord, serializePersistedRecord } from './persisted-record';

// The card order read back from a stored record: the board draws one card per key, so the
// order must name each of the four cards once.

const orderOf = async (dashboardItemsOrder: unknown) => {
  // The record holds this one member, so each problem text that comes back is about the order;
  // members a record lacks are skipped without a report.
  const reading = await readPersistedRecord(JSON.stringify({ dashboardItemsOrder }));
  if (reading.kind !== 'record') throw new Error(`read as ${reading.kind}`);
  return { order: reading.members.dashboardItemsOrder, problems: reading.problems };
};

describe('the stored card order', () => {
  it('keeps an order of the four cards as it is', async () => {
    expect(await orderOf(['kpindex', 'wind', 'golden', 'weather'])).toEqual({
      order: ['kpindex', 'wind', 'golden', 'weather'],
      problems: [],
    });
  });

  // For the first case, `moon` is filtered out as unknown and the second `kpindex` falls away,
  // leaving `['kpindex']`. The missing cards then follow in the start order golden, weather, wind,
  // kpindex, as the empty list shows in full.
  it.each([
    [
      'repeated and unknown cards',
      ['kpindex', 'kpindex', 'moon'],
      ['kpindex', 'golden', 'weather', 'wind'],
    ],
    ['a card left out', ['wind', 'golden', 'weather'], ['wind', 'golden', 'weather', 'kpindex']],
    ['no card at all', [], ['golden', 'weather', 'wind', 'kpindex']],
  ])('with %s has each card once, the missing ones at the end', async (_case, stored, expected) => {
    const { order, problems } = await orderOf(stored);
    expect(order).toEqual(expected);
    // One text covers all three kinds of damage, and it is reported although a usable order was
    // rebuilt.
    expect(problems).toEqual(['dashboardItemsOrder: unknown, repeated or missing cards']);
  });

  // One entry that is no text spoils the whole list, unlike an unknown key. No value comes back,
  // so the member is absent and the store's field stays as it was.
  it('leaves out an order that is not a list of texts', async () => {
    expect(await orderOf([3, 'wind'])).toEqual({
      order: undefined,
      problems: ['dashboardItemsOrder: not a list of card keys'],
    });
  });
});

describe('the planner settings in a stored record', () => {
  const settingsOf = async (settings: unknown) => {
    const reading = await readPersistedRecord(JSON.stringify({ settings }));
    if (reading.kind !== 'record') throw new Error(`read as ${reading.kind}`);
    return { settings: reading.members.settings, problems: reading.problems };
  };

  // Settings are laid over a copy of the start values, so a missing one is filled in silently:
  // only a value of the wrong type is a problem.
  it('a record written before them keeps working and takes their start values', async () => {
    const { settings, problems } = await settingsOf({
      useTimeTwentyFour: false,
      unitsWindSpeed: 'm/s',
    });
    expect(problems).toEqual([]);
    expect(settings).toMatchObject({
      useTimeTwentyFour: false,
      unitsWindSpeed: 'm/s',
      droneProfile: 'none',
      flyingHeightM: 120,
      alertGoldenHour: false,
      alertLeadMinutes: 30,
      alertPlaces: 'first',
    });
  });

  it('takes good values and leaves out damaged ones on their own', async () => {
    const { settings, problems } = await settingsOf({
      droneProfile: 'own',
      droneOwnLimitMs: 9.5,
      flyingHeightM: 45,
      alertGoldenHour: true,
      alertLeadMinutes: 20,
      alertPlaces: 'all',
    });
    // 45 is not one of 30, 60 or 120, 20 is not one of 15, 30 or 60, and `all` is not `first` or
    // `every`. These three fall back to their start values while their neighbours are taken.
    expect(settings).toMatchObject({
      droneProfile: 'own',
      droneOwnLimitMs: 9.5,
      flyingHeightM: 120,
      alertGoldenHour: true,
      alertLeadMinutes: 30,
      alertPlaces: 'first',
    });
    // The texts follow the order of the keys in the stored record, so moving a key in the input
    // above changes this list.
    expect(problems).toEqual([
      'settings.flyingHeightM: wrong type',
      'settings.alertLeadMinutes: wrong type',
      'settings.alertPlaces: wrong type',
    ]);
  });
});

const read = async (members: Record<string, unknown>) => {
  const reading = await readPersistedRecord(JSON.stringify(members));
  if (reading.kind !== 'record') throw new Error(`read as ${reading.kind}`);
  return reading;
};

/**
 * Coordinates are `unknown` so that a case can pass a text, a number or something unusable.
 */
const place = (name: string, lat: unknown = '60.17', lon: unknown = '24.94') => ({
  name,
  lat,
  lon,
});

describe('the stored places', () => {
  // The cut comes after unusable entries are dropped, so these would not use up one of the five.
  // The count in the text is of usable places, here 7.
  it(`keeps at most ${MAX_SELECTED_LOCATIONS}, the first ones, and says so`, async () => {
    const stored = ['A', 'B', 'C', 'D', 'E', 'F', 'G'].map((name) => place(name));
    const { members, problems } = await read({ selectedLocations: stored });
    expect(members.selectedLocations?.map((p) => p.name)).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(problems).toEqual(['selectedLocations: 7 places, the first 5 kept']);
  });

  it.each([
    ['a latitude beyond the pole', place('X', '90.5')],
    ['a longitude beyond the date line', place('X', '10', -180.01)],
    ['a coordinate that is no number', place('X', 'north')],
    ['a coordinate missing', { name: 'X', lat: '10' }],
  ])('leaves out a place with %s, keeping the others', async (_case, bad) => {
    // The bad place stands second, so the text must name index 1, its position in the stored list.
    // A missing coordinate passes the shape check, where both are optional, and is refused
    // afterwards with the same text as one off the globe.
    const { members, problems } = await read({ selectedLocations: [place('Helsinki'), bad] });
    expect(members.selectedLocations?.map((p) => p.name)).toEqual(['Helsinki']);
    expect(problems).toEqual(['selectedLocations[1]: coordinates out of range']);
  });

  // The limits themselves count as inside, and texts and numbers are both accepted; either way
  // memory holds numbers.
  it('keeps the edges of the globe', async () => {
    const edges = [place('N', '90', '180'), place('S', -90, '-180')];
    expect((await read({ selectedLocations: edges })).members.selectedLocations).toEqual([
      { name: 'N', latitude: 90, longitude: 180 },
      { name: 'S', latitude: -90, longitude: -180 },
    ]);
  });

  it('reads a place as earlier versions wrote it, coordinates as texts, and writes it so again', async () => {
    // The search answer's record, kept whole, as the app has always stored it.
    const written = {
      name: 'Cupertino, California',
      type: 'city',
      c: 'US',
      zmw: '95014.1.99999',
      tz: 'America/Los_Angeles',
      lat: '37.323002',
      lon: '-122.032181',
    };
    const { members, problems } = await read({ selectedLocations: [written] });
    expect(problems).toEqual([]);
    // Everything but the two coordinate texts must survive reading untouched, including members
    // the app's check does not name.
    const { lat: _lat, lon: _lon, ...rest } = written;
    expect(members.selectedLocations).toEqual([
      { ...rest, latitude: 37.323002, longitude: -122.032181 },
    ]);

    // Writing must turn the numbers back into the very texts read, -122.032181 into
    // `'-122.032181'`, and drop the names used in memory.
    const again = JSON.parse(
      serializePersistedRecord({ ...INITIAL_STATE, selectedLocations: members.selectedLocations! }),
    );
    expect(again.selectedLocations).toEqual([written]);
    expect(again.selectedLocations[0]).not.toHaveProperty('latitude');
  });

  // One coordinate beyond its limit (123 against 90) drops the whole position, not just that half.
  it('leaves out a device position off the globe', async () => {
    const { members, problems } = await read({
      currentLocation: { latitude: 123, longitude: 10, displayName: 'Nowhere' },
    });
    expect(members.currentLocation).toBeUndefined();
    expect(problems).toEqual(['currentLocation: coordinates out of range']);
  });
});

describe('the Custom stack and the support draft in a stored record', () => {
  const read = async (members: object) => {
    const reading = await readPersistedRecord(JSON.stringify(members));
    if (reading.kind !== 'record') throw new Error(`read as ${reading.kind}`);
    return reading;
  };
  const draft = {
    name: 'Ada',
    email: 'a@b.co',
    subject: 'S',
    text: 'T',
    messageId: 'a'.repeat(24),
  };
  // Two slots of the three allowed; the case of a stack of four below repeats them to go over the
  // limit.
  const stack = { shutter: '1/30', slots: [{ kind: 'ladder', id: 'CPL' }, { kind: 'none' }] };

  it('reads them back as written', async () => {
    const { members, problems } = await read({ customStack: stack, supportDraft: draft });
    expect(members).toEqual({ customStack: stack, supportDraft: draft });
    expect(problems).toEqual([]);
  });

  // Null is a value of its own, meaning no end, so `timerEndMs` is present as null, while the two
  // later members are absent and not null.
  it('reads a record written before them, which lacks them', async () => {
    const { members, problems } = await read({ timeWillRing: null });
    expect(members).toEqual({ timerEndMs: null });
    expect(problems).toEqual([]);
  });

  // `text: undefined` vanishes in `JSON.stringify`, so that draft really lacks the member. Stack
  // and draft are checked as wholes: one bad part leaves out all of it.
  it.each([
    ['a stack of four', { customStack: { ...stack, slots: [...stack.slots, ...stack.slots] } }],
    ['an unknown place', { customStack: { ...stack, slots: [{ kind: 'magic' }] } }],
    ['a draft with a malformed id', { supportDraft: { ...draft, messageId: 'short' } }],
    ['a draft without its text', { supportDraft: { ...draft, text: undefined } }],
  ])('leaves out %s and names it', async (_, members) => {
    const { members: read_, problems } = await read(members);
    expect(read_).toEqual({});
    expect(problems).toHaveLength(1);
    // Only the start of the text is fixed, since what follows the name comes from the schema
    // library.
    expect(problems[0]).toMatch(/^(customStack|supportDraft): /);
  });
});

describe("the exposure's end, kept to the millisecond", () => {
  // A whole second, so each case can add its own fraction: 0.123 must read as exactly 123 ms more.
  // Multiplying a fraction by 1000 can miss the whole number slightly, which rounding on reading
  // puts right.
  const SECOND = 1_781_000_090;
  test.each([
    ['an end to the millisecond', SECOND + 0.123, SECOND * 1000 + 123],
    ['a whole second, as records were written before', SECOND, SECOND * 1000],
    ['no end', null, null],
  ])('%s reads as the instant', async (_name, stored, instant) => {
    const reading = await readPersistedRecord(JSON.stringify({ timeWillRing: stored }));
    expect(reading).toEqual({ kind: 'record', members: { timerEndMs: instant }, problems: [] });
  });

  test.each([
    ['an instant', SECOND * 1000 + 630, SECOND + 0.63],
    ['a whole second', SECOND * 1000, SECOND],
    ['no end', null, null],
  ])('written with %s, and read back the same', async (_name, timerEndMs, written) => {
    const text = serializePersistedRecord({ ...INITIAL_STATE, timerEndMs });
    expect(JSON.parse(text).timeWillRing).toBe(written);
    const back = await readPersistedRecord(text);
    // A reading of another kind makes this expression false, which equals neither a number nor
    // null, so the case with no end cannot pass by accident.
    expect(back.kind === 'record' && back.members.timerEndMs).toBe(timerEndMs);
  });
});
