/*
 * Runs loopback fakes of Google's token endpoint, FCM and APNs, so that a push sender can meet
 * success, refusal, throttling and delay on one machine. The device token in a request picks the
 * outcome: a fake reads the body, records the request in `seen`, has answerFor choose a behaviour
 * and replies in its service's own format. Attempts are counted per token within one fake, which
 * is how a retry can fare better than the first try. A starter resolves once its servers listen,
 * and hands back the settings that point a sender at them and a `close` that ends them.
 */
import { generateKeyPairSync, type KeyObject } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { createServer as createHttp2Server, type Http2Server, type ServerHttp2Session } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { decodeProtectedHeader, jwtVerify } from 'jose';

/** How a fake push service treats a device token. */
export type Behaviour = 'ok' | 'unregistered' | 'flaky' | 'down' | 'busy' | 'slow';

/** How long a "slow-…" token waits for its answer. */
export const SLOW_ANSWER_MS = 1500;

/** What a "busy-…" token's first attempt gets: 429 and this Retry-After, in seconds. */
export const BUSY_RETRY_AFTER_S = 1;

/**
 * One request as a fake recorded it, before any delay or reply, so refused attempts and retries
 * each have their own entry. Only fakeApns fills `claims` and `keyId`, and both stay undefined
 * when the provider token did not verify.
 */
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

/** Closes a fake, ending the connections the service keeps open to it. */
const closing = (server: Server | Http2Server) =>
  new Promise<void>((done) => {
    // This stops new connections, but the callback waits for the open ones, so the two lines below
    // must end those or the promise could hang on a sender's idle connection.
    server.close(() => done());
    if ('closeAllConnections' in server) server.closeAllConnections();
    // The token server was never put in the map, hence the empty fallback. Sessions remove
    // themselves from the set as they close, which a Set allows during iteration.
    for (const session of sessions.get(server) ?? []) session.destroy();
  });

/**
 * Weak keys let a finished server and its sessions be collected without being removed here.
 */
const sessions = new WeakMap<Http2Server | Server, Set<ServerHttp2Session>>();

/** An HTTP/2 fake that remembers its connections, so that closing it can end them. */
function http2Fake() {
  const server = createHttp2Server();
  const open = new Set<ServerHttp2Session>();
  sessions.set(server, open);
  server.on('session', (session) => {
    open.add(session);
    session.on('close', () => open.delete(session));
    // A sender killed mid-request resets its connection; that is its business, not the fake's.
    session.on('error', () => {});
  });
  // A stream error without a listener would be thrown and end the test process. This listener is
  // registered before the fakes add their own, so it is in place when their handlers start
  // waiting.
  server.on('stream', (stream) => stream.on('error', () => {}));
  return server;
}

/**
 * Port 0 lets the system pick a free port, which can be read only once the server is listening.
 */
const listening = async <T extends Server | Http2Server>(server: T) => {
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
};

/** Behaviour by the token's prefix: "ok-…", "unregistered-…", "flaky-…" (two 503s, then fine),
 *  "down-…", "busy-…" (429 with a Retry-After, then fine), "slow-…" (fine, after SLOW_ANSWER_MS). */
function answerFor(token: string, attempts: Map<string, number>): Behaviour | 'fail-now' {
  // The count includes the current attempt. For "flaky-1", attempts 1 and 2 give 'fail-now' and
  // attempt 3 gives 'ok'.
  const count = (attempts.get(token) ?? 0) + 1;
  attempts.set(token, count);
  // The cast checks nothing: an unknown prefix passes through unchanged and ends in the 503 branch
  // of either fake.
  const behaviour = token.split('-')[0] as Behaviour;
  if (behaviour === 'busy') return count === 1 ? 'busy' : 'ok';
  return behaviour === 'flaky' ? (count <= 2 ? 'fail-now' : 'ok') : behaviour === 'down' ? 'fail-now' : behaviour;
}

export interface FakeOptions {
  /** Every answer waits this long (a push service's own latency). */
  delayMs?: number;
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** A Google OAuth token endpoint (HTTP/1.1) and FCM HTTP v1 (HTTP/2) on loopback, checking the service-account assertion. */
export async function fakeFcm(options: FakeOptions = {}) {
  // The private half reaches the sender inside FCM_SERVICE_ACCOUNT; the public half stays here to
  // check what it signs.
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
  const tokens = createServer(async (request: IncomingMessage, response) => {
    const assertion = new URLSearchParams(await readBody(request)).get('assertion') ?? '';
    // A bad signature or an expired assertion makes jwtVerify reject. Turning that into an
    // undefined payload yields a 401 instead of an unhandled rejection.
    const { payload } = await jwtVerify(assertion, publicKey as KeyObject).catch(() => ({ payload: undefined }));
    if (!payload) return response.writeHead(401).end('{}');
    tokenRequests.push(payload);
    response.writeHead(200, { 'content-type': 'application/json' });
    // The FCM handler below does not compare this access token with what it receives; the headers
    // kept in `seen` show what was sent.
    return response.end(JSON.stringify({ access_token: 'fake-access-token', expires_in: 3600, token_type: 'Bearer' }));
  });
  const server = http2Fake();
  server.on('stream', async (stream, headers) => {
    const body = JSON.parse(await readBody(stream)) as { message: { token: string } };
    seen.push({ path: String(headers[':path']), headers, body, at: Date.now() });
    const answer = answerFor(body.message.token, attempts);
    // The two waits add up: with delayMs at 200, a "slow-…" token is answered after 1700 ms.
    if (options.delayMs) await pause(options.delayMs);
    if (answer === 'slow') await pause(SLOW_ANSWER_MS);
    // The sender may have given up during the waits, and responding on a closed stream would
    // throw.
    if (stream.closed) return;
    const reply = (status: number, answerBody: unknown, extra: Record<string, string> = {}) => {
      stream.respond({ ':status': status, 'content-type': 'application/json', ...extra });
      stream.end(JSON.stringify(answerBody));
    };
    if (answer === 'busy') {
      busyAnswers.push(Date.now());
      return reply(429, { error: { code: 429, status: 'RESOURCE_EXHAUSTED' } }, { 'retry-after': String(BUSY_RETRY_AFTER_S) });
    }
    if (answer === 'ok' || answer === 'slow') return reply(200, { name: 'projects/quellon-test/messages/1' });
    if (answer === 'unregistered') return reply(404, { error: { code: 404, status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } });
    // Both 'fail-now' and unknown prefixes arrive here.
    return reply(503, { error: { code: 503, status: 'UNAVAILABLE' } });
  });
  const tokenUrl = await listening(tokens);
  const url = await listening(server);
  return {
    url,
    seen,
    tokenRequests,
    attempts,
    busyAnswers,
    env: { FCM_ENDPOINT: url, FCM_TOKEN_URL: `${tokenUrl}/token`, FCM_SERVICE_ACCOUNT: JSON.stringify(serviceAccount) },
    close: () => Promise.all([closing(server), closing(tokens)]).then(() => undefined),
  };
}

/** APNs on loopback (HTTP/2 without TLS), checking the ES256 provider token. */
export async function fakeApns(options: FakeOptions = {}) {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const seen: Seen[] = [];
  const attempts = new Map<string, number>();
  const server = http2Fake();
  server.on('stream', async (stream, headers) => {
    const body = JSON.parse(await readBody(stream));
    // A missing header becomes an empty string, which fails verification and so leads to the 403.
    const jwt = String(headers.authorization ?? '').replace(/^bearer /, '');
    const verified = await jwtVerify(jwt, publicKey, { algorithms: ['ES256'] }).catch(() => undefined);
    seen.push({ path: String(headers[':path']), headers, body, claims: verified?.payload, keyId: verified && decodeProtectedHeader(jwt).kid, at: Date.now() });
    // The device token is the last path segment: "/3/device/ok-7" gives "ok-7". A request whose
    // provider token fails never reaches answerFor, so it does not use up one of the token's
    // attempts.
    const answer = verified ? answerFor(String(headers[':path']).split('/').pop() ?? '', attempts) : 'forbidden';
    if (options.delayMs) await pause(options.delayMs);
    if (answer === 'slow') await pause(SLOW_ANSWER_MS);
    if (stream.closed) return;
    const reply = (status: number, reason?: string, extra: Record<string, string> = {}) => {
      stream.respond({ ':status': status, 'content-type': 'application/json', ...extra });
      stream.end(reason ? JSON.stringify({ reason }) : '');
    };
    if (answer === 'ok' || answer === 'slow') reply(200);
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
    close: () => closing(server),
  };
}
