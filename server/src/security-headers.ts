import type { IncomingMessage } from 'node:http';

import type { FastifyHelmetOptions } from '@fastify/helmet';

import { listenOrigin } from './backend/api';
import type { ServerConfig } from './config';

// The security headers of every answer (the web app, the API, the site pages, the stand-ins).
// The content security policy is the one the built web app runs under: its script and fonts
// from this server, styles that react-native-web writes into the page, pictures from this
// server (banners may name its listening address while the page was opened under another host
// name), and frames of the maker's pages. Only the maker's pages may be framed, and only by the
// app; nothing else may be put in a frame at all.

const SITE_PATH = /^\/site(?:[/?#]|$)/;

const originOf = (request: IncomingMessage): string => listenOrigin(request.socket);

export const securityHeaders = (config: ServerConfig): FastifyHelmetOptions => {
  const own = ["'self'", ...(config.publicOrigin ? [new URL(config.publicOrigin).origin] : [])];
  const others = config.cspAllowOrigins;
  const withListen = [...own, originOf, ...others];
  const secureOrigin = config.publicOrigin.startsWith('https:');
  return {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: [...withListen, 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: withListen,
        mediaSrc: ["'self'", 'data:', 'blob:'],
        frameSrc: withListen,
        workerSrc: ["'self'", 'blob:'],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        // The maker's pages are shown inside the app's web page; nothing else is framed.
        frameAncestors: [
          (request: IncomingMessage) =>
            SITE_PATH.test(request.url ?? '')
              ? [...own, originOf(request), ...others].join(' ')
              : "'none'",
        ],
        ...(secureOrigin ? { upgradeInsecureRequests: [] } : {}),
      },
    },
    // Pictures and answers are for pages of this origin; the banner pictures say otherwise.
    crossOriginResourcePolicy: { policy: 'same-origin' },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'sameorigin' },
    // Browsers honour this only over https, where it is wanted.
    strictTransportSecurity: secureOrigin ? { maxAge: 31_536_000 } : false,
  };
};
