import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, choose, launchChromium, navigates, openApp, phoneContext, route, waitTitle } from './browser';
import { listPictureUrl } from '../src/screens/listPicture';
import { shippedCatalogue } from './catalogue';
import { serveDist } from './server';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());

/** Waits until the worker has precached everything and is the active one. */
const workerActive = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state;
  });

/** Every request of the page that failed or was answered with an error. */
function watchFailures(page: Page): string[] {
  const failures: string[] = [];
  page.on('requestfailed', (r) => failures.push(`${r.url()} ${r.failure()?.errorText ?? ''}`));
  page.on('response', (r) => {
    if (r.status() >= 400) failures.push(`${r.url()} ${r.status()}`);
  });
  return failures;
}

const files = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]));

describe('desktop mode offline', () => {
  let context: BrowserContext;
  afterAll(() => context?.close());

  it('after the first visit, a reload and a walk to a drill\'s five sections need no network', async () => {
    // The app from a server of its own, so that every request that reaches it is counted.
    const server = await serveDist();
    try {
      context = await phoneContext(browser);
      const page = await context.newPage();
      await openApp(page, server.url);
      expect(await workerActive(page)).toMatch(/activat/);

      await context.setOffline(true);
      const asked = server.served.length;
      const failures = watchFailures(page);
      await page.reload();
      await page.locator('#app[data-started] .choice').first().waitFor();
      // A new start through the boot page as well.
      await openApp(page, server.url);
      await choose(page, 'All ages');
      await page.locator('.choice-list').getByRole('button', { name: 'All', exact: true }).click();
      await waitTitle(page, 'All (264)');
      const first = page.locator('.row').first();
      // the row's list thumbnail, from the cache
      const thumbnail = first.locator('img[src*="img/ejercicios/list/"]');
      await thumbnail.waitFor();
      await expect.poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(339);
      await navigates(page, () => first.click());
      // Offline, the pop-up takes its picture from the built-in list.
      const banner = page.getByRole('dialog', { name: 'Promotion' });
      await banner.waitFor();
      expect(await banner.locator('.banner-picture img').getAttribute('src')).toMatch(/^assets\/img\/banner\//);
      await banner.getByRole('button', { name: 'Close' }).click();
      await page.locator('.banner-layer').waitFor({ state: 'detached' });
      expect(await page.locator('.sheet-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      for (const [tab, path] of [[1, '/desarrollo'], [2, '/objetivos'], [3, '/elementos'], [4, '/consejos']] as const) {
        await navigates(page, () => page.locator('.section-tab').nth(tab).click());
        expect(route(page)).toBe(path);
        expect(await page.locator('.screen .panel').count()).toBeGreaterThan(0);
      }
      // Chromium 150 reports the page online again after the reload while the network stays
      // cut, so the app may try its banner and page views, and they fail: only the app's own
      // files must never fail.
      expect(failures.filter((failure) => failure.startsWith(server.url))).toEqual([]);
      // The one exception: the worker's own update check at each start (its script and what it
      // imports), which the browser makes outside the page's emulated network and which fails
      // quietly on a real cut.
      expect(server.served.slice(asked).filter((url) => !/^\/(?:sw|workbox-[\w-]+)\.js$/.test(url))).toEqual([]);
    } finally {
      await server.close();
    }
  });

  it('precaches the app code, both data files and every picture, and offers an installable manifest', async () => {
    const sw = readFileSync('dist/sw.js', 'utf8');
    const precached = new Set([...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]));
    const shipped = files('dist').map((f) => relative('dist', f));
    const needed = shipped.filter((f) => /^(?:assets\/img\/|data\/|assets\/[^/]+\.(?:js|css)$|[^/]+\.html$|icons\/)/.test(f));
    expect(needed.filter((f) => !precached.has(f))).toEqual([]);
    expect(needed.filter((f) => f.startsWith('assets/img/ejercicios/')).length).toBeGreaterThanOrEqual(262);
    // every row's list thumbnail (or, for a fixed picture, its small copy) beside every sheet picture
    for (const { Imagen } of shippedCatalogue()) {
      expect(precached.has(listPictureUrl(`assets/${Imagen}`)), Imagen).toBe(true);
      expect(precached.has(`assets/${Imagen}`), Imagen).toBe(true);
    }

    const page = await (await phoneContext(browser)).newPage();
    await openApp(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await page.request.get(new URL(href!, page.url()).href)).json()) as {
      name: string; start_url: string; display: string; icons: Array<{ src: string; sizes: string }>;
    };
    expect(manifest).toMatchObject({ name: 'Quellon', start_url: './index.html', display: 'standalone' });
    for (const icon of manifest.icons) {
      const png = await (await page.request.get(new URL(icon.src, `${baseUrl()}manifest.webmanifest`).href)).body();
      const side = Number(icon.sizes.split('x')[0]);
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([side, side]);
    }
    expect(manifest.icons.map((i) => i.sizes)).toEqual(['192x192', '512x512']);
    await page.context().close();
  });

  it('a new version waits beside a running session and takes over on the next start', async () => {
    const root = mkdtempSync(join(tmpdir(), 'quellon-update-'));
    cpSync('dist', root, { recursive: true });
    const server = await serveDist(root);
    const updateContext = await phoneContext(browser);
    try {
      const page = await updateContext.newPage();
      await page.goto(`${server.url}index.html`);
      await page.locator('#app[data-started] .choice').first().waitFor();
      await workerActive(page);
      await page.reload();
      await page.locator('#app[data-started] .choice').first().waitFor();
      expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');

      writeFileSync(join(root, 'sw.js'), `${readFileSync(join(root, 'sw.js'), 'utf8')}\n// next version\n`);
      const waiting = await page.evaluate(async () => {
        const registration = (await navigator.serviceWorker.getRegistration())!;
        await registration.update();
        const installing = registration.installing ?? registration.waiting;
        await new Promise<void>((done) => {
          if (!installing || installing.state === 'installed') done();
          else installing.addEventListener('statechange', () => installing.state === 'installed' && done());
        });
        return { waiting: Boolean(registration.waiting), controlled: navigator.serviceWorker.controller === registration.active };
      });
      expect(waiting).toEqual({ waiting: true, controlled: true });
      // The running app goes on under the old version.
      await choose(page, 'All ages');
      expect(route(page)).toBe('/categorias');

      await page.close();
      const next = await updateContext.newPage();
      await next.goto(`${server.url}index.html`);
      await next.locator('#app[data-started] .choice').first().waitFor();
      await expect
        .poll(() => next.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return Boolean(registration?.active && !registration.waiting);
        }))
        .toBe(true);
    } finally {
      await updateContext.close();
      await server.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});
