import type { FastifyRequest, FastifyServerOptions } from 'fastify';

/** Shows enough of a token or registration id to tell two apart, never the whole. */
export function mask(secret: string): string {
  return secret.length <= 8 ? '***' : `${secret.slice(0, 4)}…(${secret.length})`;
}

/** Query members that may carry a credential, whatever route they come with (any case). */
const CREDENTIAL_MEMBERS = new Set(['token', 'access_token', 'authorization']);

/** Routes behind the admin token: the console's own addresses and the device records. */
const isAdminPath = (path: string) => /^\/(admin|console)(\/|$)/.test(path) || /^\/api\/userapp\/[^/]/.test(path);

/**
 * The address as the log keeps it: an admin route's query is left out whole (it may name a
 * device or carry the token); elsewhere only the members that may carry a credential are hidden.
 */
export function loggedUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const path = url.slice(0, mark);
  if (isAdminPath(path)) return `${path}?[redacted]`;
  const members = url
    .slice(mark + 1)
    .split('&')
    .map((member) => {
      const name = member.split('=')[0];
      let decoded = name;
      try {
        decoded = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        // an undecodable name is judged as written
      }
      return CREDENTIAL_MEMBERS.has(decoded.trim().toLowerCase()) ? `${name}=[redacted]` : member;
    });
  return `${path}?${members.join('&')}`;
}

/** Structured JSON lines; credentials in headers and queries are never written. */
export function loggerOptions(level: string, stream?: { write(line: string): void }): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream && { stream }),
    redact: { paths: ['req.headers.authorization', 'req.headers.cookie', 'res.headers["set-cookie"]'], censor: '[redacted]' },
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: loggedUrl(request.url),
        host: request.host,
        remoteAddress: request.ip,
        remotePort: request.socket?.remotePort,
      }),
    },
  };
}

/** Shortest admin token the service takes without a warning. */
export const ADMIN_TOKEN_MIN_LENGTH = 32;
