import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NativeStub } from './nativeStub';
import type { PushFacility, PushMessage, PushOptions } from './push';
import { settle } from './testBridge';

// Cases shared by the push tests of both shells. Capacitor reads the shell once, when it loads,
// so each shell has its own test file, and everything that loads @capacitor/core is imported
// only after the shell is in place.

export const OPTIONS: PushOptions = {
  android: { clearBadge: 'true' },
  ios: { clearBadge: 'true', alert: 'true', badge: 'true', sound: 'true' },
  windows: {},
};

/** The same without clearing: listeners of earlier cases stay in the shell and would clear too. */
export const KEEP_DELIVERED: PushOptions = {
  android: {},
  ios: { alert: 'true', badge: 'true', sound: 'true' },
  windows: {},
};

/** The push facility, and the push calls that reached the shell since it was made. */
export function pushShell(stub: NativeStub) {
  let since = 0;
  beforeEach(() => {
    since = stub.calls.length;
  });
  afterEach(() => {
    // A plugin object taken as a resolved value would send `then` across the bridge.
    expect(stub.calls.map((call) => call.methodName)).not.toContain('then');
    delete stub.answers['PushNotifications.requestPermissions'];
  });
  return {
    async facility(androidConfigured = true): Promise<PushFacility> {
      const { phonePush } = await import('./push');
      return phonePush(androidConfigured);
    },
    calls: () =>
      stub.calls
        .slice(since)
        .filter((call) => call.pluginId === 'PushNotifications')
        .map((call) => [call.methodName, call.options.eventName].filter(Boolean).join(':')),
  };
}

/** What the plugin is asked, in order, when the push handling sets up: every listener first,
 *  then the permission, then the registration. */
export const LISTENERS_THEN_REGISTER = [
  'addListener:registration',
  'addListener:pushNotificationReceived',
  'addListener:pushNotificationActionPerformed',
  'addListener:registrationError',
  'requestPermissions',
  'register',
];

export function pushShellCases(platform: 'ios' | 'android', stub: NativeStub): void {
  const shell = pushShell(stub);

  describe(`the push facility inside the ${platform} shell`, () => {
    it('adds every listener before it registers, and asks for the permission first', async () => {
      const push = await shell.facility();
      await expect(push.isAvailable()).resolves.toBe(true);
      push.onRegistration(() => {});
      push.onNotification(() => {});
      push.onError(() => {});
      await push.init(KEEP_DELIVERED);
      expect(shell.calls()).toEqual(LISTENERS_THEN_REGISTER);
    });

    it('a refused permission registers nothing', async () => {
      stub.answers['PushNotifications.requestPermissions'] = { data: { receive: 'denied' } };
      const push = await shell.facility();
      await expect(push.init(OPTIONS)).rejects.toThrow('push permission denied');
      expect(shell.calls()).toEqual(['requestPermissions']);
    });

    it('hands over registration ids and errors, and clears the delivered notifications once', async () => {
      const push = await shell.facility();
      const ids: string[] = [];
      const errors: string[] = [];
      push.onRegistration((id) => ids.push(id));
      push.onError((message) => errors.push(message));
      await push.init(OPTIONS);
      expect(shell.calls()).not.toContain('removeAllDeliveredNotifications');
      stub.fire('PushNotifications', 'registration', { value: 'token-1' });
      stub.fire('PushNotifications', 'registration', { value: 'token-2' });
      stub.fire('PushNotifications', 'registrationError', { error: 'no service' });
      await settle();
      expect(ids).toEqual(['token-1', 'token-2']);
      expect(errors).toEqual(['no service']);
      expect(shell.calls().filter((call) => call === 'removeAllDeliveredNotifications')).toHaveLength(1);
    });

    it('sets the foreground indicator from how the notification came, over what the sender put', async () => {
      const push = await shell.facility();
      const seen: PushMessage[] = [];
      push.onNotification((message) => seen.push(message));
      await push.init(KEEP_DELIVERED);
      const data = { IdNotificacion: '57', foreground: '0' };
      stub.fire('PushNotifications', 'pushNotificationReceived', { id: 'n1', title: 'New drills', body: 'Ten rondos', data });
      stub.fire('PushNotifications', 'pushNotificationActionPerformed', {
        actionId: 'tap',
        notification: { id: 'n2', title: 'New drills', body: 'Ten rondos', data: { ...data, foreground: '1' } },
      });
      await settle();
      expect(seen).toEqual([
        { id: 'n1', title: 'New drills', message: 'Ten rondos', additionalData: { IdNotificacion: '57', foreground: true } },
        { id: 'n2', title: 'New drills', message: 'Ten rondos', additionalData: { IdNotificacion: '57', foreground: false } },
      ]);
    });
  });
}

/** The push set-up of the app on the fake platform, with the real push facility in it. */
export async function setUpWithFacility(push: PushFacility, platformName: string) {
  const { freshShell, shippedLiterales } = await import('../app/testSupport');
  const { RootState } = await import('../app/rootState');
  const { ConfigurationClass } = await import('../app/configuration');
  const { localHost } = await import('../app/settings');
  const { createNotificationService } = await import('../push/notificationService');
  const fake = freshShell({ phone: true });
  fake.push = push;
  RootState.lite = shippedLiterales();
  RootState.ConfigurationData = new ConfigurationClass({ platform: platformName });
  fake.files.set(`${localHost}/api/userapp`, '{}');
  fake.files.set(`${localHost}/api/notificacion/57`, '{"Enlace":"example.com/a"}');
  await createNotificationService().androidPrepairNotifications();
  await settle();
  return { fake, localHost };
}
