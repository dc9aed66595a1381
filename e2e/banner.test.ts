/*
 * Checks the banner pop-up over the exercise sheet: when it appears, what it shows and opens, how
 * it closes and how it fades. Before each test a listener starts collecting the page's banner
 * requests, and window.open is replaced by a recorder, so links can be compared without leaving
 * the page. Tests reach the sheet by tapping list rows; the banner answer comes from the backend
 * or from a route the test installs before that tap. The fade helpers freeze the animation inside
 * the page for measuring, and a frozen fade has to be resumed before the layer can go away.
 */
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Route } from 'playwright-core';
import sharp from 'sharp';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { bannerPopup, closeBanner, hardwareBack, navigates, openWholeCatalogue, route, useAppPage, waitTitle } from './browser';
import { shippedCatalogue } from './catalogue';

const appPage = useAppPage();
let page: Page;
const backendUrl = inject('backendUrl');
/** The product site of the loopback build's built-in banner. */
const OFFLINE_LINK = 'https://www.quellon.example?android=yes';
/**
 * Relative on purpose: it is compared with the src attribute as written, not with the resolved
 * address.
 */
const OFFLINE_PICTURE = 'assets/img/banner/velmora.png';
/** Where the fade's screenshots are left for a look. */
const SHOTS = join(tmpdir(), 'quellon-banner-shots');

const opened = () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
const bannerRequests: string[] = [];

beforeEach(async () => {
  page = appPage();
  // Emptied in place, because the listener and the tests share this one array.
  bannerRequests.length = 0;
  page.on('request', (request) => {
    if (request.url().includes('/tarvessa/')) bannerRequests.push(request.url());
  });
  // Desktop mode's in-app browser is a new window; record what it is asked to open.
  await page.evaluate(() => {
    // The replacement lives in the current document, so a full reload during a test would drop it
    // together with the recorded links.
    const record = window as unknown as { opened: string[] };
    record.opened = [];
    window.open = (url?: string | URL) => {
      record.opened.push(String(url));
      return null;
    };
  });
});

const layer = () => page.locator('.banner-layer');
const picture = () => bannerPopup(page).locator('.banner-picture img');
/**
 * A snapshot that does not wait. A test that expects no pop-up must first have waited for the
 * screen change or answer that could bring one.
 */
const isShown = async () => (await layer().count()) > 0;
const headerBack = () => navigates(page, () => page.locator('.header-button.back').click());
const openSearch = () => navigates(page, () => page.locator('.header-button.search').click());
/** Taps the row of this exercise in the list or search shown, and waits for the sheet. */
async function select(codigo: string) {
  // A row outside the rendered part of the list is not found and gives -1. The list is then
  // scrolled by 84 px per row: the fifth exercise, index 4, goes to 336. The index is that of the
  // catalogue, so this fits only a list that shows all of it in order.
  const index = await page.locator('.row').evaluateAll((rows, code) => rows.findIndex((r) => r.getAttribute('data-codigo') === code), codigo);
  if (index < 0) await page.locator('.exercise-list').evaluate((list, top) => list.scrollTo(0, top), shippedCatalogue().findIndex((e) => e.Codigo === codigo) * 84);
  await navigates(page, () => page.locator(`.row[data-codigo="${codigo}"]`).click());
  expect(route(page)).toBe('/ejercicio');
}
/** The first exercise of the whole list opens the sheet with the run's first pop-up. */
async function firstSheet() {
  await openWholeCatalogue(page);
  await select(shippedCatalogue()[0].Codigo);
  await bannerPopup(page).waitFor();
}
/** The banner server's own answer for the shipped banner name. */
async function serverBanner(): Promise<{ image: string; link: string }> {
  // Asked by the test process and not by the page, so this request does not show up in
  // bannerRequests.
  const response = await fetch(`${backendUrl}/tarvessa/popup_en.aspx?ts=${Date.now()}`);
  expect(response.status).toBe(200);
  return (await response.json()) as { image: string; link: string };
}
/** Pauses the pop-up's fade at 250 ms and reports its whole length in ms (0: no fade). */
const pauseFade = () =>
  page.evaluate(async () => {
    // The fade may start a few frames after the tap, so up to 30 frames are tried. A layer that is
    // already gone has no animation either and also ends in 0.
    for (let frame = 0; frame < 30; frame++) {
      const fade = document.querySelector('.banner-layer')?.getAnimations()[0];
      if (fade) {
        fade.pause();
        // Setting the time fixes the fade at the same point however late it was found; for a 500
        // ms fade that is the middle.
        fade.currentTime = 250;
        return Number(fade.effect?.getComputedTiming().duration);
      }
      await new Promise((done) => requestAnimationFrame(done));
    }
    return 0;
  });
/** Pauses the fade-in of the next pop-up at 250 ms; its length is then in `fadeIn` (0: no fade). */
const catchFadeIn = () =>
  page.evaluate(() => {
    // Has to be called before the tap that opens the pop-up. The evaluate call returns at once;
    // the result turns up later in `fadeIn`, which callers wait for. Only changes among the body's
    // direct children wake the observer, since subtree is not set.
    new MutationObserver((_changes, observer) => {
      const layer = document.querySelector('.banner-layer');
      if (!layer) return;
      // One pop-up per call: later ones run their fade undisturbed.
      observer.disconnect();
      let frames = 0;
      const poll = () => {
        const fade = layer.getAnimations()[0];
        // The layer can be in the document before its animation exists, so the look is repeated on
        // following frames; after 30 tries without one, the pop-up counts as having no fade.
        if (!fade && frames++ < 30) return void requestAnimationFrame(poll);
        if (!fade) return void ((window as unknown as { fadeIn: number }).fadeIn = 0);
        fade.pause();
        fade.currentTime = 250;
        (window as unknown as { fadeIn: number }).fadeIn = Number(fade.effect?.getComputedTiming().duration);
      };
      poll();
    }).observe(document.body, { childList: true });
  });
const opacity = async () => Number(await layer().evaluate((el) => getComputedStyle(el).opacity));
/**
 * Plays every animation of the document; a paused fade goes on from 250 ms.
 */
const resumeFade = () => page.evaluate(() => document.getAnimations().forEach((a) => a.play()));

describe('banner pop-up', () => {
  it('follows selections 1, 4, 7 and 10 from the list and the search together, and no other sheet entry', { timeout: 180000 }, async () => {
    const rows = shippedCatalogue().slice(0, 10).map((e) => e.Codigo);
    const popups: string[] = [];
    // Records and closes a pop-up if one is up. The label says which entry brought it, so a wrong
    // one shows by name in the final comparison.
    const entered = async (label: string) => {
      if (!(await isShown())) return;
      popups.push(label);
      await closeBanner(page);
    };
    await openWholeCatalogue(page);
    // Each round makes two selections: the odd one from the list, the even one from a search
    // opened on the sheet. The fifth round therefore makes selections 9 and 10.
    for (let selection = 1; selection <= 10; selection += 2) {
      await select(rows[selection - 1]);
      await entered(`${selection}`);
      // Through the section bar and back: the sheet is entered again without a pop-up.
      await navigates(page, () => page.locator('.section-tab').nth(1).click());
      await navigates(page, () => page.locator('.section-tab').nth(0).click());
      await entered(`${selection} again by the section bar`);
      await openSearch();
      await select(rows[selection]);
      await entered(`${selection + 1}`);
      // The search was opened from the first sheet, so the first back leads from the second sheet
      // to the search, the next to the first sheet again, and the last to the list.
      await headerBack();
      expect(route(page)).toBe('/buscador');
      await headerBack();
      await entered(`${selection + 1} again from the search`);
      await headerBack();
      expect(route(page)).toBe('/ejercicios');
      await waitTitle(page, 'All (264)');
    }
    expect(popups).toEqual(['1', '4', '7', '10']);
    // One request per pop-up: the entries without a pop-up ask nothing. The `ts` number keeps the
    // four addresses different.
    expect(bannerRequests).toHaveLength(4);
    for (const url of bannerRequests) expect(url).toMatch(/^http:\/\/127\.0\.0\.1:8787\/tarvessa\/popup_en\.aspx\?ts=\d+$/);
    expect(new Set(bannerRequests).size).toBe(4);
  });

  it('online, shows the server\'s banner in a 250 px box with the cross on its corner, and opens its link', async () => {
    const expected = await serverBanner();
    await firstSheet();
    // The pop-up opens before the answer is in, so the picture's address is polled.
    await expect.poll(() => picture().getAttribute('src')).toBe(expected.image);
    // naturalWidth stays 0 until the picture has loaded, and the sizes below are only meaningful
    // after that.
    await page.waitForFunction(() => (document.querySelector('.banner-picture img') as HTMLImageElement | null)?.naturalWidth);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Close');
    expect(await picture().getAttribute('alt')).toBeTruthy();

    const viewport = page.viewportSize()!;
    const box = (await bannerPopup(page).boundingBox())!;
    const shown = (await picture().boundingBox())!;
    const cross = (await bannerPopup(page).getByRole('button', { name: 'Close' }).boundingBox())!;
    expect(box.width).toBe(250);
    // With precision 0 the centre may be off by less than half a pixel.
    expect(box.x + box.width / 2).toBeCloseTo(viewport.width / 2, 0);
    expect(box.y + box.height / 2).toBeCloseTo(viewport.height / 2, 0);
    expect([shown.width, shown.height]).toEqual([250, 300]);
    expect([cross.width, cross.height]).toEqual([25, 29]);
    // On the top-right corner, partly outside the box.
    expect(cross.x).toBeLessThan(box.x + box.width);
    expect(cross.x + cross.width).toBeGreaterThan(box.x + box.width);
    expect(cross.y).toBeLessThan(box.y);
    expect(cross.y + cross.height).toBeGreaterThan(box.y);
    expect(await layer().evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0.4)');
    expect(await layer().boundingBox()).toEqual({ x: 0, y: 0, ...viewport });

    await picture().click();
    expect(await opened()).toEqual([expected.link]);
    expect(await isShown()).toBe(true);
  });

  it('outside taps leave it open, the page behind does not scroll, the back button closes it first', async () => {
    // The longest text makes the sheet overflow; on a sheet that fits the screen, a scroll
    // position of 0 would prove nothing. The list is copied first because sort reorders in place.
    const longest = [...shippedCatalogue()].sort((a, b) => b.Desarrollo.length - a.Desarrollo.length)[0];
    await openWholeCatalogue(page);
    await select(longest.Codigo);
    await bannerPopup(page).waitFor();
    const sheet = page.locator('.frame-content > .screen');
    expect(await sheet.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);

    await page.mouse.click(20, 800);
    await page.mouse.click(25, 25); // where the header's back button is
    // The wheel acts where the pointer is, so the pointer is moved before each turn.
    await page.mouse.move(195, 700);
    await page.mouse.wheel(0, 600);
    await page.mouse.move(195, 422);
    await page.mouse.wheel(0, 600);
    // Several presses show that focus stays within the box, not just that it starts there.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => Boolean(document.activeElement?.closest('.banner-box')))).toBe(true);
    expect(await isShown()).toBe(true);
    expect(route(page)).toBe('/ejercicio');
    expect(await sheet.evaluate((el) => el.scrollTop)).toBe(0);
    expect(await opened()).toEqual([]);

    await page.keyboard.press('Escape');
    // Waiting for the layer to go means the next back press meets no pop-up and leaves the sheet.
    await layer().waitFor({ state: 'detached' });
    expect(route(page)).toBe('/ejercicio');
    await hardwareBack(page);
    expect(route(page)).toBe('/ejercicios');
  });

  it('offline, shows the built-in banner at once without asking the server, and opens the product site', async () => {
    await openWholeCatalogue(page);
    // Selection 1 online; the built-in picture is then kept by the page for the offline sheet.
    await select(shippedCatalogue()[0].Codigo);
    await closeBanner(page);
    await page.evaluate(async (src) => {
      const keep = new Image();
      keep.src = src;
      // decode() rejects when the picture cannot be loaded, so a wrong path fails here, while
      // still online.
      await keep.decode();
      (window as unknown as { keep: HTMLImageElement }).keep = keep;
    }, OFFLINE_PICTURE);
    // Selections 2 and 3 bring no pop-up, which makes the fourth, made offline, the next one due.
    for (const codigo of shippedCatalogue().slice(1, 3).map((e) => e.Codigo)) {
      await headerBack();
      await select(codigo);
      expect(await isShown()).toBe(false);
    }
    await headerBack();
    await page.context().setOffline(true);
    // The page has to notice the lost connection before the tap, or it would still ask the server.
    // The attribute matters, not visibility, hence 'attached'.
    await page.locator('.frame-content[data-online="false"]').waitFor({ state: 'attached' });
    const asked = bannerRequests.length;
    await select(shippedCatalogue()[3].Codigo);
    expect(await picture().getAttribute('src')).toBe(OFFLINE_PICTURE);
    // Gives false for an unfinished picture, otherwise its own width: 500 px, twice the 250 px
    // box.
    expect(await picture().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(500);
    await picture().click();
    expect(await opened()).toEqual([OFFLINE_LINK]);
    expect(bannerRequests.length).toBe(asked);
    await closeBanner(page);
  });

  it('a server slower than 4000 ms leaves the pop-up empty, then shows the built-in banner', async () => {
    let answered = false;
    // The answer takes 6000 ms and the app waits 4000 ms, so the built-in banner must turn up
    // between the two. The 5500 ms limit below ends before the answer, and `answered` still being
    // false confirms where the picture came from.
    await page.route('**/tarvessa/**', async (slow: Route) => {
      await new Promise((done) => setTimeout(done, 6000));
      answered = true;
      // By then the page may have given up the request or been closed; the failed reply must not
      // fail the run.
      await slow.fulfill({ json: { image: `${backendUrl}/img/banner/velmora.png`, link: 'https://late.example' } }).catch(() => {});
    });
    await firstSheet();
    expect(await picture().count()).toBe(0);
    expect(await bannerPopup(page).getByRole('button', { name: 'Close' }).isVisible()).toBe(true);
    await picture().waitFor({ timeout: 5500 });
    expect(answered).toBe(false);
    expect(await picture().getAttribute('src')).toBe(OFFLINE_PICTURE);
    await picture().click();
    expect(await opened()).toEqual([OFFLINE_LINK]);
  });

  it('an answer that comes after the pop-up was closed shows nothing', async () => {
    let release: () => void = () => {};
    // A promise runs its executor at once, so `release` is the real function before the route can
    // be used.
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/tarvessa/**', async (late: Route) => {
      await held;
      await late.fulfill({ json: { image: OFFLINE_PICTURE, link: 'https://late.example' } });
    });
    await firstSheet();
    await closeBanner(page);
    // Listening starts before the release; otherwise the event could pass before anyone waits for
    // it.
    const finished = page.waitForEvent('requestfinished', (request) => request.url().includes('/tarvessa/'));
    release();
    await finished;
    // Two frames give the page time to act on the answer, so that the missing pop-up means
    // something.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await isShown()).toBe(false);
    // Entering the sheet again shows that the late answer was not kept for the next visit.
    await navigates(page, () => page.locator('.section-tab').nth(1).click());
    await navigates(page, () => page.locator('.section-tab').nth(0).click());
    expect(await isShown()).toBe(false);
  });

  // Each row holds the answer, the picture expected and the links expected after a tap on it. An
  // error status falls back to the whole built-in banner, and an array leaves the pop-up without a
  // picture. In the last row the answer names the same picture as the built-in banner, so the
  // empty link list is what counts: the tap opens neither the script link nor the product site.
  it.each([
    ['an error status', { status: 500, json: { error: 'down' } }, OFFLINE_PICTURE, [OFFLINE_LINK]],
    ['a body that is no object', { status: 200, json: ['not', 'a', 'banner'] }, null, []],
    ['a script link', { status: 200, json: { image: 'assets/img/banner/velmora.png', link: 'javascript:alert(1)' } }, OFFLINE_PICTURE, []],
  ])('a server answering %s', async (_case, answer, shownPicture, links) => {
    let served = 0;
    await page.route('**/tarvessa/**', async (r: Route) => {
      served++;
      await r.fulfill(answer);
    });
    // Set up before the sheet opens, because opening it is what sends the request.
    const finished = page.waitForEvent('requestfinished', (request) => request.url().includes('/tarvessa/'));
    await firstSheet();
    await finished;
    // The answer's continuation runs on the page's next turns.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(served).toBe(1);
    if (shownPicture === null) {
      expect(await picture().count()).toBe(0);
    } else {
      await expect.poll(() => picture().getAttribute('src')).toBe(shownPicture);
      await picture().click();
    }
    expect(await opened()).toEqual(links);
    await closeBanner(page);
    expect(route(page)).toBe('/ejercicio');
  });

  it('fades in and out over 0.5 s over a 40 % black layer', async () => {
    mkdirSync(SHOTS, { recursive: true });
    const at = { x: 20, y: 600 };
    const pixel = async (name: string) => {
      const png = await page.screenshot({ path: `${SHOTS}/${name}.png` });
      const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
      // Raw pixels lie row after row, one byte per channel. In a shot 390 px wide with 3 channels
      // the sample starts at (600 * 390 + 20) * 3 = 702060.
      const offset = (at.y * info.width + at.x) * info.channels;
      return [data[offset], data[offset + 1], data[offset + 2]];
    };
    await openWholeCatalogue(page);
    await catchFadeIn();
    await page.locator(`.row[data-codigo="${shippedCatalogue()[0].Codigo}"]`).click();
    await page.waitForFunction(() => (window as unknown as { fadeIn?: number }).fadeIn !== undefined);
    expect(await page.evaluate(() => (window as unknown as { fadeIn: number }).fadeIn)).toBe(500);
    const fadingIn = await opacity();
    // The wide range only asks that the fade is truly under way; the exact value at 250 ms depends
    // on the easing curve.
    expect(fadingIn).toBeGreaterThan(0.05);
    expect(fadingIn).toBeLessThan(0.95);
    await page.screenshot({ path: `${SHOTS}/banner-fading-in.png` });
    await resumeFade();
    await picture().waitFor();
    // The sample needs a still picture: the old screen must be gone and no animation left running.
    await page.waitForFunction(() => document.querySelectorAll('.frame-content > .screen').length === 1 && document.getAnimations().length === 0);
    const dimmed = await pixel('banner-open');
    expect(await opacity()).toBe(1);

    // Clicked from inside the page, with pauseFade right after it, so the fade-out is caught
    // before its half second is over.
    await page.locator('.banner-close').evaluate((cross: HTMLElement) => cross.click());
    expect(await pauseFade()).toBe(500);
    const fadingOut = await opacity();
    expect(fadingOut).toBeGreaterThan(0.05);
    expect(fadingOut).toBeLessThan(0.95);
    const halfway = await pixel('banner-fading-out');
    // A paused fade never ends, and the layer would never be removed.
    await resumeFade();
    await layer().waitFor({ state: 'detached' });
    const clear = await pixel('banner-closed');
    // Black at 40 % leaves 60 % of each channel: 200 becomes 120. At a layer opacity of 0.5 it
    // covers only 20 %, so 200 becomes 160. The small margins allow for rounding.
    for (let channel = 0; channel < 3; channel++) {
      expect(Math.abs(dimmed[channel] - clear[channel] * 0.6)).toBeLessThanOrEqual(2);
      expect(Math.abs(halfway[channel] - clear[channel] * (1 - 0.4 * fadingOut))).toBeLessThanOrEqual(3);
    }
  });

  it('under reduced motion appears and goes without a fade', async () => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openWholeCatalogue(page);
    await catchFadeIn();
    await page.locator(`.row[data-codigo="${shippedCatalogue()[0].Codigo}"]`).click();
    await page.waitForFunction(() => (window as unknown as { fadeIn?: number }).fadeIn !== undefined);
    expect(await page.evaluate(() => (window as unknown as { fadeIn: number }).fadeIn)).toBe(0);
    expect(await opacity()).toBe(1);
    await page.locator('.banner-close').evaluate((cross: HTMLElement) => cross.click());
    // Here 0 covers both a layer that went at once and one that stood for 30 frames without an
    // animation.
    expect(await pauseFade()).toBe(0);
    await layer().waitFor({ state: 'detached' });
  });
});
