import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { type Figure, median, report, throttledPage } from './support';

// Every page of the start records the navigation start of the first one (the boot page, or
// the static page), so times on the shell page count from the coach's tap on the app icon.
const WATCH = `
  if (!sessionStorage.getItem('bench:origin')) sessionStorage.setItem('bench:origin', String(performance.timeOrigin));
  window.__origin = Number(sessionStorage.getItem('bench:origin'));
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') window.__painted = performance.timeOrigin + entry.startTime - window.__origin;
    }
  }).observe({ type: 'paint', buffered: true });`;

async function coldStart(browser: Browser, url: string) {
  const { page, close } = await throttledPage(browser);
  try {
    await page.addInitScript(WATCH);
    const fetches = new Map<string, number>();
    const bodies = new Map<string, Promise<Buffer>>();
    let started = false;
    page.on('response', (response) => {
      if (started || response.request().resourceType() !== 'script') return;
      fetches.set(response.url(), (fetches.get(response.url()) ?? 0) + 1);
      if (!bodies.has(response.url())) bodies.set(response.url(), response.body().catch(() => Buffer.alloc(0)));
    });
    await page.goto(url);
    const floor = url.includes('floor');
    await page.waitForFunction(
      (f) => document.querySelectorAll('.choice').length >= 6 && (window as unknown as { __painted?: number }).__painted !== undefined && (f || performance.getEntriesByName('quellon:started').length > 0),
      floor,
    );
    started = true;
    const times = await page.evaluate(() => {
      const w = window as unknown as { __painted: number; __origin: number };
      const mark = performance.getEntriesByName('quellon:started')[0];
      return {
        painted: w.__painted,
        answering: mark ? performance.timeOrigin + mark.startTime - w.__origin : w.__painted,
        // Time on the boot page before the shell page was even requested.
        boot: performance.timeOrigin - w.__origin,
      };
    });
    const js = (await Promise.all(bodies.values())).reduce((sum, body) => sum + gzipSync(body).length, 0);
    const twice = [...fetches.values()].filter((n) => n > 1).length;
    return { ...times, js, chunks: fetches.size, twice };
  } finally {
    await close();
  }
}

export async function benchStartup(browser: Browser, baseUrl: string, runs = 9): Promise<void> {
  const app: Array<Awaited<ReturnType<typeof coldStart>>> = [];
  const floor: typeof app = [];
  for (let i = 0; i < runs; i++) {
    app.push(await coldStart(browser, `${baseUrl}index.html`));
    floor.push(await coldStart(browser, `${baseUrl}bench/floor.html`));
  }
  const of = (list: typeof app, key: 'painted' | 'answering' | 'boot') => median(list.map((r) => r[key]));
  const painted = of(app, 'painted');
  const answering = of(app, 'answering');
  const staticPage = of(floor, 'painted');
  const js = Math.max(...app.map((r) => r.js)) / 1024;
  const twice = Math.max(...app.map((r) => r.twice));
  const figures: Figure[] = [
    { measure: 'navigation to the six age bands painted', unit: 'ms', value: painted, baseline: staticPage, baselineName: 'static page', ratio: painted / staticPage, target: '<= 1.2x', met: painted / staticPage <= 1.2 },
    { measure: 'navigation to the app answering taps', unit: 'ms', value: answering, baseline: staticPage, baselineName: 'static page', ratio: answering / staticPage, target: '<= 1.5x', met: answering / staticPage <= 1.5 },
    { measure: 'of which on the boot page before the shell is requested', unit: 'ms', value: of(app, 'boot') },
    { measure: 'JavaScript before the first screen, gzipped', unit: 'KB', value: js, baseline: 38, baselineName: 'budget', ratio: js / 38, target: '<= 38 KB', met: js <= 38 },
    { measure: `scripts before the first screen (${app[0].chunks} chunks): fetched twice`, unit: 'count', value: twice, target: '0', met: twice === 0 },
  ];
  report(`Cold start (4x CPU throttling, 390 x 844, medians of ${runs})`, figures);
}
