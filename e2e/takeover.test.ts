/*
 * Covers the moment when the app's code takes charge of a home screen that was already in the
 * served HTML. One group checks that the served elements are kept, or that the screen is built
 * anew when the start calls for something else. The other holds the shell script back with
 * heldStart, taps the served screen, then releases the script and expects the tap to be honoured.
 * The order of tapping first and releasing second is what gives those cases their meaning.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launchChromium, openApp, phoneContext } from './browser';
import { installPhoneBridge, phoneOptions } from './phoneBridge';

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
    // Runs before the page's own scripts, so the observer is already watching while the parser
    // adds the elements.
    await page.addInitScript(KEEP_PRERENDERED);
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') errors.push(message.text());
    });
    await openApp(page);
    // The comparison happens inside the page because it is about identity: an equal but newly
    // created button would give false. If the observer had caught nothing, the destructuring would
    // throw and fail the test.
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

  // Columns are the label, the path, a script to run beforehand, an element that proves the right
  // screen is up, and the expected data-online value.
  it.each([
    ['a reload on the search', 'shell.html#/buscador', '', '.search-input', 'true'],
    ['a start without network', 'index.html', 'Object.defineProperty(Navigator.prototype, "onLine", { get: () => false });', '.choice', 'false'],
  ])('%s is built from scratch, with what that start shows', async (_case, path, script, shown, online) => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    // Replaces the getter before the app's code runs, so the very first reading already says
    // offline.
    if (script) await page.addInitScript(script);
    await page.goto(`${baseUrl()}${path}`);
    await page.locator(`#app[data-started] ${shown}`).first().waitFor();
    expect(await page.locator('.frame-content').getAttribute('data-online')).toBe(online);
    // The header's back button is shown on every screen but the home screen.
    expect(await page.locator('.header-button.back').evaluate((b) => b.classList.contains('oculto'))).toBe(path.startsWith('index'));
    await context.close();
  });
});

describe('taps on the served home screen before the app answers', () => {
  /** Opens the shell with its code held back until `release`, and the served home painted:
   *  in desktop mode, or in the stubbed Android shell. */
  async function heldStart(shell?: 'android') {
    const context = await phoneContext(browser, shell ? phoneOptions(shell) : {});
    if (shell) await installPhoneBridge(context, { platform: shell });
    const page = await context.newPage();
    // The promise executor runs synchronously, so release is assigned before anything can call it,
    // which is what the exclamation mark asserts to the compiler.
    let release!: () => void;
    const released = new Promise<void>((done) => (release = done));
    // Requests for the shell script wait here until release is called; later ones pass straight
    // through, as the promise stays resolved.
    await page.route(/\/assets\/shell-[\w-]+\.js$/, async (r) => {
      await released;
      await r.continue();
    });
    // The shell's load event waits for the held code, so only its arrival is awaited.
    await page.goto(`${baseUrl()}index.html`, { waitUntil: 'commit' });
    await page.waitForURL(/shell\.html/, { waitUntil: 'commit' });
    await page.locator('#app .choice').first().waitFor();
    // Confirms the premise: the choices are visible while the app has not yet marked itself
    // started.
    expect(await page.locator('#app[data-started]').count()).toBe(0);
    return { context, page, release };
  }

  it.each([
    ['a tap', 1],
    ['a double tap', 2],
  ])('%s is acted on once when the app answers: the band, its title, one screen forward', async (_case, taps) => {
    const { context, page, release } = await heldStart();
    const band = page.locator('#app .choice-list').getByRole('button', { name: '8 - 11 years', exact: true });
    // Both clicks land before the code is released, so the double tap has to be reduced to one
    // action afterwards.
    for (let n = 0; n < taps; n++) await band.click();
    release();
    await page.waitForURL(/#\/categorias$/);
    await page.waitForFunction(() => document.querySelector('.header-title')?.textContent === '8 - 11 years');
    // The forward slide, and one categories screen in the history: back leads home, where back asks to leave.
    await page.waitForFunction(() => document.querySelectorAll('.frame-content > .screen').length === 1);
    // Had the double tap opened two categories screens, this press would reveal the second one and
    // the wait for the home route would time out.
    await page.keyboard.press('Escape');
    await page.waitForURL(/#\/home$/);
    // A single screen left in the frame means the slide has ended, so the next press meets a
    // settled home screen.
    await page.waitForFunction(() => document.querySelectorAll('.frame-content > .screen').length === 1);
    await page.keyboard.press('Escape');
    await page.locator('dialog.native-confirm').waitFor();
    await context.close();
  });

  it('on a phone\'s first screen as well', async () => {
    // Same sequence, but with the phone's context options and the stubbed bridge in place before
    // the page opens.
    const { context, page, release } = await heldStart('android');
    await page.locator('#app .choice-list').getByRole('button', { name: 'Less than 8 years', exact: true }).click();
    release();
    await page.waitForURL(/#\/categorias$/);
    await page.waitForFunction(() => document.querySelector('.header-title')?.textContent === 'Less than 8 years');
    await context.close();
  });

  it('Enter on a focused band counts as a tap', async () => {
    const { context, page, release } = await heldStart();
    // Focus alone triggers nothing, so the key press is the only activation the app can act on.
    await page.locator('#app .choice-list').getByRole('button', { name: 'All ages', exact: true }).focus();
    await page.keyboard.press('Enter');
    release();
    await page.waitForURL(/#\/categorias$/);
    await page.waitForFunction(() => document.querySelector('.header-title')?.textContent === 'All ages');
    await context.close();
  });
});
