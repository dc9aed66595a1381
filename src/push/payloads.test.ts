/*
 * Feeds generated notifications, server records and registration ids through the real push
 * handlers on a fake shell. Each run sets the server's answer, fires both handlers, then waits a
 * turn so their promise chains can finish. The fake's call log is read after all the runs, to see
 * which addresses reached the browser. A separate property checks the conversion of raw plugin
 * notifications into messages.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { ConfigurationClass } from '../app/configuration';
import { RootState } from '../app/rootState';
import { freshShell, shippedLiterales } from '../app/testSupport';
import { pushMessage, type PushMessage } from '../platform/push';
import { createNotificationService } from './notificationService';

const turn = () => new Promise((resolve) => setImmediate(resolve));

/** Links as a sender might store them: bare hosts, every scheme, odd characters, huge texts. */
const enlace = fc.oneof(
  fc.webUrl(),
  fc.domain().map((host) => `${host}/x`),
  fc.tuple(fc.constantFrom('javascript', 'file', 'data', 'intent', 'mailto', 'tel', 'HTTP', 'hTtPs', 'ftp', 'a.b'), fc.string()).map(
    ([scheme, rest]) => `${scheme}:${rest}`,
  ),
  fc.string({ maxLength: 20000 }),
  fc.anything(),
);

/**
 * Every key may be missing, and the outer fc.anything() also yields null, numbers or text in place
 * of the whole notification.
 */
const payload = fc.oneof(
  fc.record(
    {
      id: fc.anything(),
      title: fc.anything(),
      message: fc.oneof(fc.string(), fc.anything()),
      additionalData: fc.oneof(
        fc.record({ IdNotificacion: fc.oneof(fc.nat().map(String), fc.anything()), foreground: fc.anything() }, { requiredKeys: [] }),
        fc.anything(),
      ),
    },
    { requiredKeys: [] },
  ),
  fc.anything(),
);

describe('push payloads of any shape', () => {
  it('never throw out of a handler and never open an address that is not http or https', async () => {
    // Both names are needed: iOS puts the message in the dialog's title and calls push.finish,
    // which the other path leaves out.
    for (const platformName of ['IOS', 'ANDROID']) {
      const fake = freshShell({ phone: true });
      RootState.lite = shippedLiterales();
      RootState.ConfigurationData = new ConfigurationClass({ platform: platformName });
      fake.confirmAnswer = 2;
      let answer: unknown;
      vi.spyOn(fake.http, 'requestJson').mockImplementation(async () => answer);
      await createNotificationService().androidPrepairNotifications();
      await fc.assert(
        fc.asyncProperty(payload, fc.record({ Enlace: enlace }, { requiredKeys: [] }), fc.anything(), async (notification, record, registrationId) => {
          // Set before firing, because the mock reads the variable when it is called; a later
          // assignment would pair this notification with the previous record.
          answer = record;
          fake.fire.notification(notification as PushMessage);
          fake.fire.registration(registrationId as string);
          await turn();
        }),
        { numRuns: 1000 },
      );
      // new URL throws on an address it cannot parse, so such an address fails the test too.
      const opened = fake.calls.filter((call) => call.startsWith('browser:')).map((call) => new URL(call.slice('browser:'.length)));
      // Without this, the scheme check below would pass on an empty list even if no link were ever
      // opened.
      expect(opened.length).toBeGreaterThan(0);
      expect(opened.filter(({ protocol }) => protocol !== 'http:' && protocol !== 'https:')).toEqual([]);
    }
  });

  it('the push facility reads any notification the plugin could give', () => {
    fc.assert(
      fc.property(fc.anything(), fc.boolean(), (notification, foreground) => {
        const message = pushMessage(notification as never, foreground);
        expect(typeof message.title).toBe('string');
        expect(typeof message.message).toBe('string');
        expect(message.additionalData.foreground).toBe(foreground);
      }),
      { numRuns: 1000 },
    );
  });
});
