import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { openStore } from './db/connect';
import { campaignEnd, FAST, freshDatabase } from '../test/engines';
import { fakeFcm } from '../test/pushFakes';
import { readSettings } from './settings';

describe('the service log', () => {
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
    await campaignEnd(app, sent.json().campaign.id, { headers });
    await app.inject({ method: 'GET', url: '/admin/devices', headers: { authorization: `Bearer ${token}x` } });
    expect(lines.length).toBeGreaterThan(4);
    for (const line of lines) expect(() => JSON.parse(line)).not.toThrow();
    const all = lines.join('\n');
    expect(all).toContain('push not delivered');
    expect(all).not.toContain(token);
    expect(all).not.toContain(registrationId);
  });
});
