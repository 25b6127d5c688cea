import { PixelRatio } from 'react-native';

import { baseOf, getEndpoints } from './endpoints';
import { encodeQueryComponent, getRequestWithHeader, type RequestOutcome } from './http';

// The maker's backend: banners and the two filter tables with their version numbers. Every
// request carries the backend access key.

const backend = (path: string): string => `${baseOf(getEndpoints().backendUrl)}${path}`;

/** A width in points as device pixels, the unit the banner request wants. */
export const toDevicePixels = (
  widthPoints: number,
  pixelRatio: number = PixelRatio.get(),
): number => Math.round(widthPoints * pixelRatio);

/** The banners for a screen `widthPixels` device pixels wide (see `toDevicePixels`). */
export const getBanners = (widthPixels: number): Promise<RequestOutcome> =>
  getRequestWithHeader(backend(`/banners/?width=${encodeQueryComponent(widthPixels)}`));

export const checkDroneVersionFile = (): Promise<RequestOutcome> =>
  getRequestWithHeader(backend('/filters/drone-filters-version/'));

export const checkCameraVersionFile = (): Promise<RequestOutcome> =>
  getRequestWithHeader(backend('/filters/camera-filters-version/'));

export const getDroneFiltersData = (): Promise<RequestOutcome> =>
  getRequestWithHeader(backend('/filters/drone-filters'));

export const getCameraFiltersData = (): Promise<RequestOutcome> =>
  getRequestWithHeader(backend('/filters/camera-filters'));
