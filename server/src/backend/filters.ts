import { createHash } from 'node:crypto';

import { CAMERA_FILTER_DATA } from '../../../src/config/camera-filter-data';
import { DRONE_FILTER_DATA } from '../../../src/config/drone-filter-data';

// The filter tables are the app's own built-in copies, so what the server delivers cannot drift
// from them. Each version is derived from the table's content: it changes whenever the table
// does, and the app downloads a table again only when the version differs from its stored one.

export type FilterKind = 'drone' | 'camera';

export type FilterAnswer = {
  version: number;
  /** The version answer, as JSON text. */
  versionJson: string;
  /** The table with `version` as one more top-level member, as JSON text. */
  tableJson: string;
};

/** A positive whole number (48 bits of the content's digest), never the app's start value 0. */
export const contentVersion = (tableJson: string): number => {
  const value = parseInt(createHash('sha256').update(tableJson).digest('hex').slice(0, 12), 16);
  return value === 0 ? 1 : value;
};

export const filterAnswer = (table: object): FilterAnswer => {
  const plain = JSON.stringify(table);
  const version = contentVersion(plain);
  return {
    version,
    versionJson: JSON.stringify({ version }),
    tableJson: JSON.stringify({ ...table, version }),
  };
};

export const FILTER_ANSWERS: Record<FilterKind, FilterAnswer> = {
  drone: filterAnswer(DRONE_FILTER_DATA),
  camera: filterAnswer(CAMERA_FILTER_DATA),
};
