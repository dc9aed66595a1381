/*
 * Talks to a listening service over raw TCP sockets, to check that requests not complete in time
 * get 408 and connections beyond the limits get 503. One service on a SQLite file serves all
 * cases, with its limits shrunk to 1 second, 6 connections in all and 3 per address. Open sockets
 * count across cases, so the limit cases use source addresses of their own and wait for an exact
 * connection count before they go on.
 */
import { connect, type AddressInfo, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { openStore, type Store } from './db/connect';
import { freshDatabase } from '../test/engines';
import { readSettings } from './settings';

/** A client on a socket of its own, from one of loopback's many addresses; `answer` is all the service wrote before it closed. */
function client(port: number, localAddress = '127.0.0.1') {
  const socket: Socket = connect({ port, host: '127.0.0.1', localAddress });
  let text = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (text += chunk));
  // Without a listener a connection reset would be thrown as an uncaught error; `close` still
  // follows it, so `answer` resolves.
  socket.on('error', () => {});
  const answer = new Promise<string>((done) => socket.on('close', () => done(text)));
  const connected = new Promise<void>((done) => socket.once('connect', () => done()));
  return { socket, answer, connected };
}

/**
 * Gives 0 when the service closed without a status line, so the comparison fails plainly instead
 * of throwing.
 */
const status = (answer: string) => Number(answer.match(/^HTTP\/1\.1 (\d{3})/)?.[1] ?? 0);
const post = (length: number) => `POST /collect HTTP/1.1\r\nHost: quellon\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;
/**
 * `Connection: close` makes the service end the socket after its answer; `answer` resolves only
 * then.
 */
const get = (path: string) => `GET ${path} HTTP/1.1\r\nHost: quellon\r\nConnection: close\r\n\r\n`;

/** Sends `text` a byte at a time, `everyMs` apart, until the socket closes. */
async function trickle(socket: Socket, text: string, everyMs: number) {
  for (const byte of text) {
    // Looked at before each byte, since the service may close the connection in the middle of the
    // text.
    if (socket.destroyed || !socket.writable) return;
    socket.write(byte);
    await new Promise((done) => setTimeout(done, everyMs));
  }
}

describe('slow and crowding clients', () => {
  let app: Awaited<ReturnType<typeof buildApp>>['app'];
  let store: Store;
  let port: number;
  let drop: () => Promise<void>;
  const REQUEST_MS = 1000;

  beforeAll(async () => {
    const database = await freshDatabase('sqlite');
    drop = database.drop;
    const settings = readSettings({ ...database.env, LOG_LEVEL: 'silent', REQUEST_TIMEOUT_MS: String(REQUEST_MS), MAX_CONNECTIONS: '6', MAX_CONNECTIONS_PER_ADDRESS: '3' });
    store = await openStore(settings);
    ({ app } = await buildApp(settings, { store }));
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    // The app stops before its store closes, and the database file is removed last, when nothing
    // has it open.
    await app.close();
    await store.close();
    await drop();
  });

  const openConnections = () => new Promise<number>((done) => app.server.getConnections((_error, count) => done(count)));
  /** Clients that declared a body and send it a byte at a time, holding their connection as long as they may. */
  const holders = async (localAddress: string, count: number) => {
    const held = Array.from({ length: count }, () => client(port, localAddress));
    await Promise.all(held.map((one) => one.connected));
    // Not awaited: at 50 ms a byte the text would take over 50 s, so the service's 1 s limit ends
    // each connection first.
    for (const one of held) void trickle(one.socket, post(1000) + 'x'.repeat(1000), 50);
    return held;
  };

  it.each([
    ['sends its body a byte at a time', post(1000) + '{'.repeat(1000), 50],
    ['declares a longer body than it sends', post(1000) + '{"account":"a"', 0],
    ['sends its headers a byte at a time', post(10).repeat(20), 100],
  ])('a client that %s is answered 408', async (_case, text, everyMs) => {
    const one = client(port);
    await one.connected;
    void trickle(one.socket, text, everyMs);
    // Resolves only when the service closes the socket, so this also proves that a slow client is
    // let go.
    const answer = await one.answer;
    expect(status(answer), answer).toBe(408);
  });

  it('answers 503 to connections beyond the limit of one address, and serves other addresses', async () => {
    const held = await holders('127.0.0.2', 3);
    // A client can see its connection open before the service has counted it; waiting for 3 makes
    // the next one surely the fourth.
    await expect.poll(openConnections).toBe(3);
    const fourth = client(port, '127.0.0.2');
    fourth.socket.write(get('/health'));
    const refused = await fourth.answer;
    expect(status(refused)).toBe(503);
    expect(refused).toMatch(/\r\nretry-after: \d+\r\n/i);
    expect(JSON.parse(refused.slice(refused.indexOf('\r\n\r\n') + 4))).toEqual({ error: 'Service Unavailable', message: expect.any(String) });

    // This is the fourth open connection of 6, so only a limit per address can tell it from the
    // refused one.
    const other = client(port, '127.0.0.3');
    other.socket.write(get('/health'));
    expect(status(await other.answer)).toBe(200);
    // Waiting for the held clients to end also frees their places for the next case.
    expect((await Promise.all(held.map((one) => one.answer))).map(status)).toEqual([408, 408, 408]);
  });

  it('answers 503 beyond the limit in all, and serves again once the slow clients are gone', async () => {
    // Two addresses with 3 each reach the total of 6 without either passing its own limit; the
    // late client's address is new, so only the total can refuse it.
    const held = [...(await holders('127.0.0.4', 3)), ...(await holders('127.0.0.5', 3))];
    await expect.poll(openConnections).toBe(6);
    const late = client(port, '127.0.0.6');
    late.socket.write(get('/health'));
    expect(status(await late.answer)).toBe(503);
    expect((await Promise.all(held.map((one) => one.answer))).map(status)).toEqual(Array(6).fill(408));
    // The service may still count a socket its client has seen close, so the last request waits
    // for zero.
    await expect.poll(openConnections).toBe(0);
    const again = client(port, '127.0.0.6');
    again.socket.write(get('/health'));
    expect(status(await again.answer)).toBe(200);
  });
});
