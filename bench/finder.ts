import type { Browser, Page } from 'playwright-core';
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
 *  moved round its choices with the arrow keys. */
function steps(): Array<{ selector: string; key: string }> {
  const players = [...Array(4).fill('ArrowDown'), ...Array(8).fill('ArrowUp'), ...Array(8).fill('ArrowDown')];
  return [
    ...players.map((key: string) => ({ selector: '#finder-outfield', key })),
    ...Array.from({ length: 10 }, () => ({ selector: 'input[name="finder-space"]:checked', key: 'ArrowDown' })),
  ];
}

export async function benchFinder(browser: Browser, baseUrl: string): Promise<void> {
  const { page, close } = await throttledPage(browser);
  const times: number[] = [];
  try {
    await page.goto(`${baseUrl}shell.html#/finder`);
    await page.locator('#app[data-started] .finder-row').first().waitFor();
    // The screen's slide and its first pictures are over before the first input.
    await page.waitForTimeout(1500);
    await page.locator('#finder-outfield').fill('12');
    await page.getByRole('radio', { name: /^Half pitch/ }).check();
    await page.waitForTimeout(300);
    for (const { selector, key } of steps()) times.push(await timeKey(page, selector, key));
  } finally {
    await close();
  }
  const floor = await keystrokeFloor(browser, baseUrl, times.length);
  const p90 = percentile(times, 90);
  const max = Math.max(...times);
  const figures: Figure[] = [
    { measure: `input change to results painted, median of ${times.length}`, unit: 'ms', value: median(times), baseline: median(floor), baselineName: 'bare input' },
    { measure: `input change to results painted, p90 of ${times.length}`, unit: 'ms', value: p90, baseline: FRAME_MS, baselineName: 'one frame', ratio: p90 / FRAME_MS, target: '<= 1 frame', met: p90 <= FRAME_MS },
    { measure: `input change to results painted, max of ${times.length}`, unit: 'ms', value: max, baseline: FRAME_MS, baselineName: 'one frame', ratio: max / FRAME_MS },
    { measure: `bare input: keystroke to next frame, p90 of ${floor.length}`, unit: 'ms', value: percentile(floor, 90) },
  ];
  report('Finder (4x CPU throttling, 390 x 844)', figures);
}
