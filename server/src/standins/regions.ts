// The package's own entry registers every language it has (about a hundred); the stand-ins name
// countries in English only, so only that table is loaded.
import { getName, registerLocale } from 'i18n-iso-countries/index';
import english from 'i18n-iso-countries/langs/en.json';

registerLocale(english);

// The autocomplete names US places by state and everything else by country.
export const US_STATES: Readonly<Record<string, string>> = {
  AL: 'Alabama',
  AK: 'Alaska',
  AZ: 'Arizona',
  AR: 'Arkansas',
  CA: 'California',
  CO: 'Colorado',
  CT: 'Connecticut',
  DE: 'Delaware',
  DC: 'District of Columbia',
  FL: 'Florida',
  GA: 'Georgia',
  HI: 'Hawaii',
  ID: 'Idaho',
  IL: 'Illinois',
  IN: 'Indiana',
  IA: 'Iowa',
  KS: 'Kansas',
  KY: 'Kentucky',
  LA: 'Louisiana',
  ME: 'Maine',
  MD: 'Maryland',
  MA: 'Massachusetts',
  MI: 'Michigan',
  MN: 'Minnesota',
  MS: 'Mississippi',
  MO: 'Missouri',
  MT: 'Montana',
  NE: 'Nebraska',
  NV: 'Nevada',
  NH: 'New Hampshire',
  NJ: 'New Jersey',
  NM: 'New Mexico',
  NY: 'New York',
  NC: 'North Carolina',
  ND: 'North Dakota',
  OH: 'Ohio',
  OK: 'Oklahoma',
  OR: 'Oregon',
  PA: 'Pennsylvania',
  RI: 'Rhode Island',
  SC: 'South Carolina',
  SD: 'South Dakota',
  TN: 'Tennessee',
  TX: 'Texas',
  UT: 'Utah',
  VT: 'Vermont',
  VA: 'Virginia',
  WA: 'Washington',
  WV: 'West Virginia',
  WI: 'Wisconsin',
  WY: 'Wyoming',
};

// The country table's official names are often the long formal ones; the
// weather providers show the everyday name.
const EVERYDAY_COUNTRY_NAMES: Readonly<Record<string, string>> = {
  US: 'United States',
  RU: 'Russia',
  IR: 'Iran',
  TW: 'Taiwan',
  TZ: 'Tanzania',
  MK: 'North Macedonia',
  PS: 'Palestine',
  SY: 'Syria',
  LA: 'Laos',
  MD: 'Moldova',
  FM: 'Micronesia',
  VA: 'Vatican City',
  BO: 'Bolivia',
  VE: 'Venezuela',
  KR: 'South Korea',
  KP: 'North Korea',
  CD: 'Democratic Republic of the Congo',
  CG: 'Republic of the Congo',
  BN: 'Brunei',
  CV: 'Cape Verde',
  CZ: 'Czech Republic',
  TR: 'Turkey',
};

export function countryName(code: string): string | null {
  return EVERYDAY_COUNTRY_NAMES[code] ?? getName(code, 'en') ?? null;
}
