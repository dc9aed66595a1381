import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

export interface ConnectionLimits {
  /** Connections open at once; those beyond are answered 503 and closed. */
  total: number;
  /** Connections open at once from one address; off behind a proxy, whose address every client shares. */
  perAddress: number;
}

/** Seconds a client turned away for want of room is asked to wait. */
export const FULL_RETRY_S = 5;

const turnedAway = new WeakSet<Socket>();

/**
 * Counts the open connections, in all and per address. A connection that arrives beyond either
 * limit gets one answer, 503 with Retry-After, as soon as its request line and headers are in,
 * and is closed; it never reaches a route. Those already open are left alone, so a crowd of slow
 * clients holds at most the limit, and only until the request time runs out (REQUEST_TIMEOUT_MS).
 * Past twice the total, the server drops new connections outright: the file handles stay bounded.
 */
export function limitConnections(app: FastifyInstance, limits: ConnectionLimits, options: { perAddress: boolean }) {
  const open = new Map<string, number>();
  let total = 0;
  app.server.maxConnections = limits.total * 2;
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const fromAddress = (open.get(address) ?? 0) + 1;
    open.set(address, fromAddress);
    total += 1;
    if (total > limits.total || (options.perAddress && fromAddress > limits.perAddress)) turnedAway.add(socket);
    socket.once('close', () => {
      total -= 1;
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
  app.addHook('onRequest', async (request, reply) => {
    if (!turnedAway.has(request.raw.socket)) return;
    return reply
      .code(503)
      .header('Connection', 'close')
      .header('Retry-After', String(FULL_RETRY_S))
      .send({ error: 'Service Unavailable', message: 'too many connections; try again shortly' });
  });
}
