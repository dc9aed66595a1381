/**
 * The one module that speaks to the service: the admin API with the bearer token, and the two
 * public answers the console shows (the banner as the app gets it, the console's settings).
 */
import { signOut, token } from './session';
import type { Campaign, DeviceCount } from './rules/figures';
import type { DeviceDay, ViewDay } from './rules/days';

export interface Device {
  IdUser: number;
  IdNotificacion: string;
  Type: string;
  uuId: string;
  versionApp: string;
  lastLogin: string;
  app: string;
}

export interface Banner {
  name: string;
  image: string;
  link: string;
}

export interface NotificationRecord {
  Aplicacion: string;
  Tipo: string;
  Mensaje: string;
  Enlace: string;
  IdNotificacion: string;
}

export interface SendInput {
  Aplicacion: string;
  Mensaje: string;
  Enlace?: string;
  title?: string;
  IdUser?: number;
  platform?: 'Android' | 'iOS';
}

/** What a send answers: a campaign to watch, or (from an older service) the finished figures. */
export type SendAnswer =
  | { notification: NotificationRecord; campaign: Campaign }
  | { notification: NotificationRecord; delivery: { sent: number; failed: number; removed: number; skipped: number } };

export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Called when the service refuses the token, after the console has signed out. */
let onRefused: () => void = () => {};
export const whenRefused = (action: () => void) => (onRefused = action);

async function call<T>(method: string, path: string, body?: unknown, bearer = token.value, headers: Record<string, string> = {}): Promise<T> {
  const response = await fetch(path, {
    method,
    headers: { authorization: `Bearer ${bearer}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
    cache: 'no-store',
  });
  if (response.status === 401) {
    if (bearer === token.value) {
      signOut('The service did not accept the token any more; sign in again.');
      onRefused();
    }
    throw new ApiError(401, 'The service does not accept this token.');
  }
  const text = await response.text();
  let answer: unknown;
  try {
    answer = text ? JSON.parse(text) : undefined;
  } catch {
    // A proxy's error page, say: the status says enough.
    answer = undefined;
  }
  if (!response.ok) {
    const message = (answer as { message?: string } | undefined)?.message ?? response.statusText;
    throw new ApiError(response.status, message);
  }
  return answer as T;
}

const query = (values: Record<string, string | number | undefined>) => {
  const entries = Object.entries(values).filter((entry): entry is [string, string | number] => entry[1] !== undefined && entry[1] !== '');
  return entries.length ? `?${new URLSearchParams(entries.map(([k, v]) => [k, String(v)]))}` : '';
};

/** Asks with a token before it is kept: true when the service takes it. */
export async function tokenWorks(candidate: string): Promise<boolean> {
  try {
    await call('GET', '/admin/devices?limit=1', undefined, candidate);
    return true;
  } catch (error) {
    if (error instanceof ApiError && error.status === 401) return false;
    throw error;
  }
}

export const devicePage = (filter: { app?: string; platform?: string; version?: string; limit?: number; cursor?: number }) =>
  call<{ counts: DeviceCount[]; devices: Device[]; next?: number }>('GET', `/admin/devices${query(filter)}`);
export const deviceCounts = async () => (await devicePage({ limit: 1 })).counts;
export const searchDevices = (q: string) => call<{ devices: Device[] }>('GET', `/admin/devices/search${query({ q })}`);
export const getDevice = (id: number) => call<Device>('GET', `/api/userapp/${id}`);
export const deleteDevice = (id: number) => call<void>('DELETE', `/admin/devices/${id}`);
export const deviceDays = (range: { from: string; to: string; app?: string }) => call<{ days: DeviceDay[] }>('GET', `/admin/devices/days${query(range)}`);
export const viewDays = (range: { from: string; to: string; account?: string }) => call<{ days: ViewDay[] }>('GET', `/admin/pageviews/days${query(range)}`);

/** A name for one send the operator confirmed: sent twice (a double click, a retry), it makes one campaign. */
export const requestKey = () => [...crypto.getRandomValues(new Uint8Array(16))].map((byte) => byte.toString(16).padStart(2, '0')).join('');
export const sendNotification = (input: SendInput, key: string) =>
  call<SendAnswer>('POST', '/admin/notifications/send', input, token.value, { 'idempotency-key': key });
export const listNotifications = () => call<{ notifications: NotificationRecord[] }>('GET', '/admin/notifications');
export const listCampaigns = (page: { limit?: number; cursor?: number } = {}) =>
  call<{ campaigns: Campaign[]; next?: number }>('GET', `/admin/campaigns${query(page)}`);
export const getCampaign = (id: number) => call<Campaign>('GET', `/admin/campaigns/${id}`);
export const cancelCampaign = (id: number) => call<Campaign>('POST', `/admin/campaigns/${id}/cancel`);

export const listBanners = () => call<{ banners: Banner[] }>('GET', '/admin/banners');
export const saveBanner = (banner: Banner) => call<Banner>('PUT', `/admin/banners/${encodeURIComponent(banner.name)}`, { image: banner.image, link: banner.link });

/** The banner exactly as the app asks for it. */
export async function appBanner(name: string): Promise<{ image: string; link: string }> {
  const response = await fetch(`/tarvessa/${encodeURIComponent(name)}.aspx?ts=${Date.now()}`, { cache: 'no-store' });
  if (!response.ok) throw new ApiError(response.status, response.statusText);
  return (await response.json()) as { image: string; link: string };
}

/** The origin the app takes banner pictures from. */
export async function bannerOrigin(): Promise<string> {
  const response = await fetch('/console/settings.json', { cache: 'no-store' });
  return ((await response.json()) as { bannerOrigin: string }).bannerOrigin;
}
