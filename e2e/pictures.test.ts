/*
 * Checks when the rows of the exercise list fetch their pictures, and which pictures they get.
 * `rows` takes a snapshot of each laid-out row and `expectWindowRule` holds it against the loading
 * window, before, during and after scrolling. The later tests wait for loaded images with
 * `rowPictures` and compare the bytes collected by `servedThumbnails` with the files on disk. That
 * collector hears only responses that arrive after it is set up, so it is called before the list
 * opens.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { listPictureUrl } from '../src/screens/listPicture';
import { navigates, openWholeCatalogue, settled, useAppPage } from './browser';
import { exercise } from './catalogue';

const appPage = useAppPage();

const PLACEHOLDER = 'assets/img/ajax-loader.gif';
/**
 * The window rule measures from this height, so it has to equal the height of the test page's
 * viewport.
 */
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

/**
 * Applies only to a list at rest, after a loading pass; before the first pass and while scrolling,
 * rows inside the window may still show the placeholder.
 */
function expectWindowRule(list: Awaited<ReturnType<typeof rows>>) {
  for (const row of list) {
    // The row's top edge alone decides, with 100 pixels to spare on both sides: tops from just
    // above -100 to just under 944 count as inside, and a top of exactly 944 does not.
    const inside = row.top > -100 && row.top < SCREEN_HEIGHT + 100;
    // Inside the window the row draws the list thumbnail of its exercise's picture.
    if (inside) expect(row.src, row.codigo).toBe(listPictureUrl(`assets/${exercise(row.codigo).Imagen}`));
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
    // The error listener above has to be in place first, or errors raised while the list is being
    // built would go unrecorded.
    await openWholeCatalogue(page);
    // Read at once, without a wait, because the placeholders are there only until the first
    // loading pass.
    const built = await rows(page);
    expect(built.length).toBeGreaterThan(5);
    expect(built.length).toBeLessThan(264); // virtualised: only rows near the visible part
    expect(built.every((row) => row.src === PLACEHOLDER)).toBe(true);

    // Leaves time for the first loading pass before the pictures are judged.
    await page.waitForTimeout(800);
    await settled(page);
    expectWindowRule(await rows(page));

    // Keep scrolling: no pass runs while the list moves.
    const list = page.locator('.exercise-list');
    // Wheel events go to whatever lies under the pointer, so the pointer must be over the list
    // first.
    await list.hover();
    const before = await rows(page);
    // Six steps of 300 pixels ask for 1800 in all, more than two screens of 844, with pauses of
    // 100 ms that are too short to count as rest.
    for (let i = 0; i < 6; i++) {
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(100);
    }
    const during = await rows(page);
    for (const row of during) {
      const earlier = before.find((b) => b.codigo === row.codigo);
      // A row that was already laid out keeps the picture it had; one that came in during the
      // scroll must still show the placeholder.
      expect(row.src, row.codigo).toBe(earlier ? earlier.src : PLACEHOLDER);
    }
    await page.waitForTimeout(400);
    const after = await rows(page);
    // Makes sure the list really moved: without a new row in sight, the window rule below would
    // only repeat the earlier check.
    expect(after.some((row) => row.top > 0 && !before.some((b) => b.codigo === row.codigo))).toBe(true);
    expectWindowRule(after);
    expect(await page.evaluate(() => (window as unknown as { pageErrors: string[] }).pageErrors)).toEqual([]);
  });

  it('after leaving the list no pass runs', async () => {
    const page = appPage();
    await openWholeCatalogue(page);
    // Starts empty after the list is open, so it holds later requests only. The address test also
    // matches the thumbnails in the `list` folder, so a late loading pass would show up here.
    const requested: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/img/ejercicios/')) requested.push(request.url());
    });
    // Leave before the first pass (a plain click would wait for the sliding list to stand still).
    await navigates(page, () => page.locator('.row button').first().evaluate((button: HTMLElement) => button.click()));
    // Longer than the 800 ms in which the other tests expect the first pass to have run.
    await page.waitForTimeout(900);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(400);
    // Only the sheet's own picture was fetched.
    expect(new Set(requested).size).toBeLessThanOrEqual(1);
  });

  // Each case gives its title, whether thumbnail requests are blocked, the address the rows must
  // end up with and the natural width that belongs to it.
  it.each([
    ['the list thumbnails drawn for them', false, /\/list\/[\w-]+\.webp$/, 339],
    ['the pictures themselves where the thumbnails cannot be read', true, /\/img\/ejercicios\/[\w-]+\.gif$/, 1080],
  ])('rows draw %s', async (_, thumbnailsFail, drawn, width) => {
    const page = appPage();
    // Blocks the `list` folder only, so the full pictures beside it can still load. It has to be
    // set before the list asks for anything.
    if (thumbnailsFail) await page.route('**/img/ejercicios/list/**', (route) => route.abort());
    const served = servedThumbnails(page);
    await openWholeCatalogue(page);
    await page.waitForTimeout(800);
    await settled(page);
    const images = await rowPictures(page);
    for (const image of images) {
      expect(image.src).toMatch(drawn);
      expect(image.width).toBe(width);
    }
    // With the thumbnails blocked there are no served bytes to compare, and the rows' addresses
    // carry no thumbnail name.
    if (!thumbnailsFail) await expectDrawnThumbnails(images, served);
  });

  it('search rows draw the same thumbnails; the sheet keeps the full picture', async () => {
    const page = appPage();
    const served = servedThumbnails(page);
    await navigates(page, () => page.locator('.header-button.search').click());
    await page.locator('.search-input').fill('rondo');
    await page.waitForTimeout(800);
    await settled(page);
    const images = await rowPictures(page);
    for (const image of images) expect(image.width, image.src).toBe(339);
    await expectDrawnThumbnails(images, served);

    const first = page.locator('.row').first();
    const codigo = (await first.getAttribute('data-codigo'))!;
    await navigates(page, () => first.click());
    const sheet = page.locator('.sheet-picture');
    expect(await sheet.getAttribute('src')).toBe(`assets/${exercise(codigo).Imagen}`);
    // Gives false until the image is complete and its width after that, so one poll covers both
    // loading and size.
    await expect.poll(() => sheet.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1080);
  });
});

/** The pictures the laid-out rows draw, once all have loaded. */
async function rowPictures(page: Page) {
  // `currentSrc` is the full address, which is what the map of served thumbnails is keyed by; the
  // `src` attribute is relative.
  const read = () =>
    page.locator('.row img').evaluateAll((images) =>
      (images as HTMLImageElement[])
        .filter((image) => image.getAttribute('src') !== 'assets/img/ajax-loader.gif')
        .map((image) => ({ src: image.currentSrc, width: image.naturalWidth, complete: image.complete })),
    );
  // `every` is true for an empty list, hence the length check. A broken image also reports
  // `complete`, but its natural width is 0.
  await expect.poll(async () => (await read()).length > 0 && (await read()).every((image) => image.complete && image.width > 0)).toBe(true);
  return read();
}

/** The bytes of every list thumbnail the page fetched, by address. */
function servedThumbnails(page: Page): Map<string, Promise<Buffer>> {
  // Holds promises, since the event handler does not wait for the body; whoever looks up an
  // address awaits it.
  const served = new Map<string, Promise<Buffer>>();
  page.on('response', (response) => {
    if (/\/img\/ejercicios\/list\//.test(response.url()) && response.ok()) served.set(response.url(), response.body());
  });
  return served;
}

/** Each row drew the thumbnail the renderer drew from the description, not a shrunk copy of the picture. */
async function expectDrawnThumbnails(images: { src: string }[], served: Map<string, Promise<Buffer>>) {
  for (const { src } of images) {
    const name = /\/list\/([\w-]+\.webp)$/.exec(src)![1];
    // Awaiting a missing entry gives undefined, so a thumbnail that was not served fails on the
    // next line with its address as the message.
    const body = await served.get(src);
    expect(body, src).toBeDefined();
    // Compares byte for byte with a path relative to the working directory, so the tests must run
    // from the project root.
    expect(body!.equals(readFileSync(`assets/img/ejercicios/list/${name}`)), src).toBe(true);
  }
}
