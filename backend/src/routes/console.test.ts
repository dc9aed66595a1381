/*
 * Checks how the web console is served, mostly on a bare Fastify instance with a small made-up
 * build in a temporary folder, so no real console build is needed. The first suite covers pages,
 * built files, paths that try to leave the folder, and the settings answer. One test builds the
 * whole application without an admin token, and the last suite examines the policy text by itself,
 * without a server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDatabase } from '../../test/engines';
import { buildApp } from '../app';
import { readSettings } from '../settings';
import { consolePages, consolePolicy, webOrigin } from './console';

/**
 * Compared as the whole body, so a test can tell the index page from an error or another file.
 */
const PAGE = '<!doctype html><title>Console</title><script type="module" src="/console/assets/main-1a2b.js"></script>';

describe('the console pages', () => {
  let app: FastifyInstance;
  let root: string;
  beforeAll(async () => {
    // The files have to exist before `consolePages` runs: it looks for `index.html` right away,
    // and with `wildcard: false` the static plugin makes its routes from the files it finds at
    // registration.
    root = mkdtempSync(join(tmpdir(), 'quellon-console-'));
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'index.html'), PAGE);
    writeFileSync(join(root, 'assets', 'main-1a2b.js'), 'export {};');
    app = Fastify();
    expect(await consolePages(app, { publicUrl: 'https://banners.quellon.example/', root })).toBe(true);
  });
  afterAll(async () => {
    await app.close();
    rmSync(root, { recursive: true, force: true });
  });

  // Only the first address has a route of its own. The others name no file and reach the wildcard
  // route, which sends the same page and leaves the rest of the path to the console's routing in
  // the browser.
  it.each(['/console/', '/console/devices', '/console/notifications/campaigns/12', '/console/devices/7?from=link'])(
    'answer the page at %s, under the strict policy',
    async (url) => {
      const answer = await app.inject({ url });
      expect(answer.statusCode).toBe(200);
      expect(answer.body).toBe(PAGE);
      // The app was given the address with a trailing slash; the policy must hold the bare origin.
      expect(answer.headers['content-security-policy']).toBe(consolePolicy('https://banners.quellon.example'));
    },
  );

  // The long lifetime goes with a 200 only. If it were set on the 404 as well, a browser could
  // keep the absence of a file for a year (31536000 seconds are 365 days). `favicon.ico` is a 404
  // because the wildcard route takes a single segment with an extension for a file.
  it.each([
    ['a built file, kept for good', '/console/assets/main-1a2b.js', 200, 'public, max-age=31536000, immutable'],
    ['a built file that is not there', '/console/assets/main-old.js', 404, undefined],
    ['a file beside the page that is not there', '/console/favicon.ico', 404, undefined],
  ])('answer %s', async (_name, url, status, cache) => {
    const answer = await app.inject({ url });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['cache-control']).toBe(cache);
  });

  it.each(['/console/..%2f..%2fetc%2fpasswd', '/console/assets/..%2f..%2f..%2fetc%2fhostname', '/console/%2e%2e/%2e%2e/etc/hostname'])(
    'never answer a file outside the folder for %s',
    async (url) => {
      const answer = await app.inject({ url });
      // Which status comes back depends on where the encoded path is stopped. A 200 is acceptable
      // only as the index page, which the wildcard route sends for addresses it does not take for
      // files.
      expect([200, 403, 404]).toContain(answer.statusCode);
      if (answer.statusCode === 200) expect(answer.body).toBe(PAGE);
    },
  );

  it('send /console to /console/', async () => {
    const answer = await app.inject({ url: '/console' });
    expect([answer.statusCode, answer.headers.location]).toEqual([302, '/console/']);
  });

  it('tell the console the banner server origin', async () => {
    // `settings.json` looks like a file to the wildcard route, which would answer 404; its own
    // fixed route takes precedence.
    expect((await app.inject({ url: '/console/settings.json' })).json()).toEqual({ bannerOrigin: 'https://banners.quellon.example' });
  });

  it('are not served before they are built', async () => {
    // With no `index.html` under the root nothing is registered, so the 404 is Fastify's own.
    const bare = Fastify({ logger: false });
    expect(await consolePages(bare, { publicUrl: 'http://127.0.0.1:8787', root: join(root, 'missing') })).toBe(false);
    expect((await bare.inject({ url: '/console/' })).statusCode).toBe(404);
    await bare.close();
  });
});

describe('a service without an admin token', () => {
  it('serves neither the console nor its endpoints', async () => {
    const database = await freshDatabase('sqlite');
    const { app } = await buildApp(readSettings({ LOG_LEVEL: 'silent', ...database.env }));
    // The range is a valid one, so a 404 can only mean that the route is missing; with the route
    // in place the token hook would answer 401.
    const answers = await Promise.all(['/console/', '/console/devices', '/admin/devices/days?from=2026-01-01&to=2026-01-01', '/admin/banners'].map((url) => app.inject({ url })));
    await app.close();
    await database.drop();
    expect(answers.map((answer) => answer.statusCode)).toEqual([404, 404, 404, 404]);
  });
});

describe('the console policy', () => {
  // Text that is no address makes `webOrigin` answer undefined, and `consolePolicy` filters that
  // out instead of writing the word into the policy. The closing semicolon in the expected text
  // shows that nothing follows in the directive.
  it.each([
    ['http://127.0.0.1:8787', "img-src 'self' http://127.0.0.1:8787;"],
    ['not an address', "img-src 'self';"],
  ])('takes pictures from the banner origin of %s', (publicUrl, directive) => {
    expect(consolePolicy(webOrigin(publicUrl))).toContain(directive);
  });

  it('allows no inline code, no eval and no other origin for code, styles or requests', () => {
    const policy = consolePolicy('https://banners.quellon.example');
    // The semicolon after `'self'` is part of the check: a further source added to the directive
    // would come before it and fail the test.
    for (const directive of ["default-src 'none'", "script-src 'self';", "style-src 'self';", "connect-src 'self';", "frame-ancestors 'none'"]) {
      expect(policy).toContain(directive);
    }
    expect(policy).not.toMatch(/unsafe|\*|data:|blob:/);
  });
});
