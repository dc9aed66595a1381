import type { Generated, Insertable, Selectable } from 'kysely';

export interface DeviceTable {
  IdUser: Generated<number>;
  IdNotificacion: string;
  Type: string;
  uuId: string;
  versionApp: string;
  lastLogin: string;
  app: string;
  created: string;
  /** When the service last accepted this device's registration (its own clock, ISO 8601). */
  seen: string;
}

export interface NotificationTable {
  IdNotificacion: Generated<number>;
  Aplicacion: string;
  Tipo: string;
  Mensaje: string;
  Enlace: string;
  created: string;
}

export interface BannerTable {
  name: string;
  image: string;
  link: string;
}

export interface PageViewTable {
  account: string;
  path: string;
  views: number;
}

/** Page views of one account and path on one day (UTC, "YYYY-MM-DD"). */
export interface PageViewDayTable {
  account: string;
  path: string;
  day: string;
  views: number;
}

/** A notification on its way to a target of devices, cut into batches by key ranges. */
export interface CampaignTable {
  id: Generated<number>;
  IdNotificacion: number;
  app: string;
  /** "Android" or "iOS"; null: every platform of the app. */
  platform: string | null;
  /** One device; null: every device of the app (or platform). */
  IdUser: number | null;
  title: string;
  message: string;
  state: CampaignState;
  created: string;
  started: string | null;
  finished: string | null;
  targeted: number;
  sent: Generated<number>;
  failed: Generated<number>;
  removed: Generated<number>;
  skipped: Generated<number>;
  /** The highest device key when the campaign was made: devices registered later are not in it. */
  lastKey: number;
  /** Keys up to this one are cut into batches. */
  planned: number;
  /** The admin client's Idempotency-Key: a repeated request answers the same campaign. */
  requestKey: string | null;
}

export type CampaignState = 'queued' | 'sending' | 'done' | 'cancelled' | 'failed';
export type BatchState = 'pending' | 'claimed' | 'done' | 'skipped';

/** The devices of a campaign with keys in (after, last]; its figures are committed together. */
export interface CampaignBatchTable {
  campaign: number;
  after: number;
  last: number;
  devices: number;
  state: BatchState;
  sent: number;
  failed: number;
  removed: number;
  skipped: number;
  /** The service instance that committed the batch. */
  instance: string | null;
  /** When the batch's outcome was committed (ms since 1970). */
  finished: number | null;
}

/** One row the health check rewrites to learn that the database takes a write. */
export interface HealthProbeTable {
  id: number;
  /** When it was last written (ms since 1970). */
  at: number;
}

export interface Database {
  devices: DeviceTable;
  campaigns: CampaignTable;
  campaign_batches: CampaignBatchTable;
  notifications: NotificationTable;
  banners: BannerTable;
  pageviews: PageViewTable;
  pageview_days: PageViewDayTable;
  health_probe: HealthProbeTable;
}

export type Device = Selectable<DeviceTable>;
export type NewDevice = Insertable<DeviceTable>;
export type NotificationRow = Selectable<NotificationTable>;
export type CampaignRow = Selectable<CampaignTable>;
export type BatchRow = Selectable<CampaignBatchTable>;
