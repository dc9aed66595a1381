import type { Browser, Locator, Page } from 'playwright-core';
import { throttledPage } from './support';

/**
 * Arms the page to time the next keystroke: from the key's event to the frame painted after
 * the list's rows (their codes and the list's height) differ from what they are now. The time
 * comes as the promise `__keystroke`, which fails if the list has not changed within 10 s.
 *
 * The timing itself costs the page as little as it can: the observer watches only the list and
 * only the two attributes that say which rows it holds and how long it is, and nothing polls the
 * page while the keystroke is handled.
 */
export const ARM_KEYSTROKE = `(() => {
  const list = document.querySelector('.rows');
  const signature = () => [...list.querySelectorAll('.row')].map((r) => r.dataset.codigo).join() + '|' + list.style.height;
  const before = signature();
  let start;
  addEventListener('keydown', (e) => (start = e.timeStamp), { once: true, capture: true });
  window.__keystroke = new Promise((done, fail) => {
    const observer = new MutationObserver(() => {
      if (signature() === before) return;
      observer.disconnect();
      clearTimeout(timer);
      requestAnimationFrame(() => setTimeout(() => done(performance.now() - start)));
    });
    observer.observe(list, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-codigo', 'style'] });
    const timer = setTimeout(() => {
      observer.disconnect();
      fail(new Error('the list did not change within 10 s of the keystroke'));
    }, 10000);
  });
})()`;

/** Times each key typed into the input ("Clear": the text selected, then one Backspace). */
export async function timeKeystrokes(page: Page, input: Locator, keys: string[]): Promise<number[]> {
  await input.focus();
  const times: number[] = [];
  for (const key of keys) {
    if (key === 'Clear') await input.evaluate((element: HTMLInputElement) => element.select());
    await page.evaluate(ARM_KEYSTROKE);
    await input.press(key === 'Clear' ? 'Backspace' : key);
    times.push(await page.evaluate(() => (window as unknown as { __keystroke: Promise<number> }).__keystroke));
  }
  return times;
}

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
    const keys = Array.from({ length: count }, (_, i) => (i % 6 === 5 ? 'Clear' : 'abcdefghij'[i % 10]));
    return await timeKeystrokes(page, page.locator('input'), keys);
  } finally {
    await close();
  }
}
