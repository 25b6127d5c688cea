import { openSocialLink, socialLinks } from './dashboard-social';

describe('social links', () => {
  it('builds each application link from the settings, with the web address as fallback', () => {
    const links = socialLinks({
      FACEBOOK_PAGE_ID: '42',
      FACEBOOK_WEB: 'https://www.facebook.com/x',
      INSTAGRAM_USER: 'a b&c',
      INSTAGRAM_WEB: 'https://www.instagram.com/x/',
      YOUTUBE_WEB: 'https://www.youtube.com/@x',
      VIMEO_USER: 'v/x',
      VIMEO_WEB: 'https://vimeo.com/x',
      TWITTER_USER: 't?x',
      TWITTER_WEB: 'https://twitter.com/x',
    });
    expect(links.map((link) => [link.name, link.image, link.appUrl, link.webUrl])).toEqual([
      ['Facebook', 'facebook_b', 'fb://profile/42/', 'https://www.facebook.com/x'],
      [
        'Instagram',
        'instagram_b',
        'instagram://user?username=a%20b%26c',
        'https://www.instagram.com/x/',
      ],
      ['YouTube', 'youtube_b', 'youtube://www.youtube.com/@x', 'https://www.youtube.com/@x'],
      ['Vimeo', 'vimeo_b', 'vimeo://v%2Fx', 'https://vimeo.com/x'],
      ['Twitter', 'twitter_b', 'twitter://user?screen_name=t%3Fx', 'https://twitter.com/x'],
    ]);
  });

  const LINK = { appUrl: 'app://x', webUrl: 'https://x' };

  it.each([
    ['the application opens', [], ['app://x']],
    ['no application takes it: the browser', ['app://x'], ['app://x', 'https://x']],
    ['neither opens: a warning, no failure', ['app://x', 'https://x'], ['app://x', 'https://x']],
  ])('%s', async (_name, refused, opened) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const tried: string[] = [];
    const open = async (url: string) => {
      tried.push(url);
      if (refused.includes(url)) throw new Error(`cannot open ${url}`);
    };
    await expect(openSocialLink(LINK, open)).resolves.toBeUndefined();
    expect(tried).toEqual(opened);
    expect(warn).toHaveBeenCalledTimes(refused.length === 2 ? 1 : 0);
    warn.mockRestore();
  });
});
