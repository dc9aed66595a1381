import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { shippedCatalogue } from '../e2e/catalogue';
import { filtroEdadCategoria, matchesQuery } from '../src/screens/filters';
import { type Figure, percentile, median, report, throttledPage, traceTasks } from './support';
import { keystrokeFloor, listFloor, timeKeystrokes } from './keystroke';

/** The lists opened, by band and category label; All with all ages is the longest list. */
const LISTS = [
  { band: 'All ages', ages: [0, 99], category: 'All', code: 'Tod' },
  { band: '8 - 11 years', ages: [8, 11], category: 'Tactics', code: 'Tac' },
  { band: 'All ages', ages: [0, 99], category: 'Technical', code: 'Tec' },
  { band: '8 - 11 years', ages: [8, 11], category: 'All', code: 'Tod' },
];

function rowCount({ ages: [edadMinima, edadMaxima], code }: (typeof LISTS)[number]): number {
  return shippedCatalogue().filter((e) => filtroEdadCategoria(e, { edadMinima, edadMaxima, categoriaAbrev: code })).length;
}

async function openCategories(page: Page, baseUrl: string, band: string) {
  await page.goto(`${baseUrl}index.html`);
  await page.locator('#app[data-started] .choice').first().waitFor();
  await page.getByRole('button', { name: band, exact: true }).click();
  await page.waitForFunction(() => document.querySelectorAll('.frame-content > .screen').length === 1 && location.hash === '#/categorias');
}

/** One list opened from its category: time to the rows on screen, the longest main-thread
 *  task and the forced layouts from the tap until the list and its first pictures settled. */
async function listOpening(browser: Browser, baseUrl: string, list: (typeof LISTS)[number]) {
  const { page, close } = await throttledPage(browser);
  try {
    await openCategories(page, baseUrl, list.band);
    const title = `${list.category} (${rowCount(list)})`;
    let ms = 0;
    // The tap goes in as the input device's own events at the button's place, found before the
    // trace starts: the driver's click would first run its own checks inside the page (hit
    // tests, listeners on the target), and they would count as the app's tasks.
    const box = await page.getByRole('button', { name: list.category, exact: true }).boundingBox();
    if (!box) throw new Error(`${list.category}: no button to tap`);
    const trace = await traceTasks(browser, page, async () => {
      const start = await page.evaluate(() => performance.now());
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForFunction((t) => document.querySelector('.header-title')?.textContent === t && document.querySelector('.row') !== null, title);
      ms = (await page.evaluate(() => new Promise<number>((done) => requestAnimationFrame(() => setTimeout(() => done(performance.now()))))) - start);
      // The slide ends and the first picture pass runs 550 ms after the list is built.
      await page.waitForTimeout(1200);
    });
    return { ms, ...trace, rows: title };
  } finally {
    await close();
  }
}

/** Keystrokes that each change the search list: words typed while every letter narrows the
 *  list further, then the box cleared with one keystroke. */
export function searchKeystrokes(count: number): string[] {
  const titles = shippedCatalogue().map((e) => e.Descripcion);
  const shown = (q: string) => titles.filter((t) => matchesQuery(t, q.trim())).length;
  const keys: string[] = [];
  let words = ['pass', 'shoot', 'defend', 'goal', 'circuit', 'possession', 'dribbl', 'header', 'cross'];
  while (keys.length < count) {
    for (const word of words) {
      let typed = '';
      for (const letter of word) {
        if (shown(typed + letter) === shown(typed) || keys.length === count - 1) break;
        typed += letter;
        keys.push(letter);
      }
      if (typed && keys.length < count) keys.push('Clear');
      if (keys.length >= count) break;
    }
    words = words.reverse();
  }
  return keys.slice(0, count);
}

/** Keystroke to the narrowed list painted, 30 keystrokes that each change the list. */
async function keystrokes(browser: Browser, baseUrl: string, count = 30) {
  const { page, close } = await throttledPage(browser);
  try {
    await page.goto(`${baseUrl}shell.html#/buscador`);
    await page.waitForFunction(() => document.querySelector('.header-title')?.textContent?.endsWith('(264)') && document.querySelector('.row') !== null);
    // Typing starts once the screen has settled: its first picture pass has run and the pictures
    // it asked for are in, so that no keystroke is timed against the screen's own loading.
    await page.waitForFunction(() => {
      const pictures = [...document.querySelectorAll<HTMLImageElement>('.row img')];
      return pictures.some((img) => img.src.includes('/img/ejercicios/')) && pictures.every((img) => img.complete);
    });
    // Every keystroke changes the list, so each one is measured and none waits for nothing.
    return await timeKeystrokes(page, page.locator('.search-input'), searchKeystrokes(count));
  } finally {
    await close();
  }
}

/** Exercise pictures fetched while the Tactics list opens and settles. */
async function pictures(browser: Browser, baseUrl: string) {
  const { page, close } = await throttledPage(browser);
  const fetched = new Map<string, number>();
  page.on('response', async (response) => {
    if (response.url().includes('/assets/img/ejercicios/')) fetched.set(response.url(), (await response.body()).length);
  });
  await openCategories(page, baseUrl, '8 - 11 years');
  await page.getByRole('button', { name: 'Tactics', exact: true }).click();
  await page.waitForFunction(() => document.querySelector('.header-title')?.textContent === 'Tactics (86)');
  await page.waitForTimeout(2500);
  await close();
  const bytes = [...fetched.values()].reduce((a, b) => a + b, 0);
  return { count: fetched.size, bytes };
}

export async function benchBrowsing(browser: Browser, baseUrl: string): Promise<void> {
  const openings = [];
  for (let i = 0; i < 20; i++) openings.push(await listOpening(browser, baseUrl, LISTS[i % LISTS.length]));
  const times = await keystrokes(browser, baseUrl);
  const floor = await keystrokeFloor(browser, baseUrl, times.length);
  const bareList = await listFloor(browser, baseUrl, searchKeystrokes(times.length));
  const got = await pictures(browser, baseUrl);
  const tactics = shippedCatalogue().filter((e) => e.Categoria === 'Tac' && e.EdadMinima <= 11);
  const allBytes = [...new Set(tactics.map((e) => e.Imagen))].reduce((sum, image) => sum + statSync(join('dist/assets', image)).size, 0);
  const all = new Set(tactics.map((e) => e.Imagen)).size;

  const longest = Math.max(...openings.map((o) => o.longestMs));
  const longestAll = Math.max(...openings.filter((o) => o.rows.startsWith('All (264)')).map((o) => o.longestMs));
  const forced = Math.max(...openings.map((o) => o.forcedByScreens));
  const forcedAll = Math.max(...openings.map((o) => o.forcedLayouts));
  const p90 = percentile(times, 90);
  const max = Math.max(...times);
  const floorP90 = percentile(floor, 90);
  const floorMax = Math.max(...floor);
  const listP90 = percentile(bareList, 90);
  const listMax = Math.max(...bareList);
  const figures: Figure[] = [
    { measure: 'tap on a category to its rows painted, median of 20', unit: 'ms', value: median(openings.map((o) => o.ms)) },
    { measure: 'longest task while a list opens, max of 20', unit: 'ms', value: longest, baseline: 50, baselineName: 'long-task line', ratio: longest / 50, target: '<= 50 ms', met: longest <= 50 },
    { measure: 'longest task while All (264 rows) opens, max of 5', unit: 'ms', value: longestAll, baseline: 50, baselineName: 'long-task line', ratio: longestAll / 50, target: '<= 50 ms', met: longestAll <= 50 },
    { measure: 'layouts forced by the list screens while a list opens, max of 20', unit: 'count', value: forced, target: '0', met: forced === 0 },
    { measure: 'layouts forced in all from the tap on (the slide needs one), max', unit: 'count', value: forcedAll },
    { measure: `keystroke to narrowed list painted, median of ${times.length}`, unit: 'ms', value: median(times), baseline: median(floor), baselineName: 'bare input' },
    { measure: `keystroke to narrowed list painted, p90 of ${times.length}`, unit: 'ms', value: p90, baseline: floorP90, baselineName: 'bare input', ratio: p90 / floorP90, target: '<= 1.3x', met: p90 <= 1.3 * floorP90 },
    { measure: `keystroke to narrowed list painted, max of ${times.length}`, unit: 'ms', value: max, baseline: 25, baselineName: 'budget', ratio: max / 25, target: '<= 25 ms', met: max <= 25 },
    // The same budget held to the bare input: where its own slowest keystroke is over it, the
    // budget is below what this machine allows in this run.
    { measure: `bare input: keystroke to next frame, p90 of ${floor.length}`, unit: 'ms', value: floorP90 },
    { measure: `bare input: keystroke to next frame, max of ${floor.length}`, unit: 'ms', value: floorMax, baseline: 25, baselineName: 'budget', ratio: floorMax / 25, target: '<= 25 ms', met: floorMax <= 25 },
    // The same keystrokes on the same rows without the app (bench/keystroke.ts): where this
    // floor is itself over the goals, the goals are below what these rows allow in this run, and
    // the app is held to the floor.
    { measure: `bare list of the same rows: keystroke to next frame, median of ${bareList.length}`, unit: 'ms', value: median(bareList), baseline: median(floor), baselineName: 'bare input', ratio: median(bareList) / median(floor) },
    { measure: `bare list of the same rows: keystroke to next frame, p90 of ${bareList.length}`, unit: 'ms', value: listP90, baseline: floorP90, baselineName: 'bare input', ratio: listP90 / floorP90, target: '<= 1.3x', met: listP90 <= 1.3 * floorP90 },
    { measure: `bare list of the same rows: keystroke to next frame, max of ${bareList.length}`, unit: 'ms', value: listMax, baseline: 25, baselineName: 'budget', ratio: listMax / 25, target: '<= 25 ms', met: listMax <= 25 },
    { measure: `keystroke to narrowed list painted, p90 of ${times.length}, against the bare list`, unit: 'ms', value: p90, baseline: listP90, baselineName: 'bare list', ratio: p90 / listP90, target: '<= 1.3x', met: p90 <= 1.3 * listP90 },
    { measure: `keystroke to narrowed list painted, max of ${times.length}, against the bare list`, unit: 'ms', value: max, baseline: listMax, baselineName: 'bare list', ratio: max / listMax, target: '<= 1.3x', met: max <= 1.3 * listMax },
    { measure: 'Tactics list: pictures fetched', unit: 'count', value: got.count, baseline: all, baselineName: 'all', ratio: got.count / all, target: 'window only' },
    { measure: 'Tactics list: picture bytes', unit: 'KB', value: got.bytes / 1024, baseline: allBytes / 1024, baselineName: 'all', ratio: got.bytes / allBytes },
  ];
  report('Browsing (4x CPU throttling, 390 x 844)', figures);
}
