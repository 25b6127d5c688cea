import { PixelRatio } from 'react-native';

import type { BannerAnswer, BannerEntry, FilterTableAnswer, VersionAnswer } from '../domain/types';
import type { Remote } from '../lib/result';
import { baseOf, getEndpoints } from './endpoints';
import { encodeQueryComponent, getRequestWithHeader, resultOf, type AnswerCheck } from './http';

// The maker's backend: banners and the two filter tables with their version numbers. Every
// request carries the backend access key.

const backend = (path: string): string => `${baseOf(getEndpoints().backendUrl)}${path}`;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

type Checked<T> = ReturnType<AnswerCheck<T>['safeParse']>;
const refused = (path: (string | number)[]): Checked<never> => ({
  success: false,
  error: { issues: [{ path }] },
});

/** A banner list: records, copied (a banner's members are checked where they are shown). */
const bannerList = (value: unknown, path: (string | number)[]): Checked<BannerEntry[]> => {
  if (!Array.isArray(value)) return refused(path);
  const index = value.findIndex((entry) => !isRecord(entry));
  if (index >= 0) return refused([...path, index]);
  return { success: true, data: value.map((entry: Record<string, unknown>) => ({ ...entry })) };
};

/**
 * The banner answer, checked by hand: the first banner is the dashboard's largest picture, and
 * its request should not wait for the schema library to load. One list for both sides, or a
 * record with a list per side (other members kept).
 */
export const BANNER_ANSWER: AnswerCheck<BannerAnswer> = {
  safeParse(input) {
    if (Array.isArray(input)) return bannerList(input, []);
    if (!isRecord(input)) return refused([]);
    const answer: Record<string, unknown> = { ...input };
    for (const side of ['left', 'right'] as const) {
      if (input[side] === undefined) continue;
      const list = bannerList(input[side], [side]);
      if (!list.success) return list;
      answer[side] = list.data;
    }
    return { success: true, data: answer };
  },
};

/**
 * A version file or a table answer: a record with a finite version number, copied (other
 * members kept; a table's own members are checked whole, and for its kind, by the content sync).
 * Checked by hand, like the banners: the start's content synchronisation asks for these.
 */
const versioned = <T extends { version: number }>(): AnswerCheck<T> => ({
  safeParse(input) {
    if (!isRecord(input)) return refused([]);
    if (typeof input.version !== 'number' || !Number.isFinite(input.version)) {
      return refused(['version']);
    }
    return { success: true, data: { ...input } as T };
  },
});

const VERSION_ANSWER = versioned<VersionAnswer>();
const TABLE_ANSWER = versioned<FilterTableAnswer>();

/** A width in points as device pixels, the unit the banner request wants. */
export const toDevicePixels = (
  widthPoints: number,
  pixelRatio: number = PixelRatio.get(),
): number => Math.round(widthPoints * pixelRatio);

/** The banners for a screen `widthPixels` device pixels wide (see `toDevicePixels`). */
export const getBanners = async (widthPixels: number): Promise<Remote<BannerAnswer>> =>
  resultOf(
    await getRequestWithHeader(backend(`/banners/?width=${encodeQueryComponent(widthPixels)}`)),
    BANNER_ANSWER,
    'banners',
  );

export const checkDroneVersionFile = async (): Promise<Remote<VersionAnswer>> =>
  resultOf(
    await getRequestWithHeader(backend('/filters/drone-filters-version/')),
    VERSION_ANSWER,
    'drone table version',
  );

export const checkCameraVersionFile = async (): Promise<Remote<VersionAnswer>> =>
  resultOf(
    await getRequestWithHeader(backend('/filters/camera-filters-version/')),
    VERSION_ANSWER,
    'camera table version',
  );

export const getDroneFiltersData = async (): Promise<Remote<FilterTableAnswer>> =>
  resultOf(
    await getRequestWithHeader(backend('/filters/drone-filters')),
    TABLE_ANSWER,
    'drone table',
  );

export const getCameraFiltersData = async (): Promise<Remote<FilterTableAnswer>> =>
  resultOf(
    await getRequestWithHeader(backend('/filters/camera-filters')),
    TABLE_ANSWER,
    'camera table',
  );
