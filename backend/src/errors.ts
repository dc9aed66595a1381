import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyInstance } from 'fastify';

/** The answer to an id that names nothing ("device", "campaign", …). */
export const notFound = (what: string) => ({ error: 'Not Found', message: `no ${what} with this id` });

/** The answer to a request whose values break a rule the schema cannot state. */
export const badRequest = (message: string) => ({ error: 'Bad Request', message });

/** Every failure answers JSON; client faults keep their 4xx, anything else is a plain 500. */
export function jsonErrors(app: FastifyInstance) {
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not Found', message: 'no such address' }));
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    const message = status === 500 ? 'internal error' : error.validation ? `invalid request: ${error.message}` : error.message;
    return reply.code(status).send({ error: STATUS_CODES[status] ?? 'Error', message });
  });
}
