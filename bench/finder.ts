import type { Browser, Page } from 'playwright-core';
import { finderFloor, finderVueFloor } from './finderFloor';
import { keystrokeFloor } from './keystroke';
import { type Figure, median, percentile, report, throttledPage } from './support';

/** One frame at 60 Hz: the finder's results should be painted within it. */
const FRAME_MS = 1000 / 60;

/**
 * Arms the page to time the next key: from its event to the frame painted after the finder's
 * results differ from what they are now (the count line and the order and verdicts of the rows
 * at the top). The time comes as the promise `__inputChange`.
 */
const ARM_INPUT = `(() => {
  const screen = document.querySelector('.finder-screen');
  const signature = () => document.querySelector('.finder-count').textContent + '|' +
    [...document.querySelectorAll('.finder-row')].slice(0, 12).map((r) => r.dataset.codigo + r.dataset.fit).join();
  const before = signature();
  let start;
  addEventListener('keydown', (e) => (start = e.timeStamp), { once: true, capture: true });
  window.__inputChange = new Promise((done, fail) => {
    const observer = new MutationObserver(() => {
      if (signature() === before) return;
      observer.disconnect();
      clearTimeout(timer);
      requestAnimationFrame(() => setTimeout(() => done(performance.now() - start)));
    });
    observer.observe(screen, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['data-fit', 'data-codigo'] });
    const timer = setTimeout(() => {
      observer.disconnect();
      fail(new Error('the results did not change within 10 s of the input'));
    }, 10000);
  });
})()`;

async function timeKey(page: Page, selector: string, key: string): Promise<number> {
  await page.locator(selector).focus();
  await page.evaluate(ARM_INPUT);
  await page.keyboard.press(key);
  return page.evaluate(() => (window as unknown as { __inputChange: Promise<number> }).__inputChange);
}

/** Players down to 8 and up to 16 and back (each step changes what fits), then the space
 *  moved round its choices with the arrow keys: the screen at its top, the rows below it. */
function steps(): Step[] {
  const players = [...Array(4).fill('ArrowDown'), ...Array(8).fill('ArrowUp'), ...Array(8).fill('ArrowDown')];
  return [
    ...players.map((key: string) => ({ selector: '#finder-outfield', key })),
    ...Array.from({ length: 10 }, () => ({ selector: 'input[name="finder-space"]:checked', key: 'ArrowDown' })),
  ];
}

/** Balls and goals stepped down and up (each step changes what fits) with the first rows on
 *  screen under them. */
function stepsInView(): Step[] {
  const goals = Array.from({ length: 3 }, () => ['ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp']).flat();
  const balls = Array.from({ length: 4 }, () => ['ArrowDown', 'ArrowUp']).flat();
  return [...goals.map((key) => ({ selector: '#finder-goals', key })), ...balls.map((key) => ({ selector: '#finder-balls', key }))];
}

interface Step {
  selector: string;
  key: string;
}

async function timeSteps(page: Page, list: Step[]): Promise<number[]> {
  const times: number[] = [];
  for (const { selector, key } of list) times.push(await timeKey(page, selector, key));
  return times;
}

export async function benchFinder(browser: Browser, baseUrl: string): Promise<void> {
  const { page, close } = await throttledPage(browser);
  let times: number[];
  let inView: number[];
  try {
    await page.goto(`${baseUrl}shell.html#/finder`);
    await page.locator('#app[data-started] .finder-row').first().waitFor();
    // The screen's slide and its first pictures are over before the first input.
    await page.waitForTimeout(1500);
    await page.locator('#finder-outfield').fill('12');
    await page.getByRole('radio', { name: /^Half pitch/ }).check();
    await page.waitForTimeout(300);
    times = await timeSteps(page, steps());
    // The balls field at the top of the screen, the first rows of results under it.
    await page.locator('#finder-balls').evaluate((field) => field.closest('.field-row')!.scrollIntoView({ block: 'start' }));
    await page.waitForTimeout(300);
    inView = await timeSteps(page, stepsInView());
  } finally {
    await close();
  }
  const all = [...times, ...inView];
  const floor = await keystrokeFloor(browser, baseUrl, all.length);
  const floorP90 = percentile(floor, 90);
  const rowsFloor = await finderFloor(browser, baseUrl, all.length);
  const rowsFloorP90 = percentile(rowsFloor, 90);
  const vueFloor = await finderVueFloor(browser, baseUrl, all.length);
  const vueFloorP90 = percentile(vueFloor, 90);
  const p90 = percentile(all, 90);
  const figures: Figure[] = [
    { measure: `input change to results painted, median of ${all.length}`, unit: 'ms', value: median(all), baseline: median(floor), baselineName: 'bare input', ratio: median(all) / median(floor) },
    { measure: `input change to results painted, p90 of ${all.length}`, unit: 'ms', value: p90, baseline: floorP90, baselineName: 'bare input', ratio: p90 / floorP90, target: '<= 1.3x', met: p90 <= 1.3 * floorP90 },
    { measure: `  with the first rows on screen, p90 of ${inView.length}`, unit: 'ms', value: percentile(inView, 90), baseline: floorP90, baselineName: 'bare input', ratio: percentile(inView, 90) / floorP90 },
    { measure: `input change to results painted, p90 of ${all.length}`, unit: 'ms', value: p90, baseline: rowsFloorP90, baselineName: 'bare rows', ratio: p90 / rowsFloorP90 },
    { measure: `input change to results painted, p90 of ${all.length}`, unit: 'ms', value: p90, baseline: vueFloorP90, baselineName: 'bare Vue', ratio: p90 / vueFloorP90, target: '<= 1.3x', met: p90 <= 1.3 * vueFloorP90 },
    { measure: `input change to results painted, max of ${all.length}`, unit: 'ms', value: Math.max(...all), baseline: FRAME_MS, baselineName: 'one frame', ratio: Math.max(...all) / FRAME_MS },
    { measure: `bare input: keystroke to next frame, p90 of ${floor.length}`, unit: 'ms', value: floorP90, baseline: FRAME_MS, baselineName: 'one frame', ratio: floorP90 / FRAME_MS },
    { measure: `bare rows: number step to six rows painted, median of ${rowsFloor.length}`, unit: 'ms', value: median(rowsFloor) },
    { measure: `bare rows: number step to six rows painted, p90 of ${rowsFloor.length}`, unit: 'ms', value: rowsFloorP90, baseline: FRAME_MS, baselineName: 'one frame', ratio: rowsFloorP90 / FRAME_MS },
    { measure: `bare Vue: number step to six rows painted, median of ${vueFloor.length}`, unit: 'ms', value: median(vueFloor) },
    { measure: `bare Vue: number step to six rows painted, p90 of ${vueFloor.length}`, unit: 'ms', value: vueFloorP90, baseline: FRAME_MS, baselineName: 'one frame', ratio: vueFloorP90 / FRAME_MS },
  ];
  report('Finder (4x CPU throttling, 390 x 844)', figures);
}
