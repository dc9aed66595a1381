// @vitest-environment node
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchHttpClient } from './http';

// A loopback server whose answers show how the client treats slow, large and failed bodies.
const open = new Set<ServerResponse>();
/**
 * Unfinished responses are held in `open` until they close, so that the clean-up can end them.
 */
const server = createServer((request, response) => {
  open.add(response);
  response.on('close', () => open.delete(response));
  const path = request.url ?? '/';
  if (path === '/ok') response.end('{"image":"a.png"}');
  else if (path === '/status') response.writeHead(503).end('{}');
  else if (path === '/slow-head') setTimeout(() => response.end('{}'), 800);
  else if (path === '/slow-body') {
    // The headers and the start of the body arrive, but the response is never ended, so this
    // passes only if the time limit covers reading the body too.
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.write('{"image":');
  } else if (path === '/huge') {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    // More than 70,000 bytes without a declared length, so the excess over 65,536 shows only by
    // counting what arrives.
    response.write(`{"image":"${'x'.repeat(70_000)}`);
  } else if (path === '/huge-declared') {
    // Declares 10,000,000 bytes but sends one. Counting could not reach the limit, so the size
    // failure has to come from the header.
    response.writeHead(200, { 'Content-Length': '10000000' });
    response.write('{');
  } else response.writeHead(404).end();
});
let base = '';
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is read back once the server is listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Some routes never end their response, and `close` waits for open connections, so without this
  // the clean-up would hang.
  for (const response of open) response.destroy();
  await new Promise((done) => server.close(done));
});

const client = fetchHttpClient();
/**
 * 300 ms lies well below the 800 ms of `/slow-head`, and the size limit comes to 65,536 bytes.
 */
const limits = { timeoutMs: 300, maxBytes: 64 * 1024 };

describe('web requests with a time limit and a size limit', () => {
  it('reads an answer within both limits', async () => {
    await expect(client.getText(`${base}/ok`, limits)).resolves.toBe('{"image":"a.png"}');
    await expect(client.requestJson('GET', `${base}/ok`, undefined, limits)).resolves.toEqual({ image: 'a.png' });
  });

  it.each([
    ['headers that come too late', '/slow-head', { status: 0, message: /no answer within 300 ms/ }],
    ['a body that stops coming', '/slow-body', { status: 0, message: /no answer within 300 ms/ }],
    ['a body larger than allowed', '/huge', { status: 200, message: /more than 65536 bytes/ }],
    ['a declared length larger than allowed', '/huge-declared', { status: 200, message: /more than 65536 bytes/ }],
    ['an error status', '/status', { status: 503, message: /answered 503/ }],
  ])('fails on %s', async (_case, path, expected) => {
    await expect(client.getText(`${base}${path}`, limits)).rejects.toMatchObject({ name: 'HttpError', ...expected });
  });

  it('fails on a network error', async () => {
    // Listening and closing again yields a port that was just free, so the connection is refused
    // and no HTTP status exists.
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const { port } = closed.address() as AddressInfo;
    await new Promise((done) => closed.close(done));
    await expect(client.getText(`http://127.0.0.1:${port}/`, limits)).rejects.toMatchObject({ name: 'HttpError', status: 0 });
  });

  it('without limits waits for a slow answer as before', async () => {
    // The same route fails under the 300 ms limit above; here the answer after 800 ms is accepted.
    await expect(client.getText(`${base}/slow-head`)).resolves.toBe('{}');
  });
});
