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

/** Asked of every request, so it reads the address in place rather than cutting it up. */
export const isServicePath = (url: string): boolean => {
  const query = url.indexOf('?');
  const end = query < 0 ? url.length : query;
  for (const prefix of SERVICE_PREFIXES) {
    if (
      end >= prefix.length &&
      url.startsWith(prefix) &&
      (end === prefix.length || url[prefix.length] === '/')
    ) {
      return true;
    }
  }
  return false;
};
