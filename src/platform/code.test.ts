/*
 * Checks when code counts as reachable, how a retry address is built and that a carried text is
 * handed over once. The global navigator and the session storage are shared between cases, so both
 * are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { desktopCode, phoneCode, retryAddress } from './code';

afterEach(() => {
  vi.unstubAllGlobals();
  sessionStorage.clear();
});

describe('the app code facility', () => {
  it.each([
    [true, false, true],
    [false, true, true],
    [false, false, false],
  ])('desktop mode online %s with the offline worker in charge %s: reachable %s', (onLine, controlled, reachable) => {
    vi.stubGlobal('navigator', { onLine, serviceWorker: controlled ? { controller: {} } : { controller: null } });
    expect(desktopCode().reachable()).toBe(reachable);
  });

  it('inside the native shell the code ships with the app, with or without network', () => {
    vi.stubGlobal('navigator', { onLine: false });
    expect(phoneCode().reachable()).toBe(true);
  });

  // The retry parameter is set, not appended: attempt 2 turns `?retry=1` into `?retry=2`, while
  // other parameters such as `v=3` stay.
  it.each([
    ['http://127.0.0.1:4173/assets/A-1.js', 1, 'http://127.0.0.1:4173/assets/A-1.js?retry=1'],
    ['http://127.0.0.1:4173/assets/A-1.js?retry=1', 2, 'http://127.0.0.1:4173/assets/A-1.js?retry=2'],
    ['https://localhost/assets/A-1.js?v=3', 1, 'https://localhost/assets/A-1.js?v=3&retry=1'],
  ])('%s, attempt %i, is asked for as %s', (url, attempt, address) => {
    expect(retryAddress(url, attempt)).toBe(address);
  });

  it('hands what a restart carried to the next start once', () => {
    // The key is written out here and must match the one `takeCarried` reads and then removes.
    sessionStorage.setItem('quellon.restart', '{"edadMinima":8}');
    const code = desktopCode();
    expect(code.takeCarried()).toBe('{"edadMinima":8}');
    expect(code.takeCarried()).toBeNull();
  });
});
