import { readdirSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { timeKeystrokes } from './keystroke';
import { throttledPage } from './support';

/** Six rows, each a thumbnail, a title and a line, under a count and a number box, in plain
 *  DOM: each step of the box writes the count and gives every row another drill's picture and
 *  texts. The least a finder-like change with its rows on screen can cost from the key's event
 *  to the next painted frame on this machine. */
const page = (thumbnails: string[]) => `<!doctype html><main class="frame-content">
<p class="count"></p><input class="count-input" type="number" value="12" min="0" max="40"><ul class="rows"></ul></main>
<style>li { display: flex; gap: 8px; height: 136px; border-bottom: 1px solid #ccc; } p { margin: 0; }</style>
<script>
  const thumbnails = ${JSON.stringify(thumbnails)};
  const input = document.querySelector('input');
  const count = document.querySelector('.count');
  const list = document.querySelector('ul');
  const rows = Array.from({ length: 6 }, () => {
    const li = document.createElement('li');
    li.className = 'row';
    li.innerHTML = '<img width="113" height="75" alt="" decoding="async"><div><span></span><p></p></div>';
    list.append(li);
    return li;
  });
  const draw = () => {
    const n = Number(input.value);
    count.textContent = n + ' fit of 264';
    rows.forEach((li, i) => {
      const k = (n * 7 + i) % thumbnails.length;
      li.dataset.codigo = String(k);
      li.querySelector('img').src = thumbnails[k];
      li.querySelector('span').textContent = 'Drill ' + k;
      li.querySelector('p').textContent = 'Fits: for ' + (k % 9 + 4) + '–' + (k % 9 + 14) + ' players';
    });
  };
  input.addEventListener('input', draw);
  draw();
</script>`;

function thumbnails(baseUrl: string): string[] {
  const folder = 'assets/img/ejercicios/list';
  return readdirSync(`dist/${folder}`).slice(0, 60).map((name) => `${baseUrl}${folder}/${name}`);
}

const steps = (count: number) => Array.from({ length: count }, (_, i) => (i % 8 < 4 ? 'ArrowDown' : 'ArrowUp'));

/** Steps of the floor page's number box with the arrow keys, the same number of times. */
export async function finderFloor(browser: Browser, baseUrl: string, count: number): Promise<number[]> {
  const { page: tab, close } = await throttledPage(browser);
  try {
    await tab.goto(`${baseUrl}bench/floor.html`);
    await tab.setContent(page(thumbnails(baseUrl)));
    return await timeKeystrokes(tab, tab.locator('input'), steps(count));
  } finally {
    await close();
  }
}

/** The same steps on the bare Vue page (bench/finder-floor-app, built by finderFloorApp.ts):
 *  the same count, box and six rows, drawn by the framework as the app draws its own. */
export async function finderVueFloor(browser: Browser, baseUrl: string, count: number): Promise<number[]> {
  const { page: tab, close } = await throttledPage(browser);
  try {
    await tab.addInitScript((list) => ((window as unknown as { __thumbnails: string[] }).__thumbnails = list), thumbnails(baseUrl));
    await tab.goto(`${baseUrl}bench/finder-floor-app/index.html`);
    await tab.locator('html[data-started] .row').first().waitFor();
    await tab.waitForTimeout(300);
    return await timeKeystrokes(tab, tab.locator('input'), steps(count));
  } finally {
    await close();
  }
}
