/*
 * Drives the app through a phone's start, navigation, closing, typing and layout, with the
 * device's side played by a stub in the page. A case gets its page from `phone`: startPhone
 * returns one already on home, while a bare context serves cases that must arrange something
 * before the app loads. The case then works the DOM or fires plugin events, and reads the outcome
 * from the DOM, from the record in localStorage or from the calls the stub noted. Those calls
 * belong to the loaded page, so a full page load begins a new list. Page errors are collected only
 * for pages opened through startPhone.
 */
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { bannerPopup, baseUrl, choose, closeBanner, navigates, openWholeCatalogue, route, waitTitle } from './browser';
import { type NativeAnswer, fireNative, nativeCalls, nativeListeners, setNativeAnswer, usePhoneShell } from './phoneBridge';

// Phone mode without a phone: the built app in Chromium with a phone's user agent and, unless a
// case says otherwise, Capacitor's own bridge script on a stubbed native side.

const phone = usePhoneShell();
const startPhone = (platform: 'android' | 'ios', shell = true, answers?: Record<string, NativeAnswer>) =>
  phone.start(platform, { shell, answers });

/**
 * A missing key gives null rather than a parse error, because the fallback string 'null' is itself
 * valid JSON.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('OrnivaApp.Configuration') ?? 'null'));
/**
 * Only delivers the event; what follows is up to the app's own listener. Callers therefore wrap it
 * in navigates or poll for the effect.
 */
const back = (page: Page) => fireNative(page, 'App', 'backButton', { canGoBack: false });
const methods = async (page: Page, plugin: string) => (await nativeCalls(page, plugin)).map((call) => call.methodName);

/** From the list, the first drill and its five sections, closing the run's first pop-up. */
async function walkFiveSections(page: Page): Promise<void> {
  await openWholeCatalogue(page);
  await navigates(page, () => page.locator('.row-button').first().click());
  await bannerPopup(page).waitFor();
  await closeBanner(page);
  // Tab indexes count from 0, and section 0 is the one the drill opens on, so four clicks complete
  // the five sections.
  for (const [index, path] of [[1, '/desarrollo'], [2, '/objetivos'], [3, '/elementos'], [4, '/consejos']] as const) {
    await navigates(page, () => page.locator('.section-tab').nth(index).click());
    expect(route(page)).toBe(path);
  }
}

describe('inside the native shell', () => {
  it.each([
    ['android', 'ANDROID', '14'],
    ['ios', 'IOS', '17.4'],
  ] as const)('%s: device ready, the record from the device, then home', async (platform, name, version) => {
    const page = await startPhone(platform);
    // The boot page asked the native side (its calls went with that page): the record holds
    // the stub's answers.
    expect(await stored(page)).toMatchObject({ uuid: 'stub-device-0001', platform: name, deviceVersion: version, versionApp: '1.0.0', ubicacionHost: '' });
    // The listener is bound asynchronously, hence the poll. The count must be exactly 1: with a
    // second listener, one press would be handled twice.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __nativeStub: { listeners(p: string, e: string): number } })
      .__nativeStub.listeners('App', 'backButton'))).toBe(1);
    // A Capacitor plugin proxy turns an unknown property into a native method. If such a proxy is
    // awaited or returned from an async function, the promise machinery calls its `then`, which
    // would show up here as a native call of that name.
    expect((await nativeCalls(page)).map((call) => call.methodName)).not.toContain('then');
    expect(phone.errors()).toEqual([]);
  });

  it('a refused device id still records a whole device', async () => {
    // Only getId is refused; the other answers stay as they are, so the platform and version must
    // still come from the device while the id is made up in its place: 36 characters of hex digits
    // and hyphens.
    const page = await startPhone('android', true, { 'Device.getId': { error: 'refused' } });
    const record = await stored(page);
    expect(record).toMatchObject({ platform: 'ANDROID', deviceVersion: '14' });
    expect(record.uuid).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('the back button walks the history and on home asks before closing the app', async () => {
    const page = await startPhone('android');
    // Two choices put two screens on top of home, so two back presses must return through
    // /categorias to /home. Only the third press meets the closing question.
    await choose(page, '8 - 11 years');
    await choose(page, 'Tactics');
    await waitTitle(page, 'Tactics (86)');
    await navigates(page, () => back(page));
    expect(route(page)).toBe('/categorias');
    await navigates(page, () => back(page));
    expect(route(page)).toBe('/home');

    // Not wrapped in navigates, since the route stays at /home. Comparing the whole list also
    // demands that exactly one question was asked.
    await back(page);
    await expect.poll(() => nativeCalls(page, 'Dialog')).toEqual([{ pluginId: 'Dialog', methodName: 'confirm', options: {
      title: '¿Quieres salir de la aplicación?', message: 'Salir', cancelButtonTitle: 'Cancelar', okButtonTitle: 'Salir',
    } }]);
    // "Cancelar" (the stub's answer so far) keeps the app open on home.
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('.choice').length)).toBe(6);
    expect(await methods(page, 'App')).not.toContain('exitApp');

    // The answer is changed in the running page's stub, so it applies from the next confirm call
    // without a reload.
    await setNativeAnswer(page, 'Dialog.confirm', { data: { value: true } });
    await back(page);
    await expect.poll(() => methods(page, 'App')).toContain('exitApp');
    expect(route(page)).toBe('/home');
    expect(phone.errors()).toEqual([]);
  });

  it('connection lost and regained change isOnline', async () => {
    const page = await startPhone('android');
    // Reads an attribute, so the states are the strings 'true' and 'false', not booleans.
    const online = () => page.locator('.frame-content').getAttribute('data-online');
    expect(await online()).toBe('true');
    await fireNative(page, 'Network', 'networkStatusChange', { connected: false, connectionType: 'none' });
    await expect.poll(online).toBe('false');
    await fireNative(page, 'Network', 'networkStatusChange', { connected: true, connectionType: 'wifi' });
    await expect.poll(online).toBe('true');
  });

  it('the back button closes the app on the screen shown when the texts could not be loaded', async () => {
    const context = await phone.context('android');
    // Must be in place before the first load, which is why this case takes a bare context instead
    // of startPhone, whose start expects to reach home.
    await context.route('**/data/literales.json', (request) => request.fulfill({ status: 404, body: '' }));
    const page = await context.newPage();
    await page.goto(`${baseUrl()}index.html`);
    await page.locator('.start-failed').waitFor();
    // The shell hands the button to the page only once a listener is bound: the plugin's code
    // may still be loading when the message shows.
    await expect.poll(() => nativeListeners(page, 'App', 'backButton')).toBe(1);
    await back(page);
    // The confirm answer was never changed from cancel, so reaching exitApp shows that closing
    // from here does not depend on a yes.
    await expect.poll(() => methods(page, 'App')).toContain('exitApp');
  });

  it('no page error from start to the five sections of a drill', async () => {
    const page = await startPhone('android');
    await walkFiveSections(page);
    expect((await nativeCalls(page)).map((call) => call.methodName)).not.toContain('then');
    expect(phone.errors()).toEqual([]);
  });
});

describe("a phone's browser, without the native shell", () => {
  it.each(['android', 'ios'] as const)('%s: starts by the user agent, records what the web tells, and browses without an error', async (platform) => {
    const page = await startPhone(platform, false);
    const record = await stored(page);
    expect(record).toMatchObject({ platform: 'WEB', versionApp: '1.0.0' });
    for (const field of ['uuid', 'deviceVersion']) expect(record[field]).not.toBe('');
    await walkFiveSections(page);
    expect(phone.errors()).toEqual([]);
  });
});

describe('the search box with a predictive keyboard', () => {
  it('narrows the list on every character while the word is still being composed', async () => {
    const page = await startPhone('android');
    await navigates(page, () => page.locator('.header-button.search').click());
    await waitTitle(page, 'Searcher (264)');
    const input = page.locator('.search-input');
    expect(await input.evaluate((box: HTMLInputElement) => [box.getAttribute('autocorrect'), box.getAttribute('autocapitalize'), box.spellcheck]))
      .toEqual(['off', 'off', false]);
    // The composition below goes to whichever element has focus.
    await input.focus();
    await input.evaluate((box) => {
      // The marks sit on the input itself, so a later evaluate can tell whether the composition is
      // still open.
      box.addEventListener('compositionstart', () => (box.dataset.composing = 'yes'));
      box.addEventListener('compositionend', () => (box.dataset.composing = 'ended'));
    });
    // A predictive keyboard keeps the word under composition until a space or a suggestion.
    const session = await page.context().newCDPSession(page);
    // Each call replaces the composed text instead of adding to it, so the box ends with 'pass',
    // not 'ppapaspass'. Equal selection ends put the caret after the last letter, at 4 for 'pass'.
    // Nothing commits the text, so the composition stays open.
    for (const text of ['p', 'pa', 'pas', 'pass']) {
      await session.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
    }
    await waitTitle(page, 'Searcher (39)');
    // Narrowed while the composition is still open (v-model would wait for its end).
    expect(await input.evaluate((box: HTMLInputElement) => [box.value, box.dataset.composing])).toEqual(['pass', 'yes']);
  });
});

describe('safe areas', () => {
  const INSETS = { top: 47, right: 0, bottom: 34, left: 0 };
  type Box = { top: number; bottom: number; height: number };
  // Measures against the viewport and leaves out the horizontal values, so toEqual compares just
  // these three numbers.
  const box = (page: Page, selector: string) =>
    page.locator(selector).first().evaluate((element): Box => {
      const { top, bottom, height } = element.getBoundingClientRect();
      return { top, bottom, height };
    });

  /** The web view's own env() values (iOS, recent Android web views), or the variables that
   *  Capacitor's Android shell sets on the page when the web view's are wrong. */
  const emulations = {
    'the web view': async (page: Page) => {
      const session = await page.context().newCDPSession(page);
      await session.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
    },
    "Capacitor's inset variables": async (page: Page) => {
      await page.addInitScript((insets) => {
        // An init script can run before the root element is there to take a style, so the
        // variables wait for the parsed document. The insets come in as an argument because the
        // function runs in the page and cannot see this file's constants.
        document.addEventListener('DOMContentLoaded', () => {
          for (const [side, px] of Object.entries(insets)) document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${px}px`);
        });
      }, INSETS);
    },
  };

  it.each(Object.keys(emulations) as Array<keyof typeof emulations>)('from %s: no bar sits under a system bar, each keeps its height', async (source) => {
    const page = await (await phone.context('ios')).newPage();
    // The insets have to be set before the first load, so the page is opened by hand.
    await emulations[source](page);
    await page.goto(`${baseUrl()}index.html`);
    await page.locator('#app[data-started] .choice').first().waitFor();

    // The header grows by the top inset, 47 + 50 = 97, and its button starts below the inset at
    // full height. With no section bar on home, the content stops at the bottom inset, 844 - 34 =
    // 810.
    expect(await box(page, '.frame-header')).toEqual({ top: 0, bottom: 97, height: 97 });
    expect(await box(page, '.header-button')).toMatchObject({ top: 47, height: 50 });
    expect(await box(page, '.frame-content')).toMatchObject({ top: 97, bottom: 844 - 34 });

    await navigates(page, () => page.locator('.header-button.search').click());
    // The search bar follows the header directly, and the content follows it: 97 + 54 = 151.
    expect(await box(page, '.search-bar')).toMatchObject({ top: 97, height: 54 });
    expect(await box(page, '.frame-content')).toMatchObject({ top: 151 });

    await navigates(page, () => page.locator('.row-button').first().click());
    await bannerPopup(page).waitFor();
    await closeBanner(page);
    // The bar takes in the bottom inset, 55 + 34 = 89, so it starts at 755 and its tabs keep their
    // 55 above the inset. The content ends at 755 too, which shows the inset is not subtracted
    // twice.
    expect(await box(page, '.section-bar')).toEqual({ top: 844 - 89, bottom: 844, height: 89 });
    expect(await box(page, '.section-tab')).toMatchObject({ top: 844 - 89, height: 55 });
    expect(await box(page, '.frame-content')).toMatchObject({ bottom: 844 - 89 });
    const shots = join(tmpdir(), 'quellon-phone-shots');
    mkdirSync(shots, { recursive: true });
    // The name depends on the source, so the two runs do not overwrite each other's picture.
    await page.screenshot({ path: join(shots, `safe-areas-${source.startsWith('the') ? 'env' : 'capacitor'}.png`) });
  });
});
