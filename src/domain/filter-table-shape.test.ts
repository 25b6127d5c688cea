/*
 * Checks that the tables bundled with the app pass the shape checks, and that a table damaged in
 * one place is refused with that place named. Most damaged tables are built from the real ones by
 * two helpers that swap a single cell or filter, so the rest of the table stays valid and the
 * refusal can only come from the swapped part. The names used for the swap are read from the
 * tables themselves, so the cases follow the data when it changes.
 */
import { CAMERA_FILTER_DATA } from '../config/camera-filter-data';
import { DRONE_FILTER_DATA } from '../config/drone-filter-data';
import { checkCameraTable, checkDroneTable } from './filter-table-shape';

const firstRate = Object.keys(DRONE_FILTER_DATA)[0];
const firstFilter = Object.keys(DRONE_FILTER_DATA[firstRate])[0];
const firstSpeed = Object.keys(DRONE_FILTER_DATA[firstRate][firstFilter])[0];
/**
 * Copies each level on the way down to the cell, since writing into the imported table would carry
 * the damage into the other cases.
 */
const withDroneCell = (cell: unknown) => ({
  ...DRONE_FILTER_DATA,
  [firstRate]: {
    ...DRONE_FILTER_DATA[firstRate],
    [firstFilter]: { ...DRONE_FILTER_DATA[firstRate][firstFilter], [firstSpeed]: cell },
  },
});

const cameraFilter = Object.keys(CAMERA_FILTER_DATA.result)[0];
const withCameraFilter = (filter: unknown) => ({
  ...CAMERA_FILTER_DATA,
  result: { ...CAMERA_FILTER_DATA.result, [cameraFilter]: filter },
});
/**
 * Rest destructuring leaves out the first listed shutter speed without touching the table. The
 * list still names it, which is the mismatch the check must find.
 */
const { [CAMERA_FILTER_DATA.SHUTTER_SPEED[0]]: _dropped, ...shutterWithoutFirst } =
  CAMERA_FILTER_DATA.result[cameraFilter].SHUTTER;

describe('filter table shapes', () => {
  it('takes the tables the app carries, extra members included, as they are', async () => {
    await expect(checkDroneTable(DRONE_FILTER_DATA)).resolves.toEqual({
      ok: true,
      table: DRONE_FILTER_DATA,
    });
    // Unknown members are neither refused nor stripped: the check hands back the table it was
    // given.
    const camera = { ...CAMERA_FILTER_DATA, note: 'kept' };
    await expect(checkCameraTable(camera)).resolves.toEqual({ ok: true, table: camera });
  });

  it.each([
    ['not a record', [1, 2], 'the table'],
    ['a frame rate that is no whole number', { '24p': DRONE_FILTER_DATA[firstRate] }, '24p'],
    ['nothing at the first frame rate', { [firstRate]: {} }, 'the table'],
    ['a cell without its first line', withDroneCell({ line_3: '' }), 'line_1'],
    ['an empty first line', withDroneCell({ line_1: '', line_3: '' }), 'line_1'],
    [
      'a second line that is no text',
      withDroneCell({ line_1: 'a', line_2: 2, line_3: '' }),
      'line_2',
    ],
    ['a cell that is a list', withDroneCell(['ND8']), firstSpeed],
  ])('refuses a drone table with %s, saying where', async (_case, table, where) => {
    const checked = await checkDroneTable(table);
    expect(checked.ok).toBe(false);
    // A problem reads like 'result.X.SUBTEXT: a text is needed'; the part before the colon is the
    // path, and its last step is compared. A name holding a colon or a dot would break this split.
    if (!checked.ok) expect(checked.problem.split(':')[0].split('.').at(-1)).toBe(where);
  });

  // The extra speed is not in SHUTTER_SPEED, yet its numeric minutes are refused, because every
  // member of SHUTTER is checked and not just the listed ones.
  it.each([
    ['no shutter speeds', { ...CAMERA_FILTER_DATA, SHUTTER_SPEED: [] }, 'SHUTTER_SPEED'],
    ['no filters', { ...CAMERA_FILTER_DATA, result: {} }, 'result'],
    ['a filter without its subtext', withCameraFilter({ SHUTTER: {} }), 'SUBTEXT'],
    [
      'a filter missing a shutter speed',
      withCameraFilter({
        ...CAMERA_FILTER_DATA.result[cameraFilter],
        SHUTTER: shutterWithoutFirst,
      }),
      CAMERA_FILTER_DATA.SHUTTER_SPEED[0],
    ],
    [
      'an exposure whose minutes are a number',
      withCameraFilter({
        ...CAMERA_FILTER_DATA.result[cameraFilter],
        SHUTTER: { ...CAMERA_FILTER_DATA.result[cameraFilter].SHUTTER, extra: { min: 4 } },
      }),
      'min',
    ],
  ])('refuses a camera table with %s, saying where', async (_case, table, where) => {
    const checked = await checkCameraTable(table);
    expect(checked.ok).toBe(false);
    if (!checked.ok) expect(checked.problem.split(':')[0].split('.').at(-1)).toBe(where);
  });
});
