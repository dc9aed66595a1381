/*
 * Drives the exercise sheet in a browser: its section bar, its panels and the ways in and out of
 * it. Most cases enter through openFromList, one through the search. Moves that must change the
 * route go through navigates, while tapTab clicks directly because it also has to observe taps
 * that go nowhere. The helpers read the shared page variable, which is reassigned before each
 * test, so they work only inside a running test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBanner, hardwareBack, headerTitle, navigates, openWholeCatalogue, route, useAppPage, waitTitle } from './browser';
import { exercise, shippedCatalogue } from './catalogue';

const appPage = useAppPage();
let page: Page;
beforeEach(() => {
  page = appPage();
});

/**
 * Counts from zero in bar order: 0 is /ejercicio, 1 /desarrollo, 2 /objetivos, 3 /elementos and 4
 * /consejos.
 */
const tab = (n: number) => page.locator('.section-tab').nth(n);
/** Taps a tab and reports which way the new section slid in. */
async function tapTab(n: number): Promise<'forward' | 'back' | 'none'> {
  const before = route(page);
  await tab(n).click();
  // The enter classes exist only while a slide runs, so whichever attaches first tells the
  // direction. If neither appears, the first timeout rejects the race and the catch yields 'none',
  // so such a tap costs about two seconds.
  const direction = await Promise.race([
    page.locator('.view-animate-enter-active').waitFor({ state: 'attached', timeout: 2000 }).then(() => 'forward' as const),
    page.locator('.view-animate-back-enter-active').waitFor({ state: 'attached', timeout: 2000 }).then(() => 'back' as const),
  ]).catch(() => 'none' as const);
  // Lets the slide finish, so that the next tap does not pick up leftover classes. The hyphen
  // matters: the selected tab's own class also contains "active" and must not hold this wait up.
  await page.waitForFunction(() => !document.querySelector('[class*="-active"]'));
  if (direction === 'none') expect(route(page)).toBe(before);
  else expect(route(page)).not.toBe(before);
  return direction;
}
const goTab = (n: number) => navigates(page, () => tab(n).click());
const headerBack = () => navigates(page, () => page.locator('.header-button.back').click());
const openSearch = () => navigates(page, () => page.locator('.header-button.search').click());
const panels = () => page.locator('.screen .panel').allInnerTexts();

async function openFromList(codigo: string) {
  await openWholeCatalogue(page);
  const index = shippedCatalogue().findIndex((e) => e.Codigo === codigo);
  // Scrolls to the row by position, so index 10 goes to 840 pixels. This relies on rows 84 pixels
  // high, listed in the order of the shipped catalogue.
  await page.locator('.exercise-list').evaluate((list, top) => list.scrollTo(0, top), index * 84);
  await navigates(page, () => page.locator(`.row[data-codigo="${codigo}"]`).click());
  await closeBanner(page);
}

describe('exercise sheet', () => {
  it('opens with picture, description and development, and walks the section bar', async () => {
    const first = shippedCatalogue()[0];
    await openFromList(first.Codigo);
    expect(route(page)).toBe('/ejercicio');
    expect(await headerTitle(page)).toBe(first.Descripcion);
    const picture = page.locator('.sheet-picture');
    expect(await picture.getAttribute('src')).toBe(`assets/${first.Imagen}`);
    expect((await picture.boundingBox())?.height).toBe(240);
    const texts = await panels();
    expect(texts[0]).toContain('DESCRIPTION');
    expect(texts[1]).toContain('DEVELOPMENT');
    expect(await page.locator('.panel-icon').evaluateAll((icons) => icons.every((icon) => icon.childElementCount > 0))).toBe(true);
    // The text ends each step with a slash: "a/b/" splits into "a", "b" and an empty piece, which
    // slice drops. Without the closing slash the last real step would be lost.
    const steps = first.Desarrollo.split('/').slice(0, -1);
    expect(await page.locator('.panel').nth(1).locator('.panel-line').allInnerTexts()).toEqual(steps);
    expect(await tab(0).getAttribute('class')).toContain('active');

    expect(await tapTab(0)).toBe('none');
    expect(await tapTab(1)).toBe('forward');
    expect(route(page)).toBe('/desarrollo');
    expect((await panels()).join('\n')).toMatch(/RECOMMENDED AGE[\s\S]*DIFICULTY\s+(LOW|MID|HIGH|MAX)[\s\S]*INTENSITY\s+(MID|HIGH)/);
    expect(await tapTab(1)).toBe('none');
    expect(await tapTab(4)).toBe('forward');
    expect(route(page)).toBe('/consejos');
    expect((await panels()).map((p) => p.split('\n')[0])).toEqual(['STRESS', 'AVOID', 'PROGRESSION']);
    // Direction follows the position in the bar, not the visiting order: 4 to 2 slides back,
    // though /objetivos is opened for the first time.
    expect(await tapTab(2)).toBe('back');
    expect(route(page)).toBe('/objetivos');
    expect(await tapTab(3)).toBe('forward');
    expect(route(page)).toBe('/elementos');
    expect(await headerTitle(page)).toBe(first.Descripcion);

    // The hardware back walks back through the sections visited.
    for (const previous of ['/objetivos', '/consejos', '/desarrollo', '/ejercicio', '/ejercicios']) {
      // Five presses undo four section changes and the opening of the sheet; the two taps on the
      // current tab left no history entry.
      await hardwareBack(page);
      expect(route(page)).toBe(previous);
    }
  });

  it('the header back returns to the list, which counts again', async () => {
    const first = shippedCatalogue()[0];
    await openFromList(first.Codigo);
    await goTab(2);
    // Unlike the hardware back, this leaves the sheet in one step, skipping the section visited
    // before.
    await headerBack();
    expect(route(page)).toBe('/ejercicios');
    await waitTitle(page, 'All (264)');
  });

  it('an exercise without objectives or material shows NOT SPECIFIED', async () => {
    const bare = exercise('Glo-0002I');
    await openSearch();
    await page.locator('.search-input').fill(bare.Descripcion);
    await navigates(page, () => page.locator('.row[data-codigo="Glo-0002I"]').click());
    await closeBanner(page);
    await goTab(2);
    // Without objectives the placeholder stands alone, whereas the material panel below keeps its
    // ELEMENTS heading above it.
    expect(await panels()).toEqual(['NOT SPECIFIED']);
    await goTab(3);
    expect((await panels())[0].split('\n').filter(Boolean)).toEqual(['ELEMENTS', 'NOT SPECIFIED']);
    // Back from the sheet goes to the search it came from.
    await headerBack();
    expect(route(page)).toBe('/buscador');
  });

  it('a search opened from a section returns to it under the exercise title', async () => {
    const first = shippedCatalogue()[0];
    await openFromList(first.Codigo);
    await goTab(1);
    await openSearch();
    // The digits are optional, so the title passes with empty brackets as well as with a count.
    expect(await headerTitle(page)).toMatch(/^Quellon \(\d*\)$/);
    await headerBack();
    expect(route(page)).toBe('/desarrollo');
    expect(await headerTitle(page)).toBe(first.Descripcion);
  });
});
