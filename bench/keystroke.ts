import { readFileSync } from 'node:fs';
import type { Browser, Locator, Page } from 'playwright-core';
import { shippedCatalogue } from '../e2e/catalogue';
import type { LiteralesDocument } from '../src/catalogue/types';
import { listPictureUrl } from '../src/screens/listPicture';
import { iconosDificultad, ownPicture } from '../src/screens/rows';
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

/** The rows the bare list shows: what the app's rows show, worked out by the app's own rules. */
function floorRows() {
  const lite = (JSON.parse(readFileSync('dist/data/literales.json', 'utf8').replace(/^\uFEFF/, '')) as LiteralesDocument).literales;
  return shippedCatalogue().map((e) => {
    const { label, dots, text } = iconosDificultad(e.Dificultad, lite);
    return { codigo: e.Codigo, title: e.Descripcion, label, dots, text: text ?? '', picture: listPictureUrl(ownPicture(e)) };
  });
}

// The same rows without the app: the shell's own style sheet, the frame's header, search bar and
// list, and the catalogue's 264 rows, narrowed at every keystroke by a few lines that rewrite in
// place only what changed in the rows of the first screenful (their codes, titles and dots),
// the list's height and the count in the title. No framework, no picture pass: the least a
// keystroke on this list can cost on this machine, its rows' own layout and paint included.
const LIST_PAGE = (style: string, rows: ReturnType<typeof floorRows>) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>${style}</style></head>
<body><div class="frame"><header class="frame-header"><span></span><h1 class="header-title">Search (264)</h1><span></span></header>
<div class="search-bar"><input class="search-input" type="search" autocomplete="off" spellcheck="false"></div>
<main class="frame-content subHeaderWrapper"><div class="screen exercise-list"><ul class="rows"></ul></div></main></div>
<script>
  const rows = ${JSON.stringify(rows).replace(/</g, '\\u003c')};
  const lower = rows.map((row) => row.title.toLowerCase());
  const input = document.querySelector('input');
  const list = document.querySelector('ul');
  const title = document.querySelector('h1');
  const places = Math.ceil(list.parentElement.clientHeight / 84) + 2;
  const model = document.createElement('li');
  model.className = 'row';
  model.innerHTML = '<button type="button" class="row-button"><span class="picture" style="width: 113px; height: 75px"><img width="113" height="75" alt="" decoding="async"></span><span class="row-title"> </span><span class="row-difficulty"> <span class="dots" role="img"><span class="dot"></span><span class="dot"></span><span class="dot"></span><span class="dot"></span></span></span></button>';
  const shown = [];
  function place(i) {
    const li = model.cloneNode(true);
    li.style.top = i * 84 + 'px';
    const parts = { li, title: li.querySelector('.row-title').firstChild, label: li.querySelector('.row-difficulty').firstChild, dots: li.querySelector('.dots'), dot: [...li.querySelectorAll('.dot')], row: undefined };
    li.querySelector('img').src = rows[i].picture;
    list.append(li);
    return parts;
  }
  function show(matches) {
    list.style.height = matches.length * 84 + 'px';
    title.textContent = 'Search (' + matches.length + ')';
    const count = Math.min(places, matches.length);
    while (shown.length < count) shown.push(place(shown.length));
    while (shown.length > count) shown.pop().li.remove();
    matches.slice(0, count).forEach((row, i) => {
      const p = shown[i];
      if (p.row === row) return;
      const was = p.row;
      p.row = row;
      p.li.dataset.codigo = row.codigo;
      p.title.data = row.title;
      if (!was || was.label !== row.label) p.label.data = row.label + ' ';
      if (!was || was.text !== row.text) p.dots.setAttribute('aria-label', row.text);
      row.dots.forEach((colour, d) => { if (!was || was.dots[d] !== colour) p.dot[d].style.color = colour; });
    });
  }
  input.addEventListener('input', () => {
    let q = input.value.trim();
    let negated = false;
    while (q.startsWith('!')) { q = q.slice(1); negated = !negated; }
    q = q.toLowerCase();
    show(rows.filter((_, i) => (q === '' ? true : lower[i].includes(q)) !== negated));
  });
  show(rows);
</script></body></html>`;

/** Opens the bare list of the same rows in a page, its first pictures in. */
export async function openListFloor(page: Page, baseUrl: string): Promise<void> {
  const style = /<style>([\s\S]*?)<\/style>/.exec(readFileSync('dist/shell.html', 'utf8'))?.[1];
  if (!style) throw new Error('the list floor: dist/shell.html carries no style sheet');
  await page.goto(`${baseUrl}bench/floor.html`);
  await page.setContent(LIST_PAGE(style, floorRows()));
  // The pictures of the first screenful are in, as on the app's settled search screen.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.row img')].every((img) => img.complete));
}

/** The app's keystrokes on the bare list of the same rows, the same number of times. */
export async function listFloor(browser: Browser, baseUrl: string, keys: string[]): Promise<number[]> {
  const { page, close } = await throttledPage(browser);
  try {
    await openListFloor(page, baseUrl);
    return await timeKeystrokes(page, page.locator('.search-input'), keys);
  } finally {
    await close();
  }
}
