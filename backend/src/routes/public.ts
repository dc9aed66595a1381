import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { getBanner, getNotification } from '../db/content';
import type { Registration } from '../db/devices';
import { createRegistrar, RegistrationConflict } from '../db/registrar';
import type { Store } from '../db/connect';
import { badRequest } from '../errors';
import type { Health } from '../db/health';
import type { PageViewCounter } from '../db/pageViewCounter';
import { isBannerLink, isNotificationLink, isWebAddress } from './links';
import { LOGIN_RULE, loginTooLate } from './registrations';
import { bannerFile, bannerQuery, idParam, pageViews as pageViewBatch, registration } from './shapes';

/** The seeded banner's picture: the app's own offline banner, served from here. */
export const BANNER_PICTURE_PATH = '/img/banner/velmora.png';
/** Pictures the service serves itself, which a banner may name by their path. */
export const OWN_PICTURES: readonly string[] = [BANNER_PICTURE_PATH];
const bannerPicture = readFileSync(resolve(import.meta.dirname, '../../../assets/img/banner/velmora.png'));

interface ViewBatch {
  account: string;
  views: { path: string; title?: string; time: number }[];
}

/** What the app calls: the device registration, notifications by id, the banner and page views. */
export function publicRoutes(
  app: FastifyInstance,
  store: Store,
  options: { rateLimit: { max: number; timeWindow: string }; registrationLifetimeDays: number; health: Health; pageViews: PageViewCounter },
) {
  const { db } = store;
  const { rateLimit, health, pageViews } = options;
  const registrar = createRegistrar(store, { lifetimeMs: options.registrationLifetimeDays * 24 * 60 * 60 * 1000 });
  app.addHook('onClose', registrar.close);

  app.post<{ Body: Registration }>(
    '/api/userapp',
    { schema: { body: registration }, config: { rateLimit } },
    async (request, reply) => {
      if (loginTooLate(request.body.lastLogin)) return reply.code(400).send(badRequest(LOGIN_RULE));
      try {
        return await registrar.register(request.body);
      } catch (error) {
        // A registration refused for what it asks is no fault of the database.
        if (!(error instanceof RegistrationConflict)) health.noteWriteError(error);
        throw error;
      }
    },
  );

  app.get<{ Params: { id: string } }>('/api/notificacion/:id', { schema: { params: idParam } }, async (request, reply) => {
    const record = await getNotification(db, Number(request.params.id));
    // A link stored before links were checked is not handed to the app.
    if (record && !isNotificationLink(record.Enlace)) record.Enlace = '';
    return record ?? reply.code(404).send({ error: 'Not Found', message: 'no notification with this id' });
  });

  app.get<{ Params: { file: string } }>(
    '/tarvessa/:file',
    { schema: { params: bannerFile, querystring: bannerQuery } },
    async (request, reply) => {
      const banner = await getBanner(db, request.params.file.slice(0, -'.aspx'.length));
      if (banner && !isBannerLink(banner.link)) banner.link = '';
      if (banner && !isWebAddress(banner.image)) banner.image = '';
      return banner ?? reply.code(404).send({ error: 'Not Found', message: 'no banner of this name' });
    },
  );

  app.get(BANNER_PICTURE_PATH, async (_request, reply) =>
    reply.header('Cache-Control', 'public, max-age=86400').type('image/png').send(bannerPicture),
  );

  // Counted in memory and committed within a second (see the page-view counter): accepted, not yet stored.
  app.post<{ Body: ViewBatch }>('/collect', { schema: { body: pageViewBatch }, config: { rateLimit } }, async (request, reply) => {
    const { account, views } = request.body;
    pageViews.add(account, views.map((view) => view.path));
    return reply.code(202).send({ accepted: views.length });
  });

  // Healthy means the database takes a write, not only that it answers.
  app.get('/health', async (_request, reply) => {
    const { ok, body } = await health.report();
    return reply.code(ok ? 200 : 503).send(body);
  });
}
