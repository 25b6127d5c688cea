// The address paths that belong to a service rather than to the web app. The server answers an
// unknown one with 404, never with the app's page, and the web app's offline worker leaves every
// one of them to the network (their answers are the data layer's to keep).

export const SERVICE_PREFIXES = [
  '/api',
  '/spaceweather_api',
  '/mail',
  '/site',
  '/media',
  '/v1',
  '/v2',
  '/v3',
  '/aq',
  '/products',
  '/maps',
] as const;

export const pathOf = (url: string): string => url.split('?')[0];

export const isServicePath = (url: string): boolean => {
  const p = pathOf(url);
  return SERVICE_PREFIXES.some((prefix) => p === prefix || p.startsWith(`${prefix}/`));
};
