import type { z } from 'zod';

import type { CameraFilterTable } from '../config/camera-filter-data';
import type { DroneFilterTable } from '../config/drone-filter-data';
import { lazySchemas, type Zod } from '../lib/zod';

// The shapes a filter table must have, row by row and cell by cell, before the app takes it
// from the backend or from its cache file: a table that is damaged anywhere is refused whole,
// so that a guide never computes with half a table.

// The shapes are made at the first check (see src/lib/zod.ts).
const loadShapes = lazySchemas((z: Zod) => {
  const text = z.string();

  const droneResult = z
    .object({ line_1: text.min(1), line_2: text.optional(), line_3: text })
    .passthrough();

  const droneTable = z
    .record(
      z.string().regex(/^\d+$/, 'a frame rate is a whole number'),
      z.record(text.min(1), z.record(text.min(1), droneResult)),
    )
    .superRefine((table, context) => {
      const rates = Object.keys(table);
      const first = rates.length > 0 ? table[rates[0]] : undefined;
      const firstFilter = first ? Object.values(first)[0] : undefined;
      if (!firstFilter || Object.keys(firstFilter).length === 0) {
        context.addIssue({
          code: z.ZodIssueCode.custom,
          message: 'the first frame rate needs an installed filter with shutter speeds',
        });
      }
    });

  const exposureTime = z.union([
    text,
    z
      .object({
        day: text.optional(),
        hours: text.optional(),
        min: text.optional(),
        sec: text.optional(),
      })
      .passthrough(),
  ]);

  const cameraTable = z
    .object({
      SHUTTER_SPEED: z.array(text.min(1)).min(1),
      result: z.record(
        text.min(1),
        z.object({ SUBTEXT: text, SHUTTER: z.record(text, exposureTime) }).passthrough(),
      ),
    })
    .passthrough()
    .superRefine((table, context) => {
      const filters = Object.entries(table.result);
      if (filters.length === 0) {
        context.addIssue({ code: z.ZodIssueCode.custom, message: 'no filter in result' });
      }
      for (const [name, filter] of filters) {
        for (const speed of table.SHUTTER_SPEED) {
          if (!Object.hasOwn(filter.SHUTTER, speed)) {
            context.addIssue({
              code: z.ZodIssueCode.custom,
              path: ['result', name, 'SHUTTER', speed],
              message: 'no exposure for this shutter speed',
            });
          }
        }
      }
    });
  return { droneTable, cameraTable };
});

export type TableCheck<T> = { ok: true; table: T } | { ok: false; problem: string };

const check = <T>(schema: z.ZodType<unknown>, value: unknown): TableCheck<T> => {
  const result = schema.safeParse(value);
  if (result.success) return { ok: true, table: value as T };
  const issue = result.error.issues[0];
  const where = issue?.path.length ? issue.path.join('.') : 'the table';
  return { ok: false, problem: `${where}: ${issue?.message ?? 'not a table'}` };
};

export const checkDroneTable = async (value: unknown): Promise<TableCheck<DroneFilterTable>> =>
  check((await loadShapes()).droneTable, value);

export const checkCameraTable = async (value: unknown): Promise<TableCheck<CameraFilterTable>> =>
  check((await loadShapes()).cameraTable, value);
