/*
 * Runs push delivery end to end: devices are registered and notifications sent through the
 * service's HTTP routes, the campaign is awaited, and its figures are compared with what the FCM
 * and APNs fakes recorded. The fakes live for the whole first suite, while each test gets a new
 * service and emptied recordings, so the order of tests does not matter. A device's token steers
 * how the fakes answer it, through prefixes such as ok, flaky, down, busy and slow. The last two
 * suites check the back-off and Retry-After arithmetic directly, without a service.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { admin, campaignEnd, FAST, testService } from '../../test/engines';
import { fakeApns, fakeFcm } from '../../test/pushFakes';
import { listDevices, registerDevice } from '../db/devices';
import { readSettings } from '../settings';
import { createPushSender } from './deliver';
import { BUSY_RETRY_AFTER_S } from '../../test/pushFakes';
import { backoff, MAX_BACKOFF_MS, MAX_RETRY_AFTER_MS, retryAfterMs } from './retry';
import { apnsBody } from './apns';
import { fcmBody } from './fcm';

type Service = Awaited<ReturnType<typeof testService>>;

const device = (IdNotificacion: string, Type: string, app = 'FUT_EN') => ({
  IdNotificacion,
  Type,
  uuId: `uuid-${IdNotificacion}`,
  versionApp: '5.0.2',
  lastLogin: '2026-12-24T03:00:00.000Z',
  app,
});

describe('sending a notification through FCM and APNs fakes on loopback', () => {
  let fcm: Awaited<ReturnType<typeof fakeFcm>>;
  let apns: Awaited<ReturnType<typeof fakeApns>>;
  let service: Service;

  // Resolves to the stored rows in the order of the arguments, whichever request ends first, so a
  // test can pick a device's IdUser by position.
  const register = (...devices: ReturnType<typeof device>[]) =>
    Promise.all(devices.map((payload) => service.app.inject({ method: 'POST', url: '/api/userapp', payload }).then((answer) => answer.json())));
  /** Sends, and answers once the campaign has ended, with its figures. */
  const send = async (payload: Record<string, unknown>) => {
    const answer = await service.app.inject({ method: 'POST', url: '/admin/notifications/send', headers: admin, payload });
    // 202 only says the campaign was accepted; delivery goes on in the background, so the figures
    // mean nothing before campaignEnd resolves.
    expect(answer.statusCode).toBe(202);
    const campaign = await campaignEnd(service.app, answer.json().campaign.id);
    const { sent, failed, removed, skipped } = campaign;
    return { notification: answer.json().notification, campaign, delivery: { sent, failed, removed, skipped } };
  };

  beforeAll(async () => {
    fcm = await fakeFcm();
    apns = await fakeApns();
  });
  beforeEach(async () => {
    // The old service is closed before the recordings are emptied, so nothing it still had in
    // flight can land in the next test's. There is none before the first test, hence the optional
    // call.
    await service?.close();
    fcm.seen.length = 0;
    apns.seen.length = 0;
    fcm.attempts.clear();
    apns.attempts.clear();
    fcm.busyAnswers.length = 0;
    // Two retries make three attempts at most, and a base of 1 ms keeps the waits between them to
    // 1 and 2 ms.
    service = await testService('sqlite', { ...fcm.env, ...apns.env, ...FAST, PUSH_RETRIES: '2', PUSH_RETRY_BASE_MS: '1', PUSH_IN_FLIGHT: '4' });
  });
  afterAll(async () => {
    await service?.close();
    await fcm.close();
    await apns.close();
  });

  it('stores the notification and delivers it to every device of the app, in each service’s shape', async () => {
    await register(device('ok-android-1', 'Android'), device('ok-ios-1', 'iOS'), device('ok-android-2', 'android', 'FUT_ES'));
    const { notification, delivery } = await send({ Aplicacion: 'FUT_EN', Mensaje: 'Winter drills are in', Enlace: 'https://www.quellon.example/winter', title: 'Quellon' });
    // Two, not three: ok-android-2 is registered under FUT_ES, and the notification goes to
    // FUT_EN.
    expect(delivery).toEqual({ sent: 2, failed: 0, removed: 0, skipped: 0 });
    const stored = await service.app.inject({ method: 'GET', url: `/api/notificacion/${notification.IdNotificacion}` });
    // The link was sent with its scheme and reads back without it; every other field matches the
    // send answer.
    expect(stored.json()).toEqual({ ...notification, Enlace: 'www.quellon.example/winter' });
    const message = { title: 'Quellon', message: 'Winter drills are in', IdNotificacion: notification.IdNotificacion };

    expect(fcm.seen).toHaveLength(1);
    expect(fcm.seen[0].path).toBe('/v1/projects/quellon-test/messages:send');
    expect(fcm.seen[0].headers.authorization).toBe('Bearer fake-access-token');
    expect(fcm.seen[0].body).toEqual(fcmBody('ok-android-1', message));
    // A repeat of this notification replaces the first on the phone.
    expect(fcm.seen[0].body).toMatchObject({ message: { android: { collapse_key: notification.IdNotificacion } } });
    // The audience stays Google's even though the request reached the fake: the sender's
    // interceptor swaps the URL, not the signed claims.
    expect(fcm.tokenRequests.at(-1)).toMatchObject({
      iss: 'sender@quellon-test.iam.example',
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
      aud: 'https://oauth2.googleapis.com/token',
    });

    expect(apns.seen).toHaveLength(1);
    expect(apns.seen[0]).toMatchObject({ path: '/3/device/ok-ios-1', keyId: 'KEY1234567', claims: { iss: 'TEAM123456' } });
    expect(apns.seen[0].headers).toMatchObject({
      'apns-topic': 'com.dravimo.pelvaro', 'apns-push-type': 'alert', 'apns-priority': '10', 'apns-collapse-id': notification.IdNotificacion,
    });
    expect(apns.seen[0].body).toEqual(apnsBody(message));
  });

  it('delivers to the one device named, and to no other', async () => {
    const [one] = await register(device('ok-ios-only', 'iOS'), device('ok-android-not', 'Android'));
    const { delivery } = await send({ Aplicacion: 'FUT_EN', Mensaje: 'Just you', IdUser: one.IdUser });
    expect(delivery.sent).toBe(1);
    expect(apns.seen.map((request) => request.path)).toEqual(['/3/device/ok-ios-only']);
    expect(fcm.seen).toEqual([]);
  });

  it('deletes the devices whose tokens the services no longer know, and keeps the rest', async () => {
    await register(device('unregistered-a', 'Android'), device('unregistered-i', 'iOS'), device('ok-stays', 'iOS'));
    const { delivery } = await send({ Aplicacion: 'FUT_EN', Mensaje: 'Anyone there?' });
    expect(delivery).toEqual({ sent: 1, failed: 0, removed: 2, skipped: 0 });
    // Read from the database, since the removed count alone would not show that the right two rows
    // went.
    expect((await listDevices(service.store.db)).map((left) => left.IdNotificacion)).toEqual(['ok-stays']);
  });

  it('retries a 5xx a bounded number of times and keeps a device the service could not reach', async () => {
    await register(device('flaky-a', 'Android'), device('flaky-i', 'iOS'), device('down-a', 'Android'), device('down-i', 'iOS'));
    const { delivery } = (await send({ Aplicacion: 'FUT_EN', Mensaje: 'Eventually' }));
    expect(delivery).toEqual({ sent: 2, failed: 2, removed: 0, skipped: 0 });
    // Three attempts each: the flaky tokens get through on the last one, while the down tokens use
    // up both retries and end as failed.
    expect(Object.fromEntries([...fcm.attempts, ...apns.attempts])).toEqual({ 'flaky-a': 3, 'flaky-i': 3, 'down-a': 3, 'down-i': 3 });
    // Failed is not unregistered, so the down devices keep their rows as well.
    expect(await listDevices(service.store.db)).toHaveLength(4);
  });

  it('a Retry-After holds every delivery to that service, the answered one included, until it is up', async () => {
    const others = Array.from({ length: 40 }, (_, n) => device(`ok-android-wait-${n}`, 'Android'));
    await register(device('busy-android-1', 'Android'), ...others);
    const { delivery } = (await send({ Aplicacion: 'FUT_EN', Mensaje: 'Busy day' }));
    expect(delivery).toEqual({ sent: 41, failed: 0, removed: 0, skipped: 0 });
    const [busyAt] = fcm.busyAnswers;
    const waitMs = BUSY_RETRY_AFTER_S * 1000;
    // Requests the sender had sent before it read the 429 still arrive just after it; from then
    // on nothing goes out until the wait is up. The answered device's retry and the deliveries
    // not yet started then come after it.
    const settled = busyAt + 100;
    // The 10 ms taken off the end allow for timers and clock readings that differ slightly.
    expect(fcm.seen.filter((request) => request.at > settled && request.at < busyAt + waitMs - 10)).toEqual([]);
    // More than one, because the busy device's own retry would account for a single request even
    // if the others had not been held back.
    expect(fcm.seen.filter((request) => request.at >= busyAt + waitMs - 10).length).toBeGreaterThan(1);
    // The attempt answered with Retry-After and one repeat, no more.
    expect(fcm.seen.filter((request) => (request.body as { message: { token: string } }).message.token === 'busy-android-1')).toHaveLength(2);
  });

  it('a request the service leaves unanswered past the time limit counts as failed and is not sent again', async () => {
    await service.close();
    // Retries are left on at 3 so that a single recorded attempt proves the timeout itself stops
    // the repeats, not an exhausted retry count.
    service = await testService('sqlite', { ...fcm.env, ...apns.env, ...FAST, PUSH_TIMEOUT_MS: '200', PUSH_RETRIES: '3', PUSH_RETRY_BASE_MS: '1' });
    await register(device('slow-android-1', 'Android'), device('slow-ios-1', 'iOS'), device('ok-android-fast', 'Android'));
    const { delivery } = await send({ Aplicacion: 'FUT_EN', Mensaje: 'Slow day' });
    expect(delivery).toEqual({ sent: 1, failed: 2, removed: 0, skipped: 0 });
    // One copy each: a timed-out request may have arrived, so it is never repeated.
    expect(fcm.attempts.get('slow-android-1')).toBe(1);
    expect(apns.attempts.get('slow-ios-1')).toBe(1);
  });

  it('keeps to the quota a second, for each service, with one OAuth token for all its requests', async () => {
    await service.close();
    const tokensBefore = fcm.tokenRequests.length;
    // With 50 allowed in flight and only 45 devices, the worker limit cannot be what spaces the
    // requests; the ceiling of 20 a second must do it.
    service = await testService('sqlite', { ...fcm.env, ...apns.env, ...FAST, PUSH_RATE_PER_SECOND: '20', PUSH_IN_FLIGHT: '50' });
    await register(...Array.from({ length: 45 }, (_, n) => device(`ok-android-quota-${n}`, 'Android')));
    expect((await send({ Aplicacion: 'FUT_EN', Mensaje: 'Steady' })).delivery.sent).toBe(45);
    const times = fcm.seen.map((request) => request.at).sort((a, b) => a - b);
    // Any 21 requests in a row span at least a second (a few ms of the timer's own slack allowed).
    const spans = times.slice(20).map((at, n) => at - times[n]);
    // Each span runs from request n to request n + 20, for example from the 1st to the 21st, which
    // has to wait for the 1st one's slot.
    expect(Math.min(...spans)).toBeGreaterThanOrEqual(990);
    // A difference, because tokenRequests is not emptied between tests.
    expect(fcm.tokenRequests.length - tokensBefore).toBe(1);
  });

  it('APNs\' Retry-After is honoured the same way', async () => {
    await register(device('busy-ios-1', 'iOS'));
    expect((await send({ Aplicacion: 'FUT_EN', Mensaje: 'Busy day' })).delivery.sent).toBe(1);
    const [first, second] = apns.seen.filter((request) => request.path === '/3/device/busy-ios-1').map((request) => request.at);
    // The configured back-off is far shorter than this gap, so only the service's own wait can
    // explain it.
    expect(second - first).toBeGreaterThanOrEqual(BUSY_RETRY_AFTER_S * 1000 - 10);
  });

  it('skips the devices of a platform without credentials and of unknown platforms', async () => {
    await service.close();
    // Without the FCM settings the Android device has no sender to go to.
    service = await testService('sqlite', { ...apns.env, ...FAST });
    await register(device('ok-android-x', 'Android'), device('ok-ios-x', 'iOS'));
    // The service takes only phone platforms now; older rows may hold others.
    await registerDevice(service.store.db, device('ok-web-x', 'web'));
    const { delivery } = (await send({ Aplicacion: 'FUT_EN', Mensaje: 'Partly' }));
    // The two skipped are the Android device, which has no sender, and the web one, which matches
    // no platform.
    expect(delivery).toEqual({ sent: 1, failed: 0, removed: 0, skipped: 2 });
  });

  it('never writes a whole registration id to its log', async () => {
    const lines: unknown[] = [];
    const log = { info: (...args: unknown[]) => lines.push(args), warn: (...args: unknown[]) => lines.push(args) };
    const settings = readSettings({ ...fcm.env, PUSH_RETRIES: '0' });
    const token = 'down-0123456789abcdef0123456789abcdef';
    // Built directly so that the log can be captured; from the running service it borrows only the
    // database. The log needs just info and warn, the two methods the sender calls.
    const sender = createPushSender(settings.push, service.store.db, log as never);
    await sender.send([{ IdUser: 1, ...device(token, 'Android') }], { title: 't', message: 'm', IdNotificacion: '1' });
    await sender.close();
    // Guards the next check, which an empty log would pass. The down token with no retries fails
    // at once and so produces a warning.
    expect(lines.length).toBeGreaterThan(0);
    expect(JSON.stringify(lines)).not.toContain(token);
  });
});

describe('back-off between attempts', () => {
  // The wait is base × 2^attempt: 500 × 8 = 4000 for attempt 3. Attempt 20 would give over 524
  // million ms, so the cap applies.
  it.each([
    [0, 500, 500],
    [1, 500, 1000],
    [3, 500, 4000],
    [20, 500, MAX_BACKOFF_MS],
  ])('attempt %i with a base of %i ms waits %i ms', (attempt, base, wait) => {
    expect(backoff(attempt, base)).toBe(wait);
  });
});

describe('a Retry-After header', () => {
  const now = Date.parse('2026-12-25T12:00:00Z');
  it.each<[string | null, number | undefined]>([
    ['10', 10_000],
    ['0', 0],
    [' 3 ', 3000],
    ['Fri, 25 Dec 2026 12:00:30 GMT', 30_000],
    ['Fri, 25 Dec 2026 11:59:00 GMT', 0],
    ['999999', MAX_RETRY_AFTER_MS],
    ['soon', undefined],
    ['-5', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j waits %s ms', (header, ms) => {
    // With now fixed, a date 30 s ahead gives exactly 30,000 and one a minute past is raised from
    // -60,000 to 0. '-5' is neither all digits nor has a letter, so it is never tried as a date.
    expect(retryAfterMs(header, now)).toBe(ms);
  });
});
