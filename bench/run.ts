/** Benchmarks against the built app: npm run bench. */
import { cpSync } from 'node:fs';
import { launchChromium } from '../e2e/chromium';
import { serveDist } from '../e2e/server';
import { benchBrowsing } from './browsing';
import { benchShare } from './share';
import { benchService } from './service';
import { benchStartup } from './startup';

cpSync('bench/floor.html', 'dist/bench/floor.html');
const server = await serveDist();
const browser = await launchChromium();
try {
  await benchStartup(browser, server.url);
  await benchBrowsing(browser, server.url);
  await benchShare(browser, server.url);
} finally {
  await browser.close();
  await server.close();
}

await benchService();
