import type { FastifyInstance } from 'fastify';
import { badRequest } from '../errors';

// NUL: PostgreSQL refuses it in text, and it cut a key in two. Half of a surrogate pair: both
// engines store U+FFFD in its place, so two different texts would become one.
const UNSTORABLE = /[\0\p{Cs}]/u;

/** Where in a request's value (a JSON pointer, "" for the whole) a text or member name holds what no database keeps as it is. */
export function brokenText(value: unknown, path = ''): string | undefined {
  if (typeof value === 'string') return UNSTORABLE.test(value) ? path : undefined;
  if (value === null || typeof value !== 'object') return undefined;
  for (const [name, member] of Object.entries(value)) {
    const where = `${path}/${name.replace(UNSTORABLE, '?')}`;
    if (UNSTORABLE.test(name)) return where;
    const found = brokenText(member, where);
    if (found !== undefined) return found;
  }
  return undefined;
}

/**
 * Every route takes only texts the databases store as they are, in its body, query and
 * address; and JSON bodies only in UTF-8.
 */
export function wellFormedInput(app: FastifyInstance) {
  app.addHook('preValidation', (request, reply, done) => {
    const parts = { body: request.body, querystring: request.query, params: request.params };
    for (const [part, value] of Object.entries(parts)) {
      const where = brokenText(value);
      if (where !== undefined) return void reply.code(400).send(badRequest(`${part}${where} holds a NUL character or half of a surrogate pair`));
    }
    done();
  });

  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const charset = /;\s*charset\s*=\s*"?([^";\s]*)/i.exec(request.headers['content-type'] ?? '')?.[1];
    if (charset !== undefined && !/^utf-?8$/i.test(charset)) {
      return done(Object.assign(new Error(`a JSON body must be UTF-8, not "${charset.slice(0, 40)}"`), { statusCode: 415 }), undefined);
    }
    parseJson(request, body as string, done);
  });
}
