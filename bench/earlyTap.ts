import type { Browser } from 'playwright-core';
import { type Figure, median, report, throttledPage } from './support';

const BAND = '8 - 11 years';

// One tap, as a coach makes it: at the first frame after the shell's first paint, on an age
// band of the served home screen, never repeated. The page tells the bench when the categories
// screen has come, and whether the tap came before the app answered, through a binding; it
// polls nothing.
const tapAtFirstPaint = `
  new PerformanceObserver((list) => {
    if (window.__tapped || !list.getEntries().some((entry) => entry.name === 'first-contentful-paint')) return;
    requestAnimationFrame(() => {
      const band = [...document.querySelectorAll('#app .choice')].find((b) => b.textContent.trim() === ${JSON.stringify(BAND)});
      if (!band || window.__tapped) return;
      window.__tapped = performance.now();
      window.__early = !document.querySelector('#app[data-started]');
      // Dispatched here, in the frame itself: a tap sent from the bench would arrive a round
      // trip later, when the app may already answer.
      band.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window }));
    });
  }).observe({ type: 'paint', buffered: true });
  // The router moves with the history API (no hashchange): the categories screen is there when
  // the frame's content gains it.
  new MutationObserver((_, observer) => {
    const categories = [...document.querySelectorAll('.frame-content > .screen .choice')].some((b) => b.textContent.trim() === 'Tactics');
    if (!window.__tapped || !location.hash.endsWith('/categorias') || !categories) return;
    observer.disconnect();
    requestAnimationFrame(() => window.benchArrived(performance.now() - window.__tapped, window.__early));
  }).observe(document, { childList: true, subtree: true });`;

/** One cold start with one tap at first paint: whether it was kept, and how long it took. */
async function tappedStart(browser: Browser, url: string): Promise<{ ms: number; early: boolean } | undefined> {
  const { page, close } = await throttledPage(browser);
  try {
    let arrived!: (outcome: { ms: number; early: boolean }) => void;
    const categories = new Promise<{ ms: number; early: boolean }>((done) => (arrived = done));
    await page.exposeBinding('benchArrived', (_source, ms: number, early: boolean) => arrived({ ms, early }));
    await page.addInitScript(tapAtFirstPaint);
    await page.goto(url, { waitUntil: 'commit' });
    // A tap that is lost leaves the home screen as it is: five seconds are more than enough.
    return await Promise.race([categories, new Promise<undefined>((done) => setTimeout(done, 5_000))]);
  } finally {
    await close();
  }
}

export async function benchEarlyTap(browser: Browser, baseUrl: string, runs = 9): Promise<void> {
  const outcomes: Array<{ ms: number; early: boolean } | undefined> = [];
  for (let i = 0; i < runs; i++) outcomes.push(await tappedStart(browser, `${baseUrl}index.html`));
  const kept = outcomes.filter((outcome) => outcome !== undefined);
  const early = outcomes.filter((outcome) => outcome === undefined || outcome.early).length;
  const figures: Figure[] = [
    { measure: `taps at first paint kept (one on "${BAND}", never repeated)`, unit: 'count', value: kept.length, baseline: runs, baselineName: 'cold starts', ratio: kept.length / runs, target: `${runs} of ${runs}`, met: kept.length === runs },
    // A tap kept only because the app already answered at first paint proves nothing of the rest.
    { measure: 'of those taps, made before the app answered', unit: 'count', value: early, baseline: runs, baselineName: 'cold starts', ratio: early / runs },
    ...(kept.length ? [{ measure: 'from such a tap to the categories screen', unit: 'ms', value: median(kept.map((outcome) => outcome.ms)) }] : []),
  ];
  report(`A tap on the served home screen (4x CPU throttling, ${runs} cold starts)`, figures);
}
