import { readPersistedRecord } from './persisted-record';

// The card order read back from a stored record: the board draws one card per key, so the
// order must name each of the four cards once.

const orderOf = (dashboardItemsOrder: unknown) => {
  const reading = readPersistedRecord(JSON.stringify({ dashboardItemsOrder }));
  if (reading.kind !== 'record') throw new Error(`read as ${reading.kind}`);
  return { order: reading.members.dashboardItemsOrder, problems: reading.problems };
};

describe('the stored card order', () => {
  it('keeps an order of the four cards as it is', () => {
    expect(orderOf(['kpindex', 'wind', 'golden', 'weather'])).toEqual({
      order: ['kpindex', 'wind', 'golden', 'weather'],
      problems: [],
    });
  });

  it.each([
    [
      'repeated and unknown cards',
      ['kpindex', 'kpindex', 'moon'],
      ['kpindex', 'golden', 'weather', 'wind'],
    ],
    ['a card left out', ['wind', 'golden', 'weather'], ['wind', 'golden', 'weather', 'kpindex']],
    ['no card at all', [], ['golden', 'weather', 'wind', 'kpindex']],
  ])('with %s has each card once, the missing ones at the end', (_case, stored, expected) => {
    const { order, problems } = orderOf(stored);
    expect(order).toEqual(expected);
    expect(problems).toEqual(['dashboardItemsOrder: unknown, repeated or missing cards']);
  });

  it('leaves out an order that is not a list of texts', () => {
    expect(orderOf([3, 'wind'])).toEqual({
      order: undefined,
      problems: ['dashboardItemsOrder: not a list of card keys'],
    });
  });
});

describe('the planner settings in a stored record', () => {
  const settingsOf = (settings: unknown) => {
    const reading = readPersistedRecord(JSON.stringify({ settings }));
    if (reading.kind !== 'record') throw new Error(`read as ${reading.kind}`);
    return { settings: reading.members.settings, problems: reading.problems };
  };

  it('a record written before them keeps working and takes their start values', () => {
    const { settings, problems } = settingsOf({ useTimeTwentyFour: false, unitsWindSpeed: 'm/s' });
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

  it('takes good values and leaves out damaged ones on their own', () => {
    const { settings, problems } = settingsOf({
      droneProfile: 'own',
      droneOwnLimitMs: 9.5,
      flyingHeightM: 45,
      alertGoldenHour: true,
      alertLeadMinutes: 20,
      alertPlaces: 'all',
    });
    expect(settings).toMatchObject({
      droneProfile: 'own',
      droneOwnLimitMs: 9.5,
      flyingHeightM: 120,
      alertGoldenHour: true,
      alertLeadMinutes: 30,
      alertPlaces: 'first',
    });
    expect(problems).toEqual([
      'settings.flyingHeightM: wrong type',
      'settings.alertLeadMinutes: wrong type',
      'settings.alertPlaces: wrong type',
    ]);
  });
});
