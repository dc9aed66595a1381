import type { FastifyServerOptions } from 'fastify';

/** Shows enough of a token or registration id to tell two apart, never the whole. */
export function mask(secret: string): string {
  return secret.length <= 8 ? '***' : `${secret.slice(0, 4)}…(${secret.length})`;
}

/** Structured JSON lines; credentials in headers are never written. */
export function loggerOptions(level: string, stream?: { write(line: string): void }): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream && { stream }),
    redact: { paths: ['req.headers.authorization', 'req.headers.cookie', 'res.headers["set-cookie"]'], censor: '[redacted]' },
  };
}
