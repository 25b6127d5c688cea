import { createHash } from 'node:crypto';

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

// Pictures come in a few widths only: a request takes the next size up (the widest for wider
// screens), and the app scales the picture to its strip. So each picture is drawn once, at most
// PICTURE_WIDTHS.length × the banners, and kept for the life of the process.
export const PICTURE_WIDTHS = [480, 720, 1080, 1440, 2048] as const;
export const MAX_PICTURE_WIDTH = PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1];

export const pictureWidth = (width: number): number =>
  PICTURE_WIDTHS.find((size) => size >= width) ?? MAX_PICTURE_WIDTH;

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

export type BannerPicture = { png: Buffer; etag: string };

const pictures = new Map<string, BannerPicture>();

/** The picture at one of PICTURE_WIDTHS (other widths are taken to the next size up). */
export const bannerPicture = (name: string, width: number): BannerPicture => {
  const size = pictureWidth(width);
  const key = `${name}@${size}`;
  let picture = pictures.get(key);
  if (!picture) {
    const png = drawBanner(name, size);
    picture = {
      png,
      etag: `"${createHash('sha256').update(png).digest('base64url').slice(0, 22)}"`,
    };
    pictures.set(key, picture);
  }
  return picture;
};

/**
 * Draws every picture ahead of the first request, one per turn of the event loop so that
 * requests arriving meanwhile are answered in between. Returns a function that stops it.
 */
export const warmBannerPictures = (): (() => void) => {
  const pending = BANNERS.flatMap((banner) =>
    PICTURE_WIDTHS.map((width) => [banner.art, width] as const),
  );
  let timer: NodeJS.Immediate | undefined;
  const next = (): void => {
    const item = pending.shift();
    if (!item) return;
    bannerPicture(item[0], item[1]);
    timer = setImmediate(next);
  };
  timer = setImmediate(next);
  return () => {
    if (timer) clearImmediate(timer);
    pending.length = 0;
  };
};
