import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { seedBanner } from './db/content';
import { openStore, type Store } from './db/connect';
import { createHealth } from './db/health';
import { createPageViewCounter } from './db/pageViewCounter';
import { limitConnections } from './connections';
import { jsonErrors } from './errors';
import { ADMIN_TOKEN_MIN_LENGTH, loggerOptions } from './log';
import { securityHeaders } from './securityHeaders';
import { createCampaignRunner } from './push/campaigns';
import { createPushSender } from './push/deliver';
import type { PushSender } from './push/sender';
import { adminRoutes } from './routes/admin';
import { consolePages } from './routes/console';
import { BANNER_PICTURE_PATH, publicRoutes } from './routes/public';
import { wellFormedInput } from './routes/wellFormed';
import type { Settings } from './settings';

export const BODY_LIMIT = 64 * 1024;

export interface Service {
  app: FastifyInstance;
  store: Store;
}

/** The whole service, ready but not listening (tests drive it with `app.inject()`). */
export async function buildApp(settings: Settings, options: { push?: PushSender; store?: Store; logStream?: { write(line: string): void } } = {}): Promise<Service> {
  const store = options.store ?? (await openStore(settings));
  const app = Fastify({
    logger: loggerOptions(settings.logLevel, options.logStream),
    bodyLimit: BODY_LIMIT,
    // A request must be in whole (headers and body) within the request time, or it is answered
    // 408 and closed; the server looks at its connections often enough for that to hold within
    // a quarter of the limit (its own default looks every 30 s). A connection silent for twice the
    // limit is closed.
    http: {
      requestTimeout: settings.requestTimeoutMs,
      headersTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, Math.ceil(settings.requestTimeoutMs / 4)),
    },
    connectionTimeout: settings.requestTimeoutMs * 2,
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: 5000,
    ...(settings.trustProxy.length > 0 && { trustProxy: settings.trustProxy }),
    // Undeclared members and wrong types are refused, not quietly dropped or converted.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, allErrors: false } },
  });
  // First of all hooks: a connection beyond the limits is answered before any other work.
  limitConnections(app, settings.connections, { perAddress: settings.trustProxy.length === 0 });
  if (settings.adminToken && settings.adminToken.length < ADMIN_TOKEN_MIN_LENGTH) {
    app.log.warn({ length: settings.adminToken.length }, `ADMIN_TOKEN is shorter than ${ADMIN_TOKEN_MIN_LENGTH} characters: a guessable admin token; make a long random one`);
  }
  const push = options.push ?? createPushSender(settings.push, store.db, app.log);
  const campaigns = createCampaignRunner(store, push, settings.campaigns, settings.databaseUrl, app.log);
  const health = createHealth(store);
  const pageViews = createPageViewCounter(store, {
    onError: (error) => {
      health.noteWriteError(error);
      app.log.error({ err: error }, 'page views not written; kept for the next write');
    },
  });
  // Campaigns left by a stopped or killed process go on as soon as the service is up.
  app.addHook('onReady', () => campaigns.start());
  app.addHook('onClose', async () => {
    await campaigns.stop();
    await pageViews.close();
    await push.close();
    if (!options.store) await store.close();
  });

  jsonErrors(app);
  wellFormedInput(app);
  // The banner picture and the JSON answers are read by the app from its own origin.
  // Answers are not cached unless a route says otherwise (the banner's ts must reach us).
  const security = { ...(await securityHeaders({ crossOriginResourcePolicy: { policy: 'cross-origin' } })), 'cache-control': 'no-store' };
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(security);
    done();
  });
  await app.register(cors, { origin: settings.allowedOrigins, methods: ['GET', 'POST', 'PUT'] });
  await app.register(rateLimit, { global: false });

  await seedBanner(store.db, 'popup_en', { image: `${settings.publicUrl}${BANNER_PICTURE_PATH}`, link: settings.productSite });
  publicRoutes(app, store, {
    rateLimit: { max: settings.rateLimitMax, timeWindow: '1 minute' },
    registrationLifetimeDays: settings.registrationLifetimeDays,
    health,
    pageViews,
  });
  if (settings.adminToken) adminRoutes(app, store, settings.adminToken, campaigns, settings.publicUrl, pageViews);
  // The console only speaks to the admin API, so it is there only when that is.
  if (settings.adminToken) await consolePages(app, { publicUrl: settings.publicUrl });
  return { app, store };
}
