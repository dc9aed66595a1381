/*
 * Checks the console's figures and admin endpoints on each database engine: rows are written
 * through the database functions or the HTTP routes, then read back through the admin routes. Each
 * engine gets one service, started before its tests and shared by all of them, so rows pile up
 * from test to test. Tests stay apart by using their own accounts, apps, id prefixes and dates.
 * The order within the devices group matters, because its last test deletes a row the day counts
 * need. The range rule at the end is called directly and needs no database.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { admin, ENGINES, testService } from '../../test/engines';
import { rangeProblem } from '../routes/adminConsole';
import { countPageViews } from './content';
import { registerDevice } from './devices';

type Service = Awaited<ReturnType<typeof testService>>;

describe.each(ENGINES)('console figures on $engine', ({ engine, available }) => {
  let service: Service;
  // The spread comes last, so a case that passes its own headers replaces the admin ones entirely;
  // the "no token" case depends on this.
  const call = (options: InjectOptions) => service.app.inject({ headers: admin, ...options });
  const get = async (url: string) => {
    const answer = await call({ method: 'GET', url });
    // The body is passed as the assertion's message, so a failed request shows the server's answer
    // and not just its status.
    expect(answer.statusCode, answer.body).toBe(200);
    return answer.json();
  };

  beforeAll(async () => {
    // Without the engine, service stays undefined; the groups below are skipped and the teardown's
    // optional call does nothing.
    if (!available) return;
    service = await testService(engine);
  });
  afterAll(() => service?.close());

  describe.skipIf(!available)('page views', () => {
    it('are counted into the UTC day they arrive, keeping the totals', async () => {
      const { db } = service.store;
      // The last millisecond of 1 March and the first of 2 March must land on different days. The
      // repeated path in one call counts twice.
      await countPageViews(db, 'UA-D', ['/home', '/home', '/ejercicio'], new Date('2026-03-01T23:59:59.999Z'));
      await countPageViews(db, 'UA-D', ['/home'], new Date('2026-03-02T00:00:00.000Z'));
      await countPageViews(db, 'UA-E', ['/home'], new Date('2026-03-02T12:00:00.000Z'));

      // Both ends of the range are included, and rows come by day, then account, then path, so
      // /ejercicio precedes /home.
      expect((await get('/admin/pageviews/days?from=2026-03-01&to=2026-03-02')).days).toEqual([
        { day: '2026-03-01', account: 'UA-D', path: '/ejercicio', views: 1 },
        { day: '2026-03-01', account: 'UA-D', path: '/home', views: 2 },
        { day: '2026-03-02', account: 'UA-D', path: '/home', views: 1 },
        { day: '2026-03-02', account: 'UA-E', path: '/home', views: 1 },
      ]);
      expect((await get('/admin/pageviews/days?from=2026-03-02&to=2026-03-02&account=UA-E')).days).toEqual([
        { day: '2026-03-02', account: 'UA-E', path: '/home', views: 1 },
      ]);
      // Totals cover all accounts and days, hence the filter; /home adds up to 2 + 1 = 3 across
      // the two days.
      const totals = (await get('/admin/pageviews')).pageviews.filter((row: { account: string }) => row.account === 'UA-D');
      expect(totals).toEqual([
        { account: 'UA-D', path: '/ejercicio', views: 1 },
        { account: 'UA-D', path: '/home', views: 3 },
      ]);
    });

    // The view carries its own time of 1, yet the day it arrived is what counts. The expected day
    // is taken in UTC, as the counter does.
    it('from the collector land on today', async () => {
      await call({ method: 'POST', url: '/collect', payload: { account: 'UA-TODAY', views: [{ path: '/home', time: 1 }] } });
      const today = new Date().toISOString().slice(0, 10);
      expect((await get(`/admin/pageviews/days?from=${today}&to=${today}&account=UA-TODAY`)).days).toEqual([
        { day: today, account: 'UA-TODAY', path: '/home', views: 1 },
      ]);
    });
  });

  describe.skipIf(!available)('devices', () => {
    beforeAll(async () => {
      const { db } = service.store;
      // The last argument is the registration's clock, which sets the created day; lastLogin alone
      // decides the seen day.
      const device = (IdNotificacion: string, created: string, lastLogin: string, app = 'DAYS_APP') =>
        registerDevice(db, { IdNotificacion, app, Type: 'Android', lastLogin }, new Date(created));
      await device('days-aaaa-1', '2026-04-01T08:00:00.000Z', '2026-04-03T09:00:00.000Z');
      await device('days-aaaa-2', '2026-04-01T23:00:00.000Z', '2026-04-01T23:30:00.000Z');
      await device('days-bbbb-3', '2026-04-03T10:00:00.000Z', '2026-04-03T10:00:00.000Z');
      await device('days-cccc-4', '2026-04-03T10:00:00.000Z', '2026-04-05T10:00:00.000Z', 'OTHER_APP');
    });

    it('are counted per day as new (created) and seen (latest sighting)', async () => {
      // On 1 April two devices are created but only days-aaaa-2 is last seen; on 3 April
      // days-bbbb-3 is created, and it and days-aaaa-1 are seen. The 2nd and 4th have neither, so
      // they yield no row.
      expect((await get('/admin/devices/days?from=2026-04-01&to=2026-04-04&app=DAYS_APP')).days).toEqual([
        { day: '2026-04-01', created: 2, seen: 1 },
        { day: '2026-04-03', created: 1, seen: 2 },
      ]);
      // Without an app filter days-cccc-4 joins in: a second creation on the 3rd, and a sighting
      // on the 5th, where the missing created count becomes 0.
      expect((await get('/admin/devices/days?from=2026-04-03&to=2026-04-05')).days).toEqual([
        { day: '2026-04-03', created: 2, seen: 2 },
        { day: '2026-04-05', created: 0, seen: 1 },
      ]);
    });

    it('are found by the start of their registration id or by their key', async () => {
      const ids = async (q: string) => (await get(`/admin/devices/search?q=${encodeURIComponent(q)}`)).devices.map((d: { IdNotificacion: string }) => d.IdNotificacion);
      expect(await ids('days-aaaa')).toEqual(['days-aaaa-1', 'days-aaaa-2']);
      expect(await ids('DAYS-AAAA')).toEqual([]);
      // The prefix is compared as plain text, so a percent sign is no wildcard.
      expect(await ids('days-%')).toEqual([]);
      const { devices } = await get('/admin/devices/search?q=days-bbbb-3');
      // A text of digits is also tried as a key; no id stored here starts with a digit, so only
      // the key can match.
      expect(await ids(String(devices[0].IdUser))).toEqual(['days-bbbb-3']);
    });

    // Runs after the day counts, which still need this device. The second deletion finds no row,
    // which is answered 404.
    it('are deleted once by key', async () => {
      const [device] = (await get('/admin/devices/search?q=days-cccc')).devices;
      expect((await call({ method: 'DELETE', url: `/admin/devices/${device.IdUser}` })).statusCode).toBe(204);
      expect((await call({ method: 'DELETE', url: `/admin/devices/${device.IdUser}` })).statusCode).toBe(404);
      expect((await call({ method: 'GET', url: `/api/userapp/${device.IdUser}` })).statusCode).toBe(404);
    });
  });

  describe.skipIf(!available)('the console endpoints', () => {
    // The cast gives all rows one tuple type although their request options differ in shape. The
    // encoded key decodes to "1 or 1=1", which must be refused whole, not read as 1.
    it.each([
      ['no token', { method: 'GET', url: '/admin/devices/days?from=2026-01-01&to=2026-01-02', headers: { authorization: '' } }, 401],
      ['a range the wrong way round', { method: 'GET', url: '/admin/devices/days?from=2026-01-02&to=2026-01-01' }, 400],
      ['a day that is not a date', { method: 'GET', url: '/admin/pageviews/days?from=2026-13-01&to=2026-12-01' }, 400],
      ['a range without its end', { method: 'GET', url: '/admin/pageviews/days?from=2026-01-01' }, 400],
      ['an empty search', { method: 'GET', url: '/admin/devices/search?q=' }, 400],
      ['a deletion of a key that is no number', { method: 'DELETE', url: '/admin/devices/1%20or%201=1' }, 400],
      ['a banner link that runs script', { method: 'PUT', url: '/admin/banners/popup_en', payload: { image: 'https://a.example/b.png', link: 'javascript:alert(1)' } }, 400],
      ['a banner link in another scheme', { method: 'PUT', url: '/admin/banners/popup_en', payload: { image: '', link: 'ftp://a.example/' } }, 400],
      ['a notification link that runs script', { method: 'POST', url: '/admin/notifications', payload: { Aplicacion: 'A', Mensaje: 'm', Enlace: 'javascript:alert(1)' } }, 400],
      ['a notification link of data', { method: 'POST', url: '/admin/notifications', payload: { Aplicacion: 'A', Mensaje: 'm', Enlace: 'data:text/html,x' } }, 400],
    ] as [string, InjectOptions, number][])('refuse %s', async (_name, options, status) => {
      expect((await call(options)).statusCode).toBe(status);
    });

    // A link may have an upper-case scheme, no scheme or no text at all. In localhost:8080 the
    // part before the colon is a host, though a URL parser would take it for a scheme.
    it.each(['https://www.quellon.example/a', 'HTTP://www.quellon.example', 'www.quellon.example/a', 'localhost:8080/a', ''])(
      'keep the notification link "%s"',
      async (Enlace) => {
        expect((await call({ method: 'POST', url: '/admin/notifications', payload: { Aplicacion: 'A', Mensaje: 'm', Enlace } })).statusCode).toBe(201);
      },
    );

    it('list the banners', async () => {
      // The exact list also shows that neither refused PUT above changed popup_en: both carried an
      // image that would not match this pattern.
      expect((await get('/admin/banners')).banners).toEqual([
        { name: 'popup_en', image: expect.stringMatching(/\/img\/banner\/velmora\.png$/), link: expect.any(String) },
      ]);
    });
  });
});

describe('a range of days', () => {
  // Both ends count towards the limit: 1 January 2026 to 1 January 2027 is 365 + 1 = 366 days, the
  // longest range accepted. An undefined problem means the range is fine.
  it.each([
    ['one day', '2026-01-01', '2026-01-01', undefined],
    ['a leap day', '2028-02-29', '2028-03-01', undefined],
    ['a day the calendar lacks', '2026-02-29', '2026-03-01', 'from and to must be days of the calendar'],
    ['an end before its start', '2026-01-02', '2026-01-01', 'to comes before from'],
    ['366 days', '2026-01-01', '2027-01-01', undefined],
    ['367 days', '2026-01-01', '2027-01-02', 'at most 366 days at once'],
  ])('%s', (_name, from, to, problem) => {
    expect(rangeProblem({ from, to })).toBe(problem);
  });
});
