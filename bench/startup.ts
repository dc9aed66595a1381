import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { median, row, throttledPage } from './support';

// Records the moment six age bands are in the document, on whichever page shows them, and
// the moment the app has taken them over and answers taps.
const WATCH = `
  new MutationObserver((_, observer) => {
    if (document.querySelectorAll('.choice').length >= 6) {
      window.__shownAt = performance.timeOrigin + performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });`;

async function coldStart(browser: Browser, url: string) {
  const { page, close } = await throttledPage(browser);
  await page.addInitScript(WATCH);
  const scripts = new Map<string, Buffer>();
  let shown = false;
  page.on('response', async (response) => {
    // Each script once: the shell takes the chunk it shares with the boot page from the cache.
    if (!shown && response.request().resourceType() === 'script' && !scripts.has(response.url())) {
      scripts.set(response.url(), await response.body().catch(() => Buffer.alloc(0)));
    }
  });
  const start = Date.now();
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt);
  const shownAt = await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
  shown = true;
  const startedAt = url.includes('floor')
    ? shownAt
    : await page
        .waitForFunction(() => performance.getEntriesByName('quellon:started')[0])
        .then(() => page.evaluate(() => performance.timeOrigin + performance.getEntriesByName('quellon:started')[0].startTime));
  await close();
  return { ms: shownAt - start, started: startedAt - start, jsGzip: [...scripts.values()].reduce((sum, body) => sum + gzipSync(body).length, 0) };
}

export async function benchStartup(browser: Browser, baseUrl: string, runs = 9): Promise<void> {
  const app: number[] = [];
  const started: number[] = [];
  const floor: number[] = [];
  let js = 0;
  for (let i = 0; i < runs; i++) {
    const a = await coldStart(browser, `${baseUrl}index.html`);
    app.push(a.ms);
    started.push(a.started);
    js = a.jsGzip;
    floor.push((await coldStart(browser, `${baseUrl}bench/floor.html`)).ms);
  }
  const ratio = median(app) / median(floor);
  console.log('\nCold start to the six age bands (4x CPU throttling, median of', runs, 'runs)');
  console.log(row('measure', 'app', 'floor', 'ratio', 'target'));
  console.log(row('navigation start to bands shown (ms)', median(app).toFixed(0), median(floor).toFixed(0), ratio.toFixed(2), '<= 1.5x'));
  console.log(row('navigation start to the app answering taps (ms)', median(started).toFixed(0), median(floor).toFixed(0), (median(started) / median(floor)).toFixed(2), ''));
  console.log(row('JavaScript before the bands, gzipped (KB)', (js / 1024).toFixed(1), '0', '', '<= 45 KB'));
}
