/*
 * Sends requests that are broken, odd or forbidden through the whole service, once per entry in
 * ENGINES, and checks both the answer and what is left in the database. Tables of cases are built
 * first, by changing one member of a valid body at a time, and are then run by `it.each`. The
 * tests of one engine share a single service and its database, started in `beforeAll`, so rows
 * made by one test are still there for the next. Tests that need their own device use their own
 * registration id, and refusals are judged by comparing snapshots taken before and after the
 * request.
 */
import type { InjectOptions } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { admin, ENGINES, testService } from '../../test/engines';

type Service = Awaited<ReturnType<typeof testService>>;

/**
 * A registration the service takes as it stands. Cases spread it and override single members, so
 * that a refusal can be traced to the member that was changed.
 */
const phone = { IdNotificacion: 'reg-hostile-1', Type: 'android', uuId: 'phone-1', versionApp: '5.0.2', lastLogin: '2026-12-24T03:00:00.000Z', app: 'FUT_EN' };
const notification = { Aplicacion: 'FUT_EN', Tipo: 'news', Mensaje: 'Winter drills', Enlace: 'www.quellon.example/winter' };

/** Every route with a body, and each of its text members (a path into the body). */
const bodies: [string, Omit<InjectOptions, 'payload'>, Record<string, unknown>, string[]][] = [
  ['the registration', { method: 'POST', url: '/api/userapp' }, phone, ['IdNotificacion', 'Type', 'uuId', 'versionApp', 'lastLogin', 'app']],
  ['the device update', { method: 'PUT', url: '/api/userapp/1', headers: admin }, phone, ['IdNotificacion', 'Type', 'uuId', 'versionApp', 'lastLogin', 'app']],
  ['the page views', { method: 'POST', url: '/collect' }, { account: 'UA-1', views: [{ path: '/home', title: 'Home', time: 1 }] }, ['account', 'views.0.path', 'views.0.title']],
  ['the notification', { method: 'POST', url: '/admin/notifications', headers: admin }, notification, ['Aplicacion', 'Tipo', 'Mensaje', 'Enlace']],
  ['the send', { method: 'POST', url: '/admin/notifications/send', headers: admin }, { ...notification, title: 'Quellon' }, ['Aplicacion', 'Tipo', 'Mensaje', 'Enlace', 'title']],
  ['the banner', { method: 'PUT', url: '/admin/banners/popup_en', headers: admin }, { image: 'https://www.quellon.example/b.png', link: 'https://www.quellon.example' }, ['image', 'link']],
];

/** `value` with the text at `path` changed by `change`. */
function changed(value: Record<string, unknown>, path: string, change: (text: string) => string): Record<string, unknown> {
  // The bodies above are shared by many cases, so the change is made on a deep copy; otherwise the
  // breakers would pile up in one object.
  const copy = structuredClone(value);
  const steps = path.split('.');
  let at: Record<string, unknown> = copy;
  // Walks to the object that holds the last step. For `views.0.path` it goes through `views` and
  // `0` (a text index works on an array) and leaves `path` to be replaced.
  for (const step of steps.slice(0, -1)) at = at[step] as Record<string, unknown>;
  at[steps.at(-1)!] = change(String(at[steps.at(-1)!]));
  return copy;
}

/**
 * Each breaker keeps the rest of the text intact. The NUL goes after the second character, so
 * "android" becomes "an", NUL, "droid", where trimming cannot remove it. The high surrogate stands
 * last and the low one first, so neither finds a partner that would make it a whole character.
 */
const breakers: [string, (text: string) => string][] = [
  ['a NUL character', (text) => `${text.slice(0, 2)}\u0000${text.slice(2)}`],
  ['a lone high surrogate', (text) => `${text}\ud83d`],
  ['a lone low surrogate', (text) => `\ude00${text}`],
];

/**
 * Crosses every listed member with every breaker: 26 members times 3 breakers give 78 cases. The
 * payload stays an object and is serialised by `JSON.stringify`, which writes a lone surrogate as
 * an escape, so it reaches the parser on the other side unharmed.
 */
const bodyCases = bodies.flatMap(([route, request, body, members]) =>
  members.flatMap((member) => breakers.map(([what, change]) => [`${route}'s ${member} with ${what}`, { ...request, payload: changed(body, member, change) }] as const)),
);

/**
 * `%00` is a percent-encoded NUL. Half of a surrogate pair has no valid UTF-8 form, so a query
 * cannot carry one this way and the NUL is the case to try.
 */
const queryCases: [string, string][] = [
  ['the device list by app', '/admin/devices?app=FUT%00EN'],
  ['the device list by platform', '/admin/devices?platform=%00'],
  ['the device list by version', '/admin/devices?version=5.0%00'],
  ['the device search', '/admin/devices/search?q=reg%00'],
  ['the page views by day', '/admin/pageviews/days?from=2026-12-01&to=2026-12-02&account=UA%00'],
  ['the devices by day', '/admin/devices/days?from=2026-12-01&to=2026-12-02&app=FUT%00'],
  ['the banner', '/tarvessa/popup_en.aspx?ts=1%00'],
];

describe.each(ENGINES)('hostile input on $engine', ({ engine, available }) => {
  // Assigned in `beforeAll`. The helpers below read it when they are called, not when they are
  // defined, so they must not be used while the cases are being collected.
  let service: Service;
  const call = (request: InjectOptions) => service.app.inject(request);
  const register = (payload: Record<string, unknown>) => call({ method: 'POST', url: '/api/userapp', payload });
  // A snapshot of what the admin lists show. Comparing two of them proves that a refused request
  // neither added nor changed a listed row.
  const stored = async () => ({
    devices: (await call({ method: 'GET', url: '/admin/devices', headers: admin })).json(),
    notifications: (await call({ method: 'GET', url: '/admin/notifications', headers: admin })).json(),
    views: (await call({ method: 'GET', url: '/admin/pageviews', headers: admin })).json(),
    banners: (await call({ method: 'GET', url: '/admin/banners', headers: admin })).json(),
  });

  beforeAll(async () => {
    // With the engine missing, `service` stays undefined; that is why `afterAll` closes it with
    // `?.`.
    if (!available) return;
    // The takeover test ages a registration to 29 and 31 days, on either side of these 30 days, so
    // change them together. The high rate limit keeps the many posts here from being answered with
    // 429 in place of the expected status.
    service = await testService(engine, { REGISTRATION_LIFETIME_DAYS: '30', RATE_LIMIT_MAX: '100000' });
    expect((await register(phone)).statusCode).toBe(200);
  });
  afterAll(() => service?.close());

  describe.skipIf(!available)('texts no database keeps as they are', () => {
    it.each(bodyCases)('%s: 400 naming the member, nothing stored', async (_name, request) => {
      // Taken inside each test, since earlier tests may have stored rows of their own.
      const before = await stored();
      const answer = await call(request);
      expect(answer.statusCode).toBe(400);
      // `toEqual` allows no further members in the error, and the pattern is anchored at both
      // ends, so the message holds the path and the reason and nothing else.
      expect(answer.json()).toEqual({ error: 'Bad Request', message: expect.stringMatching(/^body\/.+ holds a NUL character or half of a surrogate pair$/) });
      expect(await stored()).toEqual(before);
    });

    it.each(queryCases)('%s with a NUL in its query: 400', async (_name, url) => {
      const answer = await call({ method: 'GET', url, headers: admin });
      expect(answer.statusCode).toBe(400);
      expect(answer.json().message).toMatch(/^querystring\/.+ holds a NUL character/);
    });

    it('refuses a member name with a NUL before the schema sees it', async () => {
      const answer = await call({ method: 'POST', url: '/api/userapp', headers: { 'content-type': 'application/json' }, payload: '{"IdNotificacion":"x","app":"A","a\\u0000b":1}' });
      expect([answer.statusCode, answer.json().message]).toEqual([400, 'body/a?b holds a NUL character or half of a surrogate pair']);
    });

    it('keeps texts that only look odd: a whole emoji, U+FFFD itself, accents', async () => {
      // The same phone registers twice, so the id has to come back unchanged both when the device
      // is new and when it is refreshed. U+FFFD is what decoders put in place of broken text, but
      // it is a valid character itself and must pass.
      for (const uuId of ['phone-1', 'phone-1']) {
        const answer = await register({ ...phone, IdNotificacion: 'reg-odd-😀-\ufffd-ñ', uuId });
        expect(answer.statusCode).toBe(200);
        expect(answer.json().IdNotificacion).toBe('reg-odd-😀-\ufffd-ñ');
      }
    });
  });

  describe.skipIf(!available)('values that are well formed but wrong', () => {
    // The charset is put in as given, quotes included, so `json('"UTF8"')` yields `charset="UTF8"`
    // and `json('')` leaves the value empty.
    const json = (charset: string) => ({ 'content-type': `application/json; charset=${charset}` });
    // The number is the expected status: 400 for a wrong value, 415 for a charset the service does
    // not read. The charset cases send the same kind of JSON text as elsewhere, so the declaration
    // alone decides. The login times are computed when the cases are collected; two days against a
    // limit of 24 hours leaves ample room for a slow run.
    const refused: [string, InjectOptions, number][] = [
      ['a registration id of spaces', { method: 'POST', url: '/api/userapp', payload: { ...phone, IdNotificacion: '  \t ' } }, 400],
      ['an app of spaces', { method: 'POST', url: '/api/userapp', payload: { ...phone, app: ' ' } }, 400],
      ['an app of no-break spaces', { method: 'POST', url: '/api/userapp', payload: { ...phone, app: '\u00a0\u2003' } }, 400],
      ['a tracker account of spaces', { method: 'POST', url: '/collect', payload: { account: '   ', views: [] } }, 400],
      ['an empty tracker account', { method: 'POST', url: '/collect', payload: { account: '', views: [] } }, 400],
      ['a last login two days ahead', { method: 'POST', url: '/api/userapp', payload: { ...phone, lastLogin: new Date(Date.now() + 2 * 86_400_000).toISOString() } }, 400],
      ['a device update with a last login two days ahead', { method: 'PUT', url: '/api/userapp/1', headers: admin, payload: { ...phone, lastLogin: new Date(Date.now() + 2 * 86_400_000).toISOString() } }, 400],
      ['a body in Latin-1', { method: 'POST', url: '/api/userapp', headers: json('ISO-8859-1'), payload: JSON.stringify(phone) }, 415],
      ['a body in UTF-16', { method: 'POST', url: '/api/userapp', headers: json('utf-16'), payload: JSON.stringify(phone) }, 415],
      ['a quoted foreign charset', { method: 'POST', url: '/collect', headers: json('"windows-1252"'), payload: JSON.stringify({ account: 'UA-1', views: [] }) }, 415],
      ['an empty charset', { method: 'POST', url: '/collect', headers: json(''), payload: JSON.stringify({ account: 'UA-1', views: [] }) }, 415],
      ...['none', 'web', 'Windows', 'android ', 'ANDROIDX', ''].map((Type) => [`the platform "${Type}"`, { method: 'POST', url: '/api/userapp', payload: { ...phone, IdNotificacion: 'reg-platform', Type } }, 400] as [string, InjectOptions, number]),
    ];
    it.each(refused)('%s: refused with a JSON error, nothing stored', async (_name, request, status) => {
      const before = await stored();
      const answer = await call(request);
      expect(answer.statusCode).toBe(status);
      expect(answer.json()).toEqual({ error: expect.any(String), message: expect.any(String) });
      expect(await stored()).toEqual(before);
    });

    // The counterparts that must pass. Each platform spelling gets an id of its own,
    // `reg-platform-0` to `reg-platform-5`, so it is judged as a first registration and not
    // against a stored device. `Type: undefined` is dropped by the JSON serialiser, so the member
    // is absent, which is allowed, while the empty text above is refused.
    const kept: [string, InjectOptions][] = [
      ['a last login twelve hours ahead (a phone clock off)', { method: 'POST', url: '/api/userapp', payload: { ...phone, lastLogin: new Date(Date.now() + 12 * 3_600_000).toISOString() } }],
      ['a body declared utf-8', { method: 'POST', url: '/api/userapp', headers: json('utf-8'), payload: JSON.stringify(phone) }],
      ['a body declared "UTF8"', { method: 'POST', url: '/api/userapp', headers: json('"UTF8"'), payload: JSON.stringify(phone) }],
      ...['android', 'Android', 'ANDROID', 'ios', 'iOS', 'IOS'].map((Type, n) => [`the platform "${Type}"`, { method: 'POST', url: '/api/userapp', payload: { ...phone, IdNotificacion: `reg-platform-${n}`, Type } }] as [string, InjectOptions]),
      ['no platform (a phone that cannot tell)', { method: 'POST', url: '/api/userapp', payload: { ...phone, IdNotificacion: 'reg-no-platform', Type: undefined } }],
    ];
    it.each(kept)('%s: taken', async (_name, request) => {
      expect((await call(request)).statusCode).toBe(200);
    });
  });

  describe.skipIf(!available)("a device's phone", () => {
    // Moves the last sighting back by writing to the table directly, in place of waiting. The time
    // is counted from now, not from the stored value, so a second call replaces the first. The
    // column name is quoted because databases such as PostgreSQL fold unquoted names to lower
    // case.
    const age = async (IdNotificacion: string, days: number) => {
      const seen = new Date(Date.now() - days * 86_400_000).toISOString();
      await sql`UPDATE devices SET seen = ${seen} WHERE "IdNotificacion" = ${IdNotificacion}`.execute(service.store.db);
    };
    // Looks the device up in the admin list; the high limit keeps it on the page despite the
    // devices other tests have stored. The result is undefined if it is not listed.
    const device = async (IdNotificacion: string) => {
      const { devices } = (await call({ method: 'GET', url: '/admin/devices?limit=1000', headers: admin })).json();
      return devices.find((one: { IdNotificacion: string }) => one.IdNotificacion === IdNotificacion);
    };

    it('keeps its uuId and platform against another phone with the same registration id', async () => {
      const first = (await register({ ...phone, IdNotificacion: 'reg-owned' })).json();
      // A different `uuId`, a missing one and an empty one all count as another phone: leaving the
      // phone unnamed is no way round the owner. `versionApp` "9" would show up in the stored
      // device if a refused registration were written even in part.
      for (const intruder of [{ Type: 'ios', uuId: 'phone-2' }, { Type: 'android', uuId: undefined }, { uuId: '' }]) {
        const answer = await register({ ...phone, IdNotificacion: 'reg-owned', versionApp: '9', ...intruder });
        expect([answer.statusCode, answer.json().error]).toEqual([409, 'Conflict']);
      }
      expect(await device('reg-owned')).toEqual(first);
      // The owner itself may still refresh its device. The platform in other capitals is stored as
      // sent, and the spread of `first` demands that everything else, the user id included, stays
      // the same.
      const again = await register({ ...phone, IdNotificacion: 'reg-owned', Type: 'ANDROID', versionApp: '5.0.3' });
      expect(again.json()).toEqual({ ...first, Type: 'ANDROID', versionApp: '5.0.3' });
    });

    it('gives way to another phone once the registration is older than the id lifetime', async () => {
      const first = (await register({ ...phone, IdNotificacion: 'reg-stale', uuId: 'phone-old' })).json();
      // 29 days is inside the lifetime of 30, so the new phone is refused; at 31 days the same
      // phone gets the id. The existing device is handed over with its other members kept, not
      // replaced by a new one.
      await age('reg-stale', 29);
      expect((await register({ ...phone, IdNotificacion: 'reg-stale', uuId: 'phone-new' })).statusCode).toBe(409);
      await age('reg-stale', 31);
      const taken = await register({ ...phone, IdNotificacion: 'reg-stale', Type: 'ios', uuId: 'phone-new' });
      expect(taken.json()).toEqual({ ...first, Type: 'ios', uuId: 'phone-new' });
    });

    it('takes a uuId for a device stored without one', async () => {
      const first = (await register({ ...phone, IdNotificacion: 'reg-anonymous', uuId: undefined })).json();
      // A missing `uuId` is stored as an empty text, which marks the device as owned by no phone.
      // The next phone that names itself can claim it at once, without waiting for the lifetime to
      // pass.
      expect(first.uuId).toBe('');
      expect((await register({ ...phone, IdNotificacion: 'reg-anonymous', uuId: 'phone-3' })).json()).toEqual({ ...first, uuId: 'phone-3' });
    });

    it('answers two registrations of one device in one batch in order: the same phone twice refreshes, another phone is refused', async () => {
      const payloads = [
        { ...phone, IdNotificacion: 'reg-batch', versionApp: '1' },
        { ...phone, IdNotificacion: 'reg-batch', versionApp: '2' },
        { ...phone, IdNotificacion: 'reg-batch', uuId: 'phone-other', versionApp: '3' },
      ];
      // Sent without waiting in between, so that the registrar can take them together.
      // `Promise.all` keeps the order of the payloads, which lets the statuses be compared by
      // position.
      const answers = await Promise.all(payloads.map(register));
      expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 409]);
      expect(new Set(answers.slice(0, 2).map((answer) => answer.json().IdUser)).size).toBe(1);
      // The second registration wins over the first, and the refused third leaves no trace of its
      // version "3".
      expect((await device('reg-batch')).versionApp).toBe('2');
    });
  });

  describe.skipIf(!available)('links and pictures', () => {
    const base = 'http://127.0.0.1:8787';
    const banner = (body: object) => call({ method: 'PUT', url: '/admin/banners/hostile', headers: admin, payload: body });
    const served = async () => (await call({ method: 'GET', url: '/tarvessa/hostile.aspx?ts=1' })).json();
    // Shared by the banner link, banner picture and notification cases, so an entry added here has
    // to be wrong for all three. Some would slip past a check that relied on `URL` alone: it
    // accepts `http:/one-slash.example` and silently strips the trailing newline of the last
    // entry.
    const scripted = ['javascript:alert(1)', 'JavaScript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd', 'intent://scan#Intent;scheme=zxing;end', 'vbscript:msgbox', 'http:/one-slash.example', 'https://', 'https://exa mple.com', 'https://x.example/\n'];

    it.each(scripted)('refuses the banner link %j with a message the operator can act on', async (link) => {
      // An empty picture is allowed, so the refusal can come from the link alone.
      const answer = await banner({ image: '', link });
      expect(answer.json()).toEqual({ error: 'Bad Request', message: 'link must be an http: or https: address, or empty' });
    });

    // The three extra entries look like the service's own pictures or web addresses but are
    // neither: own paths are matched exactly against a fixed list, and an address without a scheme
    // is not taken for a picture.
    it.each([...scripted, '/img/banner/other.png', 'assets/img/banner/velmora.png', '//cdn.example/x.png'])('refuses the banner picture %j', async (image) => {
      const answer = await banner({ image, link: '' });
      expect(answer.statusCode).toBe(400);
      expect(answer.json().message).toBe("image must be an http: or https: address, the path of one of the service's own pictures, or empty");
    });

    it('takes web addresses and the service\'s own picture, which the app then gets as a whole address', async () => {
      expect((await banner({ image: 'HTTPS://cdn.quellon.example/b.png', link: 'http://www.quellon.example/?android=yes' })).statusCode).toBe(200);
      expect(await served()).toEqual({ image: 'HTTPS://cdn.quellon.example/b.png', link: 'http://www.quellon.example/?android=yes' });
      expect((await banner({ image: '/img/banner/velmora.png', link: '' })).json()).toEqual({ name: 'hostile', image: `${base}/img/banner/velmora.png`, link: '' });
      expect(await served()).toEqual({ image: `${base}/img/banner/velmora.png`, link: '' });
    });

    it('hands the app no link or picture stored before they were checked', async () => {
      // Writes past the checks of the admin route to get a row that could not be stored through
      // it. The `UPDATE` needs the banner "hostile" made by the test before; run alone, it would
      // change no row.
      await sql`UPDATE banners SET image = 'file:///sdcard/x.png', link = 'javascript:alert(1)' WHERE name = 'hostile'`.execute(service.store.db);
      expect(await served()).toEqual({ image: '', link: '' });
      const made = (await call({ method: 'POST', url: '/admin/notifications', headers: admin, payload: notification })).json();
      await sql`UPDATE notifications SET "Enlace" = 'intent://x#Intent;end' WHERE "IdNotificacion" = ${Number(made.IdNotificacion)}`.execute(service.store.db);
      // The notification is still served with its other members as they were; the link alone is
      // emptied.
      expect((await call({ method: 'GET', url: `/api/notificacion/${made.IdNotificacion}` })).json()).toEqual({ ...made, Enlace: '' });
    });

    // `true` means taken. "localhost:8080/drills" looks as if it began with a scheme, but digits
    // up to a slash, a query, a fragment or the end are read as a port.
    const enlaces: [string, boolean][] = [
      ['www.quellon.example/winter', true],
      ['quellon.example', true],
      ['localhost:8080/drills', true],
      ['https://www.quellon.example/a?b=c', true],
      ['HTTP://www.quellon.example', true],
      ['', true],
      ...scripted.map((link) => [link, false] as [string, boolean]),
      ['javascript:1', true], // a host "javascript" with port 1: the app opens http://javascript:1
      [' www.quellon.example', false],
      ['www.quellon.example/a b', false],
    ];
    it.each(enlaces)('a notification with the link %j: taken %s, on both the store and the send', async (Enlace, taken) => {
      const made = await call({ method: 'POST', url: '/admin/notifications', headers: admin, payload: { ...notification, Enlace } });
      // No device has this user id, so nothing is sent out. The link is checked before the device
      // is looked up: a bad link gives the error about `Enlace`, a good one gets as far as the
      // 404.
      const sent = await call({ method: 'POST', url: '/admin/notifications/send', headers: admin, payload: { ...notification, Enlace, IdUser: 999999 } });
      if (taken) {
        expect(made.statusCode).toBe(201);
        expect(sent.statusCode).toBe(404); // no such device: the link itself passed
      } else {
        for (const answer of [made, sent]) {
          expect(answer.json()).toEqual({ error: 'Bad Request', message: 'Enlace must be an http: or https: address, or a host and path without a scheme' });
        }
      }
    });
  });
});
