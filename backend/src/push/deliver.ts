/*
 * Sends one message to a list of devices and counts the outcomes. A fixed number of workers drain
 * one shared queue; each device is routed by its platform to FCM or APNs, and its attempts run
 * under the pause and the rate ceiling kept for that service. A token reported as unregistered
 * gets its device row deleted.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import { deleteDevice } from '../db/devices';
import type { Database } from '../db/schema';
import { mask } from '../log';
import type { PushSettings } from '../settings';
import { apnsSender } from './apns';
import { fcmSender } from './fcm';
import { RateCeiling } from './rate';
import { ServicePause, withRetries, type Outcome } from './retry';
import type { DeliveryReport, DeviceRecord, PushMessage, PushSender } from './sender';

/** The push sender for the configured services: FCM for Android devices, APNs for iOS ones. */
export function createPushSender(settings: PushSettings, db: Kysely<Database>, log?: FastifyBaseLogger): PushSender {
  const fcm = fcmSender(settings);
  const apns = apnsSender(settings);
  // Each service has its own quota, and its own pause: its Retry-After holds every delivery to
  // it, not only the one answered.
  const serviceOf = <T>(send: T) => ({ send, pause: new ServicePause(), rate: new RateCeiling(settings.ratePerSecond) });
  // An undefined send stands for a service that is not configured; its devices count as skipped,
  // not failed.
  const services = { ios: serviceOf(apns?.send), android: serviceOf(fcm?.send) };
  const channel = (device: DeviceRecord) => {
    const platform = device.Type.toLowerCase();
    return platform === 'ios' || platform === 'android' ? services[platform] : undefined;
  };

  async function deliver(device: DeviceRecord, message: PushMessage): Promise<Outcome | 'skipped'> {
    const service = channel(device);
    const send = service?.send;
    if (!service || !send) return 'skipped';
    // The rate callback is handed to the sender instead of awaited here: FCM's takes its slot only
    // once it has an access token, and each retry takes a new one.
    const attempt = () => send(device.IdNotificacion, message, () => service.rate.take());
    const outcome = await withRetries(attempt, settings.retries, settings.retryBaseMs, service.pause);
    if (outcome === 'unregistered') await deleteDevice(db, device.IdUser);
    if (outcome !== 'sent') log?.warn({ IdUser: device.IdUser, token: mask(device.IdNotificacion), outcome }, 'push not delivered');
    return outcome;
  }

  return {
    async send(devices, message) {
      const report: DeliveryReport = { sent: 0, failed: 0, removed: 0, skipped: 0 };
      // Copied because the workers empty it; shift is synchronous, so two workers never get the
      // same device.
      const queue = [...devices];
      const worker = async () => {
        for (let device = queue.shift(); device; device = queue.shift()) {
          const outcome = await deliver(device, message);
          // Only two outcomes need renaming; the others are already report keys.
          report[outcome === 'unregistered' ? 'removed' : outcome === 'retry' ? 'failed' : outcome] += 1;
        }
      };
      await Promise.all(Array.from({ length: settings.inFlight }, worker));
      log?.info({ IdNotificacion: message.IdNotificacion, ...report }, 'push delivered');
      return report;
    },
    async close() {
      apns?.close();
      fcm?.close();
    },
  };
}
