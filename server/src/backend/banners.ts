import { BANNER_ART, drawBanner } from './banner-art';

// The maker's banners. Pictures are the server's own, drawn for the requested width; links lead
// to pages of the maker's site that this server carries, so a tap works offline too.

export type BannerEntry = { image: string; banner_url: string; banner_time: number };
export type BannerAnswer = { left: BannerEntry[]; right: BannerEntry[] };

type Banner = { art: keyof typeof BANNER_ART; page: string; seconds: number };

const BANNERS: readonly Banner[] = [
  { art: 'golden-hour', page: '', seconds: 5 },
  { art: 'nd-filters', page: 'pages/pro-team', seconds: 4 },
  { art: 'ventures', page: 'blogs/ventures', seconds: 6 },
];

/** Widths asked for are whole device pixels in this range. */
export const MAX_REQUEST_WIDTH = 10_000;
/** Pictures are never drawn wider than this; the app scales them to the strip. */
export const MAX_PICTURE_WIDTH = 2048;
export const MIN_PICTURE_WIDTH = 16;

export const pictureWidth = (width: number): number =>
  Math.min(Math.max(width, MIN_PICTURE_WIDTH), MAX_PICTURE_WIDTH);

export const bannerAnswer = (origin: string, width: number): BannerAnswer => {
  const size = pictureWidth(width);
  const left = BANNERS.map((banner) => ({
    image: `${origin}/media/banners/${banner.art}.png?width=${size}`,
    banner_url: `${origin}/site/${banner.page}`,
    banner_time: banner.seconds,
  }));
  return { left, right: [...left].reverse() };
};

export const isBannerArt = (name: string): boolean => Object.hasOwn(BANNER_ART, name);

// Drawing takes tens of milliseconds, so recent sizes are kept; the few phone widths in use fit
// easily, and the oldest size goes first when the cache is full.
const CACHE_LIMIT = 48;
const pictureCache = new Map<string, Buffer>();

export const bannerPicture = (name: string, width: number): Buffer => {
  const key = `${name}@${width}`;
  const cached = pictureCache.get(key);
  if (cached) {
    pictureCache.delete(key);
    pictureCache.set(key, cached);
    return cached;
  }
  const picture = drawBanner(name, width);
  pictureCache.set(key, picture);
  if (pictureCache.size > CACHE_LIMIT) {
    const oldest = pictureCache.keys().next().value;
    if (oldest !== undefined) pictureCache.delete(oldest);
  }
  return picture;
};
