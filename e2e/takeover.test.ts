import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launchChromium, openApp, phoneContext } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());

// Keeps the prerendered header and first age band, as the parser creates them, and logs
// every console error.
const KEEP_PRERENDERED = `
  new MutationObserver((_, observer) => {
    const band = document.querySelector('#app .choice');
    const header = document.querySelector('#app .frame-header');
    if (band && header && !window.__prerendered) {
      window.__prerendered = { band, header };
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });`;

describe('the shell takes over its prerendered home screen', () => {
  it('keeps the very elements it was served with, without a mismatch, and they answer taps', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.addInitScript(KEEP_PRERENDERED);
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') errors.push(message.text());
    });
    await openApp(page);
    const kept = await page.evaluate(() => {
      const { band, header } = (window as unknown as { __prerendered: { band: Element; header: Element } }).__prerendered;
      return { band: band === document.querySelector('.choice'), header: header === document.querySelector('.frame-header') };
    });
    expect(kept).toEqual({ band: true, header: true });
    expect(errors.filter((text) => /hydrat|mismatch/i.test(text))).toEqual([]);
    await page.getByRole('button', { name: '8 - 11 years', exact: true }).click();
    await page.waitForURL(/#\/categorias$/);
    await context.close();
  });

  it.each([
    ['a reload on the search', 'shell.html#/buscador', '', '.search-input', 'true'],
    ['a start without network', 'index.html', 'Object.defineProperty(Navigator.prototype, "onLine", { get: () => false });', '.choice', 'false'],
  ])('%s is built from scratch, with what that start shows', async (_case, path, script, shown, online) => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    if (script) await page.addInitScript(script);
    await page.goto(`${baseUrl()}${path}`);
    await page.locator(`#app[data-started] ${shown}`).first().waitFor();
    expect(await page.locator('.frame-content').getAttribute('data-online')).toBe(online);
    // The header's back button is shown on every screen but the home screen.
    expect(await page.locator('.header-button.back').evaluate((b) => b.classList.contains('oculto'))).toBe(path.startsWith('index'));
    await context.close();
  });
});
