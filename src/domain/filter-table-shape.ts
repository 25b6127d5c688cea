import type { CameraFilterTable } from '../config/camera-filter-data';
import type { DroneFilterTable } from '../config/drone-filter-data';

// The shapes a filter table must have, row by row and cell by cell, before the app takes it
// from the backend or from its cache file: a table that is damaged anywhere is refused whole,
// so that a guide never computes with half a table. The checks are written by hand: the start's
// content synchronisation runs them on the dashboard's first screenful, which should not wait for
// the schema library to load.

export type TableCheck<T> = { ok: true; table: T } | { ok: false; problem: string };

/** A place in the table and what is wrong there. */
class Refusal {
  constructor(
    readonly path: string[],
    readonly message: string,
  ) {}
}

type Members = Record<string, unknown>;

const isMembers = (value: unknown): value is Members =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const members = (value: unknown, path: string[]): Members => {
  if (!isMembers(value)) throw new Refusal(path, 'a record is needed');
  return value;
};

const text = (value: unknown, path: string[], { filled = false } = {}): string => {
  if (typeof value !== 'string') throw new Refusal(path, 'a text is needed');
  if (filled && value.length === 0) throw new Refusal(path, 'an empty text');
  return value;
};

const optionalText = (value: unknown, path: string[]): void => {
  if (value !== undefined) text(value, path);
};

/** Each member of a record, its name and value checked. */
const eachMember = (
  value: unknown,
  path: string[],
  check: (name: string, member: unknown, at: string[]) => void,
): Members => {
  const record = members(value, path);
  for (const [name, member] of Object.entries(record)) check(name, member, [...path, name]);
  return record;
};

const filledName = (name: string, at: string[]) => {
  if (name.length === 0) throw new Refusal(at, 'an empty name');
};

const droneTable = (value: unknown): void => {
  const table = eachMember(value, [], (rate, filters, atRate) => {
    if (!/^\d+$/.test(rate)) throw new Refusal(atRate, 'a frame rate is a whole number');
    eachMember(filters, atRate, (filter, speeds, atFilter) => {
      filledName(filter, atFilter);
      eachMember(speeds, atFilter, (speed, result, at) => {
        filledName(speed, at);
        const cell = members(result, at);
        text(cell.line_1, [...at, 'line_1'], { filled: true });
        optionalText(cell.line_2, [...at, 'line_2']);
        text(cell.line_3, [...at, 'line_3']);
      });
    });
  });
  const first = Object.values(table)[0];
  const firstFilter = isMembers(first) ? Object.values(first)[0] : undefined;
  if (!isMembers(firstFilter) || Object.keys(firstFilter).length === 0) {
    throw new Refusal([], 'the first frame rate needs an installed filter with shutter speeds');
  }
};

const exposureTime = (value: unknown, at: string[]): void => {
  if (typeof value === 'string') return;
  const parts = members(value, at);
  for (const unit of ['day', 'hours', 'min', 'sec']) optionalText(parts[unit], [...at, unit]);
};

const cameraTable = (value: unknown): void => {
  const table = members(value, []);
  const speeds = table.SHUTTER_SPEED;
  if (!Array.isArray(speeds) || speeds.length === 0) {
    throw new Refusal(['SHUTTER_SPEED'], 'a list of shutter speeds is needed');
  }
  speeds.forEach((speed, index) => text(speed, ['SHUTTER_SPEED', String(index)], { filled: true }));
  const filters = eachMember(table.result, ['result'], (name, filter, at) => {
    filledName(name, at);
    const cell = members(filter, at);
    text(cell.SUBTEXT, [...at, 'SUBTEXT']);
    eachMember(cell.SHUTTER, [...at, 'SHUTTER'], (speed, time, atSpeed) =>
      exposureTime(time, atSpeed),
    );
  });
  const entries = Object.entries(filters);
  if (entries.length === 0) throw new Refusal(['result'], 'no filter in result');
  for (const [name, filter] of entries) {
    const shutter = (filter as { SHUTTER: Members }).SHUTTER;
    for (const speed of speeds as string[]) {
      if (!Object.hasOwn(shutter, speed)) {
        throw new Refusal(['result', name, 'SHUTTER', speed], 'no exposure for this shutter speed');
      }
    }
  }
};

const check = <T>(shape: (value: unknown) => void, value: unknown): TableCheck<T> => {
  try {
    shape(value);
    return { ok: true, table: value as T };
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    const where = error.path.length ? error.path.join('.') : 'the table';
    return { ok: false, problem: `${where}: ${error.message}` };
  }
};

export const checkDroneTable = async (value: unknown): Promise<TableCheck<DroneFilterTable>> =>
  check(droneTable, value);

export const checkCameraTable = async (value: unknown): Promise<TableCheck<CameraFilterTable>> =>
  check(cameraTable, value);
