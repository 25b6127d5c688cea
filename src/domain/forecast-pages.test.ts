import {
  buildWeatherPage,
  buildWindPage,
  listForecastLocations,
  type ForecastDisplay,
} from './forecast-pages';

// A place at +1100 (Melbourne in March), seen from a device in the same zone, at 15:00 local.
const OFFSET = '+1100';
const NOW = Date.UTC(2017, 2, 29, 4, 0, 0);
const DOWS = ['Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday', 'Monday', 'Tuesday'];

const stamp = (day: number, hour: number) => {
  const date = new Date(Date.UTC(2017, 2, 29 + day, hour));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}T${pad(
    date.getUTCHours(),
  )}:00:00${OFFSET}`;
};

type Part = Record<string, unknown>;
const part = (over: Part = {}): Part => ({
  temp: 81,
  wspd: 10,
  wdir_cardinal: 'SSW',
  rh: 36,
  icon_code: 30,
  phrase_32char: 'Partly Cloudy',
  ...over,
});

/** 15 days stamped 07:00 local, the first one today; the evening form has no `day` for today. */
const dailyAnswer = (edit: (days: Record<string, unknown>[]) => void = () => {}) => {
  const forecasts = Array.from({ length: 15 }, (_, d) => ({
    dow: DOWS[d % 7],
    fcst_valid_local: stamp(d, 7),
    max_temp: 80 + d,
    min_temp: 60 + d,
    day: part({ temp: 80 + d, icon_code: 32 }),
    night: part({
      temp: 62,
      icon_code: 31,
      wspd: 4,
      wdir_cardinal: 'CALM',
      phrase_32char: 'Clear',
    }),
  }));
  edit(forecasts);
  return { metadata: { units: 'e' }, forecasts };
};

const hourlyAnswer = (count = 14) => ({
  forecasts: Array.from({ length: count }, (_, h) => ({
    fcst_valid_local: stamp(0, 15 + h),
    temp: 78 - h,
    icon_code: h === 1 ? 3 : 30,
    wspd: 19 - h,
    wdir_cardinal: 'NW',
    vis: 10,
  })),
});

const display = (over: Partial<ForecastDisplay> & { unitsTemperature?: string } = {}) => {
  const { unitsTemperature = '°F', ...rest } = over;
  const unitsWindSpeed = rest.unitsWindSpeed ?? 'mph';
  const factor: Record<string, number> = { 'km/h': 1.609344, 'm/s': 0.44704, knots: 0.868977 };
  return {
    now: NOW,
    timeFormat: 'HH:mm',
    unitsWindSpeed,
    getTemperature: (f: number) =>
      String(unitsTemperature === '°C' ? Math.round(((f - 32) * 5) / 9) : Math.round(f)),
    convertSpeed: (mph: number) =>
      unitsWindSpeed === 'mph' ? String(mph) : String(Math.round(mph * factor[unitsWindSpeed])),
    offsetMinutes: () => 660,
    ...rest,
  } satisfies ForecastDisplay;
};

describe('listForecastLocations', () => {
  it('puts the device position first, then the chosen places in order', () => {
    expect(
      listForecastLocations({ latitude: 37.32, longitude: -122.03, displayName: 'Cupertino' }, [
        { name: 'Austin, Texas', latitude: 30.27, longitude: -97.74 },
        { name: 'Oslo, Norway', latitude: 59.91, longitude: 10.75 },
      ]),
    ).toEqual([
      { latitude: 37.32, longitude: -122.03, name: 'Cupertino' },
      { latitude: 30.27, longitude: -97.74, name: 'Austin, Texas' },
      { latitude: 59.91, longitude: 10.75, name: 'Oslo, Norway' },
    ]);
  });

  it('gives nothing without places and leaves out entries that have no coordinates', () => {
    expect(listForecastLocations(null, [])).toEqual([]);
    expect(
      listForecastLocations({ displayName: 'Nowhere' }, [
        { name: 'No lat', longitude: 1 } as never,
        { latitude: 1, longitude: 2 },
      ]),
    ).toEqual([{ latitude: 1, longitude: 2, name: '' }]);
  });
});

describe('buildWeatherPage', () => {
  it('builds the conditions block, twelve hours and seven coming days', () => {
    const page = buildWeatherPage('Melbourne', dailyAnswer(), hourlyAnswer(), display());
    expect(page.weatherTop).toEqual({
      temperature: '80°',
      windSpeed: '10',
      windSpeedUnits: 'MPH',
      humidity: '36',
      humidityUnits: '%',
      visibility: '10',
      visibilityUnits: 'mi',
      iconWeather: 'sunny_i',
      weatherSpecifications: 'Partly Cloudy',
      location: 'Melbourne',
    });
    expect(page.hourlyForecastData).toHaveLength(12);
    expect(page.hourlyForecastData.slice(0, 2)).toEqual([
      { time: '15:00', zone: '', temperature: '78', icon: 'partlysunny_i' },
      { time: '16:00', zone: '', temperature: '77', icon: 'tstorms_i' },
    ]);
    // today started at 07:00, before now; the eighth day starts after now plus seven days
    expect(page.dailyForecastData.map((row) => row.dayOfWeek)).toEqual([
      'Thursday',
      'Friday',
      'Saturday',
      'Sunday',
      'Monday',
      'Tuesday',
      'Wednesday',
    ]);
    expect(page.dailyForecastData[0]).toEqual({
      dayOfWeek: 'Thursday',
      weatherIcon: 'sunny_i',
      tempUpper: '81°',
      tempLower: '61°',
    });
  });

  it('early in the morning keeps today and stops before the seventh day after it', () => {
    const early = display({ now: Date.UTC(2017, 2, 28, 19, 0) }); // 06:00 local
    const rows = buildWeatherPage('M', dailyAnswer(), hourlyAnswer(), early).dailyForecastData;
    expect(rows.map((row) => row.dayOfWeek)).toEqual(DOWS);
  });

  it('in the evening, with no day part, takes the conditions from the night', () => {
    const evening = dailyAnswer((days) => {
      days[0].day = null;
      days[0].max_temp = null;
      delete days[1].day;
    });
    const page = buildWeatherPage('M', evening, hourlyAnswer(), display());
    expect(page.weatherTop).toMatchObject({
      temperature: '62°',
      windSpeed: '4',
      iconWeather: 'sunny_i_n',
      weatherSpecifications: 'Clear',
    });
    expect(page.dailyForecastData[0].weatherIcon).toBe('sunny_i_n');
  });

  it.each([
    ['a high of null shows empty', { max_temp: null }, '°F', '', '61°'],
    ['a high of 0 °F shows in °F', { max_temp: 0 }, '°F', '0°', '61°'],
    ['a high of 0 °F shows in °C', { max_temp: 0, min_temp: -40 }, '°C', '-18°', '-40°'],
  ])('%s', (_, edit, unitsTemperature, upper, lower) => {
    const daily = dailyAnswer((days) => Object.assign(days[1], edit));
    const row = buildWeatherPage('M', daily, hourlyAnswer(), display({ unitsTemperature }))
      .dailyForecastData[0];
    expect([row.tempUpper, row.tempLower]).toEqual([upper, lower]);
  });

  it.each([
    [3, 'tstorms_i'],
    [26, 'mostlycloudy_i'],
    [48, 'partlysunny_i'],
    [null, 'partlysunny_i'],
    [undefined, 'partlysunny_i'],
  ])('weather code %p shows %s', (code, image) => {
    const daily = dailyAnswer((days) => {
      (days[0].day as Part).icon_code = code;
    });
    expect(buildWeatherPage('M', daily, hourlyAnswer(), display()).weatherTop.iconWeather).toBe(
      image,
    );
  });

  it.each([
    ['mph', '10', 'MPH'],
    ['km/h', '16', 'KM/H'],
    ['m/s', '4', 'M/S'],
    ['knots', '9', 'KNOTS'],
  ])('in %s the wind shows %s %s', (unitsWindSpeed, speed, unit) => {
    const top = buildWeatherPage(
      'M',
      dailyAnswer(),
      hourlyAnswer(),
      display({ unitsWindSpeed }),
    ).weatherTop;
    expect([top.windSpeed, top.windSpeedUnits]).toEqual([speed, unit]);
  });

  it('labels hours on the 12-hour clock in the device’s zone', () => {
    const hours = buildWeatherPage(
      'M',
      dailyAnswer(),
      hourlyAnswer(),
      display({ timeFormat: 'h a' }),
    ).hourlyForecastData.map((hour) => hour.time);
    expect(hours.slice(0, 4)).toEqual(['3 pm', '4 pm', '5 pm', '6 pm']);
    expect(hours[9]).toBe('12 am');
    // a device nine hours behind the place shows the same instants as morning hours
    const fromLondon = buildWeatherPage(
      'M',
      dailyAnswer(),
      hourlyAnswer(),
      display({ offsetMinutes: () => 60 }),
    ).hourlyForecastData.map((hour) => hour.time);
    expect(fromLondon.slice(0, 2)).toEqual(['05:00', '06:00']);
  });

  it('writes the hour strip and the day rows on one clock, the place’s with its zone name', () => {
    // Melbourne (+11:00 until April 2017) seen from a phone set to UTC: the place's day of
    // Thursday 30 March starts at 07:00 there, 20:00 on Wednesday on the phone.
    const onPhone = { deviceZone: 'UTC', offsetMinutes: () => 0 };
    const device = buildWeatherPage('M', dailyAnswer(), hourlyAnswer(), display(onPhone));
    const place = buildWeatherPage(
      'M',
      dailyAnswer(),
      hourlyAnswer(),
      display({ ...onPhone, timeZone: 'Australia/Melbourne' }),
    );
    expect(device.hourlyForecastData[0]).toMatchObject({ time: '04:00', zone: '' });
    expect(place.hourlyForecastData[0]).toMatchObject({ time: '15:00', zone: 'AEDT' });
    expect(device.dailyForecastData[0].dayOfWeek).toBe('Wednesday');
    expect(place.dailyForecastData[0].dayOfWeek).toBe('Thursday');
    const wind = buildWindPage(
      'M',
      dailyAnswer(),
      hourlyAnswer(),
      display({ ...onPhone, timeZone: 'Australia/Melbourne' }),
    );
    expect([wind.hourlyForecastData[0].zone, wind.dailyForecastData[0].dayOfWeek]).toEqual([
      'AEDT',
      'Thursday',
    ]);
  });

  it('shows as many hours as the answer holds when it has fewer than twelve', () => {
    expect(
      buildWeatherPage('M', dailyAnswer(), hourlyAnswer(3), display()).hourlyForecastData,
    ).toHaveLength(3);
  });
});

describe('a malformed answer fails the page', () => {
  const failure = { message: 'Request failed with status code 500' };
  it.each([
    ['a failed daily request', failure, hourlyAnswer(), 'daily answer without forecasts'],
    ['a failed hourly request', dailyAnswer(), failure, 'hourly answer without forecasts'],
    ['an empty daily list', { forecasts: [] }, hourlyAnswer(), 'daily answer with no forecasts'],
    ['no answer at all', undefined, hourlyAnswer(), 'daily answer without forecasts'],
    [
      'a today without day and night',
      dailyAnswer((days) => {
        days[0].day = null;
        days[0].night = null;
      }),
      hourlyAnswer(),
      'daily record 0 has neither day nor night',
    ],
    [
      'a day stamp that cannot be read',
      dailyAnswer((days) => {
        days[3].fcst_valid_local = '2017-04-01 07:00';
      }),
      hourlyAnswer(),
      'daily record 3: unreadable',
    ],
  ])('%s', (_, daily, hourly, message) => {
    expect(() => buildWeatherPage('M', daily, hourly, display())).toThrow(message);
    expect(() => buildWindPage('M', daily, hourly, display())).toThrow(message);
  });

  it('a coming day without a compass point fails the wind page only', () => {
    const daily = dailyAnswer((days) => {
      delete (days[2].day as Part).wdir_cardinal;
    });
    expect(() => buildWindPage('M', daily, hourlyAnswer(), display())).toThrow(
      'daily record for Friday without wdir_cardinal',
    );
    expect(() => buildWeatherPage('M', daily, hourlyAnswer(), display())).not.toThrow();
  });
});

describe('a kept answer whose hours are all over (days offline)', () => {
  it('still gives the days, with no hour passed off as now', () => {
    const noHours = { forecasts: [] };
    const wind = buildWindPage('M', dailyAnswer(), noHours, display());
    expect(wind.hourlyForecastData).toEqual([]);
    expect(wind.windDataOnTop.visibility).toBe('');
    expect(wind.dailyForecastData).toHaveLength(7);
    const weather = buildWeatherPage('M', dailyAnswer(), noHours, display());
    expect(weather.hourlyForecastData).toEqual([]);
    expect(weather.weatherTop.visibility).toBe('');
  });
});

describe('buildWindPage', () => {
  it('builds the dial values, twelve hours and the day rows', () => {
    const page = buildWindPage('Melbourne', dailyAnswer(), hourlyAnswer(), display());
    expect(page.windDataOnTop).toEqual({
      direction: 'South - South West',
      visibility: 'Visibility 10 mi',
      windSpeedUnits: 'mph',
      windDirection: 'SSW',
      windSpeed: '10',
      location: 'Melbourne',
    });
    expect(page.hourlyForecastData).toHaveLength(12);
    expect(page.hourlyForecastData[0]).toEqual({
      time: '15:00',
      zone: '',
      windSpeed: '19',
      windDirection: 'NW',
    });
    expect(page.dailyForecastData).toHaveLength(7);
    expect(page.dailyForecastData[0]).toEqual({
      dayOfWeek: 'Thursday',
      text: '10',
      addUnit: 'mph',
      rightText: 'SSW',
    });
  });

  it('in knots keeps the unit as the setting writes it, and names CALM from the night', () => {
    const evening = dailyAnswer((days) => {
      days[0].day = null;
    });
    const page = buildWindPage('M', evening, hourlyAnswer(), display({ unitsWindSpeed: 'knots' }));
    expect(page.windDataOnTop).toMatchObject({
      direction: 'Calm',
      windDirection: 'CALM',
      windSpeedUnits: 'knots',
      windSpeed: '3',
    });
    expect(page.dailyForecastData[0]).toMatchObject({ text: '9', addUnit: 'knots' });
  });

  it('a compass point outside the table has no name', () => {
    const daily = dailyAnswer((days) => {
      (days[0].day as Part).wdir_cardinal = 'XYZ';
    });
    expect(buildWindPage('M', daily, hourlyAnswer(), display()).windDataOnTop.direction).toBe('');
  });

  it('reads a trimmed real hourly answer (offset +1100, no colon)', () => {
    const hourly = {
      forecasts: [
        {
          fcst_valid: 1490760000,
          fcst_valid_local: '2017-03-29T15:00:00+1100',
          temp: 78,
          icon_code: 30,
          wspd: 19,
          wdir_cardinal: 'NW',
          vis: 10,
        },
      ],
    };
    const page = buildWindPage('M', dailyAnswer(), hourly, display({ timeFormat: 'h a' }));
    expect(page.hourlyForecastData).toEqual([
      { time: '3 pm', zone: '', windSpeed: '19', windDirection: 'NW' },
    ]);
  });
});
