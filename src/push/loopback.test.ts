// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../../backend/src/app';
import { readSettings } from '../../backend/src/settings';
import type { FakePlatform } from '../platform/fake';
import type { PushMessage } from '../platform/push';

// Registration and notification lookups against the maker's real service, listening on a
// loopback port, through the app's own fetch client.

const adminToken = randomBytes(24).toString('hex');
/**
 * A fresh directory for each run keeps the SQLite file of one run from meeting records left by
 * another; afterAll deletes it.
 */
const dir = mkdtempSync(join(tmpdir(), 'quellon-push-'));
let service: FastifyInstance;
let serviceUrl: string;
let fake: FakePlatform;
/**
 * Holds the promise of each requestJson call in the current case, so that a case in which nothing
 * visible happens still has something to wait on.
 */
let answers: Array<Promise<unknown>>;

/**
 * Goes through the global fetch and not through fake.http, so these calls never show up in
 * requested(). The JSON content type is sent only with a body, because Fastify refuses a request
 * that announces JSON and carries none.
 */
async function admin(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${serviceUrl}${path}`, {
    method,
    headers: { authorization: `Bearer ${adminToken}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  expect(response.ok).toBe(true);
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Polls up to 200 times with 10 ms pauses, so it gives up after roughly two seconds. The condition
 * is evaluated once more for the assertion, so it must stay true once met and must bear being
 * repeated.
 */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200 && !(await condition()); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(await condition()).toBe(true);
}

const requested = () => fake.requests.map(({ method, url }) => `${method} ${url.replace(serviceUrl, '')}`);
const opened = () => fake.calls.filter((call) => call.startsWith('browser:'));

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from what listen
  // returns.
  const settings = readSettings({ SQLITE_FILE: join(dir, 'service.db'), ADMIN_TOKEN: adminToken, PORT: '0', LOG_LEVEL: 'warn' });
  ({ app: service } = await buildApp(settings));
  serviceUrl = await service.listen({ host: '127.0.0.1', port: 0 });
  // The app reads the service's address when its settings load.
  vi.stubEnv('VITE_LOCAL_HOST', serviceUrl);
});

afterAll(async () => {
  // The service stops before its directory goes. It is still undefined if beforeAll failed early,
  // hence the optional call.
  await service?.close();
  vi.unstubAllEnvs();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  // These modules are imported here and not at the top because a static import would load the
  // settings before beforeAll has stubbed the service's address.
  const { freshShell, shippedLiterales } = await import('../app/testSupport');
  const { RootState } = await import('../app/rootState');
  const { ConfigurationClass } = await import('../app/configuration');
  const { fetchHttpClient } = await import('../platform/http');
  const { createNotificationService } = await import('./notificationService');
  fake = freshShell({ phone: true, info: { platform: 'android', uuid: 'loop-device-7' } });
  const http = fetchHttpClient();
  answers = [];
  // The real client, with each request noted as the fake notes its own.
  fake.http = {
    getText: http.getText,
    // The promise kept in answers is the very one handed to the app, so waiting on it sends no
    // second request.
    requestJson: (method, url, body, options) => {
      fake.requests.push({ method, url, body });
      const answer = http.requestJson(method, url, body, options);
      answers.push(answer);
      return answer;
    },
  };
  RootState.lite = shippedLiterales();
  RootState.ConfigurationData = new ConfigurationClass({ platform: 'ANDROID' });
  await createNotificationService().androidPrepairNotifications();
});

describe('against the maker’s service on loopback', () => {
  it('a registration posts the six members and the service stores them', async () => {
    fake.fire.registration('fcm-loop-1');
    // The success line is logged only after the service has answered, so the device list is not
    // read too early.
    await until(() => fake.logs.some(([line]) => line === 'usuario registrado correctamente'));
    expect(requested()).toEqual(['POST /api/userapp']);
    const { devices } = (await admin('GET', '/admin/devices')) as { devices: Array<Record<string, unknown>> };
    const device = devices.find((entry) => entry.IdNotificacion === 'fcm-loop-1');
    expect(device).toMatchObject({ Type: 'android', uuId: 'loop-device-7', versionApp: '5.0.2', app: 'FUT_EN' });
    // The time differs on each run, so only its form is checked: UTC with milliseconds, as
    // toISOString writes it.
    expect(device?.lastLogin).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(fake.errors).toEqual([]);
  });

  it.each([
    ['from the list', 0, undefined],
    ['in front, after the second button', 1, 2],
  ])('a notification opened %s is looked up by its id and opens its link', async (_case, foreground, answer) => {
    // The service assigns the id, so the notification has to carry the one from this answer.
    const created = await admin('POST', '/admin/notifications', { Aplicacion: 'FUT_EN', Mensaje: 'Ten rondos', Enlace: 'example.com/drills?id=3' });
    if (answer) fake.confirmAnswer = answer;
    const note: PushMessage = { title: 'New drills', message: 'Ten rondos', additionalData: { IdNotificacion: created.IdNotificacion, foreground } };
    fake.fire.notification(note);
    await until(() => opened().length > 0);
    expect(requested()).toEqual([`GET /api/notificacion/${String(created.IdNotificacion)}`]);
    expect(opened()).toEqual(['browser:http://example.com/drills?id=3']);
  });

  it.each([
    ['an unknown id', '999999'],
    ['an id that tries another resource', '../userapp'],
  ])('%s opens nothing', async (_case, id) => {
    fake.fire.notification({ title: '', message: '', additionalData: { IdNotificacion: id, foreground: 0 } });
    // Nothing opening cannot be polled for, so the case waits for the single request and then for
    // its outcome; allSettled does not throw when that outcome is a refusal.
    await until(() => answers.length === 1);
    // The refusal has arrived and its continuations have run.
    await Promise.allSettled(answers);
    await new Promise((resolve) => setImmediate(resolve));
    // Encoding turns "../userapp" into "..%2Fuserapp", which stays one path segment under
    // /api/notificacion/.
    expect(requested()).toEqual([`GET /api/notificacion/${encodeURIComponent(id)}`]);
    expect(opened()).toEqual([]);
  });
});
