// Which web pages the in-app web page shows itself: the maker's site and the sites that the
// current banners lead to. Any other address opens outside the app (a new browser tab on the
// web, the system browser on phones), so that no page of a stranger's choosing appears under
// the app's own header.

const ORIGIN = /^(https?):\/\/([^/?#\s]+)/i;
const DEFAULT_PORTS: Record<string, string> = { http: ':80', https: ':443' };

/** Scheme, host and port of an http or https address, in lower case; undefined for others. */
export const originOf = (address: unknown): string | undefined => {
  if (typeof address !== 'string') return undefined;
  const match = ORIGIN.exec(address);
  // An address with a user name ("https://maker.example@elsewhere.example/") is not trusted.
  if (!match || match[2].includes('@')) return undefined;
  const scheme = match[1].toLowerCase();
  let host = match[2].toLowerCase();
  if (host.endsWith(DEFAULT_PORTS[scheme])) host = host.slice(0, -DEFAULT_PORTS[scheme].length);
  return `${scheme}://${host}`;
};

const bannerLinks = (banners: unknown): unknown[] => {
  if (!banners || typeof banners !== 'object') return [];
  const record = banners as Record<string, unknown>;
  return [record.left, record.right].flatMap((list) =>
    Array.isArray(list)
      ? list.map((entry: unknown) =>
          entry && typeof entry === 'object' ? (entry as Record<string, unknown>).banner_url : null,
        )
      : [],
  );
};

/** The origins shown inside the app: the maker's site and the current banners' links. */
export const framedOrigins = (baseSite: string, banners: unknown): string[] => {
  const origins = [baseSite, ...bannerLinks(banners)].map(originOf);
  return [...new Set(origins.filter((origin): origin is string => origin !== undefined))];
};

export const mayFrame = (address: unknown, origins: readonly string[]): boolean => {
  const origin = originOf(address);
  return origin !== undefined && origins.includes(origin);
};
