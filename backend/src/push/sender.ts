import type { deviceRecord } from '../db/devices';

export type DeviceRecord = ReturnType<typeof deviceRecord>;

/** What a pushed notification carries: the app reads `IdNotificacion` from its data. */
export interface PushMessage {
  title: string;
  message: string;
  IdNotificacion: string;
}

export interface DeliveryReport {
  sent: number;
  failed: number;
  /** Devices deleted because the push service no longer knows their registration. */
  removed: number;
  /** Devices of a platform whose push credentials are not configured. */
  skipped: number;
}

export interface PushSender {
  send(devices: DeviceRecord[], message: PushMessage): Promise<DeliveryReport>;
  close(): Promise<void>;
}
