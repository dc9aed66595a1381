/*
 * Registers the operator endpoints inside one encapsulated Fastify scope, so the token hook added
 * first also guards the routes that `consoleAdminRoutes` and `campaignRoutes` add to the same
 * scope. A request passes the hook, then its schema, then the checks a schema does not express
 * (links, pictures, login time, matching ids), and only then reaches the database functions.
 * Missing records become 404 and key clashes 409. Page views are counted in the shared
 * `PageViewCounter`, which has to be flushed before its figures are read from the database.
 */
import type { FastifyInstance } from 'fastify';
import { createNotification, deleteNotification, listNotifications, listPageViews, setBanner, type NotificationInput } from '../db/content';
import { countDevices, getDevice, pageDevices, updateDevice, type Registration } from '../db/devices';
import { isUniqueViolation, type Store } from '../db/connect';
import { badRequest, notFound } from '../errors';
import type { PageViewCounter } from '../db/pageViewCounter';
import type { CampaignRunner } from '../push/campaigns';
import { bearerMatches } from './adminAuth';
import { campaignRoutes } from './campaigns';
import { isBannerLink, isBannerPicture, isNotificationLink, LINK_RULES } from './links';
import { OWN_PICTURES } from './public';
import { LOGIN_RULE, loginTooLate } from './registrations';
import { consoleAdminRoutes } from './adminConsole';
import { DEVICE_PAGE_DEFAULT, bannerInput, bannerName, deviceUpdate, devicesQuery, idParam, notificationInput } from './shapes';

/** Operator endpoints, each behind the bearer token; registered only when a token is configured. */
export function adminRoutes(app: FastifyInstance, store: Store, token: string, campaigns: CampaignRunner, publicUrl: string, pageViews: PageViewCounter) {
  const { db } = store;
  app.register(async (admin) => {
    // `onRequest` runs before the body is parsed and validated, so a call without the token gets
    // 401 even when its body is malformed too. Returning the sent reply from the async hook ends
    // the request there; the handler does not run.
    admin.addHook('onRequest', async (request, reply) => {
      if (!bearerMatches(request.headers.authorization, token)) {
        return reply.code(401).header('WWW-Authenticate', 'Bearer').send({ error: 'Unauthorized', message: 'admin token required' });
      }
    });
    consoleAdminRoutes(admin, store, pageViews);

    admin.get<{ Params: { id: string } }>('/api/userapp/:id', { schema: { params: idParam } }, async (request, reply) => {
      return (await getDevice(db, Number(request.params.id))) ?? reply.code(404).send(notFound('device'));
    });
    admin.put<{ Params: { id: string }; Body: Registration & { IdUser?: number } }>(
      '/api/userapp/:id',
      { schema: { params: idParam, body: deviceUpdate } },
      async (request, reply) => {
        const id = Number(request.params.id);
        if (loginTooLate(request.body.lastLogin)) return reply.code(400).send(badRequest(LOGIN_RULE));
        // `IdUser` may be left out of the body, but one that is given has to repeat the address: a
        // PUT to `/api/userapp/7` with `IdUser` 8 ends here, before anything is written.
        if (request.body.IdUser !== undefined && request.body.IdUser !== id) {
          return reply.code(400).send({ error: 'Bad Request', message: 'IdUser differs from the address' });
        }
        // The `await` inside the `try` matters: returning the bare promise would let its rejection
        // pass the `catch` by, and a clash of app and registration id would no longer become a
        // 409. Other errors are thrown on to Fastify's error handling.
        try {
          return (await updateDevice(db, id, request.body)) ?? reply.code(404).send(notFound('device'));
        } catch (error) {
          if (!isUniqueViolation(error)) throw error;
          return reply.code(409).send({ error: 'Conflict', message: 'another device has this app and registration id' });
        }
      },
    );

    admin.get('/admin/notifications', async () => ({ notifications: await listNotifications(db) }));
    admin.post<{ Body: NotificationInput }>('/admin/notifications', { schema: { body: notificationInput } }, async (request, reply) => {
      if (!isNotificationLink(request.body.Enlace ?? '')) return reply.code(400).send(badRequest(LINK_RULES.Enlace));
      return reply.code(201).send(await createNotification(db, request.body));
    });
    admin.delete<{ Params: { id: string } }>('/admin/notifications/:id', { schema: { params: idParam } }, async (request, reply) =>
      (await deleteNotification(db, Number(request.params.id))) ? reply.code(204).send() : reply.code(404).send(notFound('notification')),
    );
    campaignRoutes(admin, store, campaigns);

    admin.get<{ Querystring: { app?: string; platform?: string; version?: string; limit?: string; cursor?: string } }>(
      '/admin/devices',
      { schema: { querystring: devicesQuery } },
      async (request) => {
        const { app: application, platform, version, limit, cursor } = request.query;
        // Query values arrive as text, so `limit=10&cursor=42` becomes limit 10, after 42. Absent
        // values are handled apart because `Number(undefined)` is NaN, which is neither a page
        // size nor a key.
        const page = await pageDevices(db, {
          app: application,
          platform,
          versionApp: version,
          limit: limit === undefined ? DEVICE_PAGE_DEFAULT : Number(limit),
          after: cursor === undefined ? undefined : Number(cursor),
        });
        // The counts are asked for without the filters, so they are not narrowed to the app,
        // platform or version of the page. `next` is left out, not sent as null, when there is no
        // further page: a client goes on until the member is missing.
        return { counts: await countDevices(db), devices: page.devices, ...(page.next === undefined ? {} : { next: page.next }) };
      },
    );
    admin.put<{ Params: { name: string }; Body: { image: string; link: string } }>(
      '/admin/banners/:name',
      { schema: { params: bannerName, body: bannerInput } },
      async (request, reply) => {
        const { image, link } = request.body;
        // Both checks stand before `setBanner`, so a refused link or picture leaves the stored
        // banner as it was.
        if (!isBannerLink(link)) return reply.code(400).send(badRequest(LINK_RULES.link));
        if (!isBannerPicture(image, OWN_PICTURES)) return reply.code(400).send(badRequest(LINK_RULES.image));
        // The app shows the picture as it gets it: the service's own is named by its whole address.
        return setBanner(db, request.params.name, { image: OWN_PICTURES.includes(image) ? `${publicUrl}${image}` : image, link });
      },
    );
    // The views accepted so far are written first, so the figures hold every one of them.
    admin.get('/admin/pageviews', async () => {
      await pageViews.flush();
      return { pageviews: await listPageViews(db) };
    });
  });
}
