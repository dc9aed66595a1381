import { mkdirSync, writeFileSync } from 'node:fs';
import type { Browser, CDPSession, Page } from 'playwright-core';

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The nearest-rank percentile (p in 0..100) of a non-empty list. */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

/** A fresh phone-sized page, by default with the CPU slowed down 4 times. */
export async function throttledPage(
  browser: Browser,
  { rate = 4, reducedMotion }: { rate?: number; reducedMotion?: 'reduce' } = {},
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, screen: { width: 390, height: 844 }, reducedMotion });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp, close: () => context.close() };
}

export function row(...cells: Array<string | number>): string {
  return cells.map((cell, index) => String(cell).padEnd(index === 0 ? 66 : index === 2 ? 26 : 18)).join('');
}

/** One measured figure: its value, the baseline measured beside it in the same run (if any)
 *  and the goal it is held to. `met` is undefined for figures without a goal. */
export interface Figure {
  measure: string;
  unit: string;
  value: number;
  baseline?: number;
  baselineName?: string;
  ratio?: number;
  target?: string;
  met?: boolean;
}

const sections: Array<{ title: string; figures: Figure[] }> = [];

const show = (value: number | undefined) => (value === undefined ? '' : value.toFixed(Math.abs(value) < 100 && !Number.isInteger(value) ? 1 : 0));

/** Prints a table of figures, each with its baseline and ratio in the same row, and keeps
 *  them for the run's results file. */
export function report(title: string, figures: Figure[]): void {
  sections.push({ title, figures });
  console.log(`\n${title}`);
  console.log(row('measure', 'app', 'baseline', 'ratio', 'target', 'met'));
  for (const f of figures) {
    const baseline = f.baseline === undefined ? (f.baselineName ?? '') : `${show(f.baseline)}${f.baselineName ? ` ${f.baselineName}` : ''}`;
    console.log(row(`${f.measure} (${f.unit})`, show(f.value), baseline, f.ratio === undefined ? '' : f.ratio.toFixed(2), f.target ?? '', f.met === undefined ? '' : f.met ? 'yes' : 'NO'));
  }
}

/** Writes every figure of this run to bench/results/<timestamp>.json (git-ignored). */
export function writeResults(): string {
  mkdirSync('bench/results', { recursive: true });
  const file = `bench/results/${new Date().toISOString().replace(/[:.]/g, '-')}.json`;
  writeFileSync(file, JSON.stringify({ date: new Date().toISOString(), sections }, null, 2));
  return file;
}

/** Every main-thread task of the page's renderer between start and stop, from a trace. */
export async function traceTasks(browser: Browser, page: Page, work: () => Promise<void>) {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.stack'] });
  await work();
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  const mains = new Set(traceEvents.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const onMain = traceEvents.filter((e) => mains.has(`${e.pid}:${e.tid}`) && e.ph === 'X' && e.dur !== undefined);
  // The page's renderer is the main thread that ran the most tasks.
  const counts = new Map<string, number>();
  for (const e of onMain) if (e.name === 'RunTask') counts.set(`${e.pid}:${e.tid}`, (counts.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const main = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
  const events = onMain.filter((e) => `${e.pid}:${e.tid}` === main);
  const tasks = events.filter((e) => e.name === 'RunTask');
  const scripts = events.filter((e) => SCRIPT_EVENTS.has(e.name));
  // A layout that runs inside script is a forced synchronous layout.
  const forced = events.filter((e) => e.name === 'Layout' && scripts.some((s) => s.ts <= e.ts && e.ts + e.dur! <= s.ts + s.dur!));
  return {
    longestMs: Math.max(0, ...tasks.map((t) => t.dur! / 1000)),
    forcedLayouts: forced.length,
    // By the stack's top frame: code of the shell's entry chunk (Vue and the frame, whose slide
    // needs one reflow as it starts) or code of the screens' own chunks (the list and its
    // virtualiser).
    forcedByScreens: forced.filter((e) => !/\/assets\/shell-[^/]*\.js$/.test(e.args?.beginData?.stackTrace?.[0]?.url ?? '')).length,
  };
}

const SCRIPT_EVENTS = new Set(['FunctionCall', 'EvaluateScript', 'EventDispatch', 'TimerFire', 'FireAnimationFrame', 'RunMicrotasks', 'v8.callFunction', 'v8.run']);

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; beginData?: { stackTrace?: Array<{ url: string }> } };
}
