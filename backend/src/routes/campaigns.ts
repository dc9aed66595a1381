/*
 * Turns a send request into a stored campaign and hands it to the runner, then lets operators page
 * through campaigns, look at one or cancel it. The request itself delivers nothing: it answers
 * once the campaign is stored and queued. State lives in the database, so the reading and
 * cancelling routes ask there and not the runner. The routes check no token themselves and rely on
 * the scope they are added to.
 */
import type { FastifyInstance } from 'fastify';
import { campaignRecord, cancelCampaign, createCampaign, devicesByInstance, getCampaign, pageCampaigns } from '../db/campaigns';
import type { Store } from '../db/connect';
import { badRequest, notFound } from '../errors';
import type { NotificationInput } from '../db/content';
import { getDevice } from '../db/devices';
import type { CampaignRunner } from '../push/campaigns';
import { isNotificationLink, LINK_RULES } from './links';
import { CAMPAIGN_PAGE_DEFAULT, campaignsQuery, idParam, sendHeaders, sendInput } from './shapes';

type SendBody = NotificationInput & { title?: string; IdUser?: number; platform?: 'Android' | 'iOS' };

/**
 * Push campaigns (inside the admin scope): sending stores the notification and its campaign and
 * answers at once; the campaign goes out in batches, watched and cancelled here.
 */
export function campaignRoutes(admin: FastifyInstance, store: Store, runner: CampaignRunner) {
  const { db } = store;

  admin.post<{ Body: SendBody; Headers: { 'idempotency-key'?: string } }>(
    '/admin/notifications/send',
    { schema: { body: sendInput, headers: sendHeaders } },
    async (request, reply) => {
      // Takes the members that steer the sending out of the body; the rest is the notification to
      // be stored.
      const { title, IdUser, platform, ...notification } = request.body;
      if (!isNotificationLink(notification.Enlace ?? '')) return reply.code(400).send(badRequest(LINK_RULES.Enlace));
      let app = notification.Aplicacion;
      // For a single device the campaign takes the device's app, whatever `Aplicacion` says:
      // `FUT_EN` in the body and a device registered under `FUT_ES` make a campaign for `FUT_ES`.
      // An unknown device ends the request here, before a notification or campaign is stored.
      if (IdUser !== undefined) {
        const device = await getDevice(db, IdUser);
        if (!device) return reply.code(404).send(notFound('device'));
        app = device.app;
      }
      const made = await createCampaign(db, { notification, title: title ?? '', app, platform, IdUser, requestKey: request.headers['idempotency-key'] });
      // A repeated request can bring back a campaign that has already moved on or ended, and that
      // one must not be queued again. One still in `queued` is handed to the runner, repeat or
      // not.
      if (made.campaign.state === 'queued') await runner.queue(made.campaign.id);
      request.log.info({ campaign: made.campaign.id, targeted: made.campaign.targeted, repeated: made.repeated }, 'campaign queued');
      // 202 tells the caller that a new campaign was accepted and its delivery is still to come;
      // 200 that an earlier request had already made this one.
      return reply.code(made.repeated ? 200 : 202).send({ notification: made.notification, campaign: await campaignRecord(db, made.campaign) });
    },
  );

  admin.get<{ Querystring: { limit?: string; cursor?: string } }>('/admin/campaigns', { schema: { querystring: campaignsQuery } }, async (request) => {
    const { limit, cursor } = request.query;
    const page = await pageCampaigns(db, { limit: limit === undefined ? CAMPAIGN_PAGE_DEFAULT : Number(limit), before: cursor === undefined ? undefined : Number(cursor) });
    // `Promise.all` keeps the order of the rows, although the records are put together at the same
    // time.
    const campaigns = await Promise.all(page.campaigns.map((row) => campaignRecord(db, row)));
    return { campaigns, ...(page.next === undefined ? {} : { next: page.next }) };
  });

  admin.get<{ Params: { id: string } }>('/admin/campaigns/:id', { schema: { params: idParam } }, async (request, reply) => {
    const row = await getCampaign(db, Number(request.params.id));
    if (!row) return reply.code(404).send(notFound('campaign'));
    // Which instance worked off how many devices: with several, each takes its part.
    return { ...(await campaignRecord(db, row)), instances: await devicesByInstance(db, row.id) };
  });

  admin.post<{ Params: { id: string } }>('/admin/campaigns/:id/cancel', { schema: { params: idParam } }, async (request, reply) => {
    const id = Number(request.params.id);
    // Cancelling is tried first and the row read only when that yields nothing. Looking first
    // would leave a gap in which the campaign could end between the look and the cancelling. The
    // later read merely tells an unknown id (404) from a campaign that is already over (409, with
    // its state).
    const cancelled = await cancelCampaign(db, id);
    if (cancelled) return campaignRecord(db, cancelled);
    const row = await getCampaign(db, id);
    if (!row) return reply.code(404).send(notFound('campaign'));
    return reply.code(409).send({ error: 'Conflict', message: `the campaign has ended (${row.state})` });
  });
}
