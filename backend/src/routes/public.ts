import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { countPageViews, getBanner, getNotification } from '../db/content';
import type { Registration } from '../db/devices';
import { createRegistrar } from '../db/registrar';
import type { Store } from '../db/connect';
import { bannerFile, bannerQuery, idParam, pageViews, registration } from './shapes';

/** The seeded banner's picture: the app's own offline banner, served from here. */
export const BANNER_PICTURE_PATH = '/img/banner/velmora.png';
const bannerPicture = readFileSync(resolve(import.meta.dirname, '../../../assets/img/banner/velmora.png'));

interface ViewBatch {
  account: string;
  views: { path: string; title?: string; time: number }[];
}

/** What the app calls: the device registration, notifications by id, the banner and page views. */
export function publicRoutes(app: FastifyInstance, store: Store, rateLimit: { max: number; timeWindow: string }) {
  const { db } = store;
  const registrar = createRegistrar(store);
  app.addHook('onClose', registrar.close);

  app.post<{ Body: Registration }>(
    '/api/userapp',
    { schema: { body: registration }, config: { rateLimit } },
    async (request) => registrar.register(request.body),
  );

  app.get<{ Params: { id: string } }>('/api/notificacion/:id', { schema: { params: idParam } }, async (request, reply) => {
    const record = await getNotification(db, Number(request.params.id));
    return record ?? reply.code(404).send({ error: 'Not Found', message: 'no notification with this id' });
  });

  app.get<{ Params: { file: string } }>(
    '/tarvessa/:file',
    { schema: { params: bannerFile, querystring: bannerQuery } },
    async (request, reply) => {
      const banner = await getBanner(db, request.params.file.slice(0, -'.aspx'.length));
      return banner ?? reply.code(404).send({ error: 'Not Found', message: 'no banner of this name' });
    },
  );

  app.get(BANNER_PICTURE_PATH, async (_request, reply) =>
    reply.header('Cache-Control', 'public, max-age=86400').type('image/png').send(bannerPicture),
  );

  app.post<{ Body: ViewBatch }>('/collect', { schema: { body: pageViews }, config: { rateLimit } }, async (request, reply) => {
    const { account, views } = request.body;
    await countPageViews(db, account, views.map((view) => view.path));
    return reply.code(202).send({ accepted: views.length });
  });

  app.get('/health', async (_request, reply) => {
    try {
      await db.selectFrom('banners').select('name').limit(1).execute();
      return { status: 'ok', engine: store.engine };
    } catch {
      return reply.code(503).send({ status: 'unavailable', engine: store.engine });
    }
  });
}
