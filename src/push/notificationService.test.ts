/*
 * Exercises the push handling against a fake platform, from set-up through registration to the
 * opening of a notification's link. Each case fires an event through the fake, lets pending
 * promises run with settle, and then compares what the fake recorded: platform calls, HTTP
 * requests, stored values and console output. The fake's file map stands for the server, so
 * removing an address makes its request fail. The helpers read the shared `fake` variable, which
 * start replaces, so a case that needs another platform calls start again before firing anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigurationClass } from '../app/configuration';
import { RootState } from '../app/rootState';
import { localHost } from '../app/settings';
import { freshShell, settle, shippedLiterales } from '../app/testSupport';
import type { FakePlatform } from '../platform/fake';
import type { PushMessage } from '../platform/push';
import { createNotificationService, PUSH_OPTIONS, REGID_KEY } from './notificationService';

const USERS = `${localHost}/api/userapp`;
const NOTIFICATION_57 = `${localHost}/api/notificacion/57`;

let fake: FakePlatform;

async function start(platformName = 'ANDROID', phone = true): Promise<FakePlatform> {
  fake = freshShell({ phone });
  RootState.lite = shippedLiterales();
  RootState.ConfigurationData = new ConfigurationClass({ platform: platformName });
  fake.files.set(USERS, '{}');
  fake.files.set(NOTIFICATION_57, JSON.stringify({ IdNotificacion: 57, Enlace: 'example.com/drills?id=3' }));
  await createNotificationService().androidPrepairNotifications();
  return fake;
}

/**
 * `extra` is spread last and replaces whole members: passing additionalData would drop both the id
 * and the foreground flag given here.
 */
const note = (foreground: unknown, extra: Partial<PushMessage> = {}): PushMessage => ({
  id: 'n-1',
  title: 'New drills',
  message: 'Ten rondos for May',
  additionalData: { IdNotificacion: '57', foreground },
  ...extra,
});

const requested = () => fake.requests.map(({ method, url }) => `${method} ${url}`);
/**
 * Leaves out push.init, which the set-up records, so cases can compare the whole list and with it
 * the order of the effects.
 */
const shown = () => fake.calls.filter((call) => /^(vibrate|confirm|browser|push\.finish)/.test(call));

beforeEach(async () => {
  await start();
});

describe('set-up', () => {
  it('without a push service nothing is set up and nothing is sent', async () => {
    await start('ANDROID', false);
    fake.fire.registration('reg-1');
    fake.fire.notification(note(false));
    await settle();
    // The empty list also shows that init was not attempted, since a set-up with push records a
    // push.init call.
    expect(fake.calls).toEqual([]);
    expect(fake.requests).toEqual([]);
  });

  it('initialises the push service once with the options of every platform', () => {
    expect(fake.calls).toEqual([`push.init:${JSON.stringify(PUSH_OPTIONS)}`]);
    // The options are spelled out because the assertion above uses the same constant on both sides
    // and would pass with any content.
    expect(PUSH_OPTIONS).toEqual({
      android: { clearBadge: 'true' },
      ios: { clearBadge: 'true', alert: 'true', badge: 'true', sound: 'true' },
      windows: {},
    });
  });

  it('push errors are ignored', async () => {
    fake.fire.pushError('no service');
    await settle();
    expect([fake.requests, fake.errors]).toEqual([[], []]);
  });
});

describe('registration', () => {
  it('stores each id and sends a user record every time, even for the same id', async () => {
    fake.fire.registration('reg-1');
    fake.fire.registration('reg-1');
    fake.fire.registration('reg-2');
    await settle();
    expect(fake.storageData.get(REGID_KEY)).toBe('reg-2');
    expect(requested()).toEqual([`POST ${USERS}`, `POST ${USERS}`, `POST ${USERS}`]);
    expect(fake.requests.map(({ body }) => (body as { IdNotificacion: string }).IdNotificacion)).toEqual(['reg-1', 'reg-1', 'reg-2']);
  });

  it('an empty id stores nothing and sends nothing', async () => {
    fake.fire.registration('');
    await settle();
    // Checks that the key is absent, which a stored empty text would not satisfy.
    expect(fake.storageData.has(REGID_KEY)).toBe(false);
    expect(fake.requests).toEqual([]);
  });

  it('a refused registration is not retried and does not escape', async () => {
    fake.files.delete(USERS);
    fake.fire.registration('reg-1');
    // A rejection left unhandled by the service would make Vitest report an error, so settling
    // here also tests that the failure is caught.
    await settle();
    expect(requested()).toEqual([`POST ${USERS}`]);
    expect(fake.errors[0]).toEqual(['ERROR CREAR USUARIO']);
  });
});

describe('notifications', () => {
  // Only true, 1 and "1" count as foreground. The background cases below show that neighbours such
  // as "true" and 2 do not.
  it.each([true, 1, '1'])('foreground %j: vibrates 1000 ms, asks, and the second button opens the link', async (flag) => {
    fake.confirmAnswer = 2;
    fake.fire.notification(note(flag));
    await settle();
    expect(shown()).toEqual([
      'vibrate:1000',
      'confirm:New drills|Ten rondos for May|Cancel|More',
      'browser:http://example.com/drills?id=3',
    ]);
    expect(requested()).toEqual([`GET ${NOTIFICATION_57}`]);
  });

  it.each([false, 0, '0', 'true', 2, null, undefined, 'yes'])('background %j: opens the link at once', async (flag) => {
    fake.fire.notification(note(flag));
    await settle();
    expect(shown()).toEqual(['browser:http://example.com/drills?id=3']);
  });

  // Answer 1 is Cancel and 2 is More. Only 2 leads on, and the record is fetched after the answer,
  // so a declined dialog costs no request.
  it.each([1, 0])('button %i opens nothing and fetches nothing', async (answer) => {
    fake.confirmAnswer = answer;
    fake.fire.notification(note(1));
    await settle();
    expect(shown()).toEqual(['vibrate:1000', 'confirm:New drills|Ten rondos for May|Cancel|More']);
    expect(fake.requests).toEqual([]);
  });

  it('on iOS the dialog is titled with the message and has no message of its own', async () => {
    await start('IOS');
    fake.confirmAnswer = 2;
    fake.fire.notification(note(1));
    await settle();
    // The message moves into the title, leaving the empty part between the two bars. The finish
    // call comes after the dialog is asked for but before the link opens.
    expect(shown()).toEqual(['vibrate:1000', 'confirm:Ten rondos for May||Cancel|More', 'push.finish:n-1', 'browser:http://example.com/drills?id=3']);
  });

  it('on iOS the finish call is made once per notification, while the dialog is still open', async () => {
    await start('IOS');
    // A dialog that never answers proves that finish does not wait for the user. There is no
    // settle before the assertions, so the calls must be made within the handler's synchronous
    // part. Notifications a and b ask, while c is in the background and only finishes, giving
    // three finishes and two dialogs.
    vi.spyOn(fake.dialog, 'confirm').mockReturnValue(new Promise(() => {}));
    fake.fire.notification(note(1, { id: 'a' }));
    fake.fire.notification(note(1, { id: 'b' }));
    fake.fire.notification(note(0, { id: 'c' }));
    expect(fake.calls.filter((call) => call.startsWith('push.finish'))).toEqual(['push.finish:a', 'push.finish:b', 'push.finish:c']);
    expect(fake.dialog.confirm).toHaveBeenCalledTimes(2);
  });

  it('elsewhere no finish call is made', async () => {
    fake.fire.notification(note(0));
    fake.fire.notification(note(1));
    await settle();
    expect(fake.calls.some((call) => call.startsWith('push.finish'))).toBe(false);
  });

  // Both notifications carry id 57, and nothing merges them: each has its own dialog, lookup and
  // opened link.
  it('two foreground notifications ask twice and look up each on its own', async () => {
    fake.confirmAnswer = 2;
    fake.fire.notification(note(1));
    fake.fire.notification(note(1));
    await settle();
    expect(shown().filter((call) => call.startsWith('confirm'))).toHaveLength(2);
    expect(requested()).toEqual([`GET ${NOTIFICATION_57}`, `GET ${NOTIFICATION_57}`]);
    expect(shown().filter((call) => call.startsWith('browser'))).toHaveLength(2);
  });

  it('a device without vibration still asks', async () => {
    // The mock replaces the recording function, so no vibrate entry is expected; the dialog must
    // still follow the exception.
    vi.spyOn(fake.vibration, 'vibrate').mockImplementation(() => {
      throw new Error('no vibrator');
    });
    fake.fire.notification(note(1));
    await settle();
    expect(shown()).toEqual(['confirm:New drills|Ten rondos for May|Cancel|More']);
  });

  it.each([
    ['no id', {}],
    ['an empty id', { IdNotificacion: '' }],
    ['an id that is not text', { IdNotificacion: { id: 57 } }],
  ])('%s: nothing is fetched and nothing opens', async (_case, data) => {
    fake.fire.notification({ title: '', message: '', additionalData: data });
    await settle();
    expect(fake.requests).toEqual([]);
    expect(shown()).toEqual([]);
  });

  it.each([
    ['an empty link', { Enlace: '' }, []],
    ['no link', {}, []],
    ['a link with its scheme', { Enlace: 'https://example.com/a' }, ['browser:https://example.com/a']],
    ['another scheme', { Enlace: 'javascript:alert(1)' }, []],
  ])('a record with %s', async (_case, record, opened) => {
    fake.files.set(NOTIFICATION_57, JSON.stringify({ IdNotificacion: 57, ...record }));
    fake.fire.notification(note(0));
    await settle();
    expect(shown()).toEqual(opened);
  });

  it('a refused link is written to the console', async () => {
    fake.files.set(NOTIFICATION_57, JSON.stringify({ Enlace: 'intent://x#Intent;end' }));
    fake.fire.notification(note(0));
    await settle();
    // Each entry in errors is the argument list of one console call, so the lists are flattened
    // before searching for the text.
    expect(fake.errors.flat().join(' ')).toContain('notification link not opened: "intent://x#Intent;end"');
  });

  it('a failed lookup opens nothing and says nothing', async () => {
    fake.files.delete(NOTIFICATION_57);
    fake.fire.notification(note(0));
    await settle();
    expect(requested()).toEqual([`GET ${NOTIFICATION_57}`]);
    // Unlike a refused registration, which logs an error, a failed lookup leaves the error list
    // empty.
    expect([shown(), fake.errors]).toEqual([[], []]);
  });

  it('the notification is written to the console before it is looked up', async () => {
    const message = note(0);
    fake.fire.notification(message);
    // Read straight after firing, without settle, so both entries must be written before the
    // handler first waits: the whole message, then its id.
    expect(fake.logs[0]).toEqual([message]);
    expect(fake.logs[1]).toEqual(['57']);
  });
});
