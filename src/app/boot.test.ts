/*
 * Drives the boot page against a fake platform, with the phone loader and shell opener passed in
 * so that their calls and order can be checked without a page change. Most cases judge the outcome
 * by whether the opener ran and by the configuration record left in the fake's storage. One table
 * stubs browser globals instead, to check how phone mode is detected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootFacts } from '../platform/bootPage';
import { boot, DESKTOP_NOTIFICATION_ID } from './boot';
import { bootPhone } from './bootPhone';
import { CONFIGURATION_KEY, ConfigurationClass } from './configuration';
import { bootFactsOf, freshShell, settle } from './testSupport';

const DESKTOP_AGENT = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko)';

// The Capacitor stub of the iPad row must not outlive it: the desktop row has the same user agent
// and would then count as a phone.
afterEach(() => vi.unstubAllGlobals());

describe('boot page', () => {
  it('desktop: records the desktop device and opens the shell at once, loading nothing further', () => {
    const fake = freshShell();
    const loadPhone = vi.fn(() => Promise.resolve());
    const openShell = vi.fn();
    boot(bootFactsOf(fake), loadPhone, openShell);
    expect(openShell).toHaveBeenCalledOnce();
    expect(loadPhone).not.toHaveBeenCalled();
    // idioma and the five empty fields come from the defaults; versionApp stays empty until the
    // record is opened a second time.
    expect(JSON.parse(fake.storageData.get(CONFIGURATION_KEY)!)).toEqual({
      uuid: 'PC_REG', platform: 'ANDROID', deviceVersion: '4.0.0', pixelRatio: 3, ubicacionHost: 'http://127.0.0.1:4173',
      notificationId: DESKTOP_NOTIFICATION_ID, idioma: 'ca', user: '', versionApp: '', events: '', msgEvent: '', tokenIOS: '',
    });
  });

  it('phone: loads the phone start, which waits for device ready, records the device, then opens the shell', async () => {
    const fake = freshShell({ phone: true, info: { platform: 'ios', uuid: 'X-1', version: '17.2' } });
    const openShell = vi.fn();
    // Under Vitest the module does not start itself on import, so the loader calls bootPhone here.
    boot(bootFactsOf(fake), async () => bootPhone(openShell), openShell);
    await settle();
    expect(openShell).not.toHaveBeenCalled();
    fake.fire.deviceReady();
    await settle();
    expect(openShell).toHaveBeenCalledOnce();
    expect(JSON.parse(fake.storageData.get(CONFIGURATION_KEY)!)).toMatchObject({
      uuid: 'X-1', platform: 'IOS', deviceVersion: '17.2', pixelRatio: 3, ubicacionHost: '', versionApp: '',
    });
  });

  it('a phone start that cannot be loaded still opens the shell, and says why', async () => {
    const fake = freshShell({ phone: true });
    const openShell = vi.fn();
    boot(bootFactsOf(fake), () => Promise.reject(new Error('offline')), openShell);
    await settle();
    expect(openShell).toHaveBeenCalledOnce();
    expect(fake.errors.flat().join()).toContain('offline');
  });

  it.each([
    ['an iPad inside the native shell, whose web view reports a desktop user agent', DESKTOP_AGENT, true, true],
    ['a phone browser without the native shell', 'Mozilla/5.0 (Linux; Android 14; Pixel 8)', false, true],
    ['a desktop browser', DESKTOP_AGENT, false, false],
  ])('%s: phone mode is %s/%s', (_, agent, bridge, phone) => {
    vi.stubGlobal('navigator', { userAgent: agent });
    // The native shell's bridge script defines this before any of the app's scripts run.
    if (bridge) vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    expect(bootFacts().phone).toBe(phone);
  });

  it('a second launch after a system update keeps the first launch values', async () => {
    const launch = async (version: string, storage?: Map<string, string>) => {
      const fake = freshShell({ phone: true, info: { version } });
      if (storage) fake.storageData = storage;
      // Ready fires before bootPhone subscribes, so this also relies on a late subscriber being
      // called.
      fake.fire.deviceReady();
      // The opener stands for the shell page, which opens the record again: versionApp goes from
      // empty to 1.0.0 there.
      bootPhone(() => new ConfigurationClass());
      await settle();
      return fake.storageData;
    };
    const storage = await launch('17.2');
    // The same map is handed over, so the stored 17.2 wins over the reported 18.0.
    await launch('18.0', storage);
    expect(JSON.parse(storage.get(CONFIGURATION_KEY)!)).toMatchObject({ deviceVersion: '17.2', versionApp: '1.0.0' });
  });
});
