/*
 * Sends refused requests to the whole service and checks two things each time: the form of the
 * refusal and that the stored data is the same before and after. The cases are tables, run against
 * each available database engine: malformed requests first, then admin calls crossed with bad
 * credentials. A last suite starts a service with no admin token configured and reuses the admin
 * calls to show that their addresses do not exist there.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { admin, ADMIN_TOKEN, ENGINES, testService } from '../../test/engines';

type Service = Awaited<ReturnType<typeof testService>>;

/**
 * A registration the service accepts. The malformed cases spread it and alter one thing, so the
 * refusal can be put down to that change.
 */
const good = { IdNotificacion: 'reg-1', Type: 'Android', uuId: 'u-1', versionApp: '5.0.2', lastLogin: '2026-12-24T03:00:00.000Z', app: 'FUT_EN' };
const json = { 'content-type': 'application/json' };
const view = { path: '/home', time: 1 };

/**
 * The `/admin` entries carry the valid token, so that they are refused for their input and not
 * with a 401. `app: undefined` works as a missing member because it is dropped when the payload is
 * turned into JSON.
 */
const malformed: [string, InjectOptions][] = [
  ['a number as registration id', { method: 'POST', url: '/api/userapp', payload: { ...good, IdNotificacion: 5 } }],
  ['an extra member', { method: 'POST', url: '/api/userapp', payload: { ...good, IdUser: 7 } }],
  ['no app', { method: 'POST', url: '/api/userapp', payload: { ...good, app: undefined } }],
  ['an empty registration id', { method: 'POST', url: '/api/userapp', payload: { ...good, IdNotificacion: '' } }],
  ['an over-long registration id', { method: 'POST', url: '/api/userapp', payload: { ...good, IdNotificacion: 'x'.repeat(5000) } }],
  ['a login time that is no date', { method: 'POST', url: '/api/userapp', payload: { ...good, lastLogin: 'yesterday' } }],
  ['a list instead of an object', { method: 'POST', url: '/api/userapp', payload: [good] }],
  ['broken JSON', { method: 'POST', url: '/api/userapp', headers: json, payload: '{"IdNotificacion": "reg-1",' }],
  ['an empty JSON body', { method: 'POST', url: '/api/userapp', headers: json, payload: '' }],
  ['a text body', { method: 'POST', url: '/api/userapp', headers: { 'content-type': 'text/plain' }, payload: JSON.stringify(good) }],
  ['a 10 MB body', { method: 'POST', url: '/api/userapp', headers: json, payload: JSON.stringify({ ...good, uuId: 'u'.repeat(10 * 1024 * 1024) }) }],
  ['too many page views', { method: 'POST', url: '/collect', payload: { account: 'UA-1', views: Array(101).fill(view) } }],
  ['a page view with an extra member', { method: 'POST', url: '/collect', payload: { account: 'UA-1', views: [{ ...view, user: 'x' }] } }],
  ['a page-view time as text', { method: 'POST', url: '/collect', payload: { account: 'UA-1', views: [{ ...view, time: '1' }] } }],
  ['a notification id that is no number', { method: 'GET', url: '/api/notificacion/abc' }],
  ['a negative notification id', { method: 'GET', url: '/api/notificacion/-1' }],
  ['an unknown notification id', { method: 'GET', url: '/api/notificacion/424242' }],
  ['a notification path trick', { method: 'GET', url: '/api/notificacion/..%2F..%2Fetc%2Fpasswd' }],
  ['a banner path trick', { method: 'GET', url: '/tarvessa/..%2F..%2Fpopup_en.aspx?ts=1' }],
  ['a banner without .aspx', { method: 'GET', url: '/tarvessa/popup_en?ts=1' }],
  ['an unknown banner', { method: 'GET', url: '/tarvessa/nobanner.aspx?ts=1' }],
  ['an unknown address', { method: 'GET', url: '/api/other' }],
  ['a notification for the admin without a message', { method: 'POST', url: '/admin/notifications', headers: admin, payload: { Aplicacion: 'FUT_EN' } }],
  ['a banner for the admin with an extra member', { method: 'PUT', url: '/admin/banners/popup_en', headers: admin, payload: { image: 'a', link: 'b', ttl: 1 } }],
  ['a send to a device that does not exist', { method: 'POST', url: '/admin/notifications/send', headers: admin, payload: { Aplicacion: 'FUT_EN', Mensaje: 'x', IdUser: 999 } }],
];

/**
 * Used twice: with bad credentials, where 401 is expected, and on the service without a token,
 * where 404 is. The payloads need not be acceptable in themselves, since neither answer depends on
 * them.
 */
const adminCalls: [string, InjectOptions][] = [
  ['list devices', { method: 'GET', url: '/admin/devices' }],
  ['read a device', { method: 'GET', url: '/api/userapp/1' }],
  ['replace a device', { method: 'PUT', url: '/api/userapp/1', payload: { ...good, IdNotificacion: 'stolen' } }],
  ['list notifications', { method: 'GET', url: '/admin/notifications' }],
  ['create a notification', { method: 'POST', url: '/admin/notifications', payload: { Aplicacion: 'FUT_EN', Mensaje: 'spam' } }],
  ['delete a notification', { method: 'DELETE', url: '/admin/notifications/1' }],
  ['send a notification', { method: 'POST', url: '/admin/notifications/send', payload: { Aplicacion: 'FUT_EN', Mensaje: 'spam' } }],
  ['set a banner', { method: 'PUT', url: '/admin/banners/popup_en', payload: { image: 'http://evil.example/x.png', link: 'http://evil.example' } }],
  ['read page views', { method: 'GET', url: '/admin/pageviews' }],
];

/**
 * These miss in different ways. The basic credential and the empty bearer do not fit the `Bearer
 * (.+)` pattern of `bearerMatches`, while the wrong token and the one with an added `x` fit it and
 * fail on the comparison of the digests.
 */
const badCredentials: [string, Record<string, string>][] = [
  ['no token', {}],
  ['a wrong token', { authorization: 'Bearer wrong-token' }],
  ['the token with one more character', { authorization: `Bearer ${ADMIN_TOKEN}x` }],
  ['the token as a basic credential', { authorization: `Basic ${ADMIN_TOKEN}` }],
  ['an empty bearer', { authorization: 'Bearer ' }],
];

describe.each(ENGINES)('refusals on $engine', ({ engine, available }) => {
  let service: Service;
  // A snapshot of what the service holds, read through its own endpoints: devices, notifications,
  // page views and one banner. Reading the page views flushes the counter first, so a view
  // accepted by mistake would show in the later snapshot instead of waiting unseen in memory.
  const everything = async () => {
    const read = (url: string) => service.app.inject({ method: 'GET', url, headers: admin }).then((answer) => answer.json());
    return [await read('/admin/devices'), await read('/admin/notifications'), await read('/admin/pageviews'), await read('/tarvessa/popup_en.aspx')];
  };

  // Stores one device and one notification, so that a wrongly accepted replacement or deletion has
  // something to change. For an engine that is not available `service` stays undefined, which is
  // why `afterAll` uses `?.`.
  beforeAll(async () => {
    if (!available) return;
    service = await testService(engine);
    await service.app.inject({ method: 'POST', url: '/api/userapp', payload: good });
    await service.app.inject({ method: 'POST', url: '/admin/notifications', headers: admin, payload: { Aplicacion: 'FUT_EN', Mensaje: 'kept' } });
  });
  afterAll(() => service?.close());

  describe.skipIf(!available)('bad input', () => {
    it.each(malformed)('%s: a 4xx with a JSON error, nothing stored', async (_name, request) => {
      // Taken anew for each case, so a change made by one case is not blamed on the next.
      const before = await everything();
      const answer = await service.app.inject(request);
      // Any 4xx will do because the right code depends on the case: an unknown id is a 404, a body
      // that breaks its schema a 400. A 5xx would mean the input got far enough to break
      // something.
      expect(answer.statusCode).toBeGreaterThanOrEqual(400);
      expect(answer.statusCode).toBeLessThan(500);
      expect(answer.headers['content-type']).toMatch(/^application\/json/);
      // `toEqual` admits exactly these two members, so Fastify's default error body, which also
      // has `statusCode`, would fail here.
      expect(answer.json()).toEqual({ error: expect.any(String), message: expect.any(String) });
      expect(await everything()).toEqual(before);
    });
  });

  describe.skipIf(!available)('admin without the right token', () => {
    // Crosses each call with each credential: 9 calls and 5 credentials give 45 cases per engine.
    const cases = adminCalls.flatMap(([call, request]) => badCredentials.map(([who, headers]) => [`${call} with ${who}`, request, headers] as const));
    it.each(cases)('%s: 401, nothing changed', async (_name, request, headers) => {
      const before = await everything();
      const answer = await service.app.inject({ ...request, headers });
      expect(answer.statusCode).toBe(401);
      expect(answer.json()).toEqual({ error: 'Unauthorized', message: expect.any(String) });
      // The status alone would not show a handler that did its work before the refusal; the second
      // snapshot does.
      expect(await everything()).toEqual(before);
    });
  });
});

describe('admin API without a configured token', () => {
  let service: Service;
  beforeAll(async () => {
    service = await testService('sqlite', { ADMIN_TOKEN: '' });
  });
  afterAll(() => service.close());

  it.each(adminCalls)('%s is not there at all, whatever the token', async (_name, request) => {
    // A service without a token must not fall back to matching an absent value or the word
    // `undefined`, and the token other test services accept must not work either. The answer is
    // 404 and not 401 because the admin routes, their hook included, are not registered at all.
    for (const authorization of ['Bearer ', 'Bearer undefined', `Bearer ${ADMIN_TOKEN}`]) {
      const answer = await service.app.inject({ ...request, headers: { authorization } });
      expect(answer.statusCode).toBe(404);
    }
  });
});
