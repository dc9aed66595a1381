/*
 * Walks the app from the home screen through age bands, categories, the exercise list and the
 * search, checking route, header title and rows after the steps. The number in a title is the
 * length of the list shown, so waiting for a title such as 'Tactics (86)' also waits for the
 * catalogue to be loaded and filtered. The letter-by-letter search test works out its expected
 * rows with the app's own matchesQuery over the shipped catalogue. Header back and hardware back
 * are used side by side because they treat titles and history differently.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { matchesQuery } from '../src/screens/filters';
import { shippedCatalogue } from './catalogue';
import { choose, closeBanner, hardwareBack, headerTitle, navigates, route, settled, useAppPage, waitTitle } from './browser';

const appPage = useAppPage();
let page: Page;
beforeEach(() => {
  page = appPage();
});

const headerBack = () => navigates(page, () => page.locator('.header-button.back').click());
const openSearch = () => navigates(page, () => page.locator('.header-button.search').click());
/**
 * Replaces the whole text in one step; callers wait for the title's count to know that the list
 * has followed.
 */
const search = async (text: string) => {
  await page.locator('.search-input').fill(text);
};

describe('browsing', () => {
  it('the road: an age band and a category give the filtered list with its count', async () => {
    await choose(page, '8 - 11 years');
    expect(route(page)).toBe('/categorias');
    expect(await headerTitle(page)).toBe('8 - 11 years');
    expect(await page.locator('.choice').count()).toBe(8);
    // every category shows its icon
    expect(await page.locator('.choice-icon').evaluateAll((icons) => icons.map((icon) => icon.childElementCount > 0))).toEqual(
      Array(8).fill(true),
    );
    await choose(page, 'Tactics');
    await waitTitle(page, 'Tactics (86)');
    expect(route(page)).toBe('/ejercicios');
  });

  // The bands overlap: 203 and 220 add up to more than the 264 exercises, so some belong to both.
  // A category without exercises still gets its list, with a count of 0.
  it.each([
    ['All ages', 'All', 'All (264)'],
    ['Less than 8 years', 'All', 'All (203)'],
    ['8 - 11 years', 'All', 'All (220)'],
    ['All ages', 'Psychological', 'Psychological (0)'],
  ])('%s with %s lists %s', async (band, category, title) => {
    await choose(page, band);
    await choose(page, category);
    await waitTitle(page, title);
  });

  it('the busy picture shows until the catalogue arrives; an answer after leaving changes nothing', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Must be installed before the choices below, so that the request for the catalogue is held
    // and the busy picture stays up.
    await page.route('**/data/ejercicios.json', async (r) => {
      await held;
      await r.continue();
    });
    await choose(page, '8 - 11 years');
    await choose(page, 'Tactics');
    expect(await page.locator('.busy img').getAttribute('src')).toBe('assets/img/ajax-loader.gif');
    // Without the catalogue there is no count yet, so the title is the bare category name.
    expect(await headerTitle(page)).toBe('Tactics');
    await headerBack();
    release();
    // The expected result is that nothing changes, which leaves no event to wait for; a fixed
    // pause gives the late answer time to do harm.
    await page.waitForTimeout(800);
    expect(route(page)).toBe('/categorias');
    expect(await headerTitle(page)).toBe('8 - 11 years');
    await page.unroute('**/data/ejercicios.json');
  });

  it('rows keep catalogue order and show title and difficulty dots', async () => {
    await choose(page, 'All ages');
    await choose(page, 'All');
    await waitTitle(page, 'All (264)');
    const first = page.locator('.row').first();
    expect(await first.getAttribute('data-codigo')).toBe('Glo-0001I');
    expect(await first.locator('.row-difficulty').innerText()).toContain('DIFICULTY');
    expect(await first.locator('.dot').count()).toBe(4);
    const box = await first.boundingBox();
    // The banner tests scroll by this row height to reach rows further down, so a change here has
    // to be made there too.
    expect(box?.height).toBe(84);
    expect((await first.locator('.picture').boundingBox())?.height).toBe(75);
  });

  it('header back, then hardware back shows the list again; hardware back keeps the title', async () => {
    await choose(page, '8 - 11 years');
    await choose(page, 'Tactics');
    await waitTitle(page, 'Tactics (86)');
    // Hardware back changes the screen but leaves the header as it was; header back, used further
    // down, also restores the band's title.
    await hardwareBack(page);
    expect(route(page)).toBe('/categorias');
    expect(await headerTitle(page)).toBe('Tactics (86)');
    await choose(page, 'Tactics');
    await waitTitle(page, 'Tactics (86)');
    await headerBack();
    expect(route(page)).toBe('/categorias');
    expect(await headerTitle(page)).toBe('8 - 11 years');
    // After a header back, the hardware button leads to the list just left and not further up
    // towards the home screen.
    await hardwareBack(page);
    expect(route(page)).toBe('/ejercicios');
    await headerBack();
    await headerBack();
    expect(route(page)).toBe('/home');
    expect(await headerTitle(page)).toBe('Quellon');
  });

  it('the exit confirm on the home screen: Cancelar stays, Salir closes', async () => {
    const logs: string[] = [];
    // Leaving the app shows up in this setup as the console line 'EXIT', so listening starts
    // before the dialog opens.
    page.on('console', (message) => logs.push(message.text()));
    await page.keyboard.press('Escape');
    const dialog = page.locator('dialog.native-confirm');
    await dialog.waitFor();
    expect(await dialog.locator('h2').innerText()).toBe('¿Quieres salir de la aplicación?');
    expect(await dialog.locator('p').innerText()).toBe('Salir');
    expect(await dialog.locator('button').allInnerTexts()).toEqual(['Cancelar', 'Salir']);
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    expect(await page.locator('dialog').count()).toBe(0);
    expect(route(page)).toBe('/home');
    expect(logs).not.toContain('EXIT');
    await page.keyboard.press('Escape');
    await page.locator('dialog.native-confirm').getByRole('button', { name: 'Salir' }).click();
    // Console messages reach the test with a delay, so the log is polled.
    await expect.poll(() => logs).toContain('EXIT');
  });

  it('forward screens slide in from the right, back screens from the left', async () => {
    await page.locator('.choice-list').getByRole('button', { name: 'All ages', exact: true }).click();
    // This class is there only while the screen moves, so it is looked for straight after the tap,
    // and the change is left to settle afterwards.
    await page.locator('.view-animate-enter-active').waitFor({ state: 'attached' });
    await settled(page);
    await page.locator('.header-button.back').click();
    await page.locator('.view-animate-back-enter-active').waitFor({ state: 'attached' });
    await settled(page);
  });
});

describe('search', () => {
  // Case and outer spaces do not count. A leading '!' turns the query round: 264 - 39 = 225
  // exercises lack 'pass', and a second '!' turns it back to 39. A lone '!' excludes everything,
  // as the empty text matches all 264.
  it.each([
    ['pass', 39], ['PASS', 39], [' pass ', 39], ['!pass', 225], ['!', 0], ['!!pass', 39], ['4-4-2', 3], ['/', 2], ['zzz', 0], ['', 264],
  ])('"%s" lists %i', async (query, count) => {
    await openSearch();
    await waitTitle(page, 'Searcher (264)');
    await search(query);
    await waitTitle(page, `Searcher (${count})`);
    // Amounts to asking for no more rows than the count. Fewer are fine, because a long list has
    // only part of its rows in the document.
    expect(await page.locator('.row').count()).toBe(Math.min(count, await page.locator('.row').count()));
    if (count === 0) expect(await page.locator('.row').count()).toBe(0);
  });

  it('typed letter by letter and cleared, the rows shown are the first matches in catalogue order', async () => {
    await openSearch();
    await waitTitle(page, 'Searcher (264)');
    const input = page.locator('.search-input');
    let query = '';
    // The queries in turn are s, sh, sho, shoo, shoot, the empty text, p, pa and p again, so the
    // list both narrows and widens.
    for (const key of [...'shoot', 'Clear', 'p', 'a', 'Backspace']) {
      if (key === 'Clear') await input.fill('');
      else await input.press(key);
      query = key === 'Clear' ? '' : key === 'Backspace' ? query.slice(0, -1) : query + key;
      const matches = shippedCatalogue().filter((e) => matchesQuery(e.Descripcion, query));
      await waitTitle(page, `Searcher (${matches.length})`);
      const rows = await page.locator('.row').evaluateAll((list) =>
        list.map((row) => [(row as HTMLElement).dataset.codigo, row.querySelector('.row-title')?.textContent]),
      );
      // Without this, an empty list would pass the next check, which compares only as many matches
      // as there are rows.
      expect(rows.length, query).toBeGreaterThan(0);
      expect(rows, query).toEqual(matches.slice(0, rows.length).map((e) => [e.Codigo, e.Descripcion]));
    }
  });

  it('the query, its list and the count survive leaving the search; the cross clears them', async () => {
    await openSearch();
    await search('4-4-2');
    await waitTitle(page, 'Searcher (3)');
    await headerBack();
    expect(route(page)).toBe('/home');
    expect(await headerTitle(page)).toBe('Quellon');
    await openSearch();
    // The text is still in the field after a visit to the home screen, and the list is filtered by
    // it without typing again.
    expect(await page.locator('.search-input').inputValue()).toBe('4-4-2');
    await waitTitle(page, 'Searcher (3)');
    await page.locator('.search-clear').click();
    await waitTitle(page, 'Searcher (264)');
    expect(await page.locator('.search-input').inputValue()).toBe('');
  });

  // The choices lead to the screen from which the search is opened; the first column only names
  // the case.
  it.each([
    ['categorias', ['8 - 11 years'], '/categorias', '8 - 11 years'],
    ['ejercicios', ['8 - 11 years', 'Tactics'], '/ejercicios', 'Tactics (86)'],
  ])('back from a search opened on %s returns there with its title', async (_vista, choices, back, title) => {
    for (const label of choices) await choose(page, label);
    await openSearch();
    await waitTitle(page, 'Searcher (264)');
    await headerBack();
    expect(route(page)).toBe(back);
    await waitTitle(page, title);
  });

  it('a search selection opens the sheet; its back returns to the search with the same query', async () => {
    await openSearch();
    await search('4-4-2');
    await waitTitle(page, 'Searcher (3)');
    const row = page.locator('.row').first();
    // Read before the tap, since the row goes away with the search screen.
    const title = await row.locator('.row-title').innerText();
    await navigates(page, () => row.click());
    expect(route(page)).toBe('/ejercicio');
    expect(await headerTitle(page)).toBe(title);
    // The first selection brings the banner, and while it is open taps do not reach the header's
    // back button.
    await closeBanner(page);
    await headerBack();
    expect(route(page)).toBe('/buscador');
    await waitTitle(page, ' (3)');
    expect(await page.locator('.search-input').inputValue()).toBe('4-4-2');
  });
});
