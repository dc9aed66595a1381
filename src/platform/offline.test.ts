/*
 * Calls the offline worker registration against a stubbed navigator and checks both its boolean
 * answer and what it did with the fake register function. Each case puts its globals in place
 * first, because the function reads them when called. The stubs are removed after each case, so a
 * fake Capacitor bridge cannot turn a later desktop case into a phone one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerOfflineWorker } from './offline';

const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/140.0 Safari/537.36';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8; wv) AppleWebKit/537.36 Chrome/140.0 Mobile Safari/537.36';

afterEach(() => {
  vi.unstubAllGlobals();
});

function browser(userAgent: string, register = vi.fn(async () => ({}))) {
  vi.stubGlobal('navigator', { userAgent, serviceWorker: { register } });
  return register;
}

describe('offline worker registration', () => {
  it('desktop mode registers the worker beside the pages', async () => {
    const register = browser(DESKTOP);
    expect(await registerOfflineWorker()).toBe(true);
    expect(register).toHaveBeenCalledWith('./sw.js', { scope: './' });
  });

  it.each([
    ['a phone user agent', () => browser(ANDROID)],
    ['the native shell, whatever its user agent says', () => {
      // The desktop user agent set below names no phone, so the false result here can come only
      // from this bridge.
      vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
      return browser(DESKTOP);
    }],
  ])('%s registers none', async (_name, setUp) => {
    const register = setUp();
    expect(await registerOfflineWorker()).toBe(false);
    expect(register).not.toHaveBeenCalled();
  });

  it('a browser without service workers just goes on', async () => {
    vi.stubGlobal('navigator', { userAgent: DESKTOP });
    expect(await registerOfflineWorker()).toBe(false);
  });

  it('a refused registration is logged, never thrown', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejection arrives after register was called, so it tests the handler that turns a
    // failure into false.
    browser(DESKTOP, vi.fn(async () => Promise.reject(new Error('insecure origin'))));
    expect(await registerOfflineWorker()).toBe(false);
    expect(String(error.mock.calls[0])).toMatch(/insecure origin/);
  });
});
