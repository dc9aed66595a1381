import { parseArgs } from 'node:util';

export const USAGE = `npm run admin -- <command> [options]   (ADMIN_TOKEN and ADMIN_URL from the environment)

  notifications                                   list the notifications
  notify --app FUT_EN --message TEXT [--link URL] [--type TEXT]
                                                  create a notification (no push)
  send --app FUT_EN --message TEXT [--title TEXT] [--link URL] [--type TEXT] [--device ID]
                                                  create a notification and push it to the app's devices (or one)
  delete ID                                       delete a notification
  devices [--app FUT_EN] [--platform iOS] [--version 5.0.2] [--limit N] [--cursor ID]
                                                  device counts per app and platform, and a page of devices
                                                  (100 unless --limit, at most 1000; --cursor takes the page's "next")
  banner NAME --image URL --link URL              set a banner
  pageviews                                       page-view counts per account and path`;

interface Call {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  body?: Record<string, unknown>;
}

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
} as const;

function need<T>(value: T | undefined, what: string): T {
  if (value === undefined || value === '') throw new Error(`${what} is missing\n\n${USAGE}`);
  return value;
}

/** Turns a command line into the admin API call it stands for. */
export function toCall(argv: string[]): Call {
  const { values, positionals } = parseArgs({ args: argv, options, allowPositionals: true });
  const [command, argument] = positionals;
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
      if (device !== undefined && !(Number.isInteger(device) && device > 0)) throw new Error('--device must be a device number (IdUser)');
      return {
        method: 'POST',
        path: '/admin/notifications/send',
        body: { ...notification(), ...(values.title !== undefined && { title: values.title }), ...(device && { IdUser: device }) },
      };
    }
    case 'delete':
      if (!/^[0-9]+$/.test(need(argument, 'the notification id'))) throw new Error('the notification id must be a number');
      return { method: 'DELETE', path: `/admin/notifications/${argument}` };
    case 'devices': {
      const query = new URLSearchParams();
      for (const name of ['app', 'platform', 'version', 'limit', 'cursor'] as const) {
        const value = values[name];
        if (value !== undefined) query.set(name, value);
      }
      return { method: 'GET', path: `/admin/devices${query.size ? `?${query}` : ''}` };
    }
    case 'banner':
      if (!/^[A-Za-z0-9_-]{1,64}$/.test(need(argument, 'the banner name'))) throw new Error('a banner name is letters, digits, _ and -');
      return { method: 'PUT', path: `/admin/banners/${argument}`, body: { image: need(values.image, '--image'), link: need(values.link, '--link') } };
    case 'pageviews':
      return { method: 'GET', path: '/admin/pageviews' };
    default:
      throw new Error(command ? `unknown command "${command}"\n\n${USAGE}` : USAGE);
  }
}

/** Runs one admin command against the service; answers the JSON it got, or throws with the service's message. */
export async function runAdmin(argv: string[], service: { url: string; token: string }): Promise<unknown> {
  if (!service.token) throw new Error('ADMIN_TOKEN is not set: give the token the service was started with');
  const call = toCall(argv);
  const answer = await fetch(`${service.url.replace(/\/+$/, '')}${call.path}`, {
    method: call.method,
    headers: { authorization: `Bearer ${service.token}`, ...(call.body && { 'content-type': 'application/json' }) },
    body: call.body && JSON.stringify(call.body),
  });
  const body = answer.status === 204 ? { deleted: true } : await answer.json().catch(() => ({}));
  if (!answer.ok) throw new Error(`${answer.status} ${(body as { message?: string }).message ?? answer.statusText}`);
  return body;
}
