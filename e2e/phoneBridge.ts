import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { policyViolations } from './axe';
import { launchChromium, openApp, phoneContext } from './browser';
import {
  installNativeStub,
  type NativeAnswer,
  type NativeCall,
  type NativePlatformName,
  type NativeStubOptions,
} from '../src/platform/nativeStub';

export type { NativeAnswer, NativeCall };

const require = createRequire(import.meta.url);
const bridgeScript = readFileSync(require.resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8');

export const USER_AGENTS: Record<NativePlatformName, string> = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A.240805.005; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/140.0.0.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
};

/** Context options of a phone's window: its user agent, size and touch. */
export function phoneOptions(platform: NativePlatformName = 'android'): BrowserContextOptions {
  return {
    viewport: { width: 390, height: 844 },
    screen: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    userAgent: USER_AGENTS[platform],
  };
}

/**
 * Puts every page of the context inside a stubbed native shell before its scripts run: the
 * native side's stand-in (`installNativeStub`), then Capacitor's own bridge script, as a
 * device injects them. The stub is `window.__nativeStub` in the page.
 */
export async function installPhoneBridge(context: BrowserContext, options: NativeStubOptions): Promise<void> {
  await context.addInitScript({
    content:
      `window.__nativeStub = (${installNativeStub.toString()})(window, ${JSON.stringify(options)});\n` +
      `${bridgeScript}\n//# sourceURL=native-bridge.js`,
  });
}

/** Fires a plugin event from the native side (`App.backButton`, `Network.networkStatusChange`,
 *  `PushNotifications.registration`, …); answers how many listeners it reached. */
export function fireNative(page: Page, pluginId: string, eventName: string, data: unknown = {}): Promise<number> {
  return page.evaluate(
    ([plugin, event, payload]) =>
      (window as unknown as { __nativeStub: { fire(p: string, e: string, d: unknown): number } }).__nativeStub.fire(
        plugin as string, event as string, payload),
    [pluginId, eventName, data] as const,
  );
}

/** The calls that reached the native side so far, optionally of one plugin. */
export async function nativeCalls(page: Page, pluginId?: string): Promise<NativeCall[]> {
  const calls = await page.evaluate(() => (window as unknown as { __nativeStub: { calls: NativeCall[] } }).__nativeStub.calls);
  return pluginId ? calls.filter((call) => call.pluginId === pluginId) : calls;
}

/** How many listeners the page holds for a plugin event. */
export function nativeListeners(page: Page, pluginId: string, eventName: string): Promise<number> {
  return page.evaluate(
    ([plugin, event]) =>
      (window as unknown as { __nativeStub: { listeners(p: string, e: string): number } }).__nativeStub.listeners(plugin, event),
    [pluginId, eventName] as const,
  );
}

/** Changes what the native side answers from now on to "Plugin.method". */
export function setNativeAnswer(page: Page, key: string, answer: NativeAnswer): Promise<void> {
  return page.evaluate(
    ([name, value]) => {
      (window as unknown as { __nativeStub: { answers: Record<string, unknown> } }).__nativeStub.answers[name] = value;
    },
    [key, answer] as const,
  );
}

export interface ShellOptions {
  /** false: a phone's browser without the native shell. */
  shell?: boolean;
  answers?: Record<string, NativeAnswer>;
}

/**
 * One Chromium for a test file and, for each test, a phone context: `context()` gives it (inside
 * a stubbed native shell unless `shell` is false), `start()` also opens the app on its home
 * screen and collects the page's uncaught errors. Any content security policy violation fails
 * the test; the context is closed after it.
 */
export function usePhoneShell() {
  let browser: Browser;
  let current: BrowserContext | undefined;
  let errors: string[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(() => browser?.close());
  afterEach(async () => {
    const open = current;
    current = undefined;
    if (!open) return;
    const violations = policyViolations(open);
    await open.close();
    expect(violations, 'content security policy violations').toEqual([]);
  });

  async function context(platform: NativePlatformName, options: ShellOptions = {}): Promise<BrowserContext> {
    current = await phoneContext(browser, phoneOptions(platform));
    if (options.shell ?? true) await installPhoneBridge(current, { platform, answers: options.answers });
    return current;
  }

  async function start(platform: NativePlatformName, options: ShellOptions = {}): Promise<Page> {
    const page = await (await context(platform, options)).newPage();
    errors = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await openApp(page);
    return page;
  }

  return { context, start, errors: () => errors };
}
