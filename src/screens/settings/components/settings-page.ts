import { ENUMS, type SettingsRoute } from '../../../config/enums';
import type { ImageName } from '../../../config/images';
import { getText } from '../../../config/text-catalog';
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
  | { kind: 'filter'; key: string; text: string; field: FilterField };

export type TimeField = 'useTimeTwentyFour' | 'useTimeAtPlace';
export type TimerSoundField = 'isTimerEnableBell' | 'isTimerEnableTick';
export type FilterField = 'isFiltersDroneFilter' | 'isFiltersCameraFilter';

export type SettingsSectionKey = 'help' | 'units' | 'time' | 'timer' | 'filters' | 'locations';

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
];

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

const help = (rows: HelpRow[]): SettingsRow[] => rows.map((row) => ({ kind: 'help', row }));

// The rows of each section, by variant; a variant without rows in a section leaves it out.
const ROWS: Readonly<Record<SettingsRoute, Partial<Record<SettingsSectionKey, SettingsRow[]>>>> = {
  SETTINGS: {
    units: [TEMPERATURE, WIND_SPEED],
    time: TIME_ROWS,
    timer: TIMER_ROWS,
    filters: FILTER_ROWS,
  },
  WIND: { units: [WIND_SPEED] },
  WEATHER: { units: [TEMPERATURE, WIND_SPEED] },
  GOLDEN_HOUR: { time: TIME_ROWS },
  KP: { help: help(KP_HELP) },
  CAMERA: { help: help(CAMERA_HELP), timer: TIMER_ROWS },
};

const HEADINGS: Readonly<Record<Exclude<SettingsSectionKey, 'locations'>, string>> = {
  help: getText('settings', 'helpLabel'),
  units: getText('settings', 'labelUnits'),
  time: getText('settings', 'labelTime'),
  timer: getText('settings', 'labelTimer'),
  filters: getText('settings', 'labelFilters'),
};

const ORDER = ['help', 'units', 'time', 'timer', 'filters'] as const;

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
