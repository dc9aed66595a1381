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

export interface Database {
  devices: DeviceTable;
  notifications: NotificationTable;
  banners: BannerTable;
  pageviews: PageViewTable;
  pageview_days: PageViewDayTable;
}

export type Device = Selectable<DeviceTable>;
export type NewDevice = Insertable<DeviceTable>;
export type NotificationRow = Selectable<NotificationTable>;
