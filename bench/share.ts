/*
 * Opens the first exercise of the full list on a throttled page, clears the promotion dialog, then
 * taps the share button repeatedly and prints the timings. The first tap is reported apart from
 * the median, since it also loads the card code.
 */
import type { Browser } from 'playwright-core';
import { median, row, throttledPage } from './support';

/** Time from the "Share card" tap to the finished PNG, at 4x CPU throttling. */
export async function benchShare(browser: Browser, baseUrl: string, runs = 7): Promise<void> {
  const { page, close } = await throttledPage(browser);
  try {
    await page.goto(`${baseUrl}index.html`);
    await page.locator('#app[data-started] .choice').first().click();
    await page.locator('.choice-list').getByRole('button', { name: 'All', exact: true }).click();
    await page.locator('.row').first().click();
    const banner = page.getByRole('dialog', { name: 'Promotion' });
    await banner.waitFor({ timeout: 10_000 });
    await banner.getByRole('button', { name: 'Close' }).click();
    await page.locator('.banner-layer').waitFor({ state: 'detached' });
    const card = page.getByRole('button', { name: 'Share card', exact: true });
    const tap = async () => {
      const start = Date.now();
      // The download wait is registered before the click, so a fast download cannot slip past it.
      // The clock runs in the bench process, so the time includes the browser round trips.
      await Promise.all([page.waitForEvent('download'), card.click()]);
      return Date.now() - start;
    };
    const first = await tap();
    const times: number[] = [];
    for (let i = 0; i < runs; i++) times.push(await tap());
    console.log('\nShare card (4x CPU throttling, median of', runs, 'taps after the first)');
    console.log(row('measure', 'ms', 'target'));
    console.log(row('first tap, card code loaded on the way (ms)', first.toFixed(0), ''));
    console.log(row('tap to finished PNG card (ms)', median(times).toFixed(0), '< 300'));
  } finally {
    await close();
  }
}
