import { expect, it } from 'vitest';
import { desktopPush, phonePush, PushNotPresent } from './push';

// A phone's browser without the native shell (the desktop build opened on a phone).

it('outside the native shell the phone facility says push is not present', async () => {
  await expect(phonePush(true).isAvailable()).resolves.toBe(false);
});

it('the desktop has no push service and says so', async () => {
  const push = desktopPush();
  await expect(push.isAvailable()).resolves.toBe(false);
  await expect(push.init({ android: {}, ios: {}, windows: {} })).rejects.toBeInstanceOf(PushNotPresent);
});
