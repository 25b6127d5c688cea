// Long-exposure times behind ND filters for stills: the metered shutter speed without a filter
// -> the exposure time with the filter. Every cell follows from the filter's stops: a whole
// number of stops further down the list of speeds, or past its end the metered time times
// 2^stops to the nearest second. The table is still used as stored, never computed. The server delivers this very
// record (plus `version`) and the app carries it as its built-in copy, so the two cannot drift.

/** An exposure time; every field is optional and a zero field is usually left out. */
export type ExposureTime = {
  day?: string;
  hours?: string;
  min?: string;
  /** Whole seconds, or for short times a fraction ("1/1000") or a decimal (".3", "0.3"). */
  sec?: string;
};

export type CameraFilter = {
  /** Strength shown under the filter's name, e.g. "3 STOPS". */
  SUBTEXT: string;
  /** Metered shutter speed -> exposure time with this filter. */
  SHUTTER: Record<string, ExposureTime>;
};

export type CameraFilterTable = {
  /** Metered shutter speeds offered, fastest first. */
  SHUTTER_SPEED: string[];
  /** Filter name -> filter, in the order the guide's picker offers them. */
  result: Record<string, CameraFilter>;
};

// One row per metered shutter speed (fastest first); one column per filter strength. A "/PL"
// filter shares its plain filter's column. Plain values are seconds; otherwise d, h, m and s
// mark days, hours, minutes and seconds ("1m 4s", "4h 16m").
const COLUMNS = ['ND8', 'ND16', 'ND64', 'ND1000', 'ND1000000'] as const;

// prettier-ignore
const ROWS: readonly (readonly [string, string, string, string, string, string])[] = [
  ['1/8000', '1/1000', '1/500', '1/125', '1/8', '8'],
  ['1/6400', '1/800', '1/400', '1/100', '1/6', '10'],
  ['1/5000', '1/640', '1/320', '1/80', '1/5', '13'],
  ['1/4000', '1/500', '1/250', '1/60', '1/4', '15'],
  ['1/3200', '1/400', '1/200', '1/50', '.3', '20'],
  ['1/2500', '1/320', '1/160', '1/40', '.4', '25'],
  ['1/2000', '1/250', '1/125', '1/30', '.5', '30'],
  ['1/1600', '1/200', '1/100', '1/25', '.6', '41'],
  ['1/1250', '1/160', '1/80', '1/20', '.8', '52'],
  ['1/1000', '1/125', '1/60', '1/15', '1', '1m 6s'],
  ['1/800', '1/100', '1/50', '1/13', '1.3', '1m 22s'],
  ['1/640', '1/80', '1/40', '1/10', '1.6', '1m 42s'],
  ['1/500', '1/60', '1/30', '1/8', '2', '2m 11s'],
  ['1/400', '1/50', '1/25', '1/6', '2.5', '2m 44s'],
  ['1/320', '1/40', '1/20', '1/5', '3.2', '3m 25s'],
  ['1/250', '1/30', '1/15', '1/4', '4', '4m 22s'],
  ['1/200', '1/25', '1/13', '.3', '5', '5m 28s'],
  ['1/160', '1/20', '1/10', '.4', '6', '6m 50s'],
  ['1/125', '1/15', '1/8', '.5', '8', '8m 44s'],
  ['1/100', '1/13', '1/6', '.6', '10', '10m 55s'],
  ['1/80', '1/10', '1/5', '.8', '13', '13m 39s'],
  ['1/60', '1/8', '1/4', '1', '15', '18m 12s'],
  ['1/50', '1/6', '.3', '1.3', '20', '21m 51s'],
  ['1/40', '1/5', '.4', '1.6', '25', '27m 18s'],
  ['1/30', '1/4', '.5', '2', '30', '36m 25s'],
  ['1/25', '0.3', '.6', '2.5', '41', '43m 41s'],
  ['1/20', '0.4', '.8', '3.2', '51', '54m 37s'],
  ['1/15', '0.5', '1', '4', '1m 8s', '1h 12m 49s'],
  ['1/13', '0.6', '1.3', '5', '1m 19s', '1h 24m 1s'],
  ['1/10', '0.8', '1.6', '6', '1m 42s', '1h 49m 14s'],
  ['1/8', '1', '2', '8', '2m 8s', '2h 16m 32s'],
  ['1/6', '1.3', '2.5', '10', '2m 51s', '3h 2m 3s'],
  ['1/5', '1.6', '3.2', '13', '3m 25s', '3h 38m 27s'],
  ['1/4', '2', '4', '15', '4m 16s', '4h 33m 4s'],
  ['.3', '2.5', '5', '20', '5m 7s', '5h 27m 41s'],
  ['.4', '3.2', '6', '25', '6m 50s', '7h 16m 54s'],
  ['.5', '4', '8', '30', '8m 32s', '9h 6m 8s'],
  ['.6', '5', '10', '38', '10m 14s', '10h 55m 22s'],
  ['.8', '6', '13', '51', '13m 39s', '14h 33m 49s'],
  ['1', '8', '15', '1m 4s', '17m 4s', '18h 12m 16s'],
  ['1.3', '10', '20', '1m 23s', '22m 11s', '23h 39m 57s'],
  ['1.6', '13', '25', '1m 42s', '27m 18s', '1d 5h 7m 38s'],
  ['2', '15', '30', '2m 8s', '34m 8s', '1d 12h 24m 32s'],
  ['2.5', '20', '40', '2m 40s', '42m 40s', '1d 21h 30m 40s'],
  ['3.2', '25', '51', '3m 25s', '54m 37s', '2d 10h 15m 15s'],
  ['4', '30', '1m 4s', '4m 16s', '1h 8m 16s', '3d 49m 4s'],
  ['5', '40', '1m 20s', '5m 20s', '1h 25m 20s', '3d 19h 1m 20s'],
  ['6', '48', '1m 36s', '6m 24s', '1h 42m 24s', '4d 13h 13m 36s'],
  ['8', '1m 4s', '2m 8s', '8m 32s', '2h 16m 32s', '6d 1h 38m 8s'],
  ['10', '1m 20s', '2m 40s', '10m 40s', '2h 50m 40s', '7d 14h 2m 40s'],
  ['13', '1m 44s', '3m 28s', '13m 52s', '3h 41m 52s', '9d 20h 39m 28s'],
  ['15', '2m 0s', '4m 0s', '16m 0s', '4h 16m', '11d 9h 4m'],
  ['20', '2m 40s', '5m 20s', '21m 20s', '5h 41m 20s', '15d 4h 5m 20s'],
  ['25', '3m 20s', '6m 40s', '26m 40s', '7h 6m 40s', '18d 23h 6m 40s'],
  ['30', '4m 0s', '8m 0s', '32m 0s', '8h 32m', '22d 18h 8m'],
];

const FILTERS: readonly { name: string; column: (typeof COLUMNS)[number]; subText: string }[] = [
  { name: 'ND8', column: 'ND8', subText: '3 STOPS' },
  { name: 'ND8/PL', column: 'ND8', subText: '3 STOPS' },
  { name: 'ND16', column: 'ND16', subText: '4 STOPS' },
  { name: 'ND16/PL', column: 'ND16', subText: '4 STOPS' },
  { name: 'ND64', column: 'ND64', subText: '6 STOPS' },
  { name: 'ND64/PL', column: 'ND64', subText: '6 STOPS' },
  { name: 'ND1000', column: 'ND1000', subText: '10 STOPS' },
  { name: 'ND1000/PL', column: 'ND1000', subText: '10 STOPS' },
  { name: 'ND1000000', column: 'ND1000000', subText: '16 STOPS' },
];

const UNIT_FIELDS: Record<string, keyof ExposureTime> = {
  d: 'day',
  h: 'hours',
  m: 'min',
  s: 'sec',
};

const FIELD_ORDER: (keyof ExposureTime)[] = ['day', 'hours', 'min', 'sec'];

const parseCell = (cell: string): ExposureTime => {
  if (!cell.includes(' ') && !/^\d+[dhms]$/.test(cell)) return { sec: cell };
  const parts: ExposureTime = {};
  for (const piece of cell.split(' ')) {
    const match = /^(\d+)([dhms])$/.exec(piece);
    if (!match) throw new Error(`Camera filter cell "${cell}" cannot be read`);
    parts[UNIT_FIELDS[match[2]]] = match[1];
  }
  const ordered: ExposureTime = {};
  for (const field of FIELD_ORDER) {
    if (parts[field] !== undefined) ordered[field] = parts[field];
  }
  return ordered;
};

const deepFreeze = <T>(value: T): T => {
  if (value && typeof value === 'object') {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
};

const buildTable = (): CameraFilterTable => {
  const result: Record<string, CameraFilter> = {};
  for (const filter of FILTERS) {
    const columnIndex = COLUMNS.indexOf(filter.column) + 1;
    const shutter: Record<string, ExposureTime> = {};
    for (const row of ROWS) shutter[row[0]] = parseCell(row[columnIndex]);
    result[filter.name] = { SUBTEXT: filter.subText, SHUTTER: shutter };
  }
  return { SHUTTER_SPEED: ROWS.map((row) => row[0]), result };
};

/** The built-in camera long-exposure table, in the form the backend delivers it (no `version`). */
export const CAMERA_FILTER_DATA: CameraFilterTable = deepFreeze(buildTable());
