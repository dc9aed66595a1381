/*
 * Builds the phone platform with no native bridge and checks that its facilities answer through
 * the browser's own functions. The browser globals are replaced before the platform is created,
 * the facilities are then called, and settle is awaited before the spies on close and open are
 * read.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadPlugins, settle } from './testBridge';

// The phone build opened in a phone's browser: Capacitor's plugin packages find no native
// bridge and fall back to their web implementations.
beforeAll(() => loadPlugins());

describe("a phone's browser, outside the native shell", () => {

  it('every phone facility answers as the web does, and nothing is left to reject', async () => {
    const close = vi.spyOn(globalThis, 'close').mockImplementation(() => {});
    const open = vi.spyOn(globalThis, 'open').mockImplementation(() => null);
    const confirm = vi.fn(() => true);
    vi.stubGlobal('confirm', confirm);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { createPlatform } = await import('./index');
    const phone = createPlatform(true);
    phone.lifecycle.onBackButton(() => {});
    phone.lifecycle.onResume(() => {});
    phone.network.onOffline(() => {});
    // The plugin cannot close a page outside the shell, so its rejection leads to
    // globalThis.close, the single call counted below.
    phone.lifecycle.exitApp();
    phone.vibration.vibrate(1000);
    phone.browser.open('https://www.quellon.example/');
    // The stubbed confirm returns true, which maps to the second label, position 2. Only the
    // message reaches it, not the title.
    await expect(phone.dialog.confirm('Salir', 'Title', ['Cancelar', 'Salir'])).resolves.toBe(2);
    await expect(phone.device.getInfo()).resolves.toMatchObject({ platform: 'web' });
    expect(phone.device.nativeShell()).toBe(false);
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://www.quellon.example/', '_blank');
    expect(confirm).toHaveBeenCalledWith('Salir');
    expect(phone.network.isOnline()).toBe(true);
  });
});
