/*
 * Checks the user and notification resources end to end against a fake platform, which records
 * requests, logs and errors for the assertions. An answer is staged by storing its JSON text in
 * `fake.files` under the full address; an address without one answers 404. A new fake is made
 * before each test, so nothing staged or recorded carries over. Results meant to stay pending are
 * probed with `completed` instead of being awaited, since awaiting them would hang the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootState } from '../app/rootState';
import { localHost } from '../app/settings';
import { freshShell, settle, shippedLiterales } from '../app/testSupport';
import type { FakePlatform } from '../platform/fake';
import { Notificacion } from './notificacion';
import { User } from './user';

const USERS = `${localHost}/api/userapp`;
const NOTIFICATIONS = `${localHost}/api/notificacion`;

let fake: FakePlatform;
beforeEach(() => {
  fake = freshShell({ phone: true, info: { platform: 'iOS', uuid: 'A1B2-c3' } });
  RootState.lite = shippedLiterales();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Whether a pending result has completed either way by now. */
async function completed(result: Promise<unknown>): Promise<boolean> {
  // Both outcomes set the flag, so false means the promise is still pending after `settle`, not
  // that it failed.
  let done = false;
  result.then(() => (done = true), () => (done = true));
  await settle();
  return done;
}

describe('User.newClient', () => {
  it('posts the six members in order, with the platform as reported and the time in UTC', async () => {
    fake.files.set(USERS, '{"IdUser":12}');
    const zone = process.env.TZ;
    process.env.TZ = 'America/Caracas';
    try {
      // Only `Date` is faked; timers keep running, so code that waits on them is not stalled.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Months count from 0, so 11 is December. In Caracas this instant is still 23 December,
      // 21:02, so a body written in local time would differ even in its day.
      vi.setSystemTime(new Date(Date.UTC(2026, 11, 24, 1, 2, 3, 4)));
      // The zone is in force: Caracas is four hours behind UTC.
      expect(new Date().getTimezoneOffset()).toBe(240);
      await expect(new User().newClient('reg-1')).resolves.toEqual({ IdUser: 12 });
    } finally {
      process.env.TZ = zone;
    }
    expect(fake.requests).toEqual([{ method: 'POST', url: USERS, body: expect.anything() }]);
    // Compared as text because `toEqual` ignores key order. `IdUser` is missing since it is the
    // primary key, which `$create` removes.
    expect(JSON.stringify(fake.requests[0].body)).toBe(
      '{"IdNotificacion":"reg-1","Type":"iOS","uuId":"A1B2-c3","versionApp":"5.0.2","lastLogin":"2026-12-24T01:02:03.004Z","app":"FUT_EN"}',
    );
    expect(fake.logs).toEqual([['llamada al registro de usuario'], ['usuario registrado correctamente']]);
    expect(fake.errors).toEqual([]);
  });

  it('leaves out what the device does not report', async () => {
    fake.files.set(USERS, '{}');
    // `newClient` turns this rejection into an empty record, so `Type` and `uuId` become absent
    // fields and the request is still sent.
    vi.spyOn(fake.device, 'getInfo').mockRejectedValue(new Error('refused'));
    await new User().newClient('reg-2');
    expect(Object.keys(fake.requests[0].body as object)).toEqual(['IdNotificacion', 'versionApp', 'lastLogin', 'app']);
  });

  it('a refused registration is written to the console and fails with the failure', async () => {
    // Nothing is staged at the address, so the POST answers 404; the `catch` turns the rejection
    // into a value to inspect.
    const failure = await new User().newClient('reg-3').catch((error: unknown) => error);
    expect(failure).toMatchObject({ name: 'HttpError', status: 404, url: USERS });
    expect(fake.logs).toEqual([['llamada al registro de usuario']]);
    expect(fake.errors[0]).toEqual(['ERROR CREAR USUARIO']);
    expect(JSON.parse(fake.errors[1][0] as string)).toMatchObject({ status: 404, message: `POST ${USERS} answered 404` });
  });
});

describe('User.get and User.update', () => {
  it('reads a user by id; a failure is written and the result never completes', async () => {
    fake.files.set(`${USERS}/7`, '{"IdUser":7}');
    await expect(new User().get(7)).resolves.toEqual({ IdUser: 7 });
    expect(await completed(new User().get(8))).toBe(false);
    expect(JSON.parse(fake.errors[0][0] as string)).toMatchObject({ status: 404 });
    // An empty id sends no request, which is why just two addresses are expected below.
    expect(await completed(new User().get(''))).toBe(false);
    expect(fake.requests.map(({ url }) => url)).toEqual([`${USERS}/7`, `${USERS}/8`]);
  });

  it('replaces a user with every data field, the key included', async () => {
    fake.files.set(`${USERS}/7`, '{}');
    // A list is assigned by position, so these seven values must follow the order of `$defaults`
    // in `User`.
    await new User().$setProperties([7, 'r', 'android', 'u', '5.0.2', '', 'FUT_EN']).update(7);
    expect(fake.requests[0]).toMatchObject({ method: 'PUT', body: { IdUser: 7, IdNotificacion: 'r', app: 'FUT_EN' } });
  });
});

describe('Notificacion.get', () => {
  it('reads notification 57 at its address, after writing the id', async () => {
    fake.files.set(`${NOTIFICATIONS}/57`, '{"IdNotificacion":57,"Enlace":"example.com/x"}');
    await expect(new Notificacion().get(57)).resolves.toMatchObject({ Enlace: 'example.com/x' });
    expect(fake.requests).toEqual([{ method: 'GET', url: `${NOTIFICATIONS}/57`, body: undefined }]);
    expect(fake.logs).toEqual([[57]]);
  });

  it.each(['', 0, undefined])('without an id (%j) sends nothing and never completes', async (id) => {
    expect(await completed(new Notificacion().get(id))).toBe(false);
    expect(fake.requests).toEqual([]);
  });

  it('a failed lookup is silent and never completes', async () => {
    // Nothing is staged for 58, so the lookup fails with 404; unlike `User.get`, this type
    // discards the failure without writing it.
    expect(await completed(new Notificacion().get('58'))).toBe(false);
    expect(fake.errors).toEqual([]);
  });
});
