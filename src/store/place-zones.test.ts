/*
 * Exercises the zone lookup at two levels. The first group runs whole stores: each starts from a
 * record placed in memory storage, is restored before its fields are read, and answers through
 * getPlaceTimeZone. The second drives followPlaceZones over a bare field box with a fake loader,
 * so that calls to the loader and the lookup can be counted. Where a lookup runs, its result is
 * read only after waiting for it to settle.
 */
import { createManualAppState } from '../platform/app-state';
import { createMemoryStorage } from '../platform/storage';
import { createAppStore } from './app-store';
import { createFieldBox } from './field-box';
import { STORAGE_KEY } from './persisted-record';
import { followPlaceZones } from './place-zones';
import { startFields, type AppSettings } from './state';
import type { StoreActions, StoreReaders } from './store-types';
import { noAnswer } from '../../test/results';
import { expectConsole } from '../../test/console-guard';
import { placeOfRecord } from '../domain/location-search';

// Which clock a place's times are written on, and where its zone comes from: the search or
// geocoding record, else a lookup by coordinates made only while the setting is on.

// As the stored record writes them.
const AUCKLAND = { name: 'Auckland, New Zealand', lat: '-36.8485', lon: '174.7633' };
const AUSTIN = { name: 'Austin, Texas', lat: '30.27', lon: '-97.74', tz: 'America/Chicago' };
/** The same places as the app holds them. */
const inApp = (stored: typeof AUCKLAND & { tz?: string }) => placeOfRecord(stored)!;

/**
 * The clock is fixed: Date.UTC counts months from 0, so 11 is December and the time is noon UTC on
 * 24 December 2026.
 */
const storeWith = (record: Record<string, unknown>) =>
  createAppStore({
    storage: createMemoryStorage({ [STORAGE_KEY]: JSON.stringify(record) }),
    appState: createManualAppState(),
    services: {
      getKPIndexes: noAnswer,
      getWeatherDaily: noAnswer,
      getGoldenHours: noAnswer,
      getWeatherHourly: noAnswer,
    },
    clock: { now: () => Date.UTC(2026, 11, 24, 12) },
  });

describe('Times at the place', () => {
  it('is off in a stored record written before the setting existed, and read when stored', async () => {
    const before = storeWith({
      selectedLocations: [AUCKLAND],
      settings: { useTimeTwentyFour: false },
    });
    await before.restore();
    expect(before.getValue().settings).toMatchObject({
      useTimeTwentyFour: false,
      useTimeAtPlace: false,
    });
    expect(before.getValue().getPlaceTimeZone()).toBeUndefined();

    const on = storeWith({
      selectedLocations: [AUSTIN],
      settings: { useTimeAtPlace: true },
    });
    await on.restore();
    expect(on.getValue().settings.useTimeAtPlace).toBe(true);
    expect(on.getValue().getPlaceTimeZone()).toBe('America/Chicago');
  });

  it('finds the zone of a record without one from its coordinates once the setting is on', async () => {
    const store = storeWith({ selectedLocations: [AUCKLAND] });
    await store.restore();
    store.getValue().updateSettings({ useTimeAtPlace: true });
    await store.getValue().whenPlaceTimeZonesKnown();
    const value = store.getValue();
    expect(value.getPlaceTimeZone()).toBe('Pacific/Auckland');
    // These coordinates belong to no followed place, so nothing was looked up for them, and the
    // answer is undefined rather than the active place's zone.
    expect(value.getPlaceTimeZone({ latitude: -34.93, longitude: 138.6 })).toBeUndefined();
    value.updateSettings({ useTimeAtPlace: false });
    // The value is read again because each change yields a new one; the readers on the old value
    // still answer by the old settings.
    expect(store.getValue().getPlaceTimeZone()).toBeUndefined();
  });
});

describe('followPlaceZones', () => {
  const settingsOn: AppSettings = { ...startFields().settings, useTimeAtPlace: true };

  const boxWith = (fields: Partial<ReturnType<typeof startFields>>) => {
    const box = createFieldBox({ ...startFields(), ...fields });
    // Empty actions and readers are enough here, since followPlaceZones uses only the box's
    // fields, set and subscribe.
    box.attach({} as StoreActions, () => ({}) as StoreReaders);
    return box;
  };

  it('asks nothing while the setting is off or every record names its zone', async () => {
    const load = jest.fn(async () => () => 'Pacific/Auckland');
    followPlaceZones(boxWith({ selectedLocations: [inApp(AUCKLAND)] }), load);
    followPlaceZones(boxWith({ selectedLocations: [inApp(AUSTIN)], settings: settingsOn }), load);
    // No wait is needed: followPlaceZones calls follow before it returns, and follow would call
    // load in that same step.
    expect(load).not.toHaveBeenCalled();
  });

  it('keeps a place the lookup cannot place as unknown, and does not ask again', async () => {
    expectConsole(/^time zone lookup err ===== Error: invalid coordinates/);
    const lookup = jest.fn(() => {
      throw new Error('invalid coordinates');
    });
    const box = boxWith({ selectedLocations: [inApp(AUCKLAND)], settings: settingsOn });
    const zones = followPlaceZones(box, async () => lookup);
    await zones.settled();
    expect(box.fields().placeTimeZones).toEqual({ '-36.8485,174.7633': '' });
    // Any change to the box runs follow again through its subscription. The entry kept for the
    // failed place must stop a second lookup, hence the single call expected below.
    box.set({ isScrollBlocked: true });
    await zones.settled();
    expect(lookup).toHaveBeenCalledTimes(1);
  });
});
