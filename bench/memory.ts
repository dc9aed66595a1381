import type { Browser, CDPSession, Page } from 'playwright-core';
import { type Figure, report, throttledPage } from './support';

// Heap snapshot node types that are the page's own JavaScript objects. Left out: "code"
// (compiled code and its feedback, which grows as the engine optimises), "hidden" and
// "object shape" (the engine's internal maps and descriptors), "native" and "synthetic"
// (the browser's DOM and buffer side, counted by the DOM counters instead).
const JS_OBJECT_TYPES = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'number', 'regexp', 'symbol', 'bigint']);

interface Counters {
  nodes: number;
  listeners: number;
  heapUsed: number;
  byType: Record<string, number>;
}

async function heapByType(cdp: CDPSession): Promise<Record<string, number>> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const byType: Record<string, number> = {};
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const name = typeNames[snapshot.nodes[i + type]];
    byType[name] = (byType[name] ?? 0) + snapshot.nodes[i + size];
  }
  return byType;
}

async function counters(page: Page, cdp: CDPSession): Promise<Counters> {
  // Several collections, so that objects freed by finalisers go too.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const byType = await heapByType(cdp);
  void page;
  return { nodes: dom.nodes, listeners: dom.jsEventListeners, heapUsed: heap.usedSize, byType };
}

/** One visit: a row of the list tapped, the pop-up closed where it opens, back to the list. */
async function visit(page: Page, index: number) {
  await page.locator('.row').nth(index % 5).click();
  await page.waitForFunction(() => location.hash === '#/ejercicio' && document.querySelectorAll('.frame-content > .screen').length === 1);
  // The pop-up opens over the sheet on the 1st, 4th, 7th... selection.
  if (index % 3 === 0) {
    const banner = page.getByRole('dialog', { name: 'Promotion' });
    await banner.waitFor({ timeout: 10_000 });
    await banner.getByRole('button', { name: 'Close' }).click();
    await page.locator('.banner-layer').waitFor({ state: 'detached' });
  }
  await page.locator('.frame-header .back').click();
  await page.waitForFunction(() => location.hash === '#/ejercicios' && document.querySelectorAll('.frame-content > .screen').length === 1 && document.querySelector('.row') !== null);
  // The first picture pass of the rebuilt list has run.
  await page.waitForTimeout(700);
}

const sum = (byType: Record<string, number>) => Object.entries(byType).reduce((total, [name, size]) => total + (JS_OBJECT_TYPES.has(name) ? size : 0), 0);

/** DOM nodes, listeners and JS objects after 100 list → sheet → back visits against after the first. */
export async function benchMemory(browser: Browser, baseUrl: string, visits = 100): Promise<void> {
  // Memory is not timed: no throttling, and no slide (the app drops it for reduced motion).
  const { page, cdp, close } = await throttledPage(browser, { rate: 1, reducedMotion: 'reduce' });
  try {
    // Offline, as on the training ground: the banner comes from the built-in list.
    await page.route((url) => !url.href.startsWith(baseUrl), (route) => route.abort());
    await page.goto(`${baseUrl}index.html`);
    await page.locator('#app[data-started] .choice').first().click();
    await page.locator('.choice-list').getByRole('button', { name: 'All', exact: true }).click();
    await page.waitForFunction(() => document.querySelector('.header-title')?.textContent?.endsWith('(264)'));
    await visit(page, 0);
    const first = await counters(page, cdp);
    for (let i = 1; i < visits; i++) await visit(page, i);
    const last = await counters(page, cdp);
    const growth = sum(last.byType) - sum(first.byType);
    const kb = (bytes: number) => bytes / 1024;
    const excluded = (c: Counters) => Object.entries(c.byType).reduce((t, [n, s]) => t + (JS_OBJECT_TYPES.has(n) ? 0 : s), 0);
    const figures: Figure[] = [
      { measure: `DOM nodes after ${visits} visits`, unit: 'count', value: last.nodes, baseline: first.nodes, baselineName: 'after 1', ratio: last.nodes / first.nodes, target: '= after 1', met: last.nodes === first.nodes },
      { measure: `event listeners after ${visits} visits`, unit: 'count', value: last.listeners, baseline: first.listeners, baselineName: 'after 1', ratio: last.listeners / first.listeners, target: '= after 1', met: last.listeners === first.listeners },
      { measure: `JS objects after ${visits} visits (heap snapshot)`, unit: 'KB', value: kb(sum(last.byType)), baseline: kb(sum(first.byType)), baselineName: 'after 1', ratio: sum(last.byType) / sum(first.byType) },
      { measure: 'JS object growth', unit: 'KB', value: kb(growth), baseline: 100, baselineName: 'budget', ratio: growth / 1024 / 100, target: '< 100 KB', met: growth < 100 * 1024 },
      { measure: 'code, engine internals, native (excluded)', unit: 'KB', value: kb(excluded(last)), baseline: kb(excluded(first)), baselineName: 'after 1', ratio: excluded(last) / excluded(first) },
      { measure: 'whole JS heap after GC (Runtime.getHeapUsage)', unit: 'KB', value: kb(last.heapUsed), baseline: kb(first.heapUsed), baselineName: 'after 1', ratio: last.heapUsed / first.heapUsed },
    ];
    report(`Memory: ${visits} visits list (264 rows) → sheet → back, after forced GC`, figures);
  } finally {
    await close();
  }
}
