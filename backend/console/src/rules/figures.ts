/** A campaign as the admin API answers it. */
export interface Campaign {
  id: number;
  IdNotificacion: number;
  app: string;
  platform: string | null;
  IdUser: number | null;
  title: string;
  message: string;
  state: 'queued' | 'sending' | 'done' | 'cancelled' | 'failed';
  created: string;
  started: string | null;
  finished: string | null;
  targeted: number;
  sent: number;
  failed: number;
  removed: number;
  skipped: number;
  ratePerSecond: number;
  secondsLeft: number | null;
}

/** While a campaign is in one of these states its figures still change. */
export const isActive = (campaign: Pick<Campaign, 'state'>) => campaign.state === 'queued' || campaign.state === 'sending';

/** Devices the campaign is done with, whatever the outcome. */
export const handled = (c: Pick<Campaign, 'sent' | 'failed' | 'removed' | 'skipped'>) => c.sent + c.failed + c.removed + c.skipped;

/** Whole percent handled, never over 100; a campaign with no devices is done at 100. */
export function percentDone(c: Pick<Campaign, 'targeted' | 'sent' | 'failed' | 'removed' | 'skipped' | 'state'>): number {
  if (c.targeted <= 0) return isActive(c) ? 0 : 100;
  return Math.min(100, Math.floor((handled(c) / c.targeted) * 100));
}

/**
 * Seconds left: the service's own estimate when it gives one, else what is left at the rate
 * measured so far; nothing while there is no rate to go by, and 0 once finished.
 */
export function secondsLeft(c: Campaign, now = Date.now()): number | undefined {
  if (!isActive(c)) return 0;
  if (c.secondsLeft !== null && c.secondsLeft !== undefined) return Math.max(0, c.secondsLeft);
  const left = Math.max(0, c.targeted - handled(c));
  if (c.ratePerSecond > 0) return Math.ceil(left / c.ratePerSecond);
  const since = c.started ? (now - Date.parse(c.started)) / 1000 : 0;
  if (since <= 0 || handled(c) === 0) return undefined;
  return Math.ceil(left / (handled(c) / since));
}

/** A duration as people say it: "45 s", "3 min 20 s", "2 h 5 min". */
export function durationText(seconds: number | undefined): string {
  if (seconds === undefined) return 'working it out';
  const s = Math.round(seconds);
  if (s < 60) return `${s} s`;
  if (s < 3600) return `${Math.floor(s / 60)} min${s % 60 ? ` ${s % 60} s` : ''}`;
  const minutes = Math.floor((s % 3600) / 60);
  return `${Math.floor(s / 3600)} h${minutes ? ` ${minutes} min` : ''}`;
}

/** Devices per app and platform, as the device list's counts give them. */
export interface DeviceCount {
  app: string;
  Type: string;
  devices: number;
}

/**
 * How many devices a notification will go to: one device, every device of the app, or those of
 * one platform (the phones report their platform in any case: "Android", "android").
 */
export function audienceSize(counts: DeviceCount[], target: { app: string; platform?: string; IdUser?: number }): number {
  if (target.IdUser !== undefined) return 1;
  return counts
    .filter((row) => row.app === target.app && (!target.platform || row.Type.toLowerCase() === target.platform.toLowerCase()))
    .reduce((sum, row) => sum + row.devices, 0);
}
