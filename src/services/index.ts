export {
  REQUEST_TIMEOUT_MS,
  buildQuery,
  encodeQueryComponent,
  getRequest,
  getRequestWithHeader,
  isRequestFailure,
} from './http';
export type { AnswerRecord, RequestFailure, RequestOutcome, RequestOptions } from './http';
export { getEndpoints, setEndpoints } from './endpoints';
export type { ServiceEndpoints } from './endpoints';
export { logDebug, logWarn, redactSecrets, setLogOutput } from '../lib/log';
export { getWeatherDaily, getWeatherHourly } from './weather';
export { getLocationAutocomplete, getLocationByCoords } from './locations';
export { getKPIndexes, regroupKPIndexes } from './kp-index';
export { getGoldenHours } from './sun-times';
export { getDistanceAndTimeBetweenPoints } from './distance';
export { sendEmail } from './email';
export {
  checkCameraVersionFile,
  checkDroneVersionFile,
  getBanners,
  getCameraFiltersData,
  getDroneFiltersData,
  toDevicePixels,
} from './backend';
export type * from '../domain/types';
