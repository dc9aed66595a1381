import { describe, expect, it } from 'vitest';
import { LISTENERS_THEN_REGISTER, pushShell, pushShellCases, setUpWithFacility } from './pushCases';
import { installNativeShell, settle } from './testBridge';

const stub = installNativeShell({ platform: 'ios' });
pushShellCases('ios', stub);

describe('push set-up inside the iOS shell', () => {
  const shell = pushShell(stub);

  it('a registration and a tapped notification reach the service through the plugin', async () => {
    // The Android-only guard does not hold iOS back.
    const { fake, localHost } = await setUpWithFacility(await shell.facility(false), 'IOS');
    // The service binds its handlers before the facility registers.
    expect(shell.calls()).toEqual(LISTENERS_THEN_REGISTER);
    stub.fire('PushNotifications', 'registration', { value: 'apns-1' });
    stub.fire('PushNotifications', 'pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'n-3', title: 'T', body: 'M', data: { IdNotificacion: 57 } },
    });
    await settle();
    // The registration waits for the device's information, so the lookup may come first.
    expect(fake.requests.map(({ method, url }) => `${method} ${url}`).sort()).toEqual([
      `GET ${localHost}/api/notificacion/57`,
      `POST ${localHost}/api/userapp`,
    ]);
    expect(fake.calls.filter((call) => call.startsWith('browser:'))).toEqual(['browser:http://example.com/a']);
  });
});
