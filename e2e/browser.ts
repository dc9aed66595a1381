import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest';
import { checkScreenOnce, policyViolations, watchPolicy } from './axe';
import { launchChromium } from './chromium';

export { launchChromium };

/** A phone-sized page on the desktop build (desktop mode: no phone words in the user agent),
 *  recording every content security policy violation of its pages. */
export async function phoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, screen: { width: 390, height: 844 }, ...options });
  await watchPolicy(context);
  return context;
}

export const baseUrl = () => inject('baseUrl');

/** Opens the app through its boot page and waits for the home screen. */
export async function openApp(page: Page, base = baseUrl()): Promise<void> {
  await page.goto(`${base}index.html`);
  await page.waitForURL(/shell\.html#\/home$/);
  await page.locator('#app[data-started] .choice').first().waitFor();
}

/** The header title as shown. */
export const headerTitle = (page: Page) => page.locator('.header-title').innerText();

/** Waits until the screen change (0.8 s animation) is over and only one screen is shown; the
 *  first time a page shows a route, its screen is checked for accessibility problems. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelectorAll('.frame-content > .screen').length === 1 && !document.querySelector('[class*="-active"]'),
  );
  await checkScreenOnce(page);
}

/** The route shown, from the shell's address. */
export const route = (page: Page) => new URL(page.url()).hash.slice(1);

/** Taps the choice row with this label and waits for the next screen. */
export async function choose(page: Page, label: string): Promise<void> {
  await navigates(page, () => page.locator('.choice-list').getByRole('button', { name: label, exact: true }).click());
}

/** Runs an action that changes the screen, and waits until the new screen stands alone. */
export async function navigates(page: Page, action: () => Promise<unknown>): Promise<void> {
  const before = await page.evaluate(() => location.hash);
  await action();
  await page.waitForFunction((hash) => location.hash !== hash, before);
  await settled(page);
}

/** The hardware back button (Escape in desktop mode). */
export async function hardwareBack(page: Page): Promise<void> {
  await navigates(page, () => page.keyboard.press('Escape'));
}

export async function waitTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction((text) => document.querySelector('.header-title')?.textContent === text, title);
}

/** One Chromium for a test file, and a fresh phone-sized app on its home screen for each test. */
export function useAppPage(): () => Page {
  let browser: Browser;
  let context: BrowserContext | undefined;
  let page: Page;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(() => browser?.close());
  afterEach(() => {
    if (context) expect(policyViolations(context), 'content security policy violations').toEqual([]);
  });
  beforeEach(async () => {
    await context?.close();
    context = await phoneContext(browser);
    page = await context.newPage();
    await openApp(page);
  });
  return () => page;
}

/** From the home screen to the list of every exercise, returning as soon as it is built. */
export async function openWholeCatalogue(page: Page): Promise<void> {
  await choose(page, 'All ages');
  await page.locator('.choice-list').getByRole('button', { name: 'All', exact: true }).click();
  await waitTitle(page, 'All (264)');
}

/** The banner pop-up over the exercise sheet (the first exercise selection of a run opens it). */
export const bannerPopup = (page: Page) => page.getByRole('dialog', { name: 'Promotion' });

/** Closes the banner pop-up with its cross and waits until it has faded out. */
export async function closeBanner(page: Page): Promise<void> {
  await bannerPopup(page).getByRole('button', { name: 'Close' }).click();
  await page.locator('.banner-layer').waitFor({ state: 'detached' });
}
