/*
 * Serves the files below `root` over HTTP for the browser tests and keeps a log of the addresses
 * requested. The caller gets the address, the live log and a `close` that resolves once the server
 * has stopped.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.gif': 'image/gif',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
};

/** A static server for the built app on a free loopback port. */
export async function serveDist(root = resolve('dist')) {
  const served: string[] = [];
  const server = createServer((request, response) => {
    // Logged before the file is looked up, so requests that end in a 404 are in the list too.
    served.push(request.url ?? '/');
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  /** `served`: every address asked for, in order. */
  return { url: `http://127.0.0.1:${port}/`, served, close: () => new Promise<void>((done) => server.close(() => done())) };
}
