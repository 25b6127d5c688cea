import type { FastifyError, FastifyInstance } from 'fastify';

import { type Gazetteer, loadGazetteer } from '../standins/gazetteer';
import { geography } from '../standins/geography';
import { KP_FEED_FORMS, type KpFeedForm } from '../standins/kp-index';
import { NO_UPSTREAMS, type Upstreams } from '../upstreams/index';
import { distanceRoutes } from './distance';
import { forecastRoutes } from './forecasts';
import { kpIndexRoutes } from './kp-index';
import { placeRoutes } from './places';

// The third-party services' paths, mounted at their providers' own addresses, so that the app
// runs on one machine with no network and no accounts. Each family accepts the requests the app
// sends and answers in the provider's form, from the live upstream chosen by settings where
// there is one, else from the stand-in; a key parameter must be present but its value is not
// checked.

export interface ServiceRoutesOptions {
  /** The clock; tests pass a fixed one. */
  now?: () => Date;
  /** Form of the K-index feed when the request does not ask (default: KP_FEED_FORM, else current). */
  kpFeedForm?: KpFeedForm;
  /** Live services to ask first; none by default. */
  upstreams?: Upstreams;
}

function kpFormFromSetting(value: string | undefined): KpFeedForm {
  return KP_FEED_FORMS.find((form) => form === value?.trim().toLowerCase()) ?? 'current';
}

export async function serviceRoutesPlugin(
  app: FastifyInstance,
  options: ServiceRoutesOptions = {},
): Promise<void> {
  const now = options.now ?? (() => new Date());
  const kpDefault = options.kpFeedForm ?? kpFormFromSetting(process.env.KP_FEED_FORM);
  const upstreams = options.upstreams ?? NO_UPSTREAMS;
  const started = Date.now();
  // Built here rather than on the first request, so that no user waits for it.
  const gazetteer: Gazetteer = loadGazetteer();
  geography();
  app.log.info(`stand-ins: ${gazetteer.size} places ready in ${Date.now() - started} ms`);

  // Bad input is answered in the provider's way before it reaches here; anything
  // that still throws gets a JSON answer, and only genuine faults a 5xx.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status >= 500) request.log.error({ err: error }, 'stand-in failed');
    void reply.status(status).send({
      error: status >= 500 ? 'The stand-in could not answer this request.' : error.message,
    });
  });

  const context = { now, gazetteer, upstreams };
  forecastRoutes(app, context);
  placeRoutes(app, context);
  kpIndexRoutes(app, context, kpDefault);
  distanceRoutes(app, context);
}
