import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { navigates, openWholeCatalogue, settled, useAppPage } from './browser';

const appPage = useAppPage();

const PLACEHOLDER = 'assets/img/ajax-loader.gif';
const SCREEN_HEIGHT = 844;

/** Each laid-out row: its top on screen and what its picture shows. */
const rows = (page: Page) =>
  page.locator('.row').evaluateAll((elements) =>
    elements.map((row) => ({
      codigo: (row as HTMLElement).dataset.codigo!,
      top: row.getBoundingClientRect().top,
      src: row.querySelector('img')?.getAttribute('src') ?? '',
    })),
  );

function expectWindowRule(list: Awaited<ReturnType<typeof rows>>) {
  for (const row of list) {
    const inside = row.top > -100 && row.top < SCREEN_HEIGHT + 100;
    // Inside the window the row draws the small copy of its exercise's picture.
    if (inside) expect(row.src, row.codigo).toMatch(/^assets\/img\/ejercicios\/list\/[\w-]+\.webp$/);
    else expect(row.src, row.codigo).toBe(PLACEHOLDER);
  }
}

describe('deferred row pictures', () => {
  it('placeholder first, then only the loading window, nothing while scrolling, the new window after', async () => {
    const page = appPage();
    // Error events the page raises without throwing (a resize observer's undelivered report).
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { pageErrors: string[] }).pageErrors = seen;
      window.addEventListener('error', (event) => seen.push(event.message));
    });
    await openWholeCatalogue(page);
    const built = await rows(page);
    expect(built.length).toBeGreaterThan(5);
    expect(built.length).toBeLessThan(264); // virtualised: only rows near the visible part
    expect(built.every((row) => row.src === PLACEHOLDER)).toBe(true);

    await page.waitForTimeout(800);
    await settled(page);
    expectWindowRule(await rows(page));

    // Keep scrolling: no pass runs while the list moves.
    const list = page.locator('.exercise-list');
    await list.hover();
    const before = await rows(page);
    for (let i = 0; i < 6; i++) {
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(100);
    }
    const during = await rows(page);
    for (const row of during) {
      const earlier = before.find((b) => b.codigo === row.codigo);
      expect(row.src, row.codigo).toBe(earlier ? earlier.src : PLACEHOLDER);
    }
    await page.waitForTimeout(400);
    const after = await rows(page);
    expect(after.some((row) => row.top > 0 && !before.some((b) => b.codigo === row.codigo))).toBe(true);
    expectWindowRule(after);
    expect(await page.evaluate(() => (window as unknown as { pageErrors: string[] }).pageErrors)).toEqual([]);
  });

  it('after leaving the list no pass runs', async () => {
    const page = appPage();
    await openWholeCatalogue(page);
    const requested: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/img/ejercicios/')) requested.push(request.url());
    });
    // Leave before the first pass (a plain click would wait for the sliding list to stand still).
    await navigates(page, () => page.locator('.row button').first().evaluate((button: HTMLElement) => button.click()));
    await page.waitForTimeout(900);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(400);
    // Only the sheet's own picture was fetched.
    expect(new Set(requested).size).toBeLessThanOrEqual(1);
  });

  it.each([
    ['the small copies', false, /\/list\/[\w-]+\.webp$/, 339],
    ['the pictures themselves where the copies cannot be read', true, /\/img\/ejercicios\/[\w-]+\.gif$/, 1080],
  ])('rows draw %s', async (_, copiesFail, drawn, width) => {
    const page = appPage();
    if (copiesFail) await page.route('**/img/ejercicios/list/**', (route) => route.abort());
    await openWholeCatalogue(page);
    await page.waitForTimeout(800);
    await settled(page);
    const read = () =>
      page.locator('.row img').evaluateAll((images) =>
        (images as HTMLImageElement[])
          .filter((image) => image.getAttribute('src') !== 'assets/img/ajax-loader.gif')
          .map((image) => ({ src: image.currentSrc, width: image.naturalWidth, complete: image.complete })),
      );
    await expect.poll(async () => (await read()).length > 0 && (await read()).every((image) => image.complete && image.width > 0)).toBe(true);
    for (const image of await read()) {
      expect(image.src).toMatch(drawn);
      expect(image.width).toBe(width);
    }
  });
});
