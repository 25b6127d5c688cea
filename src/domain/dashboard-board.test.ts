import {
  bannerStripHeight,
  boardCardHeight,
  chooseBoardState,
  kpCard,
  todayPart,
  weatherCard,
  windCard,
  windTurnMs,
} from './dashboard-board';
import { openSocialLink, socialLinks } from './dashboard-social';

const day = { temp: 81, rh: 40, icon_code: 32, wspd: 10, wdir_cardinal: 'SSE' };
const night = { temp: 60, rh: 77, icon_code: 31, wspd: 4, wdir_cardinal: 'VAR' };

describe('board state', () => {
  it.each([
    ['no place at all', false, undefined, false, false, 'noLocation'],
    ['a place whose forecast failed', true, undefined, false, false, 'cards'],
    ['a place whose first answers are on their way', true, undefined, false, true, 'placeholders'],
    [
      'a place with last data while refreshing in the background',
      true,
      { day },
      false,
      true,
      'cards',
    ],
    ['a pull', true, { day }, true, false, 'placeholders'],
    ['data', true, { day }, false, false, 'cards'],
  ])('%s', (_name, hasPlace, todayWeatherData, isRefreshing, isFetching, state) => {
    expect(chooseBoardState({ hasPlace, todayWeatherData, isRefreshing, isFetching })).toBe(state);
  });

  it('takes the night part when the day part is missing', () => {
    expect(todayPart({ day: null, night })).toBe(night);
    expect(todayPart({ night })).toBe(night);
    expect(todayPart({ day, night })).toBe(day);
  });
});

describe('card sizes', () => {
  it('rounds the banner strip to a device pixel and splits the rest into two rows', () => {
    expect(bannerStripHeight(844, 1)).toBe(143);
    // 143.48 points are 430.44 device pixels at 3×, so 430 pixels.
    expect(bannerStripHeight(844, 3)).toBe(430 / 3);
    // 844 − (143 + 107 + 77) = 517, shared by two rows.
    expect(boardCardHeight(844, 1, 107)).toBe(258.5);
  });
});

describe('card texts', () => {
  const ops = {
    getTemperature: (f: number) => String(Math.round(((f - 32) * 5) / 9)),
    getlocationDisplayName: () => 'Reykjavik, Iceland',
    convertSpeed: (mph: number) => String(Math.round(mph * 1.609344)),
  };

  it('writes the weather card from the night part, with the fallback picture', () => {
    expect(weatherCard(night, ops)).toEqual({
      text: '16°',
      subtext: '77',
      label: 'Reykjavik, Iceland',
      icon: 'sunny_i_n',
    });
    expect(weatherCard({ ...day, icon_code: 99 }, ops).icon).toBe('partlycloudy_i');
  });

  it('writes the wind card in the chosen unit and names the direction', () => {
    expect(windCard(day, ops, 'km/h')).toEqual({
      text: '16',
      subtext: 'km/h',
      label: 'South - South East',
      speedMph: 10,
    });
    expect(windCard({ wdir_cardinal: 'XYZ' }, ops, 'mph')).toMatchObject({
      text: '',
      label: '',
      speedMph: 0,
    });
  });

  it('leaves missing values empty rather than convert a 0', () => {
    expect(weatherCard({ temp: null, rh: undefined }, ops)).toMatchObject({
      text: '',
      subtext: '',
    });
    expect(weatherCard(undefined, ops)).toMatchObject({ text: '', label: 'Reykjavik, Iceland' });
    expect(windCard(undefined, ops, 'km/h')).toMatchObject({ text: '', speedMph: 0 });
    expect(weatherCard({ temp: 32 }, ops).text).toBe('0°');
  });

  it('gives the K-index risk, and none without data', () => {
    expect(kpCard('4', 'KP')).toEqual({ text: '4', subtext: 'KP', label: 'Medium Risk' });
    expect(kpCard('0', 'KP', false)).toEqual({ text: '–', subtext: 'KP', label: '' });
  });

  it('turns the wind-mill once per 1.5 s at 10 mph and not at all without wind', () => {
    expect(windTurnMs(10)).toBe(1500);
    expect(windTurnMs(0)).toBeUndefined();
  });
});

describe('social links', () => {
  it('builds the application links in the order of the menu', () => {
    const links = socialLinks({
      FACEBOOK_PAGE_ID: '123',
      FACEBOOK_WEB: 'https://www.facebook.com/o',
      INSTAGRAM_USER: 'o_gram',
      INSTAGRAM_WEB: 'https://www.instagram.com/o_gram/',
      YOUTUBE_WEB: 'https://www.youtube.com/channel/UC1',
      VIMEO_USER: 'ovim',
      VIMEO_WEB: 'https://vimeo.com/ovim',
      TWITTER_USER: 'otw',
      TWITTER_WEB: 'https://twitter.com/otw',
    });
    expect(links.map((link) => link.appUrl)).toEqual([
      'fb://profile/123/',
      'instagram://user?username=o_gram',
      'youtube://www.youtube.com/channel/UC1',
      'vimeo://ovim',
      'twitter://user?screen_name=otw',
    ]);
  });

  it('falls back to the web address when the application link fails', async () => {
    const opened: string[] = [];
    const open = async (url: string) => {
      opened.push(url);
      if (url.startsWith('fb:')) throw new Error('no app');
    };
    await openSocialLink({ appUrl: 'fb://profile/1/', webUrl: 'https://fb.test/o' }, open);
    expect(opened).toEqual(['fb://profile/1/', 'https://fb.test/o']);

    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(
      openSocialLink({ appUrl: 'a://x', webUrl: 'b://y' }, () => Promise.reject(new Error('no'))),
    ).resolves.toBeUndefined();
    warn.mockRestore();
  });
});
