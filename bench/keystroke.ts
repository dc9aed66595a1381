import type { Browser } from 'playwright-core';
import { throttledPage } from './support';

/** Arms the page to time the next keystroke: from the key's event to the frame painted after
 *  the list's rows (their codes and the list's height) differ from what they are now. */
export const ARM_KEYSTROKE = `(() => {
  const w = window;
  const signature = () => [...document.querySelectorAll('.row')].map((r) => r.dataset.codigo).join() + '|' + (document.querySelector('.rows')?.style.height ?? '');
  const before = signature();
  w.__t = undefined;
  addEventListener('keydown', (e) => (w.__start = e.timeStamp), { once: true, capture: true });
  new MutationObserver((_, observer) => {
    if (signature() === before) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (w.__t = performance.now() - w.__start)));
  }).observe(document.querySelector('.frame-content'), { childList: true, subtree: true, attributes: true });
})()`;

// A bare page whose list shows one row per typed character: the least a keystroke can cost
// from its event to the next painted frame on this machine.
const PAGE = `<!doctype html><main class="frame-content"><input class="search-input"><ul class="rows"></ul></main>
<script>
  const input = document.querySelector('input');
  const list = document.querySelector('ul');
  input.addEventListener('input', () => {
    list.style.height = input.value.length * 84 + 'px';
    list.innerHTML = [...input.value].map((c, i) => '<li class="row" data-codigo="' + i + c + '">' + c + '</li>').join('');
  });
</script>`;

/** Keystroke to next frame on the bare page, at the same throttling, the same number of times. */
export async function keystrokeFloor(browser: Browser, baseUrl: string, count: number): Promise<number[]> {
  const { page, close } = await throttledPage(browser);
  try {
    await page.goto(`${baseUrl}bench/floor.html`);
    await page.setContent(PAGE);
    const input = page.locator('input');
    await input.focus();
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      if (i % 6 === 5) await input.evaluate((element: HTMLInputElement) => element.select());
      await page.evaluate(ARM_KEYSTROKE);
      await input.press(i % 6 === 5 ? 'Backspace' : 'abcdefghij'[i % 10]);
      await page.waitForFunction(() => (window as unknown as { __t?: number }).__t !== undefined, null, { timeout: 10_000 });
      times.push(await page.evaluate(() => (window as unknown as { __t: number }).__t));
    }
    return times;
  } finally {
    await close();
  }
}
