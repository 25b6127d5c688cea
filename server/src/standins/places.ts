import { createHash } from 'node:crypto';

import type { Gazetteer } from './gazetteer';
import { daylightSavingTimes, localTime, shortZoneName } from '../forecast/time';

// Place-name autocomplete entries and the reverse-geocoding location record,
// in the providers' forms.

export const AUTOCOMPLETE_LIMIT = 20;
/** Points farther than this from any listed place (open sea) get the provider's "not found". */
export const REVERSE_GEOCODE_MAX_KM = 300;

function zmw(gazetteer: Gazetteer, index: number): string {
  return `00000.1.${String(gazetteer.cityId(index)).padStart(7, '0')}`;
}

export function autocompleteAnswer(gazetteer: Gazetteer, query: string, nowMs: number) {
  const RESULTS = gazetteer.search(query, AUTOCOMPLETE_LIMIT).map((index) => {
    const lat = gazetteer.lat(index).toFixed(6);
    const lon = gazetteer.lon(index).toFixed(6);
    const id = zmw(gazetteer, index);
    const timeZone = gazetteer.timeZone(index);
    return {
      name: gazetteer.displayName(index),
      type: 'city',
      c: gazetteer.countryCode(index),
      zmw: id,
      tz: timeZone,
      tzs: shortZoneName(timeZone, nowMs),
      l: `/q/zmw:${id}`,
      ll: `${lat} ${lon}`,
      lat,
      lon,
    };
  });
  return { RESULTS };
}

function placeHash(kind: string, cityId: number): string {
  return createHash('sha256').update(`${kind}:${cityId}`).digest('hex');
}

/** The `location` record for a point, or null when no place lies near it. */
export function locationRecord(gazetteer: Gazetteer, lat: number, lon: number, nowMs: number) {
  const nearest = gazetteer.placeFor(lat, lon, REVERSE_GEOCODE_MAX_KM);
  if (!nearest) return null;
  const index = nearest.index;
  const name = gazetteer.name(index);
  const countryCode = gazetteer.countryCode(index);
  const timeZone = gazetteer.timeZoneAt(lat, lon);
  const dst = daylightSavingTimes(timeZone, localTime(timeZone, nowMs).year);
  const cityId = gazetteer.cityId(index);
  return {
    latitude: lat,
    longitude: lon,
    city: name,
    locale: { locale1: null, locale2: name, locale3: null, locale4: null },
    neighborhood: null,
    adminDistrict: gazetteer.stateName(index),
    adminDistrictCode: countryCode === 'US' ? gazetteer.adminCode(index) : null,
    postalCode: null,
    postalKey: null,
    country: gazetteer.countryName(index),
    countryCode,
    ianaTimeZone: timeZone,
    displayName: name,
    dstEnd: dst.end,
    dstStart: dst.start,
    dmaCd: null,
    placeId: placeHash('place', cityId),
    disputedArea: false,
    canonicalCityId: placeHash('city', cityId),
    countyId: null,
    locId: null,
    locationCategory: null,
    pollenId: null,
    pwsId: null,
    regionalSatellite: null,
    tideId: null,
    type: 'city',
    zoneId: null,
  };
}
