import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Download, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { choose, headerTitle, navigates, route, useAppPage, waitTitle } from './browser';
import { shippedCatalogue } from './catalogue';
import { readPdf } from './pdf';

const appPage = useAppPage();
let page: Page;
beforeEach(() => {
  page = appPage();
});

const catalogue = shippedCatalogue();
const firstOf = (categoria: string, n: number) => catalogue.filter((e) => e.Categoria === categoria).slice(0, n);
const [tac1, tac2] = firstOf('Tac', 2);
const [tec1] = firstOf('Tec', 1);
const minutesOf = (e: (typeof catalogue)[number]) => Math.round((e.TiempoT > 0 ? e.TiempoT : e.Repeticiones * (Number(/^\d+/.exec(e.TiempoRep)?.[0]) || 0)) / 60);

const button = (name: string) => page.getByRole('button', { name, exact: true });
const headerBack = () => navigates(page, () => page.locator('.header-button.back').click());
const sessionTitles = () => page.locator('.session-row .session-title').allInnerTexts();
const out = mkdtempSync(join(tmpdir(), 'quellon-share-'));

/** The pop-up that the first exercise selection of a run, and every third after, opens. */
async function closeBanner() {
  await page.getByRole('dialog', { name: 'Promotion' }).getByRole('button', { name: 'Close' }).click();
  await page.locator('.banner-layer').waitFor({ state: 'detached' });
}

async function openRow(codigo: string) {
  await navigates(page, () => page.locator(`.row[data-codigo="${codigo}"]`).click());
}

async function openCategory(label: string) {
  await choose(page, 'All ages');
  await choose(page, label);
}

/** Saves what a tap downloads and answers its path. */
async function downloaded(tap: () => Promise<void>, name: string): Promise<string> {
  const [download] = await Promise.all([page.waitForEvent('download') as Promise<Download>, tap()]);
  const path = join(out, name);
  await download.saveAs(path);
  expect(download.suggestedFilename()).toBe(name);
  return path;
}

const pngSize = (path: string) => {
  const png = readFileSync(path);
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20), bytes: png.length };
};

async function buildSession() {
  await openCategory('Tactics');
  await openRow(tac1.Codigo);
  await closeBanner();
  await button('Add to session').click();
  await expect.poll(() => button('In session ✓').count()).toBe(1);
  await headerBack();
  await openRow(tac2.Codigo);
  await button('Add to session').click();
  await headerBack();
  await headerBack();
  await choose(page, 'Technical');
  await openRow(tec1.Codigo);
  await button('Add to session').click();
  await navigates(page, () => button('Session (3)').click());
}

describe('session plan', () => {
  it('three drills from two categories: reorder by buttons and by drag, remove one, kept over a restart', async () => {
    await buildSession();
    expect(route(page)).toBe('/sesion');
    expect(await headerTitle(page)).toBe('Session');
    expect(await sessionTitles()).toEqual([tac1.Descripcion, tac2.Descripcion, tec1.Descripcion]);
    const total = [tac1, tac2, tec1].reduce((sum, e) => sum + minutesOf(e), 0);
    expect(await page.locator('.session-total').innerText()).toBe(`Total: ${total}' · 3 drills`);
    const firstRow = page.locator('.session-row').first();
    expect(await firstRow.locator('.session-players').innerText()).toBe(`${tac1.JugMinimos}-${tac1.JugMaximos} players`);
    expect(await firstRow.locator('.session-area').innerText()).toBe(`${tac1.Ancho}x${tac1.Largo}m`);
    expect(await firstRow.locator('.session-minutes').innerText()).toBe(`${minutesOf(tac1)}'`);
    expect(await firstRow.locator('.session-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    // One thumb: the first drill down one place, then the last dragged by its handle to the top.
    await firstRow.getByRole('button', { name: 'Move down' }).click();
    expect(await sessionTitles()).toEqual([tac2.Descripcion, tac1.Descripcion, tec1.Descripcion]);
    const handle = page.locator('.session-row').nth(2).locator('.drag-handle');
    const box = (await handle.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    for (let step = 1; step <= 4; step++) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - step * 50);
    await page.mouse.up();
    expect(await sessionTitles()).toEqual([tec1.Descripcion, tac2.Descripcion, tac1.Descripcion]);
    expect(await page.locator('.session-row').first().getByRole('button', { name: 'Move up' }).isDisabled()).toBe(true);

    await page.locator('.session-row').nth(1).getByRole('button', { name: 'Remove' }).click();
    expect(await sessionTitles()).toEqual([tec1.Descripcion, tac1.Descripcion]);

    await page.reload();
    await page.locator('.session-row').first().waitFor();
    expect(await sessionTitles()).toEqual([tec1.Descripcion, tac1.Descripcion]);
    // A new start through the boot page: the sheet counts the same plan.
    await page.goto(page.url().replace(/shell\.html.*$/, 'index.html'));
    await page.locator('#app[data-started] .choice').first().waitFor();
    await openCategory('Tactics');
    await openRow(tac1.Codigo);
    await closeBanner();
    expect(await button('In session ✓').count()).toBe(1);
    expect(await button('Session (2)').count()).toBe(1);
  });

  it('back returns to the sheet, and a tap on a drill opens its sheet', async () => {
    await buildSession();
    await headerBack();
    expect(route(page)).toBe('/ejercicio');
    expect(await headerTitle(page)).toBe(tec1.Descripcion);
    await navigates(page, () => button('Session (3)').click());
    await navigates(page, () => page.locator(`.session-row[data-codigo="${tac2.Codigo}"] .session-open`).click());
    expect(route(page)).toBe('/ejercicio');
    await waitTitle(page, tac2.Descripcion);
    // The fourth selection of the run brings the pop-up again.
    await closeBanner();
    expect(await button('In session ✓').count()).toBe(1);
    // Taking it out from the sheet shows on the session screen.
    await button('In session ✓').click();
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
    expect(size.height).toBeGreaterThan(1200);
    writeFileSync('/tmp/quellon-card.png', readFileSync(card));
    // The share code loaded on the way brings its own sheets, never the shell's own one again:
    // that one is written into the page.
    const sheets = await page.locator('link[rel="stylesheet"]').evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''));
    expect(sheets.filter((href) => /\/shell-[\w-]+\.css$/.test(href))).toEqual([]);

    const pdf = await readPdf(await downloaded(() => button('Share PDF').click(), `${tac1.Codigo}.pdf`));
    expect(pdf.pages).toBe(1);
    const text = pdf.text;
    expect(text).toContain(tac1.Descripcion.replaceAll('/', ' / '));
    expect(text).toMatch(/DEVELOPMENT.*STRESS.*AVOID.*PROGRESSION/);
    expect(text).toContain(`${tac1.JugMinimos}-${tac1.JugMaximos} players`);

    await page.emulateMedia({ media: 'print' });
    const printed = join(out, 'sheet-print.pdf');
    writeFileSync(printed, await page.pdf({ format: 'A4' }));
    const printedPdf = await readPdf(printed);
    expect(printedPdf.pages).toBe(1);
    const printedText = printedPdf.text;
    expect(printedText).toContain(tac1.Descripcion);
    expect(printedText).not.toContain('Share PDF');

    // Any section of the sheet prints the same page.
    await page.emulateMedia({ media: 'screen' });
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
    expect(pdf.pages).toBe(3);
    for (const e of [tac1, tac2, tec1]) expect(pdf.text).toContain(e.Descripcion.replaceAll('/', ' / '));
    // Each drill's page carries its diagram.
    expect(pdf.images.map((n) => n > 0)).toEqual([true, true, true]);

    await page.emulateMedia({ media: 'print' });
    const printed = join(out, 'session-print.pdf');
    writeFileSync(printed, await page.pdf({ format: 'A4' }));
    const printedPdf = await readPdf(printed);
    expect(printedPdf.pages).toBe(3);
    const printedText = printedPdf.text;
    for (const e of [tac1, tac2, tec1]) expect(printedText).toContain(e.Descripcion);
    expect(printedText).not.toMatch(/Share session PDF|Move up/);
  });

  it('a share that fails says so and leaves the sheet working', async () => {
    await openCategory('Tactics');
    await openRow(tac1.Codigo);
    await closeBanner();
    // The diagram cannot be fetched: the card is still made, with its room left blank.
    await page.route('**/assets/img/ejercicios/**', (r) => r.abort());
    const card = await downloaded(() => button('Share card').click(), `${tac1.Codigo}.png`);
    expect(pngSize(card).width).toBe(1080);
    expect(await page.locator('.share-status').innerText()).toBe('Saved to your downloads.');
    // The PDF code cannot be fetched at all: the coach is told, and nothing else breaks.
    await page.route(/\/assets\/(?:pdf|jspdf)[^/]*\.js$/, (r) => r.abort());
    await button('Share PDF').click();
    await expect.poll(() => page.locator('.share-status').innerText()).toBe('The file could not be shared.');
    expect(await button('Share PDF').isEnabled()).toBe(true);
    await button('Add to session').click();
    expect(await button('Session (1)').count()).toBe(1);
  });
});
