import { createHash } from 'node:crypto';

import type sharpLibrary from 'sharp';

import { loadOptional } from '../optional-module';
import { BANNER_ART, drawBanner } from './banner-art';

// The image library (some 25 MB with its native part) is loaded at the first encoding only.
let library: typeof sharpLibrary | undefined;
const loadSharp = (): typeof sharpLibrary => {
  if (!library) {
    library = loadOptional<typeof sharpLibrary>('sharp');
    // Each picture is encoded once and kept below; the library's own cache of decoded images
    // (up to 50 MB) would only hold the same pictures a second time.
    library.cache(false);
  }
  return library;
};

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
// PICTURE_WIDTHS.length × the banners, and kept for the life of the process. The steps follow
// the common phone widths in device pixels, so that a phone gets little more than it shows.
export const PICTURE_WIDTHS = [480, 640, 750, 828, 1080, 1170, 1290, 1440, 2048] as const;
export const MAX_PICTURE_WIDTH = PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1];

export const pictureWidth = (width: number): number =>
  PICTURE_WIDTHS.find((size) => size >= width) ?? MAX_PICTURE_WIDTH;

export const bannerAnswer = (origin: string, width: number): BannerAnswer => {
  const size = pictureWidth(width);
  const left = BANNERS.map((banner) => ({
    image: `${origin}/media/banners/${banner.art}.webp?width=${size}`,
    banner_url: `${origin}/site/${banner.page}`,
    banner_time: banner.seconds,
  }));
  return { left, right: [...left].reverse() };
};

export const isBannerArt = (name: string): boolean => Object.hasOwn(BANNER_ART, name);

/**
 * The forms a picture is served in. The answer names WebP, a tenth of the PNG's bytes for these
 * smooth scenes, which browsers and both phone platforms show; PNG stays for older addresses.
 */
export const PICTURE_FORMATS = ['webp', 'png'] as const;
export type PictureFormat = (typeof PICTURE_FORMATS)[number];

export const PICTURE_TYPES: Record<PictureFormat, string> = {
  webp: 'image/webp',
  png: 'image/png',
};

/** Near-lossless for gradients and soft edges; artefacts are not visible at the strip's size. */
const WEBP_QUALITY = 80;

export type BannerPicture = { body: Buffer; etag: string };

const entityTag = (body: Buffer): string =>
  `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`;

const drawings = new Map<string, Buffer>();
const webps = new Map<string, Promise<BannerPicture>>();

const pngOf = (name: string, size: number): Buffer => {
  const key = `${name}@${size}`;
  let png = drawings.get(key);
  if (!png) {
    png = drawBanner(name, size);
    drawings.set(key, png);
  }
  return png;
};

/** The PNG picture at one of PICTURE_WIDTHS (other widths are taken to the next size up). */
export const bannerPicture = (name: string, width: number): BannerPicture => {
  const png = pngOf(name, pictureWidth(width));
  return { body: png, etag: entityTag(png) };
};

/** The picture in `format`, encoded once for each name and width. */
export const bannerPictureAs = (
  name: string,
  width: number,
  format: PictureFormat,
): Promise<BannerPicture> => {
  if (format === 'png') return Promise.resolve(bannerPicture(name, width));
  const size = pictureWidth(width);
  const key = `${name}@${size}`;
  let picture = webps.get(key);
  if (!picture) {
    // The drawing made for the encoding is not kept: clients ask for the WebP form.
    picture = Promise.resolve()
      .then(() =>
        loadSharp()(drawings.get(key) ?? drawBanner(name, size))
          .webp({ quality: WEBP_QUALITY })
          .toBuffer(),
      )
      .then((body) => ({ body, etag: entityTag(body) }));
    // A failed encoding is tried again by the next request rather than kept.
    picture.catch(() => webps.delete(key));
    webps.set(key, picture);
  }
  return picture;
};

/**
 * Draws the pictures of the given widths (all of them by default) ahead of their requests, one
 * per turn of the event loop so that requests arriving meanwhile are answered in between.
 * Returns a function that stops it.
 */
export const warmBannerPictures = (widths: readonly number[] = PICTURE_WIDTHS): (() => void) => {
  const pending = BANNERS.flatMap((banner) =>
    widths.map((width) => [banner.art, pictureWidth(width)] as const),
  );
  let timer: NodeJS.Immediate | undefined;
  const next = (): void => {
    const item = pending.shift();
    if (!item) return;
    // The encoding runs off the main thread; the next drawing waits for it.
    bannerPictureAs(item[0], item[1], 'webp').then(
      () => {
        if (pending.length) timer = setImmediate(next);
      },
      () => {
        if (pending.length) timer = setImmediate(next);
      },
    );
  };
  timer = setImmediate(next);
  return () => {
    if (timer) clearImmediate(timer);
    pending.length = 0;
  };
};
