import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { shippedCatalogue } from '../e2e/catalogue';
import { median, row, throttledPage } from './support';

async function openCategories(page: Page, baseUrl: string) {
  await page.goto(`${baseUrl}index.html`);
  await page.locator('.choice').first().waitFor();
  await page.getByRole('button', { name: '8 - 11 years', exact: true }).click();
  await page.waitForFunction(() => document.querySelectorAll('.frame-content > .screen').length === 1 && location.hash === '#/categorias');
}

const LONG_TASKS = `
  window.__longest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
  }).observe({ type: 'longtask', buffered: false });`;

/** (a) From the tap on a category to the last visible row of the list in the document. */
async function listOpening(browser: Browser, baseUrl: string) {
  const { page, close } = await throttledPage(browser);
  await page.addInitScript(LONG_TASKS);
  await openCategories(page, baseUrl);
  await page.evaluate(() => {
    (window as unknown as { __longest: number }).__longest = 0;
    const tactics = [...document.querySelectorAll<HTMLElement>('.choice')].find((c) => c.textContent?.includes('Tactics'))!;
    tactics.addEventListener('click', () => {
      const t0 = performance.now();
      new MutationObserver((_, observer) => {
        const rows = [...document.querySelectorAll('.row')];
        const visible = rows.filter((r) => r.getBoundingClientRect().top < innerHeight);
        if (visible.length > 0 && visible.at(-1)!.getBoundingClientRect().bottom >= innerHeight - 84) {
          (window as unknown as { __listMs: number }).__listMs = performance.now() - t0;
          observer.disconnect();
        }
      }).observe(document.body, { childList: true, subtree: true });
    }, { once: true });
  });
  await page.getByRole('button', { name: 'Tactics', exact: true }).click();
  await page.waitForFunction(() => (window as unknown as { __listMs?: number }).__listMs !== undefined);
  await page.waitForTimeout(1000);
  const result = await page.evaluate(() => ({
    ms: (window as unknown as { __listMs: number }).__listMs,
    longest: (window as unknown as { __longest: number }).__longest,
  }));
  await close();
  return result;
}

/** (b) From a keystroke in the search bar to the narrowed list in the document. */
async function keystrokes(browser: Browser, baseUrl: string) {
  const { page, close } = await throttledPage(browser);
  await page.goto(`${baseUrl}shell.html#/buscador`);
  await page.waitForFunction(() => document.querySelector('.header-title')?.textContent?.endsWith('(264)'));
  const times: number[] = [];
  const queries = 'passing drill for the back four'.split('').slice(0, 30);
  const input = page.locator('.search-input');
  for (const [index, key] of queries.entries()) {
    if (index % 6 === 0) await input.fill('');
    await page.evaluate(() => {
      const w = window as unknown as { __t?: number; __start?: number };
      w.__t = undefined;
      document.querySelector('.search-input')!.addEventListener('keydown', (e) => (w.__start = e.timeStamp), { once: true });
      new MutationObserver((_, observer) => {
        w.__t = performance.now() - (w.__start ?? performance.now());
        observer.disconnect();
      }).observe(document.querySelector('.frame-header')!, { childList: true, subtree: true, characterData: true });
    });
    await input.press(key === ' ' ? 'Space' : key);
    await page.waitForFunction(() => (window as unknown as { __t?: number }).__t !== undefined, null, { timeout: 5000 }).catch(() => {});
    const t = await page.evaluate(() => (window as unknown as { __t?: number }).__t);
    if (t !== undefined) times.push(t);
  }
  await close();
  return times;
}

/** (c) Exercise pictures fetched while the Tactics list opens and settles. */
async function pictures(browser: Browser, baseUrl: string) {
  const { page, close } = await throttledPage(browser);
  const fetched = new Map<string, number>();
  page.on('response', async (response) => {
    if (response.url().includes('/assets/img/ejercicios/')) fetched.set(response.url(), (await response.body()).length);
  });
  await openCategories(page, baseUrl);
  await page.getByRole('button', { name: 'Tactics', exact: true }).click();
  await page.waitForFunction(() => document.querySelector('.header-title')?.textContent === 'Tactics (86)');
  await page.waitForTimeout(2500);
  await close();
  const bytes = [...fetched.values()].reduce((a, b) => a + b, 0);
  return { count: fetched.size, bytes };
}

export async function benchBrowsing(browser: Browser, baseUrl: string): Promise<void> {
  const openings = [];
  for (let i = 0; i < 5; i++) openings.push(await listOpening(browser, baseUrl));
  const times = await keystrokes(browser, baseUrl);
  const got = await pictures(browser, baseUrl);
  const tactics = shippedCatalogue().filter((e) => e.Categoria === 'Tac' && e.EdadMinima <= 11);
  const all = new Set(tactics.map((e) => e.Imagen));
  const allBytes = [...all].reduce((sum, image) => sum + statSync(join('dist/assets', image)).size, 0);

  console.log('\nBrowsing (4x CPU throttling, 390 x 844)');
  console.log(row('measure', 'app', 'baseline', 'ratio', 'target'));
  console.log(row('tap on Tactics to last visible row (ms, median of 5)', median(openings.map((o) => o.ms)).toFixed(0), '', '', ''));
  console.log(row('longest main-thread task meanwhile (ms, max)', Math.max(...openings.map((o) => o.longest)).toFixed(0), '', '', '<= 50 ms'));
  console.log(row(`keystroke to narrowed list (ms, median of ${times.length})`, median(times).toFixed(1), '16.7 (frame)', (median(times) / 16.7).toFixed(2), '<= 1 frame'));
  console.log(row('Tactics list: pictures fetched', got.count, all.size, (got.count / all.size).toFixed(2), 'window only'));
  console.log(row('Tactics list: picture bytes (KB)', (got.bytes / 1024).toFixed(0), (allBytes / 1024).toFixed(0), (got.bytes / allBytes).toFixed(2), ''));
}
