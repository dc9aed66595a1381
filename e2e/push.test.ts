/*
 * Follows push messages between a stubbed phone shell and the running service. `fireNative` plays
 * the events a phone would raise, `nativeCalls` shows what the app asked of the phone in return,
 * and `admin` creates notifications and lists devices on the service. An event reaches only
 * listeners that are already there, so the tests wait for registration or for the listener before
 * they fire one. On Android the same start must leave the push plugin uncalled.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { fireNative, nativeCalls, nativeListeners, setNativeAnswer, usePhoneShell } from './phoneBridge';

// Push in phone mode: the built app with a phone's user agent inside a stubbed native shell,
// the registration and the notification records on the maker's real service on loopback.

const phone = usePhoneShell();

/**
 * Sends a JSON content type only when there is a body. A refused request fails the calling test
 * here, so callers can use the result without checking it.
 */
async function admin(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${inject('backendUrl')}${path}`, {
    method,
    headers: { authorization: `Bearer ${inject('adminToken')}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  expect(response.ok).toBe(true);
  return (await response.json()) as Record<string, unknown>;
}

const startPhone = (platform: 'android' | 'ios') => phone.start(platform);

const pushMethods = async (page: Page) => (await nativeCalls(page, 'PushNotifications')).map((call) => call.methodName);
const opened = async (page: Page) => (await nativeCalls(page, 'Browser')).map((call) => call.options.url);

/**
 * Answers the id given by the service, which the tests then put into the native event as a string,
 * the form in which push data travels.
 */
async function newNotification(enlace: string): Promise<number> {
  const created = await admin('POST', '/admin/notifications', { Aplicacion: 'FUT_EN', Mensaje: 'Ten rondos for May', Enlace: enlace });
  return created.IdNotificacion as number;
}

describe('push inside the iOS shell', () => {
  it('registers with listeners in place, and the device reaches the service', async () => {
    const page = await startPhone('ios');
    await expect.poll(() => pushMethods(page)).toContain('register');
    const methods = await pushMethods(page);
    // The last listener must be added before the first `register`, because the token may arrive as
    // soon as that is called. For addListener, addListener, register this compares 1 with 2.
    expect(methods.lastIndexOf('addListener')).toBeLessThan(methods.indexOf('register'));
    // A fresh token for each run, so the lookup below cannot find a device left by an earlier one.
    const token = `apns-${randomUUID()}`;
    expect(await fireNative(page, 'PushNotifications', 'registration', { value: token })).toBe(1);
    // Fetches the list again on each poll and gives undefined until the device has arrived, which
    // makes the poll try again.
    const device = async () => {
      const { devices } = (await admin('GET', '/admin/devices')) as { devices: Array<Record<string, unknown>> };
      return devices.find((entry) => entry.IdNotificacion === token);
    };
    await expect.poll(device).toMatchObject({ Type: 'ios', uuId: 'stub-device-0001', versionApp: '5.0.2', app: 'FUT_EN' });
    // The app also keeps the token on the device, under this key.
    expect(await page.evaluate(() => localStorage.getItem('conf-regid'))).toBe(token);
    expect(phone.errors()).toEqual([]);
  });

  it('a notification tapped in the list opens its link at once', async () => {
    const page = await startPhone('ios');
    // An event fired before this listener exists would reach nobody, and the link would not open.
    await expect.poll(() => nativeListeners(page, 'PushNotifications', 'pushNotificationActionPerformed')).toBe(1);
    const id = await newNotification('example.com/drills?id=3');
    // The event carries the id but no link, so the app has to get the link from the service's
    // record.
    await fireNative(page, 'PushNotifications', 'pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'n-1', title: 'New drills', body: 'Ten rondos for May', data: { IdNotificacion: String(id) } },
    });
    await expect.poll(() => opened(page)).toEqual(['http://example.com/drills?id=3']);
    expect(await nativeCalls(page, 'Dialog')).toEqual([]);
    expect(phone.errors()).toEqual([]);
  });

  it('a notification in front vibrates, asks with the message as title, and "More" opens the link', async () => {
    const page = await startPhone('ios');
    await expect.poll(() => nativeListeners(page, 'PushNotifications', 'pushNotificationReceived')).toBe(1);
    // Must be set before the event fires, since the app asks as soon as the message arrives. The
    // value true stands for a tap on "More".
    await setNativeAnswer(page, 'Dialog.confirm', { data: { value: true } });
    const id = await newNotification('example.com/plan');
    await fireNative(page, 'PushNotifications', 'pushNotificationReceived', {
      id: 'n-2', title: 'New drills', body: 'Ten rondos for May', data: { IdNotificacion: String(id) },
    });
    await expect.poll(() => opened(page)).toEqual(['http://example.com/plan']);
    // Read once without polling: the link waited for above opens only after the dialog has been
    // answered.
    expect((await nativeCalls(page, 'Haptics')).map((call) => call.options)).toEqual([{ duration: 1000 }]);
    expect((await nativeCalls(page, 'Dialog')).map((call) => call.options)).toEqual([
      expect.objectContaining({ title: 'Ten rondos for May', message: '', cancelButtonTitle: 'Cancel', okButtonTitle: 'More' }),
    ]);
    expect(phone.errors()).toEqual([]);
  });
});

describe('push inside an Android shell built without push configuration', () => {
  it('never touches the push plugin, and the app runs as without push', async () => {
    const page = await startPhone('android');
    // Moves through a real screen change first, so the empty call list below is read from an app
    // that has started and works.
    await page.locator('.choice').first().click();
    await page.waitForURL(/#\/categorias$/);
    expect(await pushMethods(page)).toEqual([]);
    expect(phone.errors()).toEqual([]);
  });
});
