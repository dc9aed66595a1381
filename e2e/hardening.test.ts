/*
 * Checks how the built app holds up when something goes wrong: forbidden addresses, screen code
 * that cannot be fetched, damaged data files, odd search text and broken stored values. Some
 * checks read the files in dist directly, and the rest drive a browser. Groups that need a context
 * of their own launch the browser themselves, while the others take their page from `useAppPage`.
 * Most failures are made by routing requests to a false answer, and a test that goes on to check
 * recovery lifts the route first.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { policyViolations } from './axe';
import {
  bannerPopup, baseUrl, choose, headerTitle, launchChromium, navigates, openApp, openWholeCatalogue, phoneContext, route,
  settled, useAppPage, waitTitle,
} from './browser';

/**
 * Tests read this localStorage entry to see that bad files leave it unchanged, and write broken
 * values to it to see that the app still starts.
 */
const CONFIGURATION_KEY = 'OrnivaApp.Configuration';

/** The policy a built page carries, by directive. */
function builtPolicy(page: string): Record<string, string[]> {
  const html = readFileSync(`dist/${page}`, 'utf8');
  // A page without the tag gives '' and so an empty record. The checks then fail on a missing
  // directive instead of passing unseen.
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
  // For example "script-src 'self'; object-src 'none'" becomes one entry for script-src holding
  // 'self' and one for object-src holding 'none'. filter(Boolean) drops the empty piece that
  // splitting an empty policy leaves.
  return Object.fromEntries(content.split('; ').filter(Boolean).map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
}

describe('content security policy', () => {
  it.each(['index.html', 'shell.html'])('%s allows the app and the services the build talks to, nothing more', (page) => {
    // Reduced to its origin, the form in which the policy has to list the service.
    const service = new URL(inject('backendUrl')).origin;
    const policy = builtPolicy(page);
    expect(policy['default-src']).toContain("'self'");
    // The service may deliver pictures and data, as the img-src and connect-src checks below
    // require, but no scripts.
    expect(policy['script-src']).not.toContain(service);
    expect(policy['script-src'].join(' ')).not.toMatch(/unsafe|\*|data:/);
    expect(policy['style-src'].join(' ')).not.toMatch(/unsafe|\*/);
    expect(policy['img-src']).toContain(service);
    expect(policy['connect-src']).toContain(service);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'none'"]);
  });

  describe('in force', () => {
    let browser: Browser;
    beforeAll(async () => {
      browser = await launchChromium();
    });
    // If the launch fails, `browser` is still undefined. The optional call keeps this hook from
    // adding an error of its own to the real one.
    afterAll(() => browser?.close());

    it('a request to any other address is refused and reported', async () => {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await openApp(page);
      // A normal start must be free of reports, so the one awaited below can only come from the
      // fetch.
      expect(policyViolations(context)).toEqual([]);
      // Both outcomes are turned into a word, so the evaluate does not reject when the fetch does.
      const answer = await page.evaluate(() => fetch('http://127.0.0.2:9/elsewhere').then(() => 'sent', () => 'refused'));
      expect(answer).toBe('refused');
      // The refusal alone proves little, since a fetch to an address where nothing listens fails
      // as well. The connect-src report shows that the policy stopped it, and it is polled for
      // because it may arrive later than the answer.
      await expect.poll(() => policyViolations(context).join('\n')).toMatch(/connect-src blocked http:\/\/127\.0\.0\.2:9/);
      await context.close();
    });
  });
});

describe('first load', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(() => browser?.close());

  it('asks for no missing file, and the tab shows the app icon', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const missing: string[] = [];
    // Attached before the app is opened, or the responses of the first load would be missed.
    page.on('response', (response) => {
      if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
    });
    await openApp(page);
    const icon = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
      if (!link) return undefined;
      const image = new Image();
      image.src = link.href;
      // decode rejects when the file is missing or is no image, which fails the test. The sizes
      // read afterwards are the picture's own, not those of a layout.
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    });
    expect(icon).toEqual([48, 48]);
    expect(missing).toEqual([]);
    await context.close();
  });
});

describe('a reload or a shared link', () => {
  const appPage = useAppPage();
  let page: Page;
  beforeEach(() => {
    page = appPage();
  });

  it.each(['/ejercicio', '/desarrollo', '/objetivos', '/elementos', '/consejos', '/ejercicios', '/categorias'])(
    'to %s starts at the home screen, with nothing behind it',
    async (inner) => {
      // A new load of the shell, as a reload or a link from outside makes it.
      await page.goto('about:blank');
      await page.goto(`${baseUrl()}shell.html#${inner}`);
      await page.waitForURL(/#\/home$/);
      await page.locator('#app[data-started] .choice').first().waitFor();
      expect(await page.locator('.choice').count()).toBe(6);
      expect(await headerTitle(page)).toBe('Quellon');
      // On the home screen Escape brings up the question about leaving. Had the inner address left
      // a screen behind, Escape would go back to that instead.
      await page.keyboard.press('Escape');
      await page.locator('dialog.native-confirm').waitFor();
    },
  );

  it('to the search works as a first screen and leads back home', async () => {
    await page.goto('about:blank');
    await page.goto(`${baseUrl()}shell.html#/buscador`);
    await page.locator('#app[data-started] .search-input').waitFor();
    await page.waitForFunction(() => document.querySelectorAll('.row').length > 0);
    await navigates(page, () => page.locator('.header-button.back').click());
    expect(route(page)).toBe('/home');
    expect(await headerTitle(page)).toBe('Quellon');
  });
});

describe('a screen whose code cannot be fetched', () => {
  it('is imported by the shell alone, so a second copy under a new address shares nothing', () => {
    const chunks = readdirSync('dist/assets').filter((name) => name.endsWith('.js'));
    const screens = chunks.filter((name) => /^[A-Z]\w+Controller-[\w-]+\.js$/.test(name));
    // Screens are found by the shape of their file names. This floor keeps the check below from
    // passing on an empty list if the naming changes.
    expect(screens.length).toBeGreaterThanOrEqual(9);
    // Lists each other chunk whose text mentions a screen's file, as 'chunk -> screen'. A browser
    // keeps one module per address, so a chunk importing the plain address would get a different
    // copy from the one fetched with ?retry=1, and the two would not share state.
    const importers = screens.flatMap((screen) =>
      chunks.filter((chunk) => chunk !== screen && readFileSync(`dist/assets/${chunk}`, 'utf8').includes(screen)).map((chunk) => `${chunk} -> ${screen}`));
    expect(importers.filter((line) => !line.startsWith('shell-'))).toEqual([]);
  });


  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(() => browser?.close());
  beforeEach(async () => {
    // A first visit: nothing cached yet by the offline worker.
    context = await phoneContext(browser, { serviceWorkers: 'block' });
    page = await context.newPage();
    errors = [];
    // A failed move is logged as a console error that holds the screen's route. The tests below
    // wait for those lines and count them, so collecting starts before the app is opened.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await openApp(page);
  });
  afterEach(async () => {
    // Runs after each test, so a retry or reload that the policy blocks is noticed even when the
    // screen looks right.
    expect(policyViolations(context)).toEqual([]);
    await context.close();
  });

  it('offline: the coach stays on the home screen as it was, and the tap works once back online', async () => {
    await context.setOffline(true);
    // Nothing of the app's code is asked for while offline, so no failure can be kept.
    const asked: string[] = [];
    // Kept under a name so that page.off can remove the same function. Only requests for files
    // under /assets/ are noted.
    const watch = (request: { url(): string }) => void (request.url().includes('/assets/') && asked.push(request.url()));
    page.on('request', watch);
    await page.locator('.choice-list').getByRole('button', { name: 'All ages', exact: true }).click();
    await expect.poll(() => errors.join('\n')).toContain('"screen":"/categorias"');
    // A fixed wait, because there is no event to wait for when nothing should happen. It gives a
    // late request time to turn up in `asked`.
    await page.waitForTimeout(900);
    page.off('request', watch);
    expect(asked).toEqual([]);
    expect(route(page)).toBe('/home');
    expect(await headerTitle(page)).toBe('Quellon');
    expect(await page.locator('.choice').count()).toBe(6);
    expect(await page.locator('.header-button.back').isHidden()).toBe(true);

    await context.setOffline(false);
    await choose(page, 'All ages');
    expect(route(page)).toBe('/categorias');
    expect(await headerTitle(page)).toBe('All ages');
    // The history holds the home screen once: back from here is home, and home offers to leave.
    await navigates(page, () => page.keyboard.press('Escape'));
    expect(route(page)).toBe('/home');
    await page.keyboard.press('Escape');
    await page.locator('dialog.native-confirm').waitFor();
  });

  /** Any address of a screen's code, the ones a retry asks for included. */
  const screenCode = (name: string) => new RegExp(`/assets/${name}-[\\w-]+\\.js(?:\\?.*)?$`);
  // The hyphen has to follow the name directly, so this matches
  // EjercicioController-ab12.js?retry=1 but not the list's EjerciciosController.
  const SHEET_CODE = screenCode('EjercicioController');
  /** The deploy's server no longer has this code: every request for it answers 404. */
  const gone = (pattern: RegExp) => page.route(pattern, (r) => r.fulfill({ status: 404, body: '' }));
  /** Taps the notice's Reload and waits for the new page. */
  const reload = (notice: ReturnType<Page['getByRole']>) =>
    Promise.all([page.waitForEvent('load'), notice.getByRole('button', { name: 'Reload' }).click()]);

  it('a stale deploy: the list stays, the selection is not counted, and the next tap opens the sheet', async () => {
    await openWholeCatalogue(page);
    await settled(page);
    // Works only while the sheet's code has not been loaded: a module already in the page is not
    // fetched again, and the tap would simply succeed.
    await gone(SHEET_CODE);
    const row = page.locator('.row').first();
    await row.click();
    await expect.poll(() => errors.join('\n')).toContain('"screen":"/ejercicio"');
    await page.waitForTimeout(900);
    expect(route(page)).toBe('/ejercicios');
    expect(await headerTitle(page)).toBe('All (264)');
    // One failed tap does not bring the notice. It takes a second one, as the next test shows.
    expect(await page.locator('.restart-notice').count()).toBe(0);

    // No reload follows, so the next tap has to get the code afresh within the same page.
    await page.unroute(SHEET_CODE);
    const title = await row.locator('.row-title').innerText();
    await navigates(page, () => row.click());
    expect(route(page)).toBe('/ejercicio');
    expect(await headerTitle(page)).toBe(title);
    // Still the first selection of the run, so the pop-up comes.
    await bannerPopup(page).waitFor();
  });

  it('code gone for good: the second tap offers a reload, which comes back to the same list, and the sheet then opens', async () => {
    await openWholeCatalogue(page);
    await settled(page);
    const asked: string[] = [];
    // Answers like `gone`, but also notes the query of each request, which tells a plain request
    // from one with ?retry=1.
    await page.route(SHEET_CODE, (r) => {
      asked.push(new URL(r.request().url()).search);
      return r.fulfill({ status: 404, body: '' });
    });
    const row = page.locator('.row').first();
    const title = await row.locator('.row-title').innerText();
    // `errors` grows through the whole test, so this count is a running one: 1 after the first
    // tap, 2 after the second.
    const failedMoves = () => errors.filter((line) => line.includes('"screen":"/ejercicio"')).length;
    await row.click();
    // The first failure has to be in before the second tap, so that the two count as separate
    // moves.
    await expect.poll(failedMoves).toBe(1);
    expect(await page.locator('.restart-notice').count()).toBe(0);
    await row.click();
    const notice = page.getByRole('alert');
    await expect.poll(() => notice.innerText()).toContain('This screen could not be opened.');
    expect(failedMoves()).toBe(2);
    expect(route(page)).toBe('/ejercicios');
    // The second tap asked once more under a new address before giving up.
    expect(asked).toContain('?retry=1');

    // What the reload finds is the deploy's own code.
    await page.unroute(SHEET_CODE);
    await reload(notice);
    await page.locator('#app[data-started] .row').first().waitFor();
    expect(route(page)).toBe('/ejercicios');
    await waitTitle(page, 'All (264)');
    await navigates(page, () => page.locator('.row').first().click());
    expect(route(page)).toBe('/ejercicio');
    expect(await headerTitle(page)).toBe(title);
    await bannerPopup(page).waitFor();
  });

  it('on the sheet: the reload comes back to the same drill, its title in the header, and the section then opens', async () => {
    await openWholeCatalogue(page);
    await settled(page);
    // Not the first row, so a reload that fell back to the top of the list would be noticed.
    const row = page.locator('.row').nth(2);
    const title = await row.locator('.row-title').innerText();
    await navigates(page, () => row.click());
    await bannerPopup(page).getByRole('button', { name: 'Close' }).click();
    // The tabs are tapped once the layer has left the DOM, so it cannot take the tap meant for
    // them.
    await page.locator('.banner-layer').waitFor({ state: 'detached' });
    const objectives = screenCode('ObjetivosController');
    await gone(objectives);
    await page.locator('.section-tab').nth(2).click();
    await expect.poll(() => errors.filter((line) => line.includes('"screen":"/objetivos"')).length).toBe(1);
    await page.locator('.section-tab').nth(2).click();
    const notice = page.getByRole('alert');
    await notice.waitFor();
    expect(route(page)).toBe('/ejercicio');

    await page.unroute(objectives);
    await reload(notice);
    await page.locator('#app[data-started] .sheet-picture').waitFor();
    expect(route(page)).toBe('/ejercicio');
    await waitTitle(page, title);
    await navigates(page, () => page.locator('.section-tab').nth(2).click());
    expect(route(page)).toBe('/objetivos');
    expect(await headerTitle(page)).toBe(title);
    // The header shows the same title on the sheet and on this section, so the panels are what
    // proves that the section was drawn.
    expect(await page.locator('.screen .panel').count()).toBeGreaterThan(0);
  });

  it('a reload onto a screen whose code still fails starts the app at home instead of leaving it dead', async () => {
    await openWholeCatalogue(page);
    await settled(page);
    await gone(SHEET_CODE);
    const row = page.locator('.row').first();
    await row.click();
    await expect.poll(() => errors.filter((line) => line.includes('"screen":"/ejercicio"')).length).toBe(1);
    await row.click();
    const notice = page.getByRole('alert');
    await notice.waitFor();

    // The list's own code is gone too when the new start asks for it.
    await gone(screenCode('EjerciciosController'));
    await reload(notice);
    await page.locator('#app[data-started] .choice').first().waitFor();
    expect(route(page)).toBe('/home');
    expect(await headerTitle(page)).toBe('Quellon');
    // Lifts both routes without another reload, so the move below shows that the app started at
    // home is fully usable.
    await page.unrouteAll();
    await choose(page, 'All ages');
    expect(route(page)).toBe('/categorias');
  });
});

describe('bad input in the browser', () => {
  const appPage = useAppPage();
  let page: Page;
  beforeEach(() => {
    page = appPage();
  });
  // The key is passed as an argument because the function runs in the browser and cannot see the
  // test's constants. With nothing stored it gives null, and the comparison of before and after
  // still holds.
  const storedConfiguration = () => page.evaluate((key) => localStorage.getItem(key), CONFIGURATION_KEY);

  // The bodies are functions, so the 10 MB string is built and the file read only when their own
  // case answers a request.
  it.each([
    ['10 MB of junk', () => 'x'.repeat(10 * 1024 * 1024)],
    ['a truncated file', () => readFileSync('dist/data/ejercicios.json', 'utf8').slice(0, 5000)],
    ['a record of the wrong types', () => JSON.stringify({ ejercicios: [{ Codigo: 5, Descripcion: { title: 'x' } }] })],
  ])('an exercise file of %s keeps the busy picture and the stored configuration', async (_case, body) => {
    const before = await storedConfiguration();
    // Status and content type are those of a good answer, so the fault lies in the content alone.
    // The route is set before the choices below lead to the list.
    await page.route('**/data/ejercicios.json', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: body() }));
    await choose(page, 'All ages');
    await choose(page, 'All');
    expect(await page.locator('.busy img').count()).toBe(1);
    expect(await headerTitle(page)).toBe('All');
    // The search screen then lists nothing (its content stays empty) and counts nothing yet.
    await page.locator('.header-button.search').click();
    await page.waitForURL(/#\/buscador$/);
    // Empty brackets mean that there is no count yet. That differs from 'Searcher (0)', which the
    // search test below expects when nothing matches.
    await waitTitle(page, 'Searcher ()');
    expect(await page.locator('.row').count()).toBe(0);
    expect(await storedConfiguration()).toBe(before);
  });

  it('a text catalogue of 10 MB of junk shows the fixed message and keeps the stored configuration', async () => {
    const before = await storedConfiguration();
    // A byte order mark and a sound beginning are followed by 10,485,760 opening brackets that are
    // not closed, so a parser meets very deep nesting before it reaches the broken end.
    await page.route('**/data/literales.json', (r) => r.fulfill({ status: 200, body: `\uFEFF{"literales": ${'['.repeat(10 * 1024 * 1024)}` }));
    // The page from the hook has already started with good texts, so a new load is needed for the
    // junk to be read.
    await page.goto(`${baseUrl()}index.html`);
    await page.locator('.start-failed').waitFor();
    expect(await storedConfiguration()).toBe(before);
  });

  it.each([
    ['10,000 characters', 'a'.repeat(10000), 0],
    ['emoji', '⚽👩🏽‍🏫', 0],
    ['right-to-left text', 'تمرير', 0],
    ['a title with an override mark', '\u202Epass', 0],
  ])('the search box takes %s', async (_case, text, count) => {
    await navigates(page, () => page.locator('.header-button.search').click());
    // Waiting for the full count first makes sure that the 0 seen later comes from the text and
    // not from a list still loading.
    await waitTitle(page, 'Searcher (264)');
    await page.locator('.search-input').fill(text);
    await waitTitle(page, `Searcher (${count})`);
    // The box has to keep the text as entered, neither shortened at 10,000 characters nor stripped
    // of its marks.
    expect(await page.locator('.search-input').inputValue()).toBe(text);
    await page.locator('.search-clear').click();
    await waitTitle(page, 'Searcher (264)');
  });

  // Each case pairs a broken configuration with a broken conf-regid. The first does not parse; the
  // other two are valid JSON of the wrong shape, so parsing succeeds and the trouble shows only
  // when the values are used.
  it.each([
    ['not JSON', '{"uuid": "PC_', '\u0000'],
    ['a list', '[1, 2, 3]', '{"id": []}'],
    ['a record of the wrong types', '{"uuid": 7, "platform": {"a": 1}, "versionApp": "1.0.0"}', '9'.repeat(5000)],
  ])('stored values that are %s still let the app start', async (_case, configuration, regid) => {
    // A function run in the page takes a single argument, so the three strings travel in one
    // array. The values are stored from the running page, and openApp below then starts the app on
    // them.
    await page.evaluate(
      ([key, value, id]) => {
        localStorage.setItem(key, value);
        localStorage.setItem('conf-regid', id);
      },
      [CONFIGURATION_KEY, configuration, regid],
    );
    await openApp(page);
    expect(await page.locator('.choice').count()).toBe(6);
    await choose(page, 'All ages');
    expect(route(page)).toBe('/categorias');
  });
});
