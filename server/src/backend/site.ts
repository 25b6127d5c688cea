/*
 * Serves a few fixed HTML pages from constants held in memory, without reading templates or files
 * from disk. On registration the plugin adds one GET route for each entry of the page table, plus
 * a wildcard route for other paths below the prefix. Each handler passes its page to one helper,
 * which renders it into a shared layout and sets the status and headers. Nothing is changed
 * between requests, so the same page gives the same HTML each time.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

// A small copy of the maker's web site. The app's in-app web page opens the site, its team page,
// its blog and the banners' links, so they are served here too and work with no network.

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Each field holds plain text, not markup: a tag written here would show up literally on the page.
 */
type Page = { title: string; lead: string; sections: { heading: string; text: string }[] };

/**
 * These entries go into the markup unescaped, so an href or label must hold no character that HTML
 * treats specially. The list is separate from the page table: a new page gets no link until it is
 * added here too.
 */
const NAV = [
  { href: '/site/', label: 'Home' },
  { href: '/site/pages/pro-team', label: 'Pro-team' },
  { href: '/site/blogs/ventures', label: 'Blog' },
];

/**
 * Page texts pass through escapeHtml, so "wind & light" is written as "wind &#38; light". Each
 * section becomes one heading and one paragraph; an empty list leaves just the title and lead.
 */
const render = (page: Page): string => `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)} · Orvalis</title>
<style>
  :root { color-scheme: dark; }
  body { margin: 0; background: #101318; color: #e8e6e1; font: 16px/1.55 system-ui, sans-serif; }
  header { padding: 20px 20px 8px; border-bottom: 1px solid #232833; }
  header strong { letter-spacing: 0.2em; color: #f2a541; }
  nav a { color: #c9d1d9; margin-right: 16px; text-decoration: none; }
  nav a:hover { color: #f2a541; }
  main { padding: 8px 20px 40px; max-width: 720px; }
  h1 { font-size: 1.6em; margin: 0.8em 0 0.3em; }
  h2 { font-size: 1.15em; color: #f2a541; margin: 1.4em 0 0.3em; }
  p { color: #c4c7cc; margin: 0.4em 0; }
  .lead { color: #e8e6e1; }
</style>
</head>
<body>
<header>
  <strong>ORVALIS</strong>
  <nav>${NAV.map((link) => `<a href="${link.href}">${link.label}</a>`).join('')}</nav>
</header>
<main>
  <h1>${escapeHtml(page.title)}</h1>
  <p class="lead">${escapeHtml(page.lead)}</p>
${page.sections
  .map((s) => `  <h2>${escapeHtml(s.heading)}</h2>\n  <p>${escapeHtml(s.text)}</p>`)
  .join('\n')}
</main>
</body>
</html>
`;

/**
 * The keys are the full route paths, written out in full, so changing SITE_PREFIX alone would not
 * move these pages.
 */
const PAGES: Record<string, Page> = {
  '/site': {
    title: 'Filters and tools for filming outdoors',
    lead: 'Orvalis makes ND and polarising filters for drones and cameras, and the app that tells you when the light is right and which filter to fit.',
    sections: [
      {
        heading: 'Drone filters',
        text: 'ND4 to ND256, with polariser variants, for a shutter speed of about one over twice the frame rate and smooth, natural motion in video.',
      },
      {
        heading: 'Camera filters',
        text: 'From ND8 to ND1000000 for long exposures of water, clouds and crowds, with the exposure timer in the app to count them down.',
      },
      {
        heading: 'The app',
        text: 'Golden hours with a live countdown, the weather and wind for the places you film, and the planetary K-index for the northern lights.',
      },
    ],
  },
  '/site/pages/pro-team': {
    title: 'Pro-team',
    lead: 'Pilots and photographers who take our filters to the edges of the map and tell us what to make next.',
    sections: [
      {
        heading: 'Coastlines',
        text: 'Long exposures of surf and sea stacks at first light, ND1000 and a sturdy tripod.',
      },
      {
        heading: 'Mountains',
        text: 'Drone video of ridgelines in the golden hour, shot at 24 frames per second behind ND16/PL.',
      },
      {
        heading: 'Night skies',
        text: 'Aurora time-lapses timed by the K-index forecast, from the lakes of the north.',
      },
    ],
  },
  '/site/blogs/ventures': {
    title: 'Ventures',
    lead: 'Stories from the field: where we went, what the light did and which filters we used.',
    sections: [
      {
        heading: 'Chasing the blue hour',
        text: 'Why the minutes after sunset are worth the wait, and how a 3-stop filter keeps the sky from burning out.',
      },
      {
        heading: 'Wind, batteries and a cold morning',
        text: 'Planning a drone flight with the wind screen: gusts at altitude, and when to stay on the ground.',
      },
      {
        heading: 'Six minutes on a pier',
        text: 'A long exposure behind ND1000000, counted down with the exposure timer while the tide came in.',
      },
    ],
  },
};

const NOT_FOUND: Page = {
  title: 'Page not found',
  lead: 'This page is not part of the site. The links above lead to the pages that are.',
  sections: [],
};

/**
 * With no-cache a browser may store the page but must check with the server before using it again.
 */
const sendPage = (reply: FastifyReply, page: Page, status = 200): FastifyReply =>
  reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-cache')
    .send(render(page));

export const SITE_PREFIX = '/site';

/**
 * Handlers return the reply because an async Fastify handler that has sent its answer itself hands
 * the reply back.
 */
export const sitePlugin = async (app: FastifyInstance): Promise<void> => {
  for (const [path, page] of Object.entries(PAGES)) {
    app.get(path, async (_request, reply) => sendPage(reply, page));
  }
  // Fastify prefers an exact path to a wildcard, so this route does not hide the pages above,
  // whatever the order; /site/pages/other, for instance, ends here with a 404.
  app.get(`${SITE_PREFIX}/*`, async (_request, reply) => sendPage(reply, NOT_FOUND, 404));
};
