import { generateKeyPairSync, type KeyObject } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { createServer as createHttp2Server, type Http2Server } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { decodeProtectedHeader, jwtVerify } from 'jose';

/** How a fake push service treats a device token. */
export type Behaviour = 'ok' | 'unregistered' | 'flaky' | 'down' | 'busy';

/** What a "busy-…" token's first attempt gets: 429 and this Retry-After, in seconds. */
export const BUSY_RETRY_AFTER_S = 1;

export interface Seen {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  claims?: Record<string, unknown>;
  keyId?: string;
  /** When the request arrived (ms since 1970). */
  at: number;
}

const readBody = (request: NodeJS.ReadableStream) =>
  new Promise<string>((done) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk));
    request.on('end', () => done(text));
  });

const listening = async <T extends Server | Http2Server>(server: T) => {
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
};

/** Behaviour by the token's prefix: "ok-…", "unregistered-…", "flaky-…" (two 503s, then fine),
 *  "down-…", "busy-…" (429 with a Retry-After, then fine). */
function answerFor(token: string, attempts: Map<string, number>): Behaviour | 'fail-now' {
  const count = (attempts.get(token) ?? 0) + 1;
  attempts.set(token, count);
  const behaviour = token.split('-')[0] as Behaviour;
  if (behaviour === 'busy') return count === 1 ? 'busy' : 'ok';
  return behaviour === 'flaky' ? (count <= 2 ? 'fail-now' : 'ok') : behaviour === 'down' ? 'fail-now' : behaviour;
}

/** A Google OAuth token endpoint and FCM HTTP v1 on loopback, checking the service-account assertion. */
export async function fakeFcm() {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const serviceAccount = {
    type: 'service_account',
    project_id: 'quellon-test',
    client_email: 'sender@quellon-test.iam.example',
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
  };
  const seen: Seen[] = [];
  const tokenRequests: Record<string, unknown>[] = [];
  const attempts = new Map<string, number>();
  /** When each 429 went out. */
  const busyAnswers: number[] = [];
  const server = createServer(async (request: IncomingMessage, response) => {
    const text = await readBody(request);
    if (request.url === '/token') {
      const assertion = new URLSearchParams(text).get('assertion') ?? '';
      const { payload } = await jwtVerify(assertion, publicKey as KeyObject).catch(() => ({ payload: undefined }));
      if (!payload) return response.writeHead(401).end('{}');
      tokenRequests.push(payload);
      response.writeHead(200, { 'content-type': 'application/json' });
      return response.end(JSON.stringify({ access_token: 'fake-access-token', expires_in: 3600, token_type: 'Bearer' }));
    }
    const body = JSON.parse(text) as { message: { token: string } };
    seen.push({ path: request.url ?? '', headers: request.headers, body, at: Date.now() });
    const answer = answerFor(body.message.token, attempts);
    response.setHeader('content-type', 'application/json');
    if (answer === 'busy') {
      busyAnswers.push(Date.now());
      return response.writeHead(429, { 'retry-after': String(BUSY_RETRY_AFTER_S) }).end(JSON.stringify({ error: { code: 429, status: 'RESOURCE_EXHAUSTED' } }));
    }
    if (answer === 'ok') return response.writeHead(200).end(JSON.stringify({ name: 'projects/quellon-test/messages/1' }));
    if (answer === 'unregistered') {
      return response.writeHead(404).end(JSON.stringify({ error: { code: 404, status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } }));
    }
    return response.writeHead(503).end(JSON.stringify({ error: { code: 503, status: 'UNAVAILABLE' } }));
  });
  const url = await listening(server);
  return {
    url,
    seen,
    tokenRequests,
    attempts,
    busyAnswers,
    env: { FCM_ENDPOINT: url, FCM_TOKEN_URL: `${url}/token`, FCM_SERVICE_ACCOUNT: JSON.stringify(serviceAccount) },
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/** APNs on loopback (HTTP/2 without TLS), checking the ES256 provider token. */
export async function fakeApns() {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const seen: Seen[] = [];
  const attempts = new Map<string, number>();
  const server = createHttp2Server();
  server.on('stream', async (stream, headers) => {
    const body = JSON.parse(await readBody(stream));
    const jwt = String(headers.authorization ?? '').replace(/^bearer /, '');
    const verified = await jwtVerify(jwt, publicKey, { algorithms: ['ES256'] }).catch(() => undefined);
    seen.push({ path: String(headers[':path']), headers, body, claims: verified?.payload, keyId: verified && decodeProtectedHeader(jwt).kid, at: Date.now() });
    const answer = verified ? answerFor(String(headers[':path']).split('/').pop() ?? '', attempts) : 'forbidden';
    const reply = (status: number, reason?: string, extra: Record<string, string> = {}) => {
      stream.respond({ ':status': status, 'content-type': 'application/json', ...extra });
      stream.end(reason ? JSON.stringify({ reason }) : '');
    };
    if (answer === 'ok') reply(200);
    else if (answer === 'busy') reply(429, 'TooManyRequests', { 'retry-after': String(BUSY_RETRY_AFTER_S) });
    else if (answer === 'unregistered') reply(410, 'Unregistered');
    else if (answer === 'forbidden') reply(403, 'InvalidProviderToken');
    else reply(503, 'ServiceUnavailable');
  });
  const url = await listening(server);
  return {
    url,
    seen,
    attempts,
    env: {
      APNS_ENDPOINT: url,
      APNS_KEY: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      APNS_KEY_ID: 'KEY1234567',
      APNS_TEAM_ID: 'TEAM123456',
    },
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
