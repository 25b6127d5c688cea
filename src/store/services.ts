import { startContentSync } from '../services/content-sync';
import { getDistanceAndTimeBetweenPoints } from '../services/distance';
import { sendEmail } from '../services/email';
import { getKPIndexes } from '../services/kp-index';
import { getLocationAutocomplete, getLocationByCoords } from '../services/locations';
import { getGoldenHours } from '../services/sun-times';
import { getWeatherDaily, getWeatherHourly } from '../services/weather';

// The remote operations of the app, as the store holds them and hands them to the screens
// (useServices()). A store made for a test gives fakes for some; the others are the real ones.

export const deviceServices = {
  getKPIndexes,
  getWeatherDaily,
  getWeatherHourly,
  getGoldenHours,
  getLocationAutocomplete,
  getLocationByCoords,
  getDistanceAndTimeBetweenPoints,
  sendEmail,
  startContentSync,
};

export type AppServices = typeof deviceServices;
