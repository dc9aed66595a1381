import { readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { type Figure, median, report, throttledPage } from './support';

// Every page of the start records the navigation start of the first one (the boot page, or
// the static page), so times on the shell page count from the coach's tap on the app icon.
// The page itself tells the bench when its start is over (painted, and answering if it marks
// that), through a binding: the bench injects nothing and polls nothing while the page starts,
// since an injected script costs the page's main thread tens of milliseconds at 4x.
const watch = (marked: boolean) => `
  if (!sessionStorage.getItem('bench:origin')) sessionStorage.setItem('bench:origin', String(performance.timeOrigin));
  window.__origin = Number(sessionStorage.getItem('bench:origin'));
  const over = () => {
    if (window.__painted === undefined || document.querySelectorAll('.choice').length < 6) return;
    if (${marked} && performance.getEntriesByName('quellon:started').length === 0) return;
    if (!window.__told) { window.__told = true; window.benchStartOver(); }
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') window.__painted = performance.timeOrigin + entry.startTime - window.__origin;
    }
    over();
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver(over).observe({ type: 'mark', buffered: true });`;

/** One cold launch; `marked`: the page marks `quellon:started` when it answers taps. */
async function coldStart(browser: Browser, url: string, marked = true) {
  const { page, close } = await throttledPage(browser);
  try {
    let startOver!: () => void;
    const over = new Promise<void>((resolve) => (startOver = resolve));
    await page.exposeBinding('benchStartOver', () => startOver());
    await page.addInitScript(watch(marked));
    const fetches = new Map<string, number>();
    const bodies = new Map<string, Promise<Buffer>>();
    let started = false;
    const inline: Array<Promise<number>> = [];
    page.on('response', (response) => {
      if (started) return;
      // Scripts written into the pages count as much as fetched ones.
      if (response.request().resourceType() === 'document') {
        inline.push(response.text().then((html) => [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].reduce((sum, [, code]) => sum + gzipSync(code).length, 0), () => 0));
      }
      // A module preloaded by the page is fetched as a preload, not as a script, but it runs
      // before the app answers all the same.
      const isScript = response.request().resourceType() === 'script' || /javascript/.test(response.headers()['content-type'] ?? '');
      if (!isScript) return;
      fetches.set(response.url(), (fetches.get(response.url()) ?? 0) + 1);
      if (!bodies.has(response.url())) bodies.set(response.url(), response.body().catch(() => Buffer.alloc(0)));
    });
    await page.goto(url, { waitUntil: 'commit' });
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([over, new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`${url}: start not over in 15 s`)), 15_000)))]);
    clearTimeout(timer);
    started = true;
    const times = await page.evaluate(() => {
      const w = window as unknown as { __painted: number; __origin: number };
      const mark = performance.getEntriesByName('quellon:started')[0];
      return {
        painted: w.__painted,
        answering: mark ? performance.timeOrigin + mark.startTime - w.__origin : w.__painted,
        // Time on the boot page before the shell page was even requested.
        boot: performance.timeOrigin - w.__origin,
        // Scripts this page asked for once the app was already answering (seen by the bench
        // only because its check came a moment later): not part of the start.
        later: performance
          .getEntriesByType('resource')
          .filter((entry) => !mark || entry.startTime >= mark.startTime)
          .map((entry) => entry.name),
      };
    });
    for (const name of times.later) {
      fetches.delete(name);
      bodies.delete(name);
    }
    const js = (await Promise.all(bodies.values())).reduce((sum, body) => sum + gzipSync(body).length, 0)
      + (await Promise.all(inline)).reduce((sum, size) => sum + size, 0);
    const twice = [...fetches.values()].filter((n) => n > 1).length;
    return { painted: times.painted, answering: times.answering, boot: times.boot, js, chunks: fetches.size, twice };
  } finally {
    await close();
  }
}

/**
 * The app's own home screen as a static page: the served shell page with every script, preload
 * and link taken out, so only its markup and style are left, and a boot page that hands over to
 * it at once. What painting this very screen costs behind a two-page start, whatever runs it.
 */
export function writeHomeFloor(dist = 'dist'): void {
  const shell = readFileSync(`${dist}/shell.html`, 'utf8');
  const page = shell
    .replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, '')
    .replace(/<script\b[\s\S]*?<\/script>/g, '')
    .replace(/<link\b[^>]*>/g, '');
  if (page === shell || !page.includes('class="choice"')) throw new Error('home floor: the shell page has no served home screen to copy');
  writeFileSync(`${dist}/bench/home-static.html`, page);
  const handOver = readFileSync(`${dist}/bench/floor-boot.html`, 'utf8');
  writeFileSync(`${dist}/bench/home-boot.html`, handOver.replace("location.replace('floor.html')", "location.replace('home-static.html')"));
}

export async function benchStartup(browser: Browser, baseUrl: string, runs = 9): Promise<void> {
  const app: Array<Awaited<ReturnType<typeof coldStart>>> = [];
  const floor: typeof app = [];
  const twoPages: typeof app = [];
  const framework: typeof app = [];
  const frameworkTwoPages: typeof app = [];
  const homeTwoPages: typeof app = [];
  for (let i = 0; i < runs; i++) {
    app.push(await coldStart(browser, `${baseUrl}index.html`));
    floor.push(await coldStart(browser, `${baseUrl}bench/floor.html`, false));
    twoPages.push(await coldStart(browser, `${baseUrl}bench/floor-boot.html`, false));
    framework.push(await coldStart(browser, `${baseUrl}bench/floor-app/index.html`));
    frameworkTwoPages.push(await coldStart(browser, `${baseUrl}bench/floor-app/boot.html`));
    homeTwoPages.push(await coldStart(browser, `${baseUrl}bench/home-boot.html`, false));
  }
  const of = (list: typeof app, key: 'painted' | 'answering' | 'boot') => median(list.map((r) => r[key]));
  const painted = of(app, 'painted');
  const answering = of(app, 'answering');
  const staticPage = of(floor, 'painted');
  // The same static page opened through a boot page that only hands over: what any two-page
  // start costs before its second page does anything of its own.
  const twoPageFloor = of(twoPages, 'painted');
  // The home screen's own markup and style as a static page behind the same boot page.
  const homeFloor = of(homeTwoPages, 'painted');
  // A bare app on the same stack (bench/floor-app): one page, the six rows taken over with the
  // router and the slide component in place: the framework's own floor for answering and code.
  const frameworkAnswering = of(framework, 'answering');
  // The same bare app behind a boot page that only hands over: the two-page framework floor.
  const twoPageFramework = of(frameworkTwoPages, 'answering');
  const frameworkJs = Math.max(...framework.map((r) => r.js)) / 1024;
  const js = Math.max(...app.map((r) => r.js)) / 1024;
  const twice = Math.max(...app.map((r) => r.twice));
  const figures: Figure[] = [
    { measure: 'navigation to the six age bands painted', unit: 'ms', value: painted, baseline: staticPage, baselineName: 'static page', ratio: painted / staticPage },
    { measure: 'navigation to the app answering taps', unit: 'ms', value: answering, baseline: staticPage, baselineName: 'static page', ratio: answering / staticPage },
    { measure: 'the static page behind a boot page that only hands over', unit: 'ms', value: twoPageFloor, baseline: staticPage, baselineName: 'static page', ratio: twoPageFloor / staticPage },
    { measure: 'first screen painted, against that two-page floor', unit: 'ms', value: painted, baseline: twoPageFloor, baselineName: 'two-page floor', ratio: painted / twoPageFloor, target: '<= 1.1x', met: painted / twoPageFloor <= 1.1 },
    { measure: 'the home screen\'s own markup and style, static, behind the same boot page', unit: 'ms', value: homeFloor, baseline: twoPageFloor, baselineName: 'two-page floor', ratio: homeFloor / twoPageFloor },
    { measure: 'first screen painted, against that static home screen', unit: 'ms', value: painted, baseline: homeFloor, baselineName: 'static home', ratio: painted / homeFloor },
    { measure: 'of which on the boot page before the shell is requested', unit: 'ms', value: of(app, 'boot'), baseline: of(twoPages, 'boot'), baselineName: 'two-page floor', ratio: of(app, 'boot') / of(twoPages, 'boot') },
    { measure: 'a bare app on the same stack answering taps (one page)', unit: 'ms', value: frameworkAnswering, baseline: staticPage, baselineName: 'static page', ratio: frameworkAnswering / staticPage },
    { measure: 'that bare app behind a boot page that only hands over', unit: 'ms', value: twoPageFramework, baseline: frameworkAnswering, baselineName: 'one-page bare app', ratio: twoPageFramework / frameworkAnswering },
    { measure: 'the app answering taps, against that two-page framework floor', unit: 'ms', value: answering, baseline: twoPageFramework, baselineName: 'two-page bare app', ratio: answering / twoPageFramework, target: '<= 1.2x', met: answering / twoPageFramework <= 1.2 },
    { measure: 'JavaScript before the app answers, gzipped', unit: 'KB', value: js, baseline: frameworkJs, baselineName: 'bare app', ratio: js / frameworkJs, target: '<= 1.2x', met: js / frameworkJs <= 1.2 },
    { measure: `scripts before the first screen (${app[0].chunks} chunks): fetched twice`, unit: 'count', value: twice, target: '0', met: twice === 0 },
  ];
  report(`Cold start (4x CPU throttling, 390 x 844, medians of ${runs})`, figures);
}
