/*
 * Drives the drill finder and the session builder in a real browser and checks what they show
 * against the catalogue records themselves. The expected verdicts come from `against` and
 * `minutesOf`, which work out the fit of a drill from its record without asking the app. The tests
 * about fit first type the figures of TONIGHT into the form, then read rows or parts from the DOM
 * and look up each record by its code. The tests share `page`, which is set again before each one,
 * while `byCode` and the download folder are made once when the module loads.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Download, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { baseUrl, closeBanner, hardwareBack, headerTitle, navigates, route, settled, useAppPage, waitTitle } from './browser';
import { shippedCatalogue } from './catalogue';
import { readPdf } from './pdf';

const appPage = useAppPage();
let page: Page;
// The helpers below read `page` when they are called, not when they are defined, so setting it
// here is enough to point them at the current test's page.
beforeEach(() => {
  page = appPage();
});

type Drill = ReturnType<typeof shippedCatalogue>[number];
/**
 * Keyed by Codigo, the value that rows and parts carry in data-codigo, so an element on screen
 * leads straight to its record. A code that occurred twice would leave one entry, so byCode.size
 * counts distinct codes.
 */
const byCode = new Map(shippedCatalogue().map((e) => [e.Codigo, e]));
const out = mkdtempSync(join(tmpdir(), 'quellon-finder-'));

// Tonight: 13 outfield players and 2 keepers, half a pitch (50 × 64 m), 10 balls, 2 goals,
// cones and nothing else, 75 minutes.
const TONIGHT = { outfield: 13, keepers: 2, length: 50, width: 64, balls: 10, goals: 2, material: ['Piv.'], minutes: 75 };

/** The drill's minutes, read here from its record: the total, or repetitions times seconds. */
const minutesOf = (e: Drill) => Math.round((e.TiempoT > 0 ? e.TiempoT : e.Repeticiones * (Number(/^\d+/.exec(e.TiempoRep)?.[0]) || 0)) / 60);

/** What a drill needs that tonight does not give, and what its record leaves out, each read
 *  from the record by this test. */
function against(e: Drill) {
  // Keepers count towards the total that is compared with JugMinimos and JugMaximos. Tonight that
  // is 13 + 2 = 15, so a drill for 12 to 14 players is a misfit although 13 outfield players alone
  // would do.
  const players = TONIGHT.outfield + TONIGHT.keepers;
  // The area may be turned to fit. One of 60 × 40 fails as it stands, since 60 > 50, but passes
  // turned, since 60 <= 64 and 40 <= 50.
  const [l, w] = [e.Largo, Number(e.Ancho)];
  // Empty entries go first. Left in, an entry of '' would count as material that tonight lacks,
  // where it really means that nothing is stated.
  const material = e.Elementos.filter((c) => c !== '');
  // Each check gives false or a label, and filter(Boolean) keeps the labels, so a failed assertion
  // names what is wrong. A figure of 0 is no lack: players and area are guarded by > 0, and for
  // the others 0 is not above the limit.
  const lacks = [
    e.JugMaximos > 0 && (players < e.JugMinimos || players > e.JugMaximos) && 'players',
    e.NPorteros > TONIGHT.keepers && 'keepers',
    e.NBalones > TONIGHT.balls && 'balls',
    e.NPorterias > TONIGHT.goals && 'goals',
    l > 0 && !((l <= TONIGHT.length && w <= TONIGHT.width) || (l <= TONIGHT.width && w <= TONIGHT.length)) && 'area',
    material.some((c) => !TONIGHT.material.includes(c)) && 'material',
    minutesOf(e) > TONIGHT.minutes && 'minutes',
  ].filter(Boolean);
  // A 0 or an empty list here means that the record is silent. Keepers, balls and goals are left
  // out, so a 0 for them reads as needing none. A drill can appear in both lists, for example with
  // 3 goals and no minutes.
  const unstated = [e.JugMaximos === 0 && 'players', l === 0 && 'area', material.length === 0 && 'material', minutesOf(e) === 0 && 'minutes'].filter(Boolean);
  return { lacks, unstated };
}

/**
 * Exact, because Playwright otherwise accepts a substring in any letter case, and a short label
 * such as 'Goals' could then match more than one control.
 */
const field = (label: string) => page.getByLabel(label, { exact: true });
const button = (name: string) => page.getByRole('button', { name, exact: true });

async function openFinder() {
  // A new load of the shell straight on the finder, as a link or a reload makes it.
  await page.goto('about:blank');
  // If the shell were already open, a change of the hash alone would not load the document again.
  // The blank page in between forces a real start.
  await page.goto(`${baseUrl()}shell.html#/finder`);
  await page.locator('#app[data-started] .finder-row').first().waitFor();
  await settled(page);
}

/**
 * Puts the figures of TONIGHT into the form, so that the app's verdicts and those of `against`
 * start from the same numbers. It does not wait for the list to be redrawn; `rows` does that.
 */
async function enterTonight() {
  await field('Outfield players').fill(String(TONIGHT.outfield));
  await field('Keepers').fill(String(TONIGHT.keepers));
  // Matched by the start of its name, so whatever follows in the label does not matter. `against`
  // takes this choice to mean 50 × 64, so the two have to stay in step.
  await page.getByRole('radio', { name: /^Half pitch/ }).check();
  await field('Minutes').fill(String(TONIGHT.minutes));
  await page.getByRole('radio', { name: 'For the session' }).check();
  await field('Balls').fill(String(TONIGHT.balls));
  await field('Goals').fill(String(TONIGHT.goals));
  // Sets each box one way or the other, so that a box ticked beforehand is cleared as well. With
  // TONIGHT as it stands, the box with the value 'Piv.' ends up ticked and the others do not.
  for (const box of await page.locator('input[name="finder-material"]').all()) {
    await box.setChecked(TONIGHT.material.includes(await box.getAttribute('value') ?? ''));
  }
}

/** The rows as shown once every change is drawn: code, verdict and line, in screen order. */
async function rows() {
  await page.locator('.finder-rows[data-drawn="true"]').waitFor();
  // Reads the rows in one call inside the page, so they belong to one moment. A missing attribute
  // or line becomes ''.
  return page.locator('.finder-row').evaluateAll((items) =>
    items.map((li) => ({ codigo: (li as HTMLElement).dataset.codigo ?? '', fit: (li as HTMLElement).dataset.fit ?? '', line: li.querySelector('.fit-line')?.textContent ?? '' })),
  );
}

/** Every row, a page at a time. */
async function allRows() {
  const more = page.locator('.show-more');
  // Ends when the button is gone from the DOM. If each page adds 24 rows as the first does, 264
  // drills make 11 pages and so ten clicks.
  while (await more.count()) await more.click();
  return rows();
}

describe('the finder', () => {
  it('shows what fits tonight first, each row checked against its record, and keeps the choices', async () => {
    await openFinder();
    expect(await headerTitle(page)).toBe('Find drills');
    await enterTonight();
    // Polled, because the verdicts are redrawn after the last input. Asking for more than 5
    // fitting rows also keeps the checks below from passing on next to nothing.
    await expect.poll(async () => (await rows()).filter((r) => r.fit === 'fits').length).toBeGreaterThan(5);
    // The first page holds the fitting rows first.
    const page1 = await rows();
    expect(page1).toHaveLength(24);
    const shown = await allRows();
    expect(shown).toHaveLength(byCode.size);
    // Showing more may only append: the first 24 rows keep their order, verdicts and lines.
    expect(shown.slice(0, 24)).toEqual(page1);
    // At least one drill has to be a misfit or unstated. If all fitted, findIndex would give -1,
    // slice(-1) would hold the last, fitting row, and the check would fail.
    const firstNotFitting = shown.findIndex((r) => r.fit !== 'fits');
    expect(shown.slice(firstNotFitting).some((r) => r.fit === 'fits'), 'fitting rows come first').toBe(false);
    for (const row of shown) {
      const { lacks, unstated } = against(byCode.get(row.codigo)!);
      const what = `${row.codigo}: ${row.line}`;
      // 'fits' needs both lists empty, 'unstated' needs no lack but some gap, and any other
      // verdict needs a lack, with or without gaps. So a drill that wants 3 goals and states no
      // minutes must not be shown as 'unstated': the lack outweighs the gap.
      if (row.fit === 'fits') expect([lacks, unstated], what).toEqual([[], []]);
      else if (row.fit === 'unstated') expect([lacks.length, unstated.length > 0], what).toEqual([0, true]);
      else expect(lacks.length, what).toBeGreaterThan(0);
    }
    // The one line names the figures: a drill with 2 goals tonight fits shows its area.
    const row = shown.find((r) => r.fit === 'fits')!;
    const e = byCode.get(row.codigo)!;
    expect(row.line).toContain(`area ${e.Largo} × ${e.Ancho} m`);
    expect(row.line).toContain(`${minutesOf(e)}'`);
    const counts = await page.locator('.finder-count').innerText();
    // The first two counts are taken from the rows just read, but 264 is written out, so this line
    // has to change when the number of drills does.
    expect(counts).toMatch(new RegExp(`^${shown.filter((r) => r.fit === 'fits').length} fit, ${shown.filter((r) => r.fit === 'unstated').length} with figures not stated, of 264$`));

    // A tap opens the sheet as from the list; back comes to the same finder.
    await navigates(page, () => page.locator(`.finder-row[data-codigo="${row.codigo}"] .drill-button`).click());
    expect(route(page)).toBe('/ejercicio');
    await waitTitle(page, e.Descripcion);
    // The first drill opened brings the banner pop-up. The second opening further down has none to
    // close.
    await closeBanner(page);
    await hardwareBack(page);
    expect(route(page)).toBe('/finder');
    expect(await headerTitle(page)).toBe('Find drills');
    expect(await field('Outfield players').inputValue()).toBe('13');
    // The header's back button too, from a later section of the sheet.
    await navigates(page, () => page.locator(`.finder-row[data-codigo="${row.codigo}"] .drill-button`).click());
    // The third tab is the objectives section. One press of the header's back button from there
    // has to reach the finder, not the section shown before it.
    await navigates(page, () => page.locator('.section-bar .section-tab').nth(2).click());
    expect(route(page)).toBe('/objetivos');
    await navigates(page, () => page.locator('.header-button.back').click());
    expect(route(page)).toBe('/finder');
    await waitTitle(page, 'Find drills');

    // "Add to session" on the row, then the choices over a reload.
    await page.locator(`.finder-row[data-codigo="${row.codigo}"]`).getByRole('button', { name: 'Add to session' }).click();
    // The changed text shows that the add has taken effect, so the reload below cannot cut it
    // short.
    await expect.poll(() => page.locator(`.finder-row[data-codigo="${row.codigo}"] .add-drill`).innerText()).toBe('In session ✓');
    await page.reload();
    await page.locator('#app[data-started] .finder-row').first().waitFor();
    expect(await headerTitle(page)).toBe('Find drills');
    expect(await field('Keepers').inputValue()).toBe('2');
    expect(await page.getByRole('radio', { name: /^Half pitch/ }).isChecked()).toBe(true);
    expect(await page.getByRole('checkbox', { name: 'Pikes' }).isChecked()).toBe(false);
    expect(await page.getByRole('checkbox', { name: 'Pivots' }).isChecked()).toBe(true);
    // Compares the complete list with the one read before the reload, so adding a drill to the
    // session must not alter any verdict, line or position.
    expect(await allRows()).toEqual(shown);
  });

  it('builds a session, swaps a drill, and the session screen adds up and shares as a PDF', async () => {
    await openFinder();
    await enterTonight();
    await navigates(page, () => button('Build a session').click());
    expect(route(page)).toBe('/finder/sesion');
    expect(await headerTitle(page)).toBe('Build a session');
    // Gives [part, codigo] pairs in screen order. It is a function because the proposal changes
    // during the test and each call has to read it afresh.
    const parts = () => page.locator('.builder-part').evaluateAll((items) => items.map((li) => [(li as HTMLElement).dataset.part, (li as HTMLElement).dataset.codigo]));
    const proposed = await parts();
    // Allows three to five parts: 'warmup main game' is the shortest, 'warmup main main game
    // cooldown' the longest.
    expect(proposed.map(([part]) => part).join(' ')).toMatch(/^warmup (main ){1,2}game( cooldown)?$/);
    // A set drops repeats, so equal sizes mean that no drill is proposed twice.
    expect(new Set(proposed.map(([, codigo]) => codigo)).size).toBe(proposed.length);
    for (const [, codigo] of proposed) {
      // Gaps in the record are accepted here, apart from the minutes, which have to be stated
      // because the total below is added up from them.
      const { lacks } = against(byCode.get(codigo!)!);
      expect(lacks, codigo).toEqual([]);
      expect(minutesOf(byCode.get(codigo!)!), codigo).toBeGreaterThan(0);
    }
    expect(await page.locator('.part-why').count()).toBe(proposed.length);

    // The same inputs give the same proposal.
    await hardwareBack(page);
    await navigates(page, () => button('Build a session').click());
    expect(await parts()).toEqual(proposed);

    // Another like this: the second part changes, the rest stays.
    await page.locator('.builder-part').nth(1).getByRole('button', { name: 'Another like this' }).click();
    // Index 1 is a main part in each shape the pattern above allows, and [1][1] is the code of its
    // drill.
    await expect.poll(async () => (await parts())[1][1]).not.toBe(proposed[1][1]);
    const swapped = await parts();
    expect(swapped[1][0]).toBe(proposed[1][0]);
    expect(swapped.filter((_, i) => i !== 1)).toEqual(proposed.filter((_, i) => i !== 1));
    expect(against(byCode.get(swapped[1][1]!)!).lacks).toEqual([]);
    // Added up from the records, not read from the screen. A total from 70 to 80 passes for 75
    // minutes, and the builder then has to show this very number.
    const total = swapped.reduce((sum, [, codigo]) => sum + minutesOf(byCode.get(codigo!)!), 0);
    expect(Math.abs(total - TONIGHT.minutes)).toBeLessThanOrEqual(5);
    expect(await page.locator('.builder-total').innerText()).toMatch(new RegExp(`^Total: ${total}' of 75'`));

    await navigates(page, () => button('Put in the session').click());
    expect(route(page)).toBe('/sesion');
    const titles = swapped.map(([, codigo]) => byCode.get(codigo!)!.Descripcion);
    await expect.poll(() => page.locator('.session-row .session-title').allInnerTexts()).toEqual(titles);
    // Without a total in the text, the match is null, Number gives NaN and the comparison below
    // fails.
    const shownTotal = Number(/Total: (\d+)'/.exec(await page.locator('.session-total').innerText())?.[1]);
    expect(Math.abs(shownTotal - TONIGHT.minutes)).toBeLessThanOrEqual(5);

    // The wait is set up before the click, since a download that began before anything listened
    // would be missed.
    const [download] = await Promise.all([page.waitForEvent('download') as Promise<Download>, button('Share session PDF').click()]);
    const path = join(out, download.suggestedFilename());
    await download.saveAs(path);
    const pdf = await readPdf(path);
    // The session's own page (name, date, notes, minutes), then a page a drill.
    expect(pdf.pages).toBe(titles.length + 1);
    // The PDF's text has a space on each side of a slash, so a title 'A/B' is looked for as 'A /
    // B'.
    for (const title of titles) expect(pdf.text).toContain(title.replaceAll('/', ' / '));
  });

  it('another proposal changes the session; a session that cannot be made says why', async () => {
    await openFinder();
    await enterTonight();
    await navigates(page, () => button('Build a session').click());
    const first = await page.locator('.builder-part').evaluateAll((items) => items.map((li) => (li as HTMLElement).dataset.codigo));
    await button('Another proposal').click();
    // The codes are compared as a list, so one different drill is enough, and so is a new order.
    await expect.poll(() => page.locator('.builder-part').evaluateAll((items) => items.map((li) => (li as HTMLElement).dataset.codigo))).not.toEqual(first);
    await hardwareBack(page);
    // Three outfield players with no keeper and no ball leave the builder without a drill for some
    // part. The message has to name that part and give some reason after the colon; the wording of
    // the reason is left open.
    await field('Outfield players').fill('3');
    await field('Keepers').fill('0');
    await field('Balls').fill('0');
    await navigates(page, () => button('Build a session').click());
    expect(await page.locator('.builder-part').count()).toBe(0);
    expect(await page.locator('.builder-total').innerText()).toMatch(/^No (warm-up|main part|game) fits what you have: .+\.$/);
    expect(await button('Put in the session').isDisabled()).toBe(true);
  });

  it('the builder opened first has its title, and back leads home', async () => {
    await page.goto('about:blank');
    await page.goto(`${baseUrl()}shell.html#/finder/sesion`);
    await page.locator('#app[data-started] .builder-part').first().waitFor();
    await settled(page);
    expect(await headerTitle(page)).toBe('Build a session');
    // The builder was the first screen loaded, so no finder lies behind it and back goes to /home
    // instead of /finder.
    await hardwareBack(page);
    expect(route(page)).toBe('/home');
    expect(await headerTitle(page)).toBe('Quellon');
  });

  it('works with one thumb at 390 × 844 and by keyboard, with every control named', async () => {
    await openFinder();
    // Nothing wider than the screen, and the way on always in view.
    expect(await page.locator('.finder-screen').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    // The 21st row lies far enough down to make the list scroll, which puts the button's place on
    // screen to the test.
    await page.locator('.finder-row').nth(20).scrollIntoViewIfNeeded();
    const bar = await button('Build a session').boundingBox();
    // boundingBox gives null for an element that is not visible, and `bar &&` passes that null on,
    // so the check fails instead of throwing.
    expect(bar && bar.y >= 0 && bar.y + bar.height <= 844).toBe(true);
    await page.locator('.finder-screen').evaluate((el) => el.scrollTo(0, 0));
    await page.locator('.finder-more > summary').click();
    await expectAccessible(page, 'the finder with its objectives open');
    // Keyboard: from the header's back button to the first count, then up by one.
    await page.locator('.header-button.back').focus();
    const before = Number(await field('Outfield players').inputValue());
    // Tabs until the field has the focus, ten times at most, so a lost focus cannot loop for ever.
    // If the field is not reached, the arrow key goes elsewhere and the count below does not rise.
    for (let i = 0; i < 10 && (await page.evaluate(() => document.activeElement?.id)) !== 'finder-outfield'; i++) await page.keyboard.press('Tab');
    await page.keyboard.press('ArrowUp');
    expect(await field('Outfield players').inputValue()).toBe(String(before + 1));
    // A chip is a radio: arrows move the space.
    await page.getByRole('radio', { name: /^Half pitch/ }).focus();
    // In a radio group an arrow key moves the focus and the choice together, so this also fixes
    // the order: Penalty area comes right after Half pitch.
    await page.keyboard.press('ArrowDown');
    expect(await page.getByRole('radio', { name: /^Penalty area/ }).isChecked()).toBe(true);
    // The builder too, and the header's back button returns to the finder.
    await navigates(page, () => button('Build a session').click());
    await expectAccessible(page, 'the session builder');
    await navigates(page, () => page.locator('.header-button.back').click());
    expect(route(page)).toBe('/finder');
    expect(await headerTitle(page)).toBe('Find drills');
    // Opened first, the finder's back leads home.
    await navigates(page, () => page.locator('.header-button.back').click());
    expect(route(page)).toBe('/home');
  });
});
