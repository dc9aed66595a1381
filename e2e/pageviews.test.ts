import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { baseUrl, choose, launchChromium, phoneContext } from './browser';
import { installPhoneBridge, phoneOptions } from './phoneBridge';

// Page views travel from a phone to the maker's collector: the account is set at device ready,
// and the views queued before it go with the first delivery.

let browser: Browser;
let context: BrowserContext | undefined;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await context?.close();
  await browser?.close();
});

type Counts = Record<string, number>;

/** The collector's counts per path for the app's account, read through the admin API. */
async function counts(): Promise<Counts> {
  const response = await fetch(`${inject('backendUrl')}/admin/pageviews`, {
    headers: { Authorization: `Bearer ${inject('adminToken')}` },
  });
  const { pageviews } = (await response.json()) as { pageviews: Array<{ account: string; path: string; views: number }> };
  const result: Counts = {};
  for (const row of pageviews) if (row.account === 'UA-48213507-1') result[row.path] = row.views;
  return result;
}

const grown = (before: Counts, after: Counts, path: string) => (after[path] ?? 0) - (before[path] ?? 0);

it('a phone delivers the start, the home screen and each later screen to the collector', async () => {
  const before = await counts();
  context = await phoneContext(browser, phoneOptions('android'));
  await installPhoneBridge(context, { platform: 'android' });
  const page = await context.newPage();
  await page.goto(`${baseUrl()}index.html`);
  await page.waitForURL(/shell\.html#\/home$/);
  await page.locator('#app[data-started] .choice').first().waitFor();

  await expect.poll(async () => {
    const now = await counts();
    return [grown(before, now, '/index.html'), grown(before, now, '/home')];
  }, { timeout: 15000 }).toEqual([1, 1]);

  await choose(page, 'All ages');
  await expect.poll(async () => grown(before, await counts(), '/categorias'), { timeout: 15000 }).toBe(1);
});
