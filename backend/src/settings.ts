import { hostname } from 'node:os';
import { resolve } from 'node:path';
import { REGISTRATION_LIFETIME_DAYS } from './db/devices';

/** Everything the service reads from its environment, with the defaults an operator gets. */
export interface Settings {
  host: string;
  port: number;
  /** PostgreSQL connection address; empty selects the embedded SQLite file. */
  databaseUrl: string;
  sqliteFile: string;
  /** Bearer token of the admin API; empty disables the admin API. */
  adminToken: string;
  allowedOrigins: string[];
  /** Address the service is reached at, used for the pictures it serves itself. */
  publicUrl: string;
  productSite: string;
  /** Public writes per address and minute. */
  rateLimitMax: number;
  logLevel: string;
  /** Time to receive a whole request, headers and body (at most 64 KiB); a client slower than that gets 408. */
  requestTimeoutMs: number;
  /** Days a push registration id stays a device's: within them no other phone (`uuId`) takes it over. */
  registrationLifetimeDays: number;
  /** Connections open at once, in all and from one address; those beyond get 503. */
  connections: { total: number; perAddress: number };
  /** Addresses of the proxies whose X-Forwarded-For is believed (rate limits per client). */
  trustProxy: string[];
  push: PushSettings;
  campaigns: CampaignSettings;
}

export interface CampaignSettings {
  /** Devices a batch holds: the work committed at once, and at most repeated after a crash. */
  batchSize: number;
  /** Batches each instance works on at once. */
  workers: number;
  /** How long a batch may take before another instance takes it over (PostgreSQL). */
  leaseSeconds: number;
  /** How often an idle instance looks for work. */
  pollMs: number;
  /** How often the job queue's upkeep (taking back expired batches) runs (PostgreSQL). */
  maintenanceSeconds: number;
  /** This instance's name in a campaign's figures. */
  instance: string;
}

export interface PushSettings {
  fcmEndpoint: string;
  fcmTokenUrl: string;
  /** Service-account key: the JSON itself, or the path of a file holding it. */
  fcmServiceAccount: string;
  apnsEndpoint: string;
  /** The .p8 signing key: the PEM text itself, or the path of a file holding it. */
  apnsKey: string;
  apnsKeyId: string;
  apnsTeamId: string;
  apnsTopic: string;
  retries: number;
  retryBaseMs: number;
  /** Deliveries in flight at once. */
  inFlight: number;
  /** Most requests a second to each push service (FCM's per-project quota is 600,000 a minute). */
  ratePerSecond: number;
  /** A request unanswered this long counts as failed and is not repeated (it may have arrived). */
  timeoutMs: number;
}

export const DEFAULT_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost', 'http://127.0.0.1:4173'];

const list = (text: string) => text.split(',').map((item) => item.trim()).filter(Boolean);

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, not "${text}"`);
  return value;
}

function between(env: NodeJS.ProcessEnv, name: string, fallback: number, least: number, most: number): number {
  const value = whole(env, name, fallback);
  if (value < least || value > most) throw new Error(`${name} must be from ${least} to ${most}, not "${env[name]}"`);
  return value;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = whole(env, 'PORT', 8787);
  return {
    host: env.HOST || '127.0.0.1',
    port,
    databaseUrl: env.DATABASE_URL ?? '',
    sqliteFile: env.SQLITE_FILE || resolve(import.meta.dirname, '../data/quellon.db'),
    adminToken: env.ADMIN_TOKEN ?? '',
    allowedOrigins: env.ALLOWED_ORIGINS === undefined ? DEFAULT_ORIGINS : list(env.ALLOWED_ORIGINS),
    publicUrl: (env.PUBLIC_URL || `http://127.0.0.1:${port}`).replace(/\/+$/, ''),
    productSite: (env.PRODUCT_SITE || 'https://www.quellon.example').replace(/\/+$/, ''),
    rateLimitMax: whole(env, 'RATE_LIMIT_MAX', 120),
    logLevel: env.LOG_LEVEL || 'info',
    requestTimeoutMs: between(env, 'REQUEST_TIMEOUT_MS', 5000, 100, 120_000),
    registrationLifetimeDays: between(env, 'REGISTRATION_LIFETIME_DAYS', REGISTRATION_LIFETIME_DAYS, 1, 3650),
    connections: {
      total: between(env, 'MAX_CONNECTIONS', 8192, 1, 1_000_000),
      perAddress: between(env, 'MAX_CONNECTIONS_PER_ADDRESS', 256, 1, 1_000_000),
    },
    trustProxy: list(env.TRUST_PROXY ?? ''),
    push: {
      fcmEndpoint: (env.FCM_ENDPOINT || 'https://fcm.googleapis.com').replace(/\/+$/, ''),
      fcmTokenUrl: env.FCM_TOKEN_URL || 'https://oauth2.googleapis.com/token',
      fcmServiceAccount: env.FCM_SERVICE_ACCOUNT ?? '',
      apnsEndpoint: (env.APNS_ENDPOINT || 'https://api.push.apple.com').replace(/\/+$/, ''),
      apnsKey: env.APNS_KEY ?? '',
      apnsKeyId: env.APNS_KEY_ID ?? '',
      apnsTeamId: env.APNS_TEAM_ID ?? '',
      apnsTopic: env.APNS_TOPIC || 'com.dravimo.pelvaro',
      retries: whole(env, 'PUSH_RETRIES', 3),
      retryBaseMs: whole(env, 'PUSH_RETRY_BASE_MS', 500),
      inFlight: between(env, 'PUSH_IN_FLIGHT', 100, 1, 1000),
      ratePerSecond: between(env, 'PUSH_RATE_PER_SECOND', 10_000, 1, 1_000_000),
      timeoutMs: between(env, 'PUSH_TIMEOUT_MS', 10_000, 100, 120_000),
    },
    campaigns: {
      batchSize: between(env, 'CAMPAIGN_BATCH_SIZE', 500, 1, 10_000),
      workers: between(env, 'CAMPAIGN_WORKERS', 2, 1, 64),
      leaseSeconds: between(env, 'CAMPAIGN_LEASE_S', 600, 2, 86_399),
      pollMs: between(env, 'CAMPAIGN_POLL_MS', 1000, 10, 60_000),
      maintenanceSeconds: between(env, 'CAMPAIGN_MAINTENANCE_S', 30, 1, 3600),
      instance: env.INSTANCE_NAME || `${hostname()}:${process.pid}`,
    },
  };
}
