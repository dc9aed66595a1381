/*
 * Checks what a launch stores, shows and requests, including launches with a damaged record, a
 * failing text catalogue or an unknown path. The tests share one browser, but each opens its own
 * context, so storage and network state do not carry over. Whatever a launch must meet, such as
 * seeded storage, listeners or faked responses, is set up before the app is opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, headerTitle, launchChromium, openApp, phoneContext } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
// The optional call lets teardown pass quietly when the launch itself failed and browser was never
// set.
afterAll(() => browser?.close());

const KEY = 'OrnivaApp.Configuration';

describe('start-up in desktop mode', () => {
  it('first launch records the desktop device, clears other keys, and shows the six age bands', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${baseUrl()}data/literales.json`); // the app's origin, without starting the app
    await page.evaluate(() => localStorage.setItem('stale', 'x'));
    const texts: string[] = [];
    // Attached after the direct visit to the same address above, so the single request expected
    // below is the app's own.
    page.on('request', (request) => {
      if (request.url().endsWith('data/literales.json')) texts.push(request.url());
    });
    await openApp(page);
    expect(await page.locator('.choice').allInnerTexts()).toEqual([
      'All ages', 'Less than 8 years', '8 - 11 years', '11 - 14 years', '14 - 18 years', 'More than 18 years',
    ]);
    expect(await headerTitle(page)).toBe('Quellon');
    // Spreading copies the stored entries into a plain object, which can be passed back from the
    // page.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(Object.keys(stored)).toEqual([KEY]);
    expect(JSON.parse(stored[KEY])).toMatchObject({ uuid: 'PC_REG', platform: 'ANDROID', deviceVersion: '4.0.0', versionApp: '1.0.0' });
    expect(texts).toHaveLength(1);
    // A second launch keeps the first launch's record.
    await page.evaluate((key) => {
      const record = JSON.parse(localStorage.getItem(key)!);
      // The marker differs from the 4.0.0 written at first launch, so a start that rewrote the
      // record would be noticed.
      localStorage.setItem(key, JSON.stringify({ ...record, deviceVersion: 'kept' }));
    }, KEY);
    await openApp(page);
    expect(JSON.parse((await page.evaluate((key) => localStorage.getItem(key), KEY))!).deviceVersion).toBe('kept');
    await context.close();
  });

  it('an unknown path shows the home screen', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${baseUrl()}shell.html#/somewhere/else`);
    await page.waitForURL(/#\/home$/);
    expect(await page.locator('.choice').count()).toBe(6);
    await context.close();
  });

  it('a corrupt stored record does not stop the app', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${baseUrl()}shell.html#/home`);
    // The JSON breaks off inside a string, so parsing it throws. The start must survive that and
    // write a complete record again, which the uuid below proves.
    await page.evaluate((key) => localStorage.setItem(key, '{"uuid": "PC_'), KEY);
    await openApp(page);
    expect(JSON.parse((await page.evaluate((key) => localStorage.getItem(key), KEY))!).uuid).toBe('PC_REG');
    await context.close();
  });

  // Each row gives a label, a status and a body: one request fails outright, the other succeeds
  // with JSON that is cut short after a byte order mark.
  it.each([
    ['missing', 404, ''],
    ['invalid', 200, '\uFEFF{"literales": '],
  ])('a %s text catalogue shows the fixed message and binds nothing', async (_case, status, body) => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    // Registered before the page is opened, since the catalogue is requested during the start.
    await page.route('**/data/literales.json', (route) => route.fulfill({ status, body }));
    await page.goto(`${baseUrl()}index.html`);
    await page.locator('.start-failed').waitFor();
    expect(await page.locator('.start-failed').innerText()).toContain('could not be loaded');
    // On a started home screen this key brings up the dialog about leaving. No dialog here shows
    // that the key was left unbound.
    await page.keyboard.press('Escape');
    expect(await page.locator('dialog').count()).toBe(0);
    expect(logs).not.toContain('BIND');
    expect(logs.some((line) => line.includes('literales.json'))).toBe(true);
    await context.close();
  });

  it('isOnline follows the connection after start-up', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await openApp(page);
    await context.setOffline(true);
    // Waits for both changes in turn, because the value is already true before the connection
    // drops and checking only the end state would prove nothing.
    await page.waitForFunction(() => document.querySelector<HTMLElement>('.frame-content')?.dataset.online === 'false');
    await context.setOffline(false);
    await page.waitForFunction(() => document.querySelector<HTMLElement>('.frame-content')?.dataset.online === 'true');
    await context.close();
  });
});
