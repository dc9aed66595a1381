/*
 * Runs the phone facilities over Capacitor's plugins and compares what arrives at one shared stub
 * of the native side. A case creates a facility, calls it or fires an event from the stub, awaits
 * settle where the work crosses a promise, then reads the recorded calls or the handlers' counts.
 * Since the stub is shared, it is reset before each case, and canned answers have to be set after
 * that reset and before the call that uses them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNativeShell, loadPlugins, settle } from './testBridge';

// Each phone facility on Capacitor's own plugin packages, inside a stubbed native shell: the
// calls below are the ones that reach the native side on a device.
const stub = installNativeShell({ platform: 'android' });
beforeAll(() => loadPlugins());

/**
 * Gives the recorded calls as "Plugin.method" in arrival order, so comparing the list checks order
 * as well as presence.
 */
const methods = (plugin?: string) =>
  stub.calls.filter((call) => !plugin || call.pluginId === plugin).map((call) => `${call.pluginId}.${call.methodName}`);

describe('inside the Android shell', () => {
  beforeEach(() => stub.reset());
  afterEach(() => {
    // A plugin object taken as a resolved value sends `then` across the bridge.
    expect(stub.calls.map((call) => call.methodName)).not.toContain('then');
  });

  it('the back button is taken at once, closes the app until the app binds it, then calls the app', async () => {
    const { phoneLifecycle } = await import('./lifecycle');
    // Creating the facility is enough to bind the native back button; no handler has been given
    // yet.
    const lifecycle = phoneLifecycle(Promise.resolve());
    await settle();
    expect(stub.listeners('App', 'backButton')).toBe(1);
    expect(stub.fire('App', 'backButton', { canGoBack: false })).toBe(1);
    // The default exit goes through the plugin module's promise, so it reaches the stub only after
    // a wait.
    await settle();
    expect(methods('App')).toEqual(['App.addListener', 'App.exitApp']);

    const pressed = vi.fn();
    lifecycle.onBackButton(pressed);
    stub.fire('App', 'backButton', { canGoBack: false });
    await settle();
    expect(pressed).toHaveBeenCalledTimes(1);
    // The list has not grown since the first press: with a handler bound, the second press runs
    // that handler and sends no further exitApp.
    expect(methods('App')).toEqual(['App.addListener', 'App.exitApp']);
  });

  it('resume, device ready and exitApp reach the App plugin', async () => {
    const { phoneLifecycle } = await import('./lifecycle');
    const lifecycle = phoneLifecycle(Promise.resolve());
    const resumed = vi.fn();
    const ready = vi.fn();
    lifecycle.onResume(resumed);
    lifecycle.onDeviceReady(ready);
    // Listeners are added once the plugin module has loaded. Fired before this wait, the resume
    // event would find no listener and be lost.
    await settle();
    stub.fire('App', 'resume');
    lifecycle.exitApp();
    await settle();
    expect(resumed).toHaveBeenCalledTimes(1);
    expect(ready).toHaveBeenCalledTimes(1);
    // The backButton listener comes first because the facility binds it on creation, before
    // onResume is called. An exitApp call carries no event name, hence undefined.
    expect(stub.calls.filter((call) => call.pluginId === 'App').map((call) => [call.methodName, call.options.eventName])).toEqual([
      ['addListener', 'backButton'], ['addListener', 'resume'], ['exitApp', undefined],
    ]);
  });

  it.each([
    ['the second button', true, 2],
    ['the first button', false, 1],
  ])('the confirm dialog names both buttons and maps %s to its position', async (_case, value, position) => {
    stub.answers['Dialog.confirm'] = { data: { value } };
    const { phoneDialog } = await import('./dialog');
    // The first argument becomes the dialog's message and the second its title. A value of true
    // gives position 2 and false gives 1, counted from one in the order of the labels.
    await expect(phoneDialog().confirm('Salir', '¿Quieres salir de la aplicación?', ['Cancelar', 'Salir'])).resolves.toBe(position);
    expect(stub.calls).toEqual([{ pluginId: 'Dialog', methodName: 'confirm', options: {
      title: '¿Quieres salir de la aplicación?', message: 'Salir', cancelButtonTitle: 'Cancelar', okButtonTitle: 'Salir',
    } }]);
  });

  it('the network is listened to before it is read, and its changes reach the handlers', async () => {
    const { phoneNetwork } = await import('./network');
    const network = phoneNetwork();
    const lost = vi.fn();
    const regained = vi.fn();
    network.onOffline(lost);
    network.onOnline(regained);
    await settle();
    expect(methods('Network')).toEqual(['Network.addListener', 'Network.getStatus']);
    // The stub's default status is connected, the same as the starting state, so no handler has
    // run up to here.
    expect(network.isOnline()).toBe(true);
    stub.fire('Network', 'networkStatusChange', { connected: false, connectionType: 'none' });
    // Read without a wait, because the event runs the handlers within fire itself. The counts add
    // up: one loss now, then one loss and one return after the next event.
    expect([network.isOnline(), lost.mock.calls.length, regained.mock.calls.length]).toEqual([false, 1, 0]);
    stub.fire('Network', 'networkStatusChange', { connected: true, connectionType: 'wifi' });
    expect([network.isOnline(), lost.mock.calls.length, regained.mock.calls.length]).toEqual([true, 1, 1]);
  });

  it('a first status that differs from the web view is reported as a change', async () => {
    // The facility starts from the web view's flag, which says online, so this answer flips the
    // state and runs the lost handler once.
    stub.answers['Network.getStatus'] = { data: { connected: false, connectionType: 'none' } };
    const { phoneNetwork } = await import('./network');
    const network = phoneNetwork();
    const lost = vi.fn();
    network.onOffline(lost);
    await settle();
    expect(network.isOnline()).toBe(false);
    expect(lost).toHaveBeenCalledTimes(1);
  });

  it('the in-app browser and the vibration reach their plugins', async () => {
    const { phoneBrowser } = await import('./browser');
    const { phoneVibration } = await import('./vibration');
    phoneBrowser().open('https://www.quellon.example/promo');
    phoneVibration().vibrate(1000);
    await settle();
    expect(stub.calls).toEqual([
      { pluginId: 'Browser', methodName: 'open', options: { url: 'https://www.quellon.example/promo', presentationStyle: 'fullscreen' } },
      { pluginId: 'Haptics', methodName: 'vibrate', options: { duration: 1000 } },
    ]);
  });

  // A row that leaves uuid out of its expected fields expects a generated one, which the last
  // check of the case tests by its pattern.
  it.each([
    ['both answers', {}, { platform: 'android', uuid: 'stub-device-0001', version: '14', model: 'Stub phone' }],
    ['a refused id', { 'Device.getId': { error: 'refused' } }, { platform: 'android', version: '14', model: 'Stub phone' }],
    ['an id that never comes', { 'Device.getId': { never: true } }, { platform: 'android', version: '14' }],
    ['no info at all', { 'Device.getInfo': { never: true } }, { platform: 'android', uuid: 'stub-device-0001', model: 'unknown' }],
  ] as const)('device info with %s has every field', async (_case, answers, expected) => {
    Object.assign(stub.answers, answers);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { phoneDevice } = await import('./device');
    const device = phoneDevice(100);
    expect(device.nativeShell()).toBe(true);
    const info = await device.getInfo();
    expect(info).toMatchObject(expected);
    // The match above covers just the fields a row lists. This loop also catches an empty one that
    // the row leaves out, such as version when no info comes.
    for (const field of ['platform', 'uuid', 'version', 'model'] as const) expect(info[field]).not.toBe('');
    if (!('uuid' in expected)) expect(info.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });
});
