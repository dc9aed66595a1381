/*
 * Drives the built console end to end. One setup starts the service, seeds devices and page views
 * over HTTP and launches one browser, which the tests then share. Tests open pages through
 * `newPage`, which notes their context in `contexts` for the hook that closes it and checks its
 * policy violations. The database is shared too, so order counts: the overview needs the seeded
 * figures untouched, the devices test then deletes one device, and the campaign tests read the
 * current counts from the API. What the push fakes keep in `seen` is compared with the figures on
 * screen.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../backend/src/app';
import { readSettings } from '../backend/src/settings';
import { fakeApns, fakeFcm } from '../backend/test/pushFakes';
import { expectAccessible, policyViolations, watchPolicy } from './axe';
import { launchChromium } from './chromium';

// The maker's console in Chromium, against the real service (with its console built in) on a
// port of its own, a fresh database, and the loopback fakes of both push services.
// CONSOLE_SHOTS=1 leaves a screenshot of each screen in docs/.

const TOKEN = 'console-journey-token-0123456789';
const APP = 'CONSOLE_EN';
/**
 * Two accounts, so that choosing one in the overview visibly changes the total: 11 views for both
 * together, 2 for the second alone.
 */
const ACCOUNT = 'UA-CONSOLE-1';
const OTHER_ACCOUNT = 'UA-CONSOLE-2';
const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };
/** The seeded devices: on each platform most take pushes and a few are no longer registered. */
const ANDROID = { ok: 570, gone: 30 };
const IOS = { ok: 380, gone: 20 };
/**
 * 600 on Android and 400 on iOS make 1000, the total the overview and the CSV test expect.
 */
const DEVICES = ANDROID.ok + ANDROID.gone + IOS.ok + IOS.gone;

/**
 * Set once the port is known. It has no slash at its end, so paths added to it begin with one.
 */
let base = '';
let browser: Browser;
let fcm: Awaited<ReturnType<typeof fakeFcm>>;
let apns: Awaited<ReturnType<typeof fakeApns>>;
/**
 * Stays unset when setup fails before the service listens, which is why `afterAll` calls it
 * optionally.
 */
let stop: () => Promise<void>;
/**
 * The contexts opened by the running test. A test need not close its own pages: `afterEach`
 * empties this list.
 */
const contexts: BrowserContext[] = [];

/**
 * Port 0 lets the system pick an unused port. The promise resolves only once the probe has closed,
 * so the service can bind the same number. The number is needed before listening because both the
 * settings and `base` are built from it.
 */
const freePort = () =>
  new Promise<number>((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });

/**
 * Calls the service past the console, with the admin token unless another is given, so a test can
 * check what lies behind a screen. It returns the response whatever its status; the caller judges
 * it. Without a body no content type is sent.
 */
async function call(method: string, path: string, body?: unknown, token = TOKEN) {
  return fetch(`${base}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** Registers devices through the public endpoint, as the app does, a few dozen at a time. */
async function register(devices: { IdNotificacion: string; Type: string }[]) {
  // The 1000 devices go in 20 rounds of 50, and a round starts only when the previous one has been
  // answered in full.
  for (let at = 0; at < devices.length; at += 50) {
    await Promise.all(
      devices.slice(at, at + 50).map(async (device) => {
        const answer = await fetch(`${base}/api/userapp`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ ...device, app: APP, versionApp: '5.0.2', uuId: `uuid-${device.IdNotificacion}` }),
        });
        // A refused registration rejects the round and with it the setup, so no test runs on a
        // partly seeded database.
        expect(answer.status).toBe(200);
      }),
    );
  }
}

/**
 * `tokens('ok', 'iOS', 380)` runs from ok-iOS-0000-registration to ok-iOS-0379-registration. Other
 * tests lean on this form: the prefix tells which devices still take pushes, and the four padded
 * digits let the start of an id pick out exactly one device or ten.
 */
const tokens = (prefix: string, platform: string, count: number) =>
  Array.from({ length: count }, (_, n) => ({ IdNotificacion: `${prefix}-${platform}-${String(n).padStart(4, '0')}-registration`, Type: platform }));

// The order matters: the fakes start first because their `env` goes into the settings, the port is
// chosen before the settings are read, and seeding waits until the service listens.
beforeAll(async () => {
  // Fails with the command to run before any server has been started.
  if (!existsSync('backend/console/dist/index.html')) throw new Error('the console is not built: run "npm run build:local" before the browser tests');
  [fcm, apns] = await Promise.all([fakeFcm(), fakeApns()]);
  const port = await freePort();
  base = `http://127.0.0.1:${port}`;
  const dir = mkdtempSync(join(tmpdir(), 'quellon-console-'));
  // The entries of the fakes are spread last, so they win over an entry of the same name above
  // them.
  const settings = readSettings({
    SQLITE_FILE: join(dir, 'service.db'),
    ADMIN_TOKEN: TOKEN,
    PORT: String(port),
    RATE_LIMIT_MAX: '100000',
    LOG_LEVEL: 'error',
    // Slow enough for a reload in the middle of the campaign, in batches the bar can show.
    PUSH_RATE_PER_SECOND: '150',
    CAMPAIGN_BATCH_SIZE: '50',
    CAMPAIGN_POLL_MS: '50',
    ...fcm.env,
    ...apns.env,
  });
  const { app } = await buildApp(settings);
  await app.listen({ host: '127.0.0.1', port });
  // The service is closed before its folder goes, so the database file is not deleted under a
  // running service.
  stop = async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  };
  await register([...tokens('ok', 'Android', ANDROID.ok), ...tokens('unregistered', 'Android', ANDROID.gone), ...tokens('ok', 'iOS', IOS.ok), ...tokens('unregistered', 'iOS', IOS.gone)]);
  // 5 + 3 + 1 = 9 views for the first account. The different counts per path let the tests
  // recognise each path by its figure alone.
  const views = [
    ...Array.from({ length: 5 }, (_, n) => ({ path: '/home', time: n })),
    ...Array.from({ length: 3 }, (_, n) => ({ path: '/ejercicios', time: n })),
    { path: '/ejercicio', time: 9 },
  ];
  // Sent without the admin token, unlike the requests made with `call`.
  const collect = (account: string, batch: unknown[]) =>
    fetch(`${base}/collect`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account, views: batch }) });
  expect((await collect(ACCOUNT, views)).status).toBe(202);
  expect((await collect(OTHER_ACCOUNT, [{ path: '/buscador', time: 1 }, { path: '/buscador', time: 2 }])).status).toBe(202);
  browser = await launchChromium();
}, 120000);

// This also runs after a failed setup, so whatever was not started is skipped. The browser goes
// first, so no page is still talking to the service as it closes; the fakes go last, because the
// service may be sending to them until then.
afterAll(async () => {
  await browser?.close();
  await stop?.();
  await Promise.all([fcm?.close(), apns?.close()]);
});

afterEach(async () => {
  // `splice(0)` hands over the contexts and empties the shared list at once, so the next test
  // starts with an empty list even when an expect below throws.
  for (const context of contexts.splice(0)) {
    // The banner test enters a picture from this host on purpose, so violations naming it are
    // expected there. Any other violation still fails the test.
    const seen = policyViolations(context).filter((line) => !line.includes('cdn.quellon.example'));
    // Closed before the expect, so a violation does not leave this context open.
    await context.close();
    expect(seen, 'content security policy violations').toEqual([]);
  }
});

/**
 * The watch is in place before the page exists, so violations during the first load are recorded
 * too. A new context has empty storage, so a test starts signed out whatever the one before it
 * did.
 */
async function newPage(viewport = DESKTOP): Promise<Page> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  await watchPolicy(context);
  contexts.push(context);
  const page = await context.newPage();
  // An uncaught error in the page is thrown again from the event handler, outside the test's own
  // awaits, so it surfaces as an uncaught error of the run and not as a failed expect.
  page.on('pageerror', (error) => {
    throw error;
  });
  return page;
}

/** Checks the screen for accessibility problems and, when asked, keeps its picture for the docs. */
async function look(page: Page, name: string) {
  // The check comes first and does not depend on the setting; a screen that fails it gets no new
  // picture.
  await expectAccessible(page, name);
  if (process.env.CONSOLE_SHOTS) await page.screenshot({ path: `docs/console-${name}.png`, fullPage: true });
}

/**
 * `path` is the screen to end on, such as `devices`; empty means the overview. The address leaving
 * sign-in is not taken as enough: the Sign out button must show as well, so callers continue on a
 * screen that is really signed in.
 */
async function signIn(page: Page, path = '') {
  await page.goto(`${base}/console/${path}`);
  await page.getByLabel('Admin token').fill(TOKEN);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.waitForURL((url) => !url.pathname.endsWith('/sign-in'));
  await page.getByRole('button', { name: 'Sign out' }).waitFor();
}

/**
 * The level 1 heading names the screen shown, so tests poll it to learn that a change of screen
 * has happened.
 */
const heading = (page: Page) => page.getByRole('heading', { level: 1 });

describe('signing in', () => {
  it('refuses a wrong token with a message, takes the right one, keeps it in the tab only, and signs out', async () => {
    const page = await newPage();
    // Asks for an inner screen while signed out, so that the return to it after signing in can be
    // checked further down.
    await page.goto(`${base}/console/devices`);
    // The console changes screens without a page load the test could await, so the text is polled
    // until it matches; a plain expect would read it just once.
    await expect.poll(() => heading(page).innerText()).toBe('Sign in');
    await look(page, 'sign-in');

    await page.getByLabel('Admin token').fill('not-the-token');
    // Focus is still in the field after `fill`, so Enter submits the form without the button.
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByRole('alert').innerText()).toBe('The service did not accept this token. Check it and try again.');

    await page.getByLabel('Admin token').fill(TOKEN);
    await page.keyboard.press('Enter');
    // Back where it was headed, and the token is in no address.
    await expect.poll(() => heading(page).innerText()).toBe('Devices');
    expect(page.url()).toBe(`${base}/console/devices`);
    // Exactly one session entry, the token itself, and nothing in local storage, which other tabs
    // would share and which would outlive this one.
    expect(await page.evaluate(() => ({ session: Object.values(sessionStorage), local: localStorage.length }))).toEqual({ session: [TOKEN], local: 0 });

    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect.poll(() => heading(page).innerText()).toBe('Sign in');
    // Signing out has to erase the token, not just change the screen.
    expect(await page.evaluate(() => sessionStorage.length)).toBe(0);
  });

  it('goes back to sign-in when the service stops taking the token', async () => {
    const page = await newPage();
    await signIn(page);
    // Replaces the single stored entry, whatever its key, with a token the service does not know.
    // This relies on the token being the one thing in session storage, as the test above checks.
    await page.evaluate(() => sessionStorage.setItem(Object.keys(sessionStorage)[0], 'stale'));
    // A full load drops whatever the console held in memory, leaving it with the stale entry.
    await page.goto(`${base}/console/devices`);
    await expect.poll(() => heading(page).innerText()).toBe('Sign in');
    expect(await page.locator('[role="status"]').innerText()).toContain('sign in again');
  });

  it('is done with the keyboard alone', async () => {
    const page = await newPage();
    await page.goto(`${base}/console/`);
    // Without this wait the Tab presses could come before the form is on the page.
    await heading(page).waitFor();
    await page.keyboard.press('Tab'); // the skip link
    await page.keyboard.press('Tab');
    // Two presses from the top must reach the token field, so another focusable element ahead of
    // the form would fail here.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('token');
    await page.keyboard.type(TOKEN);
    await page.keyboard.press('Enter');
    await expect.poll(() => heading(page).innerText()).toBe('Overview');
    // The screens are links in the bar, reached with Tab and opened with Enter.
    await page.getByRole('link', { name: 'Banner' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => heading(page).innerText()).toBe('Banner');
    // Focus must move to the new heading; left on the link, a keyboard or screen reader user would
    // not be taken to the new content.
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('H1');
  });
});

describe('the overview', () => {
  it.each([['desktop', DESKTOP], ['phone', PHONE]])('shows the seeded devices and page views (%s)', async (name, viewport) => {
    const page = await newPage(viewport);
    await signIn(page);
    await expect.poll(() => page.locator('[data-total-devices]').innerText()).toBe(String(DEVICES));
    // `innerText` puts a tab between the cells of a table row, so splitting at tabs gives one
    // string per column.
    const rows = await page.locator('#devices-heading + .table-scroll tbody tr').allInnerTexts();
    expect(rows.map((row) => row.split('\t'))).toEqual([
      [APP, 'Android', String(ANDROID.ok + ANDROID.gone)],
      [APP, 'iOS', String(IOS.ok + IOS.gone)],
    ]);
    // 9 views of the first account and 2 of the other: with no account chosen, both are counted.
    expect(await page.locator('[data-total-views]').innerText()).toBe('11 page views');
    expect(await page.locator('canvas').count()).toBe(2);
    // Only the desktop run may keep a picture; the phone run makes the same check under a name of
    // its own.
    if (name === 'desktop') await look(page, 'overview');
    else await expectAccessible(page, 'overview on a phone');
    // Today's figures in the tables behind the charts, the day written in the browser's locale.
    const today = await page.evaluate(() => new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeZone: 'UTC' }).format(new Date()));
    await page.getByText('Devices per day as a table').click();
    // The last row is today. Both figures are 1000, because every device was registered, and so
    // also seen, during this run.
    expect((await page.locator('details').first().locator('tbody tr').last().innerText()).split('\t')).toEqual([today, String(DEVICES), String(DEVICES)]);
    await page.getByText('Page views per day as a table').click();
    // One column per path, largest first: /home 5, /ejercicios 3, /buscador 2, /ejercicio 1.
    expect((await page.locator('details').last().locator('tbody tr').last().innerText()).split('\t')).toEqual([today, '5', '3', '2', '1']);
    await page.getByLabel('Tracker account').selectOption(OTHER_ACCOUNT);
    await expect.poll(() => page.locator('[data-total-views]').innerText()).toBe('2 page views');
    // The other account has one path, so the table shrinks to a single column of figures.
    expect((await page.locator('details').last().locator('tbody tr').last().innerText()).split('\t')).toEqual([today, '2']);
    await expectAccessible(page, 'overview with its tables');
    // The page must not scroll sideways, even with both tables open.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  });

  it('downloads the page views and the device counts as CSV', async () => {
    const page = await newPage();
    await signIn(page);
    await page.locator('canvas').first().waitFor();
    const text = async (button: string) => {
      // The wait for the download starts together with the click; started after it, it could miss
      // the event.
      const [file] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: button }).click()]);
      const stream = await file.createReadStream();
      let body = '';
      for await (const chunk of stream) body += chunk;
      // Trimming first removes the line break at the end of the file, which would otherwise add an
      // empty last line.
      return { name: file.suggestedFilename(), lines: body.trim().split('\r\n') };
    };
    // The day in UTC, written as in the file, for example 2030-01-31.
    const today = new Date().toISOString().slice(0, 10);
    const views = await text('Download page views (CSV)');
    expect(views.name).toMatch(/^pageviews-\d{4}-\d{2}-\d{2}-\d{4}-\d{2}-\d{2}\.csv$/);
    // Here the rows go by account and then by path, not by number of views, and both accounts are
    // included.
    expect(views.lines).toEqual([
      'day,account,path,views',
      `${today},${ACCOUNT},/ejercicio,1`,
      `${today},${ACCOUNT},/ejercicios,3`,
      `${today},${ACCOUNT},/home,5`,
      `${today},${OTHER_ACCOUNT},/buscador,2`,
    ]);
    const devices = await text('Download device counts (CSV)');
    // A header and 90 days. Days without devices have a row too, since everything was registered
    // today.
    expect(devices.lines).toHaveLength(91);
    expect(devices.lines[0]).toBe('day,new devices,devices seen');
    expect(devices.lines.at(-1)).toBe(`${today},${DEVICES},${DEVICES}`);
  });
});

describe('the devices', () => {
  it('page forward and back, are found by registration id or number, and one is deleted after a confirmation', async () => {
    const page = await newPage();
    await signIn(page, 'devices');
    // The device numbers on the page shown, from top to bottom, as text.
    const keys = async () => page.locator('[data-device] td:first-child').allInnerTexts();
    await expect.poll(async () => (await keys()).length).toBe(50);
    const first = await keys();
    // The list shows just the start of a registration id, followed by a number in brackets.
    expect(await page.locator('[data-device] code').first().innerText()).toMatch(/^ok-A…\(\d+\)$/);
    await look(page, 'devices');

    await page.getByRole('button', { name: 'Next page' }).click();
    // Numbers run on across the page break: if the first page ends with 50, the next must begin
    // with 51, so no device is skipped or shown twice.
    await expect.poll(async () => (await keys())[0]).toBe(String(Number(first[49]) + 1));
    await page.getByRole('button', { name: 'Previous page' }).click();
    await expect.poll(keys).toEqual(first);

    // Every device has version 5.0.2, so that filter alone would change nothing. Emptying the list
    // with 9.9.9 first proves that the second filter was really applied.
    await page.getByLabel('App version').fill('9.9.9');
    await page.getByRole('button', { name: 'Filter' }).click();
    await expect.poll(async () => (await keys()).length).toBe(0);
    await page.getByLabel('App version').fill('5.0.2');
    await page.getByRole('button', { name: 'Filter' }).click();
    await expect.poll(keys).toEqual(first);

    await page.getByLabel('Platform').selectOption('iOS');
    await expect.poll(async () => (await page.locator('[data-device] td:nth-child(4)').allInnerTexts()).every((type) => type === 'iOS')).toBe(true);

    await page.getByLabel('Registration id (its start) or device number').fill('unregistered-iOS-001');
    await page.getByRole('button', { name: 'Search' }).click();
    // The ids numbered 0010 to 0019 share this start, which makes ten.
    await expect.poll(async () => (await keys()).length).toBe(10);
    await page.getByLabel('Registration id (its start) or device number').fill(first[3]);
    await page.getByRole('button', { name: 'Search' }).click();
    // A number is matched whole: a search for 4 must not bring up 14 or 40 as well.
    await expect.poll(keys).toEqual([first[3]]);

    await page.getByRole('link', { name: first[3], exact: true }).click();
    await expect.poll(() => heading(page).innerText()).toBe(`Device ${first[3]}`);
    await page.getByRole('button', { name: 'Delete this device' }).click();
    // A locator is looked up anew at each use, so this one serves both times the question is
    // opened.
    const question = page.getByRole('dialog', { name: `Delete device ${first[3]}?` });
    await look(page, 'device');
    await question.getByRole('button', { name: 'Cancel' }).click();
    // Cancel must leave the device in place; asking the API shows this apart from what the screen
    // says.
    expect((await call('GET', `/api/userapp/${first[3]}`)).status).toBe(200);
    await page.getByRole('button', { name: 'Delete this device' }).click();
    await question.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => heading(page).innerText()).toBe('Devices');
    // From here on there is one device fewer, so later tests cannot count on `DEVICES`.
    expect((await call('GET', `/api/userapp/${first[3]}`)).status).toBe(404);
  });
});

describe('notifications', () => {
  it('refuse a javascript: link in the form and in the API', async () => {
    const page = await newPage();
    await signIn(page, 'notifications');
    await page.getByLabel('Message').fill('Ten rondos for May');
    await page.getByLabel('Link (optional)').fill('javascript:alert(1)');
    expect(await page.locator('[data-link-problem]').innerText()).toBe('Only http: and https: links may be sent; this one would not open as a web page.');
    const sends: string[] = [];
    // Listening starts before the click so that no request is missed. `void` drops the value of
    // the expression, which is there just for its effect.
    page.on('request', (request) => void (request.url().endsWith('/send') && sends.push(request.url())));
    await page.getByRole('button', { name: 'Send…' }).click();
    expect(await page.getByRole('dialog').isVisible()).toBe(false);
    expect(sends).toEqual([]);
    // The same link sent past the form: the service has to refuse it by itself, without the
    // console's check.
    const refused = await call('POST', '/admin/notifications/send', { Aplicacion: APP, Mensaje: 'x', Enlace: 'javascript:alert(1)' });
    expect(refused.status).toBe(400);
  });

  it('go out to every device through the push services, with live progress that survives a reload and shows in another tab', async () => {
    // One device is enough here, because `counts` covers the whole database and not just the page
    // returned.
    const { counts } = (await (await call('GET', '/admin/devices?limit=1')).json()) as { counts: { devices: number }[] };
    const devicesNow = counts.reduce((sum, row) => sum + row.devices, 0);
    const page = await newPage();
    await signIn(page, 'notifications');
    await page.getByLabel('App', { exact: true }).fill(APP);
    await page.getByLabel('Title (optional)').fill('New drills');
    await page.getByLabel('Message').fill('Ten rondos for May');
    await page.getByLabel('Link (optional)').fill('https://www.quellon.example/may');
    // Two previews match and differ in what they show as their title: one has the title typed, the
    // other the message.
    await expect.poll(() => page.locator('.foreground .title').allInnerTexts()).toEqual(['New drills', 'Ten rondos for May']);
    await look(page, 'notifications');
    await page.getByRole('button', { name: 'Send…' }).click();
    const question = page.getByRole('dialog', { name: `Send to ${devicesNow} devices?` });
    await question.waitFor();
    await question.getByRole('button', { name: 'Send' }).click();

    // The campaign's number is part of the address, which is what lets a reload or another tab
    // find it again.
    await page.waitForURL(/\/console\/notifications\/campaigns\/\d+$/);
    const address = page.url();
    const state = () => page.locator('[data-state]').innerText();
    // Matches 1 to 99 but neither 0 nor 100, so the poll succeeds only while the campaign is under
    // way. The push rate and batch size in the settings leave time for that.
    await expect.poll(state, { timeout: 20000 }).toMatch(/^Sending: ([1-9]|[1-9][0-9]) %$/);
    await look(page, 'campaign');
    await page.reload();
    // Either state will do, since the campaign goes on in the service and may finish during the
    // reload.
    await expect.poll(state).toMatch(/^(Sending: \d+ %|Done: 100 %)$/);
    // Another tab has a session of its own: signed in there, it opens on the same campaign.
    const other = await page.context().newPage();
    // Cuts the address down to the part below /console/, such as notifications/campaigns/1, which
    // is the form `signIn` takes.
    await signIn(other, address.slice(`${base}/console/`.length));
    expect(other.url()).toBe(address);
    await expect.poll(() => other.locator('[data-state]').innerText()).toMatch(/^(Sending|Done): \d+ %$/);

    await expect.poll(state, { timeout: 60000 }).toBe('Done: 100 %');
    const figure = (name: string) => page.locator(`[data-figure="${name}"]`).innerText();
    // One push service gets the token inside the message body and the other as the last part of
    // the path; both are brought together into one list of tokens.
    const received = [...fcm.seen.map((seen) => (seen.body as { message: { token: string } }).message.token), ...apns.seen.map((seen) => seen.path.split('/').pop()!)];
    // Sets, so a token that was tried more than once counts as one device.
    const sent = new Set(received.filter((token) => token.startsWith('ok-')));
    const removed = new Set(received.filter((token) => token.startsWith('unregistered-')));
    // Together the two groups must cover every device. If the one deleted earlier took pushes,
    // that is 949 + 50 = 999.
    expect(sent.size + removed.size).toBe(devicesNow);
    expect(await figure('targeted')).toBe(String(devicesNow));
    expect(await figure('sent')).toBe(String(sent.size));
    expect(await figure('removed')).toBe(String(removed.size));
    expect(await figure('failed')).toBe('0');
    await expect.poll(() => other.locator('[data-state]').innerText()).toBe('Done: 100 %');

    await page.getByRole('link', { name: 'All notifications' }).click();
    const row = page.locator('[data-campaign]').first();
    await expect.poll(() => row.innerText()).toContain('Ten rondos for May');
    // From the fourth cell on, the row holds the state and the figures, which must agree with
    // those on the campaign's own screen.
    expect((await row.innerText()).split('\t').slice(3)).toEqual(['done (100 %)', String(devicesNow), String(sent.size), '0', String(removed.size), '0']);
  }, 150000);

  it('name the devices of one platform in the confirmation, and a campaign is cancelled on its way', async () => {
    const { counts } = (await (await call('GET', '/admin/devices?limit=1')).json()) as { counts: { Type: string; devices: number }[] };
    // Counts come per app and platform, so the rows of one platform are added up. They are read
    // again because earlier tests change how many devices there are.
    const android = counts.filter((row) => row.Type === 'Android').reduce((sum, row) => sum + row.devices, 0);
    const page = await newPage();
    await signIn(page, 'notifications');
    await page.getByLabel('App', { exact: true }).fill(APP);
    await page.getByLabel('Android only').check();
    await page.getByLabel('Message').fill('Pressing games for June');
    // The previews show only the platform chosen.
    await expect.poll(() => page.locator('.previews > section').evaluateAll((parts) => parts.map((part) => part.getAttribute('aria-label')))).toEqual(['Android tray', 'In the app on Android']);
    await page.getByRole('button', { name: 'Send…' }).click();
    await page.getByRole('dialog', { name: `Send to ${android} devices?` }).getByRole('button', { name: 'Send' }).click();
    await page.waitForURL(/\/campaigns\/\d+$/);
    const id = Number(page.url().split('/').pop());
    // Pressed as soon as the campaign's screen opens, since it has to take effect before the last
    // batch goes out.
    await page.getByRole('button', { name: 'Cancel the campaign' }).click();
    await expect.poll(() => page.locator('[data-state]').innerText()).toMatch(/^Cancelled: \d+ %$/);
    expect(await page.getByRole('button', { name: 'Cancel the campaign' }).count()).toBe(0);
    const campaign = (await (await call('GET', `/admin/campaigns/${id}`)).json()) as { state: string; platform: string; sent: number; targeted: number };
    // The target stays at the full number of Android devices, although the campaign stopped before
    // reaching them.
    expect(campaign).toMatchObject({ state: 'cancelled', platform: 'Android', targeted: android });
    expect(campaign.sent).toBeLessThan(android);
  }, 60000);
});

describe('a notification to one device', () => {
  it('names that device, goes to it alone, and an unknown device is said so', async () => {
    // With four padded digits this start fits a single device, the eighth of those on iOS that
    // take pushes.
    const { devices } = (await (await call('GET', '/admin/devices/search?q=ok-iOS-0007')).json()) as { devices: { IdUser: number }[] };
    const [device] = devices;
    // The fake keeps what earlier campaigns sent as well, so only requests after this mark belong
    // to this test.
    const before = apns.seen.length;
    const page = await newPage();
    await signIn(page, 'notifications');
    await page.getByLabel('App', { exact: true }).fill(APP);
    await page.getByLabel('One device').check();
    await page.getByLabel('Device number').fill('999999');
    await page.getByLabel('Message').fill('Your plan is ready');
    await page.getByRole('button', { name: 'Send…' }).click();
    await page.getByRole('dialog', { name: 'Send to device 999999?' }).getByRole('button', { name: 'Send' }).click();
    // The form and the confirmation accept the number; that no such device exists is learnt only
    // after sending.
    await expect.poll(() => page.getByRole('alert').innerText()).toBe('There is no such device.');

    // The rest of the form keeps its content after the refusal, so correcting the number is
    // enough.
    await page.getByLabel('Device number').fill(String(device.IdUser));
    await page.getByRole('button', { name: 'Send…' }).click();
    await page.getByRole('dialog', { name: `Send to device ${device.IdUser}?` }).getByRole('button', { name: 'Send' }).click();
    await page.waitForURL(/\/campaigns\/\d+$/);
    await expect.poll(() => page.locator('[data-state]').innerText()).toBe('Done: 100 %');
    expect(await page.locator('[data-figure="targeted"]').innerText()).toBe('1');
    // Exactly one request since the mark, and its token is that of the device found above.
    expect(apns.seen.slice(before).map((seen) => seen.path.split('/').pop())).toEqual(['ok-iOS-0007-registration']);
  });
});

describe('the banner', () => {
  it("changes what the app gets, previewed at the app's size, with warnings for a picture elsewhere and a link that is no web address", async () => {
    const page = await newPage();
    await signIn(page, 'banner');
    const image = page.getByLabel('Picture address');
    await expect.poll(() => image.inputValue()).toBe(`${base}/img/banner/velmora.png`);
    expect(await page.locator('[data-banner-preview]').evaluate((box) => box.getBoundingClientRect().width)).toBe(250);
    // A width above zero means that the picture was loaded and decoded; an `img` element alone
    // would not show that.
    await expect.poll(() => page.locator('[data-banner-preview] img.picture').evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);
    expect(await page.locator('[data-picture-warning]').count()).toBe(0);
    await look(page, 'banner');

    await image.fill('https://cdn.quellon.example/winter.png');
    expect(await page.locator('[data-picture-warning]').innerText()).toBe(
      `The app only loads banner pictures from ${base}; a picture from https://cdn.quellon.example stays blank on the phones.`,
    );
    await page.getByLabel('Link', { exact: true }).fill('javascript:alert(1)');
    expect(await page.locator('[data-link-warning]').innerText()).toContain('Only http: and https:');
    // A bad link blocks saving, and the request below shows that the service refuses it on its own
    // too.
    expect(await page.getByRole('button', { name: 'Save' }).isDisabled()).toBe(true);
    expect((await call('PUT', '/admin/banners/popup_en', { image: `${base}/x.png`, link: 'javascript:alert(1)' })).status).toBe(400);

    // A picture the app could never load is only warned about here: the service refuses it, and says why.
    await image.fill('file:///sdcard/winter.png');
    // A valid link again, because Save stays disabled with the one before.
    await page.getByLabel('Link', { exact: true }).fill('https://www.quellon.example/winter');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect
      .poll(() => page.getByRole('alert').innerText())
      .toBe("The banner was not saved: image must be an http: or https: address, the path of one of the service's own pictures, or empty");

    // The query makes this address differ from the one the banner started with, so the check below
    // can tell the saved value from the old.
    const picture = `${base}/img/banner/velmora.png?winter`;
    await image.fill(picture);
    await page.getByLabel('Link', { exact: true }).fill('https://www.quellon.example/winter');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => page.locator('[data-served-link]').innerText()).toBe('https://www.quellon.example/winter');
    // Fetched without the admin token. The time in the query makes the address new on each run, so
    // no cached answer fits it.
    const served = await (await fetch(`${base}/tarvessa/popup_en.aspx?ts=${Date.now()}`)).json();
    expect(served).toEqual({ image: picture, link: 'https://www.quellon.example/winter' });
  });
});

describe('every screen on a phone', () => {
  // The empty path stands for the overview, the screen at /console/ itself.
  it.each(['', 'devices', 'notifications', 'banner'])('/console/%s is accessible and fits the width', async (path) => {
    const page = await newPage(PHONE);
    await signIn(page, path);
    await heading(page).waitFor();
    // The heading can be there before the data is; waiting for the network to go quiet lets the
    // checks see the filled screen.
    await page.waitForLoadState('networkidle');
    await expectAccessible(page, `/console/${path} on a phone`);
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  });
});
