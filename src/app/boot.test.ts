import { describe, expect, it, vi } from 'vitest';
import { boot } from './boot';
import { CONFIGURATION_KEY, ConfigurationClass } from './configuration';
import { freshShell, settle } from './testSupport';

describe('boot page', () => {
  it('phone: waits for device ready, records the device, then opens the shell', async () => {
    const fake = freshShell({ phone: true, info: { platform: 'ios', uuid: 'X-1', version: '17.2' } });
    const openShell = vi.fn();
    boot(openShell);
    await settle();
    expect(openShell).not.toHaveBeenCalled();
    fake.fire.deviceReady();
    await settle();
    expect(openShell).toHaveBeenCalledOnce();
    expect(JSON.parse(fake.storageData.get(CONFIGURATION_KEY)!)).toMatchObject({
      uuid: 'X-1', platform: 'IOS', deviceVersion: '17.2', pixelRatio: 3, ubicacionHost: '', versionApp: '',
    });
  });

  it('an iPad inside the native shell, whose web view reports a desktop user agent, records itself as a phone', async () => {
    const fake = freshShell({
      phone: true, nativeShell: true, info: { platform: 'ios', uuid: 'IPAD-1', version: '17.4' },
      userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko)',
    });
    const openShell = vi.fn();
    boot(openShell);
    fake.fire.deviceReady();
    await settle();
    expect(openShell).toHaveBeenCalledOnce();
    expect(JSON.parse(fake.storageData.get(CONFIGURATION_KEY)!)).toMatchObject({ uuid: 'IPAD-1', platform: 'IOS', deviceVersion: '17.4' });
  });

  it('a second launch after a system update keeps the first launch values', async () => {
    const launch = async (version: string, storage?: Map<string, string>) => {
      const fake = freshShell({ phone: true, info: { version } });
      if (storage) fake.storageData = storage;
      fake.fire.deviceReady();
      boot(() => new ConfigurationClass());
      await settle();
      return fake.storageData;
    };
    const storage = await launch('17.2');
    await launch('18.0', storage);
    expect(JSON.parse(storage.get(CONFIGURATION_KEY)!)).toMatchObject({ deviceVersion: '17.2', versionApp: '1.0.0' });
  });
});
