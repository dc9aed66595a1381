/*
 * Takes a coach's session plan through the browser: adding drills, ordering them, setting minutes,
 * keeping several sessions, and sharing or printing the result. The helpers all act on the shared
 * `page`, which is set anew before each test, and expected titles and minutes are worked out from
 * the shipped catalogue. `buildSession` starts on the home screen and ends on the session screen
 * with three drills. Downloads and printed PDFs go to one temporary folder and are read back from
 * there. The order of drill selections matters, because it decides when the pop-up has to be
 * closed.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Download, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { baseUrl, choose, headerTitle, navigates, route, useAppPage, waitTitle } from './browser';
import { shippedCatalogue } from './catalogue';
import { readPdf } from './pdf';

const appPage = useAppPage();
let page: Page;
// The helpers below read `page` when they are called, so it has to be set before each test uses
// them.
beforeEach(() => {
  page = appPage();
});

const catalogue = shippedCatalogue();
/**
 * Keeps catalogue order, so the same drills are picked on each run as long as the catalogue stays
 * the same.
 */
const firstOf = (categoria: string, n: number) => catalogue.filter((e) => e.Categoria === categoria).slice(0, n);
const [tac1, tac2] = firstOf('Tac', 2);
const [tec1] = firstOf('Tec', 1);
/**
 * Uses the total time if it is above 0, else the repetitions times the number that `TiempoRep`
 * starts with, in seconds. For example, 4 repetitions and a text starting with 90 give 360
 * seconds, so 6 minutes. A text without leading digits counts as 0, and so does the whole drill.
 */
const minutesOf = (e: (typeof catalogue)[number]) => Math.round((e.TiempoT > 0 ? e.TiempoT : e.Repeticiones * (Number(/^\d+/.exec(e.TiempoRep)?.[0]) || 0)) / 60);

const button = (name: string) => page.getByRole('button', { name, exact: true });
const headerBack = () => navigates(page, () => page.locator('.header-button.back').click());
const sessionTitles = () => page.locator('.session-row .session-title').allInnerTexts();
/**
 * One folder for the whole run: a second download under the same name replaces the first, so each
 * test reads its file right after saving it.
 */
const out = mkdtempSync(join(tmpdir(), 'quellon-share-'));

/** The pop-up that the first exercise selection of a run, and every third after, opens. */
async function closeBanner() {
  await page.getByRole('dialog', { name: 'Promotion' }).getByRole('button', { name: 'Close' }).click();
  // Waits for the layer to leave the page, so that the next tap does not land on it.
  await page.locator('.banner-layer').waitFor({ state: 'detached' });
}

/**
 * The row must already be laid out; for a drill far down a long list, scroll there first as
 * `openFromWholeList` does.
 */
async function openRow(codigo: string) {
  await navigates(page, () => page.locator(`.row[data-codigo="${codigo}"]`).click());
}

/**
 * Starts from the home screen, where the age bands are; from the category screen a single `choose`
 * is enough.
 */
async function openCategory(label: string) {
  await choose(page, 'All ages');
  await choose(page, label);
}

/** Saves what a tap downloads and answers its path. */
async function downloaded(tap: () => Promise<void>, name: string): Promise<string> {
  // Starts listening before the tap, because a download that began first would be missed.
  const [download] = await Promise.all([page.waitForEvent('download') as Promise<Download>, tap()]);
  const path = join(out, name);
  await download.saveAs(path);
  expect(download.suggestedFilename()).toBe(name);
  return path;
}

/**
 * Checks the signature, then reads the size from the PNG header, where width and height are
 * big-endian 32-bit numbers at bytes 16 and 20.
 */
const pngSize = (path: string) => {
  const png = readFileSync(path);
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20), bytes: png.length };
};

/**
 * Must start on the home screen with no drill selected yet in this run: the pop-up is closed after
 * the first selection only, as the second and third do not bring it.
 */
async function buildSession() {
  await openCategory('Tactics');
  await openRow(tac1.Codigo);
  await closeBanner();
  await button('Add to session').click();
  // Waits for the button to change, so the first drill is in the plan before the sheet is left.
  await expect.poll(() => button('In session ✓').count()).toBe(1);
  await headerBack();
  await openRow(tac2.Codigo);
  await button('Add to session').click();
  await headerBack();
  // The second step back goes from the list to the categories, where the next one can be chosen
  // directly.
  await headerBack();
  await choose(page, 'Technical');
  await openRow(tec1.Codigo);
  await button('Add to session').click();
  // The count in the button's name doubles as a check that all three drills were added.
  await navigates(page, () => button('Session (3)').click());
}

describe('session plan', () => {
  it('three drills from two categories: reorder by buttons and by drag, remove one, kept over a restart', async () => {
    await buildSession();
    expect(route(page)).toBe('/sesion');
    expect(await headerTitle(page)).toBe('Session');
    expect(await sessionTitles()).toEqual([tac1.Descripcion, tac2.Descripcion, tec1.Descripcion]);
    // Adds minutes that are already rounded per drill, as the screen does. Two drills of 90
    // seconds would give 2 + 2 = 4, not 3.
    const total = [tac1, tac2, tec1].reduce((sum, e) => sum + minutesOf(e), 0);
    expect(await page.locator('.session-total').innerText()).toBe(`Total: ${total}' · 3 drills`);
    // A locator is looked up afresh on each use, so after a move this means whichever drill is
    // then on top.
    const firstRow = page.locator('.session-row').first();
    expect(await firstRow.locator('.session-players').innerText()).toBe(`${tac1.JugMinimos}-${tac1.JugMaximos} players`);
    expect(await firstRow.locator('.session-area').innerText()).toBe(`${tac1.Ancho}x${tac1.Largo}m`);
    expect(await firstRow.locator('.session-minutes').inputValue()).toBe(String(minutesOf(tac1)));
    // A picture that failed to load also counts as complete, so the width is needed to tell that
    // it is really there.
    expect(await firstRow.locator('.session-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    // One thumb: the first drill down one place, then the last dragged by its handle to the top.
    await firstRow.getByRole('button', { name: 'Move down' }).click();
    expect(await sessionTitles()).toEqual([tac2.Descripcion, tac1.Descripcion, tec1.Descripcion]);
    const handle = page.locator('.session-row').nth(2).locator('.drag-handle');
    // Measured once before the press; the drag below is reckoned from this starting point even
    // while the row moves.
    const box = (await handle.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Moves up in steps of 70 pixels to 280 in all, so the list sees the handle pass over the rows
    // instead of a single jump.
    for (let step = 1; step <= 4; step++) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - step * 70);
    await page.mouse.up();
    expect(await sessionTitles()).toEqual([tec1.Descripcion, tac2.Descripcion, tac1.Descripcion]);
    // The drill on top has nowhere higher to go, so its button is disabled.
    expect(await page.locator('.session-row').first().getByRole('button', { name: 'Move up' }).isDisabled()).toBe(true);

    await page.locator('.session-row').nth(1).getByRole('button', { name: 'Remove' }).click();
    expect(await sessionTitles()).toEqual([tec1.Descripcion, tac1.Descripcion]);

    await page.reload();
    await page.locator('.session-row').first().waitFor();
    expect(await sessionTitles()).toEqual([tec1.Descripcion, tac1.Descripcion]);
    // A new start through the boot page: the sheet counts the same plan.
    await page.goto(page.url().replace(/shell\.html.*$/, 'index.html'));
    // Waits for the started app and not just for the bands, which can be in the served page before
    // the app runs.
    await page.locator('#app[data-started] .choice').first().waitFor();
    await openCategory('Tactics');
    await openRow(tac1.Codigo);
    // A new start counts selections from the beginning, so the first one brings the pop-up again.
    await closeBanner();
    expect(await button('In session ✓').count()).toBe(1);
    expect(await button('Session (2)').count()).toBe(1);
  });

  it('back returns to the sheet, and a tap on a drill opens its sheet', async () => {
    await buildSession();
    // The session was opened from the last drill added, so back must lead to that drill's sheet
    // and not to the list.
    await headerBack();
    expect(route(page)).toBe('/ejercicio');
    expect(await headerTitle(page)).toBe(tec1.Descripcion);
    await navigates(page, () => button('Session (3)').click());
    // Taps the middle drill, whose sheet differs from the one just left, so the title shows which
    // sheet was opened.
    await navigates(page, () => page.locator(`.session-row[data-codigo="${tac2.Codigo}"] .session-open`).click());
    expect(route(page)).toBe('/ejercicio');
    await waitTitle(page, tac2.Descripcion);
    // The fourth selection of the run brings the pop-up again.
    await closeBanner();
    expect(await button('In session ✓').count()).toBe(1);
    // Taking it out from the sheet shows on the session screen.
    await button('In session ✓').click();
    // The count has already dropped from 3 to 2 on the sheet, before the session screen is opened.
    await navigates(page, () => button('Session (2)').click());
    expect(await sessionTitles()).toEqual([tac1.Descripcion, tec1.Descripcion]);
  });
});

describe('share and print', () => {
  it('a drill: PNG card and one-page PDF; printing the sheet gives that page', async () => {
    await openCategory('Tactics');
    await openRow(tac1.Codigo);
    await closeBanner();
    const card = await downloaded(() => button('Share card').click(), `${tac1.Codigo}.png`);
    const size = pngSize(card);
    expect(size.width).toBe(1080);
    // The height depends on how much text the drill has, so only a lower limit is checked; the
    // width is fixed.
    expect(size.height).toBeGreaterThan(1200);
    writeFileSync('/tmp/quellon-card.png', readFileSync(card));
    // The share code loaded on the way brings its own sheets, never the shell's own one again:
    // that one is written into the page.
    const sheets = await page.locator('link[rel="stylesheet"]').evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''));
    expect(sheets.filter((href) => /\/shell-[\w-]+\.css$/.test(href))).toEqual([]);

    const pdf = await readPdf(await downloaded(() => button('Share PDF').click(), `${tac1.Codigo}.pdf`));
    expect(pdf.pages).toBe(1);
    const text = pdf.text;
    // The shared PDF sets a slash with a space on each side, so a title like "a/b" has to be
    // looked for as "a / b".
    expect(text).toContain(tac1.Descripcion.replaceAll('/', ' / '));
    // The dot does not match a line break, so the four headings must come in this order within one
    // line of the extracted text.
    expect(text).toMatch(/DEVELOPMENT.*STRESS.*AVOID.*PROGRESSION/);
    expect(text).toContain(`${tac1.JugMinimos}-${tac1.JugMaximos} players`);

    // Print media stays in force until it is set back, which has to happen before the page is used
    // as a screen again.
    await page.emulateMedia({ media: 'print' });
    const printed = join(out, 'sheet-print.pdf');
    writeFileSync(printed, await page.pdf({ format: 'A4' }));
    const printedPdf = await readPdf(printed);
    expect(printedPdf.pages).toBe(1);
    const printedText = printedPdf.text;
    expect(printedText).toContain(tac1.Descripcion);
    // The buttons belong to the screen and must be left out on paper.
    expect(printedText).not.toContain('Share PDF');

    // Any section of the sheet prints the same page.
    await page.emulateMedia({ media: 'screen' });
    // Opens another section, so the print below starts from a sheet that shows different panels.
    await navigates(page, () => page.locator('.section-tab').nth(1).click());
    await page.emulateMedia({ media: 'print' });
    const fromSection = join(out, 'section-print.pdf');
    writeFileSync(fromSection, await page.pdf({ format: 'A4' }));
    const sectionPdf = await readPdf(fromSection);
    expect(sectionPdf.pages).toBe(1);
    const sectionText = sectionPdf.text;
    expect(sectionText).toContain(tac1.Descripcion);
    expect(sectionText).toMatch(/DEVELOPMENT.*STRESS.*AVOID.*PROGRESSION/);
  });

  it('the session: one PDF page per drill with every title; printing gives one page per drill', async () => {
    await buildSession();
    const pdf = await readPdf(await downloaded(() => button('Share session PDF').click(), 'session.pdf'));
    // The session's own page, then a drill a page.
    expect(pdf.pages).toBe(4);
    // Looks in the text of the whole document, so this shows that each drill is there, not on
    // which page.
    for (const e of [tac1, tac2, tec1]) expect(pdf.text).toContain(e.Descripcion.replaceAll('/', ' / '));
    // Each drill's page carries its diagram.
    expect(pdf.images.map((n) => n > 0)).toEqual([false, true, true, true]);

    await page.emulateMedia({ media: 'print' });
    const printed = join(out, 'session-print.pdf');
    writeFileSync(printed, await page.pdf({ format: 'A4' }));
    const printedPdf = await readPdf(printed);
    // One page for the session itself and one for each of the three drills.
    expect(printedPdf.pages).toBe(4);
    const printedText = printedPdf.text;
    for (const e of [tac1, tac2, tec1]) expect(printedText).toContain(e.Descripcion);
    // Names one control from each part of the screen: the share row, the drill rows and the list
    // of sessions.
    expect(printedText).not.toMatch(/Share session PDF|Move up|All sessions/);
  });

  it('a share that fails says so and leaves the sheet working', async () => {
    await openCategory('Tactics');
    await openRow(tac1.Codigo);
    await closeBanner();
    // The diagram cannot be fetched: the card is still made, with its room left blank.
    await page.route('**/assets/img/ejercicios/**', (r) => r.abort());
    const card = await downloaded(() => button('Share card').click(), `${tac1.Codigo}.png`);
    // The card keeps its full width even without the diagram.
    expect(pngSize(card).width).toBe(1080);
    expect(await page.locator('.share-status').innerText()).toBe('Saved to your downloads.');
    // The PDF code cannot be fetched at all: the coach is told, and nothing else breaks.
    await page.route(/\/assets\/(?:pdf|jspdf)[^/]*\.js$/, (r) => r.abort());
    // The PDF code is loaded only when it is needed, so blocking its scripts just before this
    // first tap is enough to make the share fail.
    await button('Share PDF').click();
    await expect.poll(() => page.locator('.share-status').innerText()).toBe('The file could not be shared.');
    // The button must be usable again after the failure, so that the coach can try once more.
    expect(await button('Share PDF').isEnabled()).toBe(true);
    await button('Add to session').click();
    expect(await button('Session (1)').count()).toBe(1);
  });
});

/**
 * The first drill whose time works out at 0 by `minutesOf`, for the case where the sheet has to
 * ask. The catalogue must contain at least one.
 */
const zero = catalogue.find((e) => minutesOf(e) === 0)!;
/**
 * Sorts a copy, because `sort` changes the array in place and `firstOf` and `openFromWholeList`
 * both depend on catalogue order.
 */
const longest = [...catalogue].sort((a, b) => (b.Descripcion + b.Desarrollo).length - (a.Descripcion + a.Desarrollo).length)[0];
const homeEntries = () => page.locator('.home-entry').allInnerTexts();
const minutesField = (e: (typeof catalogue)[number]) => page.locator(`.session-row[data-codigo="${e.Codigo}"] .session-minutes`);

/** Opens a drill's sheet from the list of every drill, scrolled to its row. */
async function openFromWholeList(e: (typeof catalogue)[number]) {
  await choose(page, 'All ages');
  await choose(page, 'All');
  // The list lays out only rows near the visible part, so it must be scrolled before the row can
  // be found. Rows are 84 pixels high: the drill at index 10 starts at 840. `indexOf` compares by
  // identity, so the drill has to be an object from `catalogue` itself.
  await page.locator('.exercise-list').evaluate((list, top) => list.scrollTo(0, top), catalogue.indexOf(e) * 84);
  await openRow(e.Codigo);
  // Counts on this being the first selection of the run, which brings the pop-up.
  await closeBanner();
}

describe('the way to the session', () => {
  it('home: both entries below the six bands, the count once the plan is read, the title on every entry', async () => {
    expect(await page.locator('.choice').count()).toBe(6);
    // Polled, because the count appears only once the stored plan has been read.
    await expect.poll(homeEntries).toEqual(["Tonight's session (0)", 'Find drills']);
    const lastBand = (await page.locator('.choice').last().boundingBox())!;
    // The top of the first entry must not lie above the bottom edge of the last band.
    expect((await page.locator('.home-entry').first().boundingBox())!.y).toBeGreaterThanOrEqual(lastBand.y + lastBand.height);
    expect(await page.getByRole('link', { name: 'Find drills', exact: true }).getAttribute('href')).toBe('#/finder');

    await navigates(page, () => button("Tonight's session (0)").click());
    expect(route(page)).toBe('/sesion');
    expect(await headerTitle(page)).toBe('Session');
    // An empty session shows its own message in place of rows.
    expect(await page.locator('.session-empty').count()).toBe(1);
    await headerBack();
    expect(route(page)).toBe('/home');

    await buildSession();
    // Opened from the sheet, back goes to the sheet; home counts the drills of the open session.
    await headerBack();
    expect(route(page)).toBe('/ejercicio');
    // Three steps back: from the sheet to the list, to the categories, and home.
    for (let n = 0; n < 3; n++) await headerBack();
    expect(route(page)).toBe('/home');
    expect(await homeEntries()).toEqual(["Tonight's session (3)", 'Find drills']);
    await navigates(page, () => button("Tonight's session (3)").click());
    await headerBack();
    expect(route(page)).toBe('/home');

    // A cold start on the session screen names it too.
    await navigates(page, () => button("Tonight's session (3)").click());
    // Reloading starts the app directly on the session screen, without the way through home that
    // usually sets the title.
    await page.reload();
    await page.locator('.session-row').first().waitFor();
    expect(route(page)).toBe('/sesion');
    expect(await headerTitle(page)).toBe('Session');
    const find = page.getByRole('link', { name: 'Find drills', exact: true });
    expect(await find.getAttribute('href')).toBe('#/finder');
    await navigates(page, () => find.click());
    expect(route(page)).not.toBe('/sesion');

    // The served page cannot know the plan: its entry carries no count, and a new start fills
    // the count in once the plan is read.
    const served = await (await page.request.get(`${baseUrl()}shell.html`)).text();
    // Captures what is inside the button. If the entry is not found the text is empty, and the
    // comparison below fails instead of throwing.
    const entry = /class="home-entry home-session"[^>]*>([\s\S]*?)<\/button>/.exec(served)?.[1] ?? '';
    // Drops the tags and turns the escaped apostrophe back, leaving the plain label.
    expect(entry.replace(/<[^>]*>/g, '').replaceAll('&#39;', "'")).toBe("Tonight's session");
    await page.goto(page.url().replace(/shell\.html.*$/, 'index.html'));
    await page.locator('#app[data-started] .choice').first().waitFor();
    // The plan outlasts the new start, so the count is filled in from storage.
    await expect.poll(homeEntries).toEqual(["Tonight's session (3)", 'Find drills']);
  });

  it('the sheet: the session row right under the diagram, above the fold even on the longest drill', async () => {
    // The drill with the most text is the hardest case for keeping the buttons in view.
    await openFromWholeList(longest);
    const bar = (await page.locator('.section-bar').boundingBox())!;
    for (const name of ['Add to session', 'Session (0)']) {
      const box = (await button(name).boundingBox())!;
      // The bottom edge of each button must lie at or above the top of the section bar, so that
      // the bar covers neither.
      expect(box.y + box.height, name).toBeLessThanOrEqual(bar.y);
    }
    expect(await page.locator('.sheet .find-drills').getAttribute('href')).toBe('#/finder');
    // The positions above mean "without scrolling" only if the sheet is still at its top.
    expect(await page.locator('.screen.sheet').evaluate((s) => s.scrollTop)).toBe(0);
    // The section's own panels, in their order, with the share row after them.
    expect(await page.locator('.sheet > *').evaluateAll((nodes) => nodes.map((n) => n.className.split(' ')[0]))).toEqual([
      'sheet-picture', 'session-actions', 'panel', 'panel', 'share-actions',
    ]);
    expect(await page.locator('.sheet h2.panel-title').allInnerTexts()).toEqual(['DESCRIPTION', 'DEVELOPMENT']);
  });
});

describe('a session worth keeping', () => {
  it('with a keyboard: from the last band to the session entry, then its details and a drill\'s minutes', async () => {
    // Focus is put on the last band so that a single Tab tests which element comes next in the
    // order.
    await page.locator('.choice').last().focus();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Tonight's session (0)");
    await navigates(page, () => page.keyboard.press('Enter'));
    expect(route(page)).toBe('/sesion');
    await page.locator('.session-book summary').focus();
    // Enter on a focused `summary` opens its `details` element, with no script needed for it.
    await page.keyboard.press('Enter');
    expect(await page.locator('.session-book').evaluate((d: HTMLDetailsElement) => d.open)).toBe(true);
    // From here Tab must lead to the name and then to the date, the order in which the fields are
    // shown.
    await page.getByRole('button', { name: 'New session', exact: true }).focus();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.className)).toBe('session-name');
    await page.keyboard.type('Friday');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.className)).toBe('session-date');
    // The name typed in the field must also show on the current row in the list of sessions.
    expect(await page.locator('.book-row.current .book-name').innerText()).toBe('Friday');
  });

  it('name, day, notes and the minutes set per drill: kept over a reload, on the PDF, the card and the print', async () => {
    await buildSession();
    await page.getByLabel('Name', { exact: true }).fill('Tuesday U12');
    await page.getByLabel('Date', { exact: true }).fill('2026-12-29');
    await page.getByLabel('Notes', { exact: true }).fill('Bibs for two teams\nKeepers start in goal');
    // Looks the drill up by its code, not by its place, so it can be used again after the reload.
    const field = minutesField(tac1);
    expect(await field.getAttribute('aria-label')).toBe(`Minutes for ${tac1.Descripcion}`);
    await field.fill('12');
    await field.press('Enter');
    // Only the first drill's time is replaced by 12; the other two keep the catalogue's minutes.
    const total = 12 + minutesOf(tac2) + minutesOf(tec1);
    await expect.poll(() => page.locator('.session-total').innerText()).toBe(`Total: ${total}' · 3 drills`);

    await page.reload();
    // The fields are read once and without polling below, so the stored session has to be on
    // screen first.
    await page.locator('.session-row').first().waitFor();
    expect(await page.getByLabel('Name', { exact: true }).inputValue()).toBe('Tuesday U12');
    expect(await page.getByLabel('Date', { exact: true }).inputValue()).toBe('2026-12-29');
    expect(await page.getByLabel('Notes', { exact: true }).inputValue()).toBe('Bibs for two teams\nKeepers start in goal');
    expect(await minutesField(tac1).inputValue()).toBe('12');
    expect(await page.locator('.session-total').innerText()).toBe(`Total: ${total}' · 3 drills`);

    const pdf = await readPdf(await downloaded(() => button('Share session PDF').click(), 'session.pdf'));
    expect(pdf.pages).toBe(4);
    expect(pdf.text).toContain('Tuesday U12');
    expect(pdf.text).toContain('29 Dec 2026');
    // Each line of the notes becomes an item of its own with a dash in front, so the line break
    // turns into " - " in the extracted text.
    expect(pdf.text).toContain('NOTES - Bibs for two teams - Keepers start in goal');
    expect(pdf.text).toContain(`1. ${tac1.Descripcion.replaceAll('/', ' / ')} · 12'`);
    // The labels form one row and the values the next, so the extracted text gives both labels
    // before the first value.
    expect(pdf.text).toContain(`DATE TOTAL 29 Dec 2026 ${total}' · 3 drills`);
    // The drill's own page heads with the session and gives the minutes set, not the catalogue's.
    expect(pdf.text).toContain(`1/3 · Tuesday U12 · 29 Dec 2026 · Session: 3 drills, ${total}'`);
    // Here too the labels come before the values, so the drill's 12 minutes follow the word
    // PLAYERS.
    expect(pdf.text).toMatch(/MINUTES PLAYERS 12' /);

    const card = pngSize(await downloaded(() => button('Share session card').click(), 'session.png'));
    expect(card.width).toBe(1080);

    await page.emulateMedia({ media: 'print' });
    const printed = join(out, 'session-details-print.pdf');
    writeFileSync(printed, await page.pdf({ format: 'A4' }));
    const printedPdf = await readPdf(printed);
    // Name, notes and minutes must fit on the session's own page: it stays at one page plus three
    // drills.
    expect(printedPdf.pages).toBe(4);
    expect(printedPdf.text).toContain('Tuesday U12');
    expect(printedPdf.text).toContain('Bibs for two teams');
    expect(printedPdf.text).toContain(`${tac1.Descripcion.replaceAll('/', ' / ')} · 12'`);
  });

  it('a drill the catalogue gives no time for asks for its minutes instead of adding 0', async () => {
    await openFromWholeList(zero);
    await button('Add to session').click();
    const ask = page.getByRole('spinbutton', { name: 'Minutes for this drill' });
    // The field must take the focus by itself, so that the minutes can be typed at once.
    await expect.poll(() => ask.evaluate((el) => el === document.activeElement)).toBe(true);
    // Asking adds nothing yet: the count stays at 0 until minutes are given.
    expect(await button('Session (0)').count()).toBe(1);
    expect(await button('Add').isDisabled()).toBe(true);
    await expectAccessible(page, 'the sheet asking for minutes');
    await ask.fill('15');
    // Enter does the same as the Add button, which is disabled as long as the field is empty.
    await ask.press('Enter');
    await expect.poll(() => button('In session ✓').count()).toBe(1);
    await navigates(page, () => button('Session (1)').click());
    expect(await minutesField(zero).inputValue()).toBe('15');
    // The total uses the minutes typed in, and a single drill is written without the plural "s".
    expect(await page.locator('.session-total').innerText()).toBe("Total: 15' · 1 drill");
    // Cleared, the drill has no time again and says so.
    await minutesField(zero).fill('');
    await minutesField(zero).press('Enter');
    await expect.poll(() => page.locator('.needs-minutes').innerText()).toBe('Set the minutes');
    // The drill stays in the session and in the count; only its share of the total falls to 0.
    expect(await page.locator('.session-total').innerText()).toBe("Total: 0' · 1 drill");
  });

  it('several sessions: duplicate, new, open, delete; a removed drill and a deleted session come back with Undo', async () => {
    await buildSession();
    await page.getByLabel('Name', { exact: true }).fill('Tuesday');
    const book = page.locator('.session-book');
    await book.locator('summary').click();
    expect(await book.locator('summary').innerText()).toBe('All sessions (1)');
    // The button's name contains the session's name, so the session has to be named before this
    // step.
    await button('Duplicate Tuesday').click();
    expect(await book.locator('summary').innerText()).toBe('All sessions (2)');
    // Duplicating also opens the copy, so the steps below change the copy and leave "Tuesday" as
    // it was.
    expect(await page.getByLabel('Name', { exact: true }).inputValue()).toBe('Tuesday (copy)');
    expect(await sessionTitles()).toEqual([tac1.Descripcion, tac2.Descripcion, tec1.Descripcion]);

    // Taken out of the copy, then put back in its place.
    await page.locator('.session-row').nth(1).getByRole('button', { name: 'Remove' }).click();
    expect(await sessionTitles()).toEqual([tac1.Descripcion, tec1.Descripcion]);
    expect(await page.locator('.undo-text').innerText()).toBe(`“${tac2.Descripcion}” taken out.`);
    await expectAccessible(page, 'the session screen with its sessions listed and an undo offered');
    // One thumb: every control is a finger's size, and nothing runs off the side of the screen.
    const controls = await page.locator('.session-screen').locator('button, input, textarea, summary, a').evaluateAll((nodes) =>
      nodes.map((n) => ({ what: n.className || n.tagName, ...n.getBoundingClientRect().toJSON() as DOMRect })));
    for (const c of controls) {
      // The shorter side counts, so a wide but flat button fails as well. The class name in the
      // message tells which control it was.
      expect(Math.min(c.width, c.height), c.what).toBeGreaterThanOrEqual(36);
      // 390 is the width of the test page's viewport, so a larger right edge would lie off the
      // screen.
      expect(c.right, c.what).toBeLessThanOrEqual(390);
    }
    await button('Undo').click();
    expect(await sessionTitles()).toEqual([tac1.Descripcion, tac2.Descripcion, tec1.Descripcion]);
    // The offer goes away once it has been used, so the same removal cannot be undone twice.
    expect(await button('Undo').count()).toBe(0);
    // Leaves the copy with two drills, so from here its contents tell it apart from "Tuesday",
    // which still has three.
    await page.locator('.session-row').first().getByRole('button', { name: 'Remove' }).click();

    await button('New session').click();
    expect(await page.locator('.session-empty').count()).toBe(1);
    await page.getByLabel('Name', { exact: true }).fill('Thursday');
    // Sessions are listed in the order they were made, with a duplicate after its original.
    expect(await book.locator('.book-name').allInnerTexts()).toEqual(['Tuesday', 'Tuesday (copy)', 'Thursday']);
    // Anchored at the start, because the Duplicate and Delete buttons of the same row also contain
    // the session's name.
    await book.getByRole('button', { name: /^Tuesday \(copy\)/ }).click();
    expect(await sessionTitles()).toEqual([tac2.Descripcion, tec1.Descripcion]);

    await button('Delete Tuesday (copy)').click();
    expect(await book.locator('.book-name').allInnerTexts()).toEqual(['Tuesday', 'Thursday']);
    expect(await page.locator('.undo-text').innerText()).toBe('“Tuesday (copy)” deleted.');
    // The open session gave way to the one after it.
    expect(await page.getByLabel('Name', { exact: true }).inputValue()).toBe('Thursday');
    await button('Undo').click();
    // Undo puts the session back in its old place, between the other two, and not at the end.
    expect(await book.locator('.book-name').allInnerTexts()).toEqual(['Tuesday', 'Tuesday (copy)', 'Thursday']);
    // The restored session is open again with the two drills it had when it was deleted.
    expect(await sessionTitles()).toEqual([tac2.Descripcion, tec1.Descripcion]);

    await page.reload();
    await page.locator('.session-row').first().waitFor();
    // The list of sessions is closed again after a reload and has to be opened before its rows can
    // be read.
    await page.locator('.session-book summary').click();
    expect(await page.locator('.book-name').allInnerTexts()).toEqual(['Tuesday', 'Tuesday (copy)', 'Thursday']);
    expect(await page.locator('.book-row.current .book-name').innerText()).toBe('Tuesday (copy)');
    // The pattern fits both "Tuesday" and "Tuesday (copy)", so `first` is needed to pick the
    // original, which is listed before its copy.
    await page.getByRole('button', { name: /^Tuesday\b/ }).first().click();
    expect(await sessionTitles()).toEqual([tac1.Descripcion, tac2.Descripcion, tec1.Descripcion]);
    await headerBack();
    // Home counts the session that was opened last, 3 drills, and not the copy with its 2.
    expect(await homeEntries()).toEqual(["Tonight's session (3)", 'Find drills']);
  });
});
