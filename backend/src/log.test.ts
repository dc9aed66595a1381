/*
 * Runs the service on a SQLite database of its own with a fake FCM and checks what reaches the
 * log. The first two groups of cases share one app, whose log stream appends to `lines`; requests
 * go in through `inject`, and the cases then search the captured text for the admin token or a
 * registration id. The cases about the start warning build a second service with its own array,
 * because that warning belongs to the token given at build time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { openStore } from './db/connect';
import { campaignEnd, FAST, freshDatabase } from '../test/engines';
import { fakeFcm } from '../test/pushFakes';
import { readSettings } from './settings';

describe('the service log', () => {
  // Shared by the cases below and never emptied, so a case that judges just its own requests must
  // remember the length before it starts.
  const lines: string[] = [];
  const token = 'admin-secret-4f9c2a71d3e8b6';
  const registrationId = 'fcm-registration-id-that-identifies-one-phone-0123456789';
  let cleanUp: () => Promise<void>;
  let app: Awaited<ReturnType<typeof buildApp>>['app'];

  beforeAll(async () => {
    const fcm = await fakeFcm();
    const database = await freshDatabase('sqlite');
    const settings = readSettings({ ...database.env, ...fcm.env, ADMIN_TOKEN: token, LOG_LEVEL: 'debug', PUSH_RETRIES: '0', ...FAST });
    const store = await openStore(settings);
    ({ app } = await buildApp(settings, { store, logStream: { write: (line) => lines.push(line) } }));
    // The app closes before the store it uses, and the database is dropped last, once nothing
    // holds it open.
    cleanUp = async () => {
      await app.close();
      await store.close();
      await fcm.close();
      await database.drop();
    };
  });
  afterAll(() => cleanUp());

  it('records requests as JSON lines without the admin token or a registration id', async () => {
    const device = { IdNotificacion: registrationId, Type: 'Android', app: 'FUT_EN' };
    await app.inject({ method: 'POST', url: '/api/userapp', payload: device });
    const headers = { authorization: `Bearer ${token}` };
    const sent = await app.inject({ method: 'POST', url: '/admin/notifications/send', headers, payload: { Aplicacion: 'FUT_EN', Mensaje: 'x' } });
    // The send is answered before delivery ends, so without this wait the line about the failed
    // push might not be written yet.
    await campaignEnd(app, sent.json().campaign.id, { headers });
    // The refused token is the real one plus a letter, so a log that quoted the rejected header
    // would still fail the search for the token below.
    await app.inject({ method: 'GET', url: '/admin/devices', headers: { authorization: `Bearer ${token}x` } });
    expect(lines.length).toBeGreaterThan(4);
    for (const line of lines) expect(() => JSON.parse(line)).not.toThrow();
    const all = lines.join('\n');
    // Proves that a delivery failure was logged at all; without it, the missing registration id
    // would prove nothing.
    expect(all).toContain('push not delivered');
    expect(all).not.toContain(token);
    expect(all).not.toContain(registrationId);
  });

  // The last column is the exact address expected in the log. The encoded case is matched by its
  // decoded name, `access_token`, yet is logged with the name as it was sent.
  it.each([
    ['an admin route with the token in its query', `/admin/devices?token=${token}`, '/admin/devices?[redacted]'],
    ['an admin route with any query', '/admin/devices/search?q=fcm-registration-id-that', '/admin/devices/search?[redacted]'],
    ['a device record', `/api/userapp/1?access_token=${token}`, '/api/userapp/1?[redacted]'],
    ['a console page', `/console/devices?authorization=${token}`, '/console/devices?[redacted]'],
    ['a public route', `/tarvessa/popup_en.aspx?ts=17&Token=${token}`, '/tarvessa/popup_en.aspx?ts=17&Token=[redacted]'],
    ['a public route, the name encoded', `/health?%61ccess_token=${token}&Authorization=${token}`, '/health?%61ccess_token=[redacted]&Authorization=[redacted]'],
  ])('keeps the query of %s out of the request log where it may carry a credential', async (_case, url, logged) => {
    const from = lines.length;
    await app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } });
    const written = lines.slice(from).map((line) => JSON.parse(line));
    const urls = written.filter((line) => line.req).map((line) => line.req.url);
    expect(urls).toEqual([logged]);
    expect(lines.slice(from).join('\n')).not.toContain(token);
  });

  // The lengths are 27 and 44 characters, either side of the 32 in `ADMIN_TOKEN_MIN_LENGTH`.
  it.each([
    ['short', 'admin-secret-4f9c2a71d3e8b6', true],
    ['long', 'admin-secret-4f9c2a71d3e8b6-5a0c7e19b2d4f86a', false],
  ])('warns at start about a %s admin token without writing it', async (_case, adminToken, warned) => {
    const written: string[] = [];
    const database = await freshDatabase('sqlite');
    const settings = readSettings({ ...database.env, ADMIN_TOKEN: adminToken, LOG_LEVEL: 'info' });
    const store = await openStore(settings);
    const service = await buildApp(settings, { store, logStream: { write: (line) => written.push(line) } });
    await service.app.close();
    await store.close();
    await database.drop();
    // Level 40 is `warn` in the JSON lines of pino, Fastify's logger.
    const warnings = written.map((line) => JSON.parse(line)).filter((line) => line.level === 40 && /ADMIN_TOKEN/.test(line.msg));
    expect(warnings).toHaveLength(warned ? 1 : 0);
    expect(written.join('\n')).not.toContain(adminToken);
  });
});
