import { PixelRatio } from 'react-native';
import type { z } from 'zod';

import type { BannerAnswer, BannerEntry, FilterTableAnswer, VersionAnswer } from '../domain/types';
import type { RemoteResult } from '../lib/result';
import { lazySchemas, type Zod } from '../lib/zod';
import { baseOf, getEndpoints } from './endpoints';
import { encodeQueryComponent, getRequestWithHeader, resultOf } from './http';

// The maker's backend: banners and the two filter tables with their version numbers. Every
// request carries the backend access key.

const backend = (path: string): string => `${baseOf(getEndpoints().backendUrl)}${path}`;

// The answers' shapes, made at the first answer (see src/lib/zod.ts).
const loadShapes = lazySchemas((z: Zod) => {
  // A banner's members are checked where they are shown; a list holds records.
  const BANNER_LIST: z.ZodType<BannerEntry[]> = z.array(z.record(z.string(), z.unknown()));

  const BANNER_ANSWER: z.ZodType<BannerAnswer> = z.union([
    BANNER_LIST,
    z.object({ left: BANNER_LIST.optional(), right: BANNER_LIST.optional() }).passthrough(),
  ]);

  const VERSION_ANSWER: z.ZodType<VersionAnswer> = z
    .object({ version: z.number().finite() })
    .passthrough();

  // The table's own members are checked whole, and for its kind, by the content sync.
  const TABLE_ANSWER: z.ZodType<FilterTableAnswer> = z
    .object({ version: z.number().finite() })
    .passthrough();
  return { BANNER_ANSWER, VERSION_ANSWER, TABLE_ANSWER };
});

/** A width in points as device pixels, the unit the banner request wants. */
export const toDevicePixels = (
  widthPoints: number,
  pixelRatio: number = PixelRatio.get(),
): number => Math.round(widthPoints * pixelRatio);

/** The banners for a screen `widthPixels` device pixels wide (see `toDevicePixels`). */
export const getBanners = async (widthPixels: number): Promise<RemoteResult<BannerAnswer>> =>
  resultOf(
    await getRequestWithHeader(backend(`/banners/?width=${encodeQueryComponent(widthPixels)}`)),
    (await loadShapes()).BANNER_ANSWER,
    'banners',
  );

export const checkDroneVersionFile = async (): Promise<RemoteResult<VersionAnswer>> =>
  resultOf(
    await getRequestWithHeader(backend('/filters/drone-filters-version/')),
    (await loadShapes()).VERSION_ANSWER,
    'drone table version',
  );

export const checkCameraVersionFile = async (): Promise<RemoteResult<VersionAnswer>> =>
  resultOf(
    await getRequestWithHeader(backend('/filters/camera-filters-version/')),
    (await loadShapes()).VERSION_ANSWER,
    'camera table version',
  );

export const getDroneFiltersData = async (): Promise<RemoteResult<FilterTableAnswer>> =>
  resultOf(
    await getRequestWithHeader(backend('/filters/drone-filters')),
    (await loadShapes()).TABLE_ANSWER,
    'drone table',
  );

export const getCameraFiltersData = async (): Promise<RemoteResult<FilterTableAnswer>> =>
  resultOf(
    await getRequestWithHeader(backend('/filters/camera-filters')),
    (await loadShapes()).TABLE_ANSWER,
    'camera table',
  );
