/*
 * Walks through the service's endpoints as the app and an operator use them, once per available
 * database engine. The tests of an engine share one service and one database and run in order, and
 * some lean on what earlier ones stored: the device count and the clash of registration ids both
 * need the devices of the first test. A new test should therefore register under its own
 * registration id or app, so that the exact lists and counts of the others still hold.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { admin, ENGINES, testService } from '../../test/engines';

type Service = Awaited<ReturnType<typeof testService>>;

/**
 * The base of the registrations here. Tests that need a device of their own change
 * `IdNotificacion` or `app`, since the same pair would refresh the existing device instead of
 * adding one.
 */
const registration = {
  IdNotificacion: 'reg-token-aaaa-0001',
  Type: 'Android',
  uuId: 'device-1',
  versionApp: '5.0.2',
  lastLogin: '2026-12-24T03:00:00.000Z',
  app: 'FUT_EN',
};

describe.each(ENGINES)('service on $engine', ({ engine, available }) => {
  let service: Service;
  // Reads `service` when called and not when defined, because `beforeAll` fills it only later.
  const call = (options: InjectOptions) => service.app.inject(options);

  // An engine that is not available gets no service; its tests are skipped below and `afterAll`
  // has nothing to close.
  beforeAll(async () => {
    if (!available) return;
    service = await testService(engine);
  });
  afterAll(() => service?.close());

  describe.skipIf(!available)('endpoints', () => {
    it('stores a registration once per app and registration id; a repeat refreshes its details', async () => {
      const first = await call({ method: 'POST', url: '/api/userapp', payload: registration });
      expect(first.statusCode).toBe(200);
      const stored = first.json();
      expect(stored).toEqual({ IdUser: expect.any(Number), ...registration });

      // `android` in small letters still counts as the same platform as `Android`: the repeat
      // keeps its `IdUser`, and the record takes over the new spelling.
      const again = { ...registration, Type: 'android', versionApp: '5.0.3', lastLogin: '2026-12-25T10:00:00.000Z' };
      const repeat = await call({ method: 'POST', url: '/api/userapp', payload: again });
      expect(repeat.json()).toEqual({ IdUser: stored.IdUser, ...again });
      // The same app and registration id, now with another platform and another unique id, is
      // taken for a different phone and refused instead of overwriting the first.
      const otherPhone = await call({ method: 'POST', url: '/api/userapp', payload: { ...again, Type: 'iOS', uuId: 'device-2' } });
      expect([otherPhone.statusCode, otherPhone.json().error]).toEqual([409, 'Conflict']);

      // The registration id is unique within an app only, so under `FUT_ES` it makes a second
      // device. The device count further down expects exactly this one.
      const otherApp = await call({ method: 'POST', url: '/api/userapp', payload: { ...registration, app: 'FUT_ES' } });
      expect(otherApp.json().IdUser).not.toBe(stored.IdUser);

      const devices = (await call({ method: 'GET', url: '/admin/devices?app=FUT_EN', headers: admin })).json();
      // The exact list holds only while no other `FUT_EN` device exists, so this test has to stay
      // ahead of those that add some. It also shows that the refused phone left the record
      // untouched.
      expect(devices.devices).toEqual([{ IdUser: stored.IdUser, ...again }]);
    });

    it('gives registrations that arrive together each its own record, one row per device', async () => {
      // 30 calls for 10 devices: `together-4`, for one, is sent by n = 4, 14 and 24, each with its
      // own version. Sending them all at once lets the first insert of a device race with its
      // repeats.
      const payloads = Array.from({ length: 30 }, (_, n) => ({ ...registration, IdNotificacion: `together-${n % 10}`, uuId: `phone-${n % 10}`, versionApp: `5.0.${n}` }));
      const answers = await Promise.all(payloads.map((payload) => call({ method: 'POST', url: '/api/userapp', payload })));
      expect(answers.map((answer) => answer.statusCode)).toEqual(payloads.map(() => 200));
      // Collects the distinct `IdUser` values answered for each registration id. A set of size 1
      // means that its three racing calls were all given the same record.
      const ids = new Map<string, Set<number>>();
      for (const answer of answers) {
        const { IdNotificacion, IdUser } = answer.json();
        ids.set(IdNotificacion, (ids.get(IdNotificacion) ?? new Set()).add(IdUser));
      }
      expect([...ids.values()].map((set) => set.size)).toEqual(Array(10).fill(1));
      // The answers could agree while the table held doubled rows, so the rows are counted too.
      // The list is read at the default page size of 100, which is enough as long as the tests
      // before this one store few devices.
      const { devices } = (await call({ method: 'GET', url: '/admin/devices', headers: admin })).json();
      expect(devices.filter((device: { IdNotificacion: string }) => device.IdNotificacion.startsWith('together-'))).toHaveLength(10);
    });

    it('keeps a registration without a unique id, as a device that reports none sends it', async () => {
      const withoutId: Partial<typeof registration> = { ...registration, IdNotificacion: 'reg-without-uuid' };
      // The member is removed altogether, as such a device sends it; the stored record then
      // answers an empty text, not a missing member.
      delete withoutId.uuId;
      const answer = await call({ method: 'POST', url: '/api/userapp', payload: withoutId });
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toMatchObject({ ...withoutId, uuId: '' });
    });

    it('answers a notification by id with the five members, its link without scheme; 404 for an unknown id', async () => {
      const created = await call({
        method: 'POST',
        url: '/admin/notifications',
        headers: admin,
        payload: { Aplicacion: 'FUT_EN', Tipo: 'news', Mensaje: 'New drills', Enlace: 'https://www.quellon.example/new' },
      });
      expect(created.statusCode).toBe(201);
      const { IdNotificacion } = created.json();
      const read = await call({ method: 'GET', url: `/api/notificacion/${IdNotificacion}` });
      expect(read.json()).toEqual({ Aplicacion: 'FUT_EN', Tipo: 'news', Mensaje: 'New drills', Enlace: 'www.quellon.example/new', IdNotificacion });
      const unknown = await call({ method: 'GET', url: '/api/notificacion/999999' });
      expect(unknown.statusCode).toBe(404);
      expect(unknown.json()).toHaveProperty('error');
    });

    it('lists and deletes notifications', async () => {
      const made = (await call({ method: 'POST', url: '/admin/notifications', headers: admin, payload: { Aplicacion: 'FUT_EN', Mensaje: 'gone soon' } })).json();
      const listed = (await call({ method: 'GET', url: '/admin/notifications', headers: admin })).json();
      // The listed entry equals the answer to its creation, so both endpoints show a notification
      // in the same form.
      expect(listed.notifications).toContainEqual(made);
      expect((await call({ method: 'DELETE', url: `/admin/notifications/${made.IdNotificacion}`, headers: admin })).statusCode).toBe(204);
      expect((await call({ method: 'GET', url: `/api/notificacion/${made.IdNotificacion}` })).statusCode).toBe(404);
      // The second deletion of the same id is a 404: the endpoint reports whether it removed
      // something.
      expect((await call({ method: 'DELETE', url: `/admin/notifications/${made.IdNotificacion}`, headers: admin })).statusCode).toBe(404);
    });

    it('answers the seeded banner whatever ts says, uncached; an operator can replace it', async () => {
      const banner = await call({ method: 'GET', url: '/tarvessa/popup_en.aspx?ts=1798081772975' });
      expect(banner.statusCode).toBe(200);
      expect(banner.headers['cache-control']).toBe('no-store');
      // Expects the seeded content, so it must be read before the PUT below. The replacement stays
      // in place for the tests that follow.
      expect(banner.json()).toEqual({ image: 'http://127.0.0.1:8787/img/banner/velmora.png', link: 'https://www.quellon.example' });
      const picture = await call({ method: 'GET', url: '/img/banner/velmora.png' });
      expect(picture.headers['content-type']).toBe('image/png');
      // A PNG file starts with one byte that is not text, followed by the letters `PNG`;
      // `subarray(1, 4)` picks out those three.
      expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');

      const set = { image: 'https://cdn.quellon.example/winter.png', link: 'https://www.quellon.example/winter' };
      expect((await call({ method: 'PUT', url: '/admin/banners/popup_en', headers: admin, payload: set })).statusCode).toBe(200);
      expect((await call({ method: 'GET', url: '/tarvessa/popup_en.aspx?ts=2' })).json()).toEqual(set);
      expect((await call({ method: 'GET', url: '/tarvessa/popup_xx.aspx?ts=2' })).statusCode).toBe(404);
    });

    it('counts page views per account and path', async () => {
      // `/home` comes twice here and once more in the next call, which makes 3. One view has a
      // title and the others none, yet they count together, since only account and path make the
      // key.
      const views = [{ path: '/home', title: 'Selector edades', time: 1 }, { path: '/home', time: 2 }, { path: '/ejercicio', time: 3 }];
      expect((await call({ method: 'POST', url: '/collect', payload: { account: 'UA-1', views } })).statusCode).toBe(202);
      await call({ method: 'POST', url: '/collect', payload: { account: 'UA-1', views: [{ path: '/home', time: 4 }] } });
      // 202 says only that the views were accepted. This read makes the counter write them first,
      // so no waiting is needed before comparing.
      const counts = (await call({ method: 'GET', url: '/admin/pageviews', headers: admin })).json().pageviews;
      // The exact list requires that no other test of this suite sends page views.
      expect(counts).toEqual([
        { account: 'UA-1', path: '/ejercicio', views: 1 },
        { account: 'UA-1', path: '/home', views: 3 },
      ]);
    });

    it('reads and replaces a device for the admin, the app’s update verb included', async () => {
      const { IdUser } = (await call({ method: 'POST', url: '/api/userapp', payload: { ...registration, IdNotificacion: 'reg-edit' } })).json();
      const read = await call({ method: 'GET', url: `/api/userapp/${IdUser}`, headers: admin });
      expect(read.json()).toMatchObject({ IdUser, IdNotificacion: 'reg-edit' });
      // Repeats the `IdUser` of the address, which is allowed; the call after it sends the next
      // number and is refused with 400.
      const update = { IdUser, ...registration, IdNotificacion: 'reg-edited', versionApp: '5.1.0' };
      const put = await call({ method: 'PUT', url: `/api/userapp/${IdUser}`, headers: admin, payload: update });
      expect(put.json()).toEqual(update);
      const clash = await call({ method: 'PUT', url: `/api/userapp/${IdUser}`, headers: admin, payload: { ...update, IdUser: IdUser + 1 } });
      expect(clash.statusCode).toBe(400);
      // The pair of app and registration id that the first test's device holds. The update runs
      // into the unique key and has to come back as a 409, not as a server error.
      const taken = { ...update, IdNotificacion: registration.IdNotificacion, app: registration.app };
      const duplicate = await call({ method: 'PUT', url: `/api/userapp/${IdUser}`, headers: admin, payload: taken });
      expect(duplicate.statusCode).toBe(409);
      // Neither the 400 nor the 409 left a trace: the device is still as the accepted update made
      // it.
      expect((await call({ method: 'GET', url: `/api/userapp/${IdUser}`, headers: admin })).json()).toEqual(update);
      expect((await call({ method: 'GET', url: '/api/userapp/999999', headers: admin })).statusCode).toBe(404);
    });

    it('counts devices per app and platform', async () => {
      const counts = (await call({ method: 'GET', url: '/admin/devices', headers: admin })).json().counts;
      const total = counts.reduce((sum: number, row: { devices: number }) => sum + row.devices, 0);
      // Asks for 1000 because the total can only be compared with a list that holds every device;
      // the default page would cut it off at 100.
      const devices = (await call({ method: 'GET', url: '/admin/devices?limit=1000', headers: admin })).json().devices;
      expect(total).toBe(devices.length);
      expect(counts).toContainEqual({ app: 'FUT_ES', Type: 'Android', devices: 1 });
    });

    it('pages the devices by key: every device once, however many register between two pages', async () => {
      // The remainders spread the devices over the filters: multiples of 3 are `iOS`, even numbers
      // have version `5.0.1`. The app `PAGE_T` keeps them apart from the devices of other tests.
      const register = (n: number) =>
        call({ method: 'POST', url: '/api/userapp', payload: { ...registration, app: 'PAGE_T', IdNotificacion: `page-${n}`, Type: n % 3 ? 'Android' : 'iOS', versionApp: n % 2 ? '5.0.2' : '5.0.1' } });
      // Registered one after the other, so that the keys rise with n. The order expected below
      // depends on it, and a `Promise.all` would break it.
      for (let n = 0; n < 25; n++) await register(n);
      type Page = { devices: Array<{ IdUser: number; IdNotificacion: string; Type: string; versionApp: string }>; next?: number };
      const page = async (query: string) => (await call({ method: 'GET', url: `/admin/devices?app=PAGE_T&${query}`, headers: admin })).json() as Page;

      const seen: string[] = [];
      let next: number | undefined;
      const sizes: number[] = [];
      do {
        // The first round sends no cursor; each later one passes on the `next` of the page before.
        const answer = await page(`limit=10${next === undefined ? '' : `&cursor=${next}`}`);
        sizes.push(answer.devices.length);
        seen.push(...answer.devices.map((device) => device.IdNotificacion));
        // Newcomers meanwhile come after every key already handed out.
        if (sizes.length === 1) for (let n = 25; n < 28; n++) await register(n);
        next = answer.next;
      } while (next !== undefined);
      // 25 devices at first and 3 newcomers after page one make 28, hence 10, 10 and 8. The
      // newcomers only lengthen the last page; they shift no device into or out of a page already
      // read.
      expect(sizes).toEqual([10, 10, 8]);
      expect(seen).toEqual(Array.from({ length: 28 }, (_, n) => `page-${n}`));

      const ios = await page('platform=iOS&version=5.0.1&limit=1000');
      // Multiples of 3 that are also even are the multiples of 6, and below 28 those are 0, 6, 12,
      // 18 and 24. Both filters must apply together to give this list.
      expect(ios.devices.map((device) => device.IdNotificacion)).toEqual(['page-0', 'page-6', 'page-12', 'page-18', 'page-24']);
      expect(ios.next).toBeUndefined();
      // Without a limit a page holds 100.
      const all = (await call({ method: 'GET', url: '/admin/devices', headers: admin })).json() as Page;
      expect(all.devices.length).toBeLessThanOrEqual(100);
    });

    // The cases sit at the edges of what is allowed: 1001 is one above the 1000 the tests before
    // ask for with success. An unknown member and an empty filter are refused as well, not
    // ignored, so a mistyped question cannot pass for an unfiltered one.
    it.each(['limit=0', 'limit=1001', 'limit=ten', 'cursor=-1', 'cursor=1.5', 'sort=Type', 'platform='])(
      'refuses a device page asked with %s',
      async (query) => {
        const answer = await call({ method: 'GET', url: `/admin/devices?${query}`, headers: admin });
        expect(answer.statusCode).toBe(400);
      },
    );

    it('reports its health and engine', async () => {
      // The engine named must be the one this round was started with, and after the writes of the
      // tests above no write error may be left standing.
      expect((await call({ method: 'GET', url: '/health' })).json()).toEqual({ status: 'ok', engine, lastWriteError: null });
    });
  });
});
