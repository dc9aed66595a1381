/** Benchmarks against the built app: npm run bench. */
import { cpSync } from 'node:fs';
import { launchChromium } from '../e2e/chromium';
import { serveDist } from '../e2e/server';
import { benchBrowsing } from './browsing';
import { benchMemory } from './memory';
import { benchShare } from './share';
import { benchService } from './service';
import { benchCampaign } from './campaign';
import { buildFloorApp } from './floorApp';
import { buildFinderFloorApp } from './finderFloorApp';
import { benchStartup, writeHomeFloor } from './startup';
import { benchEarlyTap } from './earlyTap';
import { benchFinder } from './finder';
import { writeResults } from './support';

// BENCH_PARTS=startup,browsing runs only those parts (taps: the early tap alone); all of them by default.
const parts = process.env.BENCH_PARTS?.split(',');
/**
 * Names are compared exactly and nothing is trimmed, so "startup, browsing" selects startup but
 * not " browsing".
 */
const wanted = (part: string) => !parts || parts.includes(part);

// This has to come first: writeHomeFloor reads dist/bench/floor-boot.html back to make its own
// boot page. Both steps run whichever parts are chosen, so dist/shell.html must already be built.
for (const page of ['floor.html', 'floor-boot.html']) cpSync(`bench/${page}`, `dist/bench/${page}`);
writeHomeFloor();
if (wanted('startup')) await buildFloorApp();
if (wanted('finder')) await buildFinderFloorApp();
const server = await serveDist();
const browser = await launchChromium();
try {
  if (wanted('startup')) await benchStartup(browser, server.url);
  // Choosing startup brings the early tap along, while taps alone skips the cold starts.
  if (wanted('startup') || wanted('taps')) await benchEarlyTap(browser, server.url);
  if (wanted('browsing')) await benchBrowsing(browser, server.url);
  if (wanted('memory')) await benchMemory(browser, server.url);
  if (wanted('share')) await benchShare(browser, server.url);
  if (wanted('finder')) await benchFinder(browser, server.url);
} finally {
  await browser.close();
  await server.close();
}
// Reached only when no part above threw; it saves what went through report, so the share timings,
// printed with row alone, are not in it.
console.log(`\nfigures written to ${writeResults()}`);

// Starts server processes of its own and writes a separate results file, so it needs neither the
// browser nor the server closed above.
if (wanted('service')) await benchService();
if (wanted('campaign')) await benchCampaign();
