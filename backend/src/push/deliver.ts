import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { PushSettings } from '../settings';
import type { PushSender } from './sender';

/** The push sender for the configured services. */
export function createPushSender(_settings: PushSettings, _db: Kysely<Database>): PushSender {
  return {
    async send(devices) {
      return { sent: 0, failed: 0, removed: 0, skipped: devices.length };
    },
    async close() {},
  };
}
