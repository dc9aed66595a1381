import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyInstance } from 'fastify';
import { isUnavailable } from './db/connect';

/** The answer to an id that names nothing ("device", "campaign", …). */
export const notFound = (what: string) => ({ error: 'Not Found', message: `no ${what} with this id` });

/** The answer to a request whose values break a rule the schema cannot state. */
export const badRequest = (message: string) => ({ error: 'Bad Request', message });

/** Seconds a client is asked to wait before trying again while the database is away. */
export const UNAVAILABLE_RETRY_S = 2;

/**
 * Every failure answers JSON; client faults keep their 4xx, the database being away (or unable to
 * write) is a 503 to try again, anything else is a plain 500.
 */
export function jsonErrors(app: FastifyInstance) {
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not Found', message: 'no such address' }));
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (isUnavailable(error)) {
      request.log.warn({ err: error }, 'database unavailable');
      return reply
        .code(503)
        .header('Retry-After', String(UNAVAILABLE_RETRY_S))
        .send({ error: 'Service Unavailable', message: 'the database is not available; try again shortly' });
    }
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    const message = status === 500 ? 'internal error' : error.validation ? `invalid request: ${error.message}` : error.message;
    return reply.code(status).send({ error: STATUS_CODES[status] ?? 'Error', message });
  });
}
