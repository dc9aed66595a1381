import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Where `npm run console:build` leaves the console's files. */
export const CONSOLE_DIR = resolve(import.meta.dirname, '../../console/dist');
export const CONSOLE_PREFIX = '/console/';

/** Scheme, host and port of an http(s) address; nothing for anything else. */
export function webOrigin(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The console pages' policy: code and styles only from the console's own files (no inline code,
 * no eval), requests only to this service, and pictures from here and from the banner server's
 * origin, the one place the app takes banner pictures from, so the preview shows what the app would.
 */
export function consolePolicy(bannerOrigin: string | undefined): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src ${["'self'", bannerOrigin].filter(Boolean).join(' ')}`,
    "connect-src 'self'",
    "font-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
    "object-src 'none'",
  ].join('; ');
}

/**
 * The maker's web console under /console/: its built files, its index page for each of its own
 * addresses (the console routes in the browser), and the one setting it needs. Answers false,
 * serving nothing, when the console has not been built.
 */
export async function consolePages(app: FastifyInstance, options: { publicUrl: string; root?: string }): Promise<boolean> {
  const root = options.root ?? CONSOLE_DIR;
  if (!existsSync(join(root, 'index.html'))) {
    app.log.warn({ root }, 'the console is not built (npm run console:build); /console/ is not served');
    return false;
  }
  const bannerOrigin = webOrigin(options.publicUrl);
  const policy = consolePolicy(bannerOrigin);
  await app.register(async (scope) => {
    scope.addHook('onRequest', (_request, reply, done) => {
      reply.header('content-security-policy', policy);
      done();
    });
    scope.addHook('onSend', (request, reply, payload, done) => {
      // Built files carry a hash of their content in their name; the page itself is always asked anew.
      if (reply.statusCode === 200 && request.url.startsWith(`${CONSOLE_PREFIX}assets/`)) {
        reply.header('cache-control', 'public, max-age=31536000, immutable');
      }
      done(null, payload);
    });
    await scope.register(fastifyStatic, { root, prefix: CONSOLE_PREFIX, wildcard: false, index: false, cacheControl: false });
    const page = (_request: unknown, reply: { sendFile(file: string): unknown }) => reply.sendFile('index.html');
    scope.get('/console', (_request, reply) => reply.redirect(CONSOLE_PREFIX));
    scope.get(CONSOLE_PREFIX, page);
    scope.get(`${CONSOLE_PREFIX}settings.json`, async () => ({ bannerOrigin: bannerOrigin ?? '' }));
    scope.get(`${CONSOLE_PREFIX}*`, (request, reply) =>
      // A missing built file is a 404, not the page: a stale page asking for old code must fail loudly.
      /^\/console\/[^/?]+\.[a-z0-9]+(?:\?|$)|^\/console\/assets\//i.test(request.url)
        ? reply.code(404).send({ error: 'Not Found', message: 'no such console file' })
        : reply.sendFile('index.html'),
    );
  });
  return true;
}
