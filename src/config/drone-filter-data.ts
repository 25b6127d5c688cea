// Drone ND filter recommendations for video: frame rate -> filter already on the lens ->
// correctly exposed shutter speed -> the filter to fit. The rows follow no single rule (frame
// rates step differently and a few cells stand out), so the table is kept as data. The server
// delivers this very record (plus `version`) and the app carries it as its built-in copy, so the
// two cannot drift.

export type DroneFilterResult = {
  /** The filter to fit, or "NO FILTER". */
  line_1: string;
  /** The same filter in its polariser variant; empty for "NO FILTER". */
  line_2: string;
  /** The filter's strength in stops; empty for "NO FILTER". */
  line_3: string;
};

/** Frame rate ("24") -> installed filter ("NONE", "ND4", ...) -> shutter speed ("1/60"). */
export type DroneFilterTable = Record<string, Record<string, Record<string, DroneFilterResult>>>;

/** Shutter-speed keys, in the order the guide's picker offers them. */
export const DRONE_SHUTTER_SPEEDS = [
  '1/30',
  '1/50',
  '1/60',
  '1/80',
  '1/100',
  '1/125',
  '1/160',
  '1/200',
  '1/250',
  '1/320',
  '1/400',
  '1/500',
  '1/640',
  '1/800',
  '1/1000',
  '1/1250',
  '1/1600',
  '1/2000',
  '1/2500',
  '1/3200',
  '1/4000',
  '1/5000',
  '1/6400',
  '1/8000',
] as const;

const noFilter = (): DroneFilterResult => ({ line_1: 'NO FILTER', line_2: '', line_3: '' });

const ndFilter = (name: string, stops: number): DroneFilterResult => ({
  line_1: name,
  line_2: `${name}/PL`,
  line_3: `${stops}-stop filter`,
});

// A cell holds the strength in stops of the filter to fit; 0 is no filter.
const RESULT_BY_STOPS: Record<string, () => DroneFilterResult> = {
  '0': noFilter,
  '2': () => ndFilter('ND4', 2),
  '3': () => ndFilter('ND8', 3),
  '4': () => ndFilter('ND16', 4),
  '5': () => ndFilter('ND32', 5),
  '6': () => ndFilter('ND64', 6),
  '7': () => ndFilter('ND128', 7),
  '8': () => ndFilter('ND256', 8),
};

// One text per frame rate and installed filter, one code per shutter speed in the order of
// DRONE_SHUTTER_SPEEDS. "-" marks the one cell the table leaves out (240 fps, ND4, 1/200); the
// guide answers a missing cell with "NO FILTER".
// prettier-ignore
const STOPS_ROWS: Record<string, Record<string, string>> = {
  24: {
    NONE:  '0 0 0 0 0 0 2 2 2 3 3 3 4 4 4 5 5 5 6 6 6 7 7 7',
    ND4:   '0 2 2 2 3 3 4 4 4 5 5 5 6 6 6 6 6 7 7 7 8 8 8 8',
    ND8:   '2 3 3 4 4 4 5 5 5 6 6 6 7 7 7 8 8 8 8 8 8 8 8 8',
    ND16:  '3 4 4 5 5 5 6 6 6 7 7 7 8 8 8 8 8 8 8 8 8 8 8 8',
    ND32:  '4 5 5 6 6 6 7 7 7 8 8 8 8 8 8 8 8 8 8 8 8 8 8 8',
    ND64:  '5 6 6 7 7 7 8 8 8 8 8 8 8 8 8 8 8 8 8 8 8 8 8 8',
  },
  25: {
    NONE:  '0 0 0 0 0 0 2 2 2 3 3 3 4 4 4 5 5 5 6 6 6 7 7 7',
    ND4:   '0 2 2 2 3 3 4 4 4 5 5 5 6 6 6 6 6 7 7 7 8 8 8 8',
    ND8:   '2 3 3 4 4 4 5 5 5 6 6 6 7 7 7 8 8 8 8 8 8 8 8 8',
    ND16:  '3 4 4 5 5 5 6 6 6 7 7 7 8 8 8 8 8 8 8 8 8 8 8 8',
    ND32:  '4 5 5 6 6 6 7 7 7 8 8 8 8 8 8 8 8 8 8 8 8 8 8 8',
    ND64:  '5 6 6 7 7 7 8 8 8 8 8 8 8 8 8 8 8 8 8 8 8 8 8 8',
  },
  30: {
    NONE:  '0 0 0 0 0 0 2 2 2 2 3 3 3 4 4 4 5 5 5 6 6 6 7 7',
    ND4:   '0 2 2 2 3 3 3 4 4 4 5 5 5 6 6 6 7 7 7 8 8 8 8 8',
    ND8:   '2 3 3 3 3 4 4 4 5 5 5 6 6 6 7 7 7 8 8 8 8 8 8 8',
    ND16:  '3 4 4 4 4 5 5 5 5 6 6 6 7 7 7 8 8 8 8 8 8 8 8 8',
    ND32:  '4 5 5 4 5 6 6 6 7 7 7 8 8 8 8 8 8 8 8 8 8 8 8 8',
    ND64:  '5 6 6 6 6 7 7 7 8 8 8 8 8 8 8 8 8 8 8 8 8 8 8 8',
  },
  48: {
    NONE:  '0 0 0 0 0 0 0 0 0 2 2 2 3 3 3 4 4 4 5 5 5 6 6 6',
    ND4:   '0 0 0 0 2 2 2 3 3 3 4 4 4 5 5 5 6 6 6 7 7 7 8 8',
    ND8:   '0 2 2 3 3 3 3 4 4 4 5 5 5 6 6 6 7 7 7 8 8 8 8 8',
    ND16:  '2 3 3 3 4 4 4 5 5 5 6 6 6 7 7 7 8 8 8 8 8 8 8 8',
    ND32:  '3 4 4 4 5 5 5 6 6 6 7 7 7 8 8 8 8 8 8 8 8 8 8 8',
    ND64:  '4 5 5 5 6 6 6 7 7 7 8 8 8 8 8 8 8 8 8 8 8 8 8 8',
  },
  60: {
    NONE:  '0 0 0 0 0 0 0 0 0 0 2 2 2 3 3 3 4 4 4 5 5 5 6 6',
    ND4:   '0 0 0 0 0 2 2 2 3 3 3 4 4 4 5 5 5 6 6 6 7 7 7 8',
    ND8:   '0 0 2 2 2 3 3 3 4 4 4 5 5 5 6 6 6 7 7 7 8 8 8 8',
    ND16:  '2 2 3 3 3 4 4 4 5 5 5 6 6 6 7 7 7 8 8 8 8 8 8 8',
    ND32:  '3 3 4 4 4 5 5 5 6 6 6 7 7 7 8 8 8 8 8 8 8 8 8 8',
    ND64:  '4 4 5 5 5 6 6 6 7 7 7 8 8 8 8 8 8 8 8 8 8 8 8 8',
  },
  120: {
    NONE:  '0 0 0 0 0 0 0 0 0 0 0 0 2 2 2 3 3 3 4 4 4 5 5 5',
    ND4:   '0 0 0 0 0 0 0 2 2 2 3 3 3 4 4 4 5 5 5 6 6 6 7 7',
    ND8:   '0 0 0 0 2 2 2 3 3 3 4 4 4 5 5 5 6 6 6 7 7 7 8 8',
    ND16:  '0 2 2 2 3 3 3 4 4 4 5 5 5 6 6 6 7 7 7 8 8 8 8 8',
    ND32:  '2 3 3 3 4 4 4 5 5 5 6 6 6 7 7 7 8 8 8 8 8 8 8 8',
    ND64:  '3 4 4 4 5 5 5 6 6 6 7 7 7 8 8 8 8 8 8 8 8 8 8 8',
  },
  240: {
    NONE:  '0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 2 2 2 3 3 3 4 4',
    ND4:   '0 0 0 0 0 0 0 - 0 0 2 2 2 3 3 3 4 4 4 5 5 5 6 6',
    ND8:   '0 0 0 0 0 0 0 2 2 2 3 3 3 4 4 4 5 5 5 6 6 6 7 7',
    ND16:  '0 0 0 0 2 2 2 3 3 3 4 4 4 5 5 5 6 6 6 7 7 7 8 8',
    ND32:  '0 2 2 2 3 3 3 4 4 4 5 5 5 6 6 6 7 7 7 8 8 8 8 8',
    ND64:  '2 3 3 3 4 4 4 5 5 5 6 6 6 7 7 7 8 8 8 8 8 8 8 8',
  },
};

const deepFreeze = <T>(value: T): T => {
  if (value && typeof value === 'object') {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
};

const buildTable = (): DroneFilterTable => {
  const table: DroneFilterTable = {};
  for (const [fps, rows] of Object.entries(STOPS_ROWS)) {
    table[fps] = {};
    for (const [installed, row] of Object.entries(rows)) {
      const codes = row.split(' ');
      if (codes.length !== DRONE_SHUTTER_SPEEDS.length) {
        throw new Error(`Drone filter row ${fps}/${installed} has ${codes.length} cells`);
      }
      const cells: Record<string, DroneFilterResult> = {};
      codes.forEach((code, index) => {
        if (code === '-') return;
        const result = RESULT_BY_STOPS[code];
        if (!result) throw new Error(`Drone filter row ${fps}/${installed} has code ${code}`);
        cells[DRONE_SHUTTER_SPEEDS[index]] = result();
      });
      table[fps][installed] = cells;
    }
  }
  return table;
};

/** The built-in drone filter table, in the form the backend delivers it (without `version`). */
export const DRONE_FILTER_DATA: DroneFilterTable = deepFreeze(buildTable());
