import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

/** Chromium from the CHROMIUM setting, or the first `chromium` on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM to its path');
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync'],
  });
}

/** A phone-sized page on the desktop build (desktop mode: no phone words in the user agent). */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, screen: { width: 390, height: 844 } });
}

export const baseUrl = () => inject('baseUrl');

/** Opens the app through its boot page and waits for the home screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}index.html`);
  await page.waitForURL(/shell\.html#\/home$/);
  await page.locator('.choice').first().waitFor();
}

/** The header title as shown. */
export const headerTitle = (page: Page) => page.locator('.header-title').innerText();

/** Waits until the screen change (0.8 s animation) is over and only one screen is shown. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('.frame-content > .screen').length === 1);
}
