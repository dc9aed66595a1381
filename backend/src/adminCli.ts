/*
 * Turns an operator's command line into one HTTP request to the admin API and, for campaigns, into
 * a series of readings until the campaign ends. toCall does the parsing and checking without
 * touching the network, so a bad command fails before anything is sent. runAdmin then sends the
 * call, retries where a repeat does no harm, and polls when both the call and its caller ask for a
 * watch. Failures surface as thrown errors whose message is meant to be shown as it is.
 */
import { randomUUID } from 'node:crypto';
import { parseArgs } from 'node:util';

/**
 * Thrown alone when no command is given and appended to the errors for a missing value or an
 * unknown command, so it has to change together with the options and the switch in toCall.
 */
export const USAGE = `npm run admin -- <command> [options]   (ADMIN_TOKEN and ADMIN_URL from the environment)

  notifications                                   list the notifications
  notify --app FUT_EN --message TEXT [--link URL] [--type TEXT]
                                                  create a notification (no push)
  send --app FUT_EN --message TEXT [--title TEXT] [--link URL] [--type TEXT] [--platform Android|iOS] [--device ID] [--no-wait]
                                                  create a notification and push it to the app's devices (one platform,
                                                  or one device) as a campaign; shows its progress until it ends
                                                  (Ctrl-C leaves, the campaign goes on)
  campaigns [--limit N] [--cursor ID]             the campaigns, newest first, with their figures
  campaign ID [--watch]                           one campaign's state and figures (--watch: its progress until it ends)
  cancel ID                                       stop a campaign between two batches
  delete ID                                       delete a notification
  devices [--app FUT_EN] [--platform iOS] [--version 5.0.2] [--limit N] [--cursor ID]
                                                  device counts per app and platform, and a page of devices
                                                  (100 unless --limit, at most 1000; --cursor takes the page's "next")
  banner NAME --image URL --link URL              set a banner
  pageviews                                       page-view counts per account and path`;

/**
 * The path already holds its query string and is appended to the service URL unchanged. runAdmin
 * also compares it with the send path to decide whether the request needs an idempotency key.
 */
interface Call {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  body?: Record<string, unknown>;
  /** Follow the campaign the answer names until it ends. */
  watch?: boolean;
}

/** What a campaign answer holds, as far as the CLI reads it. */
export interface Campaign {
  id: number;
  state: string;
  /**
   * The terminal bar takes this as its total and the sum of sent, failed, removed and skipped as
   * the part done.
   */
  targeted: number;
  sent: number;
  failed: number;
  removed: number;
  skipped: number;
  ratePerSecond: number;
  /**
   * May be null, which the terminal bar prints as "?".
   */
  secondsLeft: number | null;
}

/**
 * Any state other than these two counts as ended, even one unknown here, so a new state for a
 * running campaign must be added or watches would stop early.
 */
export const ended = (campaign: Campaign) => campaign.state !== 'queued' && campaign.state !== 'sending';

/**
 * One set serves all commands: parseArgs refuses names not listed, while a listed option that a
 * command does not read is ignored. Numeric options arrive as strings.
 */
const options = {
  app: { type: 'string' },
  message: { type: 'string' },
  title: { type: 'string' },
  link: { type: 'string' },
  type: { type: 'string' },
  device: { type: 'string' },
  image: { type: 'string' },
  platform: { type: 'string' },
  version: { type: 'string' },
  limit: { type: 'string' },
  cursor: { type: 'string' },
  watch: { type: 'boolean' },
  'no-wait': { type: 'boolean' },
} as const;

/**
 * Returns the digits as a string, so a long id reaches the path without rounding; a sign, a dot or
 * a slash is refused.
 */
const number = (value: string | undefined, what: string) => {
  if (!/^[0-9]+$/.test(need(value, what))) throw new Error(`${what} must be a number`);
  return value;
};

/**
 * An empty string counts as missing too, as when a shell variable in the command is unset.
 */
function need<T>(value: T | undefined, what: string): T {
  if (value === undefined || value === '') throw new Error(`${what} is missing\n\n${USAGE}`);
  return value;
}

/** Turns a command line into the admin API call it stands for. */
export function toCall(argv: string[]): Call {
  const { values, positionals } = parseArgs({ args: argv, options, allowPositionals: true });
  const [command, argument] = positionals;
  // Adds just the options that were given, in the order of names: limit 10 and cursor 40 give
  // "?limit=10&cursor=40", none gives an empty string. Values are encoded but not checked here.
  const query = (names: ('app' | 'platform' | 'version' | 'limit' | 'cursor')[]) => {
    const search = new URLSearchParams();
    for (const name of names) {
      const value = values[name];
      if (value !== undefined) search.set(name, value);
    }
    return search.size ? `?${search}` : '';
  };
  // A function, so that --app and --message are demanded only by the commands that call it. An
  // option left out adds no member, whereas an empty --link is still sent as an empty string.
  const notification = () => ({
    Aplicacion: need(values.app, '--app'),
    Mensaje: need(values.message, '--message'),
    ...(values.link !== undefined && { Enlace: values.link }),
    ...(values.type !== undefined && { Tipo: values.type }),
  });
  switch (command) {
    case 'notifications':
      return { method: 'GET', path: '/admin/notifications' };
    case 'notify':
      return { method: 'POST', path: '/admin/notifications', body: notification() };
    case 'send': {
      const device = values.device === undefined ? undefined : Number(values.device);
      // Number turns "abc" into NaN and an empty value into 0, and both fail this test.
      if (device !== undefined && !(Number.isInteger(device) && device > 0)) throw new Error('--device must be a device number (IdUser)');
      if (values.platform !== undefined && !['Android', 'iOS'].includes(values.platform)) throw new Error('--platform is Android or iOS');
      return {
        method: 'POST',
        path: '/admin/notifications/send',
        body: {
          ...notification(),
          ...(values.title !== undefined && { title: values.title }),
          ...(values.platform !== undefined && { platform: values.platform }),
          ...(device && { IdUser: device }),
        },
        watch: !values['no-wait'],
      };
    }
    case 'delete':
      return { method: 'DELETE', path: `/admin/notifications/${number(argument, 'the notification id')}` };
    case 'devices':
      return { method: 'GET', path: `/admin/devices${query(['app', 'platform', 'version', 'limit', 'cursor'])}` };
    case 'campaigns':
      return { method: 'GET', path: `/admin/campaigns${query(['limit', 'cursor'])}` };
    case 'campaign':
      return { method: 'GET', path: `/admin/campaigns/${number(argument, 'the campaign id')}`, watch: Boolean(values.watch) };
    case 'cancel':
      return { method: 'POST', path: `/admin/campaigns/${number(argument, 'the campaign id')}/cancel` };
    case 'banner':
      // The name goes into the path unescaped, so this pattern is what keeps slashes and dots out
      // of it.
      if (!/^[A-Za-z0-9_-]{1,64}$/.test(need(argument, 'the banner name'))) throw new Error('a banner name is letters, digits, _ and -');
      return { method: 'PUT', path: `/admin/banners/${argument}`, body: { image: need(values.image, '--image'), link: need(values.link, '--link') } };
    case 'pageviews':
      return { method: 'GET', path: '/admin/pageviews' };
    default:
      throw new Error(command ? `unknown command "${command}"\n\n${USAGE}` : USAGE);
  }
}

export interface Watcher {
  /** Each reading of the campaign while it runs, and the last one. */
  progress(campaign: Campaign): void;
  /** How long between two readings. */
  everyMs?: number;
}

/**
 * Runs one admin command against the service; answers the JSON it got, or throws with the
 * service's message. A send goes out with a key of its own, so that a send repeated after a lost
 * answer makes one campaign; a watched campaign is read until it ends.
 */
export async function runAdmin(argv: string[], service: { url: string; token: string }, watcher?: Watcher): Promise<unknown> {
  if (!service.token) throw new Error('ADMIN_TOKEN is not set: give the token the service was started with');
  const call = toCall(argv);
  const base = service.url.replace(/\/+$/, '');
  // Made once per run, outside the retry loop, so that each try of a send carries the same key.
  const key = call.path === '/admin/notifications/send' ? randomUUID() : undefined;
  const ask = async (method: string, path: string, body?: string) => {
    const headers = {
      authorization: `Bearer ${service.token}`,
      ...(body && { 'content-type': 'application/json' }),
      ...(key && method === 'POST' && { 'idempotency-key': key }),
    };
    // Only a fetch that fails without an answer is tried again, at once and up to three tries in
    // all. An error status is an answer and throws straight away; a notify, having no key, gives
    // up on its first failure.
    for (let tries = 1; ; tries++) {
      const answer = await fetch(`${base}${path}`, { method, headers, body }).catch((error: unknown) => {
        // Only a request that can be repeated safely is: reads, and the keyed send.
        if (tries >= 3 || (method !== 'GET' && !key)) throw error;
        return undefined;
      });
      if (!answer) continue;
      // A 204 has no body to parse. A body that is not JSON becomes an empty object, so the error
      // below falls back to the status text.
      const json = answer.status === 204 ? { deleted: true } : await answer.json().catch(() => ({}));
      if (!answer.ok) throw new Error(`${answer.status} ${(json as { message?: string }).message ?? answer.statusText}`);
      return json;
    }
  };
  const first = await ask(call.method, call.path, call.body && JSON.stringify(call.body));
  if (!call.watch || !watcher) return first;
  // A send wraps the campaign in a larger answer, while the campaign command gets it bare.
  const campaignOf = (answer: unknown) => ((answer as { campaign?: Campaign }).campaign ?? answer) as Campaign;
  let campaign = campaignOf(first);
  watcher.progress(campaign);
  while (!ended(campaign)) {
    await new Promise((done) => setTimeout(done, watcher.everyMs ?? 500));
    campaign = (await ask('GET', `/admin/campaigns/${campaign.id}`)) as Campaign;
    watcher.progress(campaign);
  }
  // For a send, the last reading replaces the campaign of the first answer and its other members
  // stay.
  return call.path === '/admin/notifications/send' ? { ...(first as object), campaign } : campaign;
}
