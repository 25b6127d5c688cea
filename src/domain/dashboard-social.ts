import { SETTINGS } from '../config/settings';
import { logWarn } from '../lib/log';

// The maker's profiles, each opened in its own application when that is installed and in the
// browser otherwise.

export type SocialLink = {
  name: string;
  image: 'facebook_b' | 'instagram_b' | 'youtube_b' | 'vimeo_b' | 'twitter_b';
  appUrl: string;
  webUrl: string;
};

type SocialSettings = typeof SETTINGS.SOCIAL;

const withoutScheme = (address: string): string => address.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');

export const socialLinks = (social: SocialSettings = SETTINGS.SOCIAL): SocialLink[] => [
  {
    name: 'Facebook',
    image: 'facebook_b',
    appUrl: `fb://profile/${social.FACEBOOK_PAGE_ID}/`,
    webUrl: social.FACEBOOK_WEB,
  },
  {
    name: 'Instagram',
    image: 'instagram_b',
    appUrl: `instagram://user?username=${encodeURIComponent(social.INSTAGRAM_USER)}`,
    webUrl: social.INSTAGRAM_WEB,
  },
  {
    name: 'YouTube',
    image: 'youtube_b',
    appUrl: `youtube://${withoutScheme(social.YOUTUBE_WEB)}`,
    webUrl: social.YOUTUBE_WEB,
  },
  {
    name: 'Vimeo',
    image: 'vimeo_b',
    appUrl: `vimeo://${encodeURIComponent(social.VIMEO_USER)}`,
    webUrl: social.VIMEO_WEB,
  },
  {
    name: 'Twitter',
    image: 'twitter_b',
    appUrl: `twitter://user?screen_name=${encodeURIComponent(social.TWITTER_USER)}`,
    webUrl: social.TWITTER_WEB,
  },
];

/** Opens the application link, and the web address when no application takes it. */
export const openSocialLink = async (
  link: Pick<SocialLink, 'appUrl' | 'webUrl'>,
  open: (url: string) => Promise<unknown>,
): Promise<void> => {
  try {
    await open(link.appUrl);
  } catch {
    try {
      await open(link.webUrl);
    } catch (error) {
      // Neither form opened; nothing more to do for the user.
      logWarn('openSocialLink err', error);
    }
  }
};
