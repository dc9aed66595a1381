/*
 * Runs the shared push cases against a stub set to Android, then adds cases for a tapped
 * notification and for a build without push configuration. In the tap case the handler is bound
 * and init awaited before the stub fires the event, and the message is read after settle.
 */
import { describe, expect, it } from 'vitest';
import type { PushMessage } from './push';
import { KEEP_DELIVERED, pushShell, pushShellCases, setUpWithFacility } from './pushCases';
import { installNativeShell, settle } from './testBridge';

/**
 * Created once at module level because the shared cases and the block below work on this same
 * stub.
 */
const stub = installNativeShell({ platform: 'android' });
pushShellCases('android', stub);

describe('push inside the Android shell', () => {
  const shell = pushShell(stub);

  it.each([
    ['message', { title: 'T', message: 'M' }, 'M'],
    ['body', { title: 'T', body: 'B' }, 'B'],
  ])('a notification opened from the list takes title and %s from its data', async (_case, fields, message) => {
    const push = await shell.facility();
    const seen: PushMessage[] = [];
    push.onNotification((note) => seen.push(note));
    await push.init(KEEP_DELIVERED);
    // What the shell gives for a tapped notification: its data and its message id only.
    stub.fire('PushNotifications', 'pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'm-1', data: { IdNotificacion: '57', ...fields } },
    });
    await settle();
    // Either field, message or body, ends up as the message text, and foreground is false for a
    // notification opened from the list.
    expect(seen.map(({ title, message: text, additionalData }) => [title, text, additionalData.foreground])).toEqual([['T', message, false]]);
  });

  it('a build without its push configuration has no push service and never registers', async () => {
    const push = await shell.facility(false);
    await expect(push.isAvailable()).resolves.toBe(false);
    const { fake } = await setUpWithFacility(push, 'ANDROID');
    // Checked after the full set-up has run, so an attempt to register during it would show up
    // here.
    expect(shell.calls()).toEqual([]);
    expect(fake.requests).toEqual([]);
  });
});
