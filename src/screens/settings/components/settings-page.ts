import { ENUMS, type SettingsRoute } from '../../../config/enums';
import type { ImageName } from '../../../config/images';
import { SCREEN_TEXTS } from '../../../config/screen-texts';
import { getText } from '../../../config/text-catalog';
import { LEAD_IN_CHOICES, type LeadInSeconds } from '../../../domain/exposure-timer';
import type { RouteName } from '../../../navigation/routes';
import type { AppSettings } from '../../../store';

// What each variant of the settings page shows: its title, its sections in page order and the
// rows of each. The variant comes from the route parameter `route`; a missing or unknown value
// is the general settings.

export type PageConfig = { title: string; withLocation: boolean };

export const PAGE_CONFIG: Readonly<Record<SettingsRoute, PageConfig>> = Object.freeze({
  SETTINGS: { title: getText('settings', 'header'), withLocation: false },
  WIND: { title: getText('windConditionSetting', 'header'), withLocation: true },
  WEATHER: { title: getText('weatherSetting', 'header'), withLocation: true },
  GOLDEN_HOUR: { title: getText('goldenHourSetting', 'header'), withLocation: true },
  KP: { title: getText('kpIndexHelp', 'header'), withLocation: false },
  CAMERA: { title: getText('cameraSettings', 'header'), withLocation: false },
});

export const settingsVariant = (value: unknown): SettingsRoute =>
  typeof value === 'string' && Object.prototype.hasOwnProperty.call(ENUMS.ROUTE, value)
    ? (value as SettingsRoute)
    : ENUMS.ROUTE.SETTINGS;

export type HelpRow = { key: string; text: string; icon: ImageName; opens: RouteName };

export type SettingsRow =
  | { kind: 'help'; row: HelpRow }
  | { kind: 'temperature' }
  | { kind: 'windSpeed' }
  | { kind: 'flag'; key: string; text: string; field: TimeField | TimerSoundField }
  | { kind: 'timerFinished' }
  | { kind: 'filter'; key: string; text: string; field: FilterField }
  | { kind: 'droneProfile' }
  | { kind: 'flyingHeight' }
  | { kind: 'alertLight'; key: string; text: string; field: AlertLightField }
  | { kind: 'alertWhen' }
  | { kind: 'alertLead' }
  | { kind: 'alertPlaces' }
  | { kind: 'leadIn' };

export type AlertLightField = 'alertGoldenHour' | 'alertBlueHour';

export type TimeField = 'useTimeTwentyFour' | 'useTimeAtPlace';
export type TimerSoundField = 'isTimerEnableBell' | 'isTimerEnableTick';
export type FilterField = 'isFiltersDroneFilter' | 'isFiltersCameraFilter';

export type SettingsSectionKey =
  'help' | 'units' | 'time' | 'timer' | 'filters' | 'drone' | 'alerts' | 'locations';

export type SettingsSection = { key: SettingsSectionKey; heading: string; rows: SettingsRow[] };

const KP_HELP: HelpRow[] = [
  {
    key: 'kpInformation',
    text: getText('settings', 'helpItem'),
    icon: 'info_bbi',
    opens: 'KPInformation',
  },
];

const CAMERA_HELP: HelpRow[] = [
  {
    key: 'howToUse',
    text: getText('settings', 'itemMenuHelpCamera'),
    icon: 'info_bbi',
    opens: 'CameraSettingsHow',
  },
  {
    key: 'whichFilter',
    text: getText('settings', 'itemMenuHelpWhich'),
    icon: 'filter_i',
    opens: 'CameraSettingsWhich',
  },
  {
    key: 'creativeWays',
    text: getText('settings', 'itemMenuHelpCreative'),
    icon: 'bulb',
    opens: 'CameraSettingsCreative',
  },
];

const TEMPERATURE: SettingsRow = { kind: 'temperature' };
const WIND_SPEED: SettingsRow = { kind: 'windSpeed' };

const TIME_ROWS: SettingsRow[] = [
  {
    kind: 'flag',
    key: 'timeTwentyFour',
    text: getText('settings', 'itemMenuTime'),
    field: 'useTimeTwentyFour',
  },
  {
    kind: 'flag',
    key: 'timeAtPlace',
    text: getText('settings', 'itemMenuTimeAtPlace'),
    field: 'useTimeAtPlace',
  },
];

const TIMER_ROWS: SettingsRow[] = [
  {
    kind: 'flag',
    key: 'timerBell',
    text: getText('settings', 'itemMenuTimeUseSound'),
    field: 'isTimerEnableBell',
  },
  {
    kind: 'flag',
    key: 'timerTick',
    text: getText('settings', 'itemMenuTimeUseTicking'),
    field: 'isTimerEnableTick',
  },
  { kind: 'timerFinished' },
  { kind: 'leadIn' },
];

/** The "Lead-in count" choices as the row offers them, in order. */
export const LEAD_IN_OPTIONS: readonly { seconds: LeadInSeconds; text: string }[] =
  LEAD_IN_CHOICES.map((seconds) => ({
    seconds,
    text: SCREEN_TEXTS.settings.leadInChoices[seconds],
  }));

const FILTER_ROWS: SettingsRow[] = [
  {
    kind: 'filter',
    key: 'droneFilter',
    text: getText('settings', 'itemMenuFiltersDrone'),
    field: 'isFiltersDroneFilter',
  },
  {
    kind: 'filter',
    key: 'cameraFilter',
    text: getText('settings', 'itemMenuFiltersCamera'),
    field: 'isFiltersCameraFilter',
  },
];

const DRONE_ROWS: SettingsRow[] = [{ kind: 'droneProfile' }, { kind: 'flyingHeight' }];

const ALERT_ROWS: SettingsRow[] = [
  {
    kind: 'alertLight',
    key: 'alertGolden',
    text: SCREEN_TEXTS.planner.alertGolden,
    field: 'alertGoldenHour',
  },
  {
    kind: 'alertLight',
    key: 'alertBlue',
    text: SCREEN_TEXTS.planner.alertBlue,
    field: 'alertBlueHour',
  },
  { kind: 'alertWhen' },
  { kind: 'alertLead' },
  { kind: 'alertPlaces' },
];

const help = (rows: HelpRow[]): SettingsRow[] => rows.map((row) => ({ kind: 'help', row }));

// The rows of each section, by variant; a variant without rows in a section leaves it out.
const ROWS: Readonly<Record<SettingsRoute, Partial<Record<SettingsSectionKey, SettingsRow[]>>>> = {
  SETTINGS: {
    units: [TEMPERATURE, WIND_SPEED],
    time: TIME_ROWS,
    timer: TIMER_ROWS,
    filters: FILTER_ROWS,
    drone: DRONE_ROWS,
  },
  WIND: { units: [WIND_SPEED], drone: DRONE_ROWS },
  WEATHER: { units: [TEMPERATURE, WIND_SPEED] },
  GOLDEN_HOUR: { time: TIME_ROWS, alerts: ALERT_ROWS },
  KP: { help: help(KP_HELP) },
  CAMERA: { help: help(CAMERA_HELP), timer: TIMER_ROWS },
};

const HEADINGS: Readonly<Record<Exclude<SettingsSectionKey, 'locations'>, string>> = {
  help: getText('settings', 'helpLabel'),
  units: getText('settings', 'labelUnits'),
  time: getText('settings', 'labelTime'),
  timer: getText('settings', 'labelTimer'),
  filters: getText('settings', 'labelFilters'),
  drone: SCREEN_TEXTS.planner.droneHeading,
  alerts: SCREEN_TEXTS.planner.alertsHeading,
};

const ORDER = ['help', 'units', 'time', 'timer', 'filters', 'drone', 'alerts'] as const;

/** The option sections of a variant, in page order (the locations block comes after them). */
export const settingsSections = (variant: SettingsRoute): SettingsSection[] =>
  ORDER.flatMap((key) => {
    const rows = ROWS[variant][key];
    return rows && rows.length > 0 ? [{ key, heading: HEADINGS[key], rows }] : [];
  });

/**
 * The change a tap on a filter card's check row asks for, or undefined when it is refused: the
 * last card that is on cannot be switched off, so at least one stays on.
 */
export const filterToggleChange = (
  settings: Pick<AppSettings, FilterField>,
  field: FilterField,
): Partial<AppSettings> | undefined => {
  const next = { ...settings, [field]: !settings[field] };
  if (!next.isFiltersDroneFilter && !next.isFiltersCameraFilter) return undefined;
  return { [field]: next[field] };
};

export const DRONE_ITEMS = ['none', 'small', 'mid', 'large', 'own'] as const;

/** The alert times of day as the "When" row shows them: Morning, Evening or Both. */
export const alertWhenItem = (settings: Pick<AppSettings, 'alertMorning' | 'alertEvening'>) => {
  const [morning, evening, both] = SCREEN_TEXTS.planner.alertWhenItems;
  if (settings.alertMorning && settings.alertEvening) return both;
  return settings.alertMorning ? morning : evening;
};

export const alertWhenChange = (item: string): Partial<AppSettings> => {
  const [morning, , both] = SCREEN_TEXTS.planner.alertWhenItems;
  return { alertMorning: item === morning || item === both, alertEvening: item !== morning };
};

/** The own limit as typed: a number of m/s with a point or a comma, within reason. */
export const parseOwnLimit = (text: string): number | undefined => {
  const value = Number.parseFloat(text.replace(',', '.'));
  return Number.isFinite(value) && value > 0 && value <= 60 ? value : undefined;
};
