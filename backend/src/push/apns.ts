import { importPKCS8, SignJWT } from 'jose';
import type { PushSettings } from '../settings';
import { http2Origin, jsonOf } from './http2';
import { credential } from './secrets';
import { retryAfterMs, retryable, type Outcome, type RetryLater } from './retry';
import type { PushMessage } from './sender';

/** APNs wants a provider token newer than an hour and refreshed at most every 20 minutes. */
const TOKEN_LIFE_MS = 40 * 60 * 1000;

/** The notification APNs shows on an iOS device; `IdNotificacion` rides beside `aps`. */
export const apnsBody = (message: PushMessage) => ({
  aps: { alert: { title: message.title, body: message.message }, sound: 'default' },
  IdNotificacion: message.IdNotificacion,
});

/** iOS delivery through APNs with token authentication (HTTP/2, ES256 provider token). */
export function apnsSender(settings: PushSettings) {
  const pem = credential(settings.apnsKey, (value) => value.startsWith('-----BEGIN'));
  if (!pem || !settings.apnsKeyId || !settings.apnsTeamId) return undefined;
  const key = importPKCS8(pem, 'ES256');
  let provider: { jwt: string; made: number } | undefined;

  async function providerToken() {
    if (!provider || Date.now() - provider.made > TOKEN_LIFE_MS) {
      const jwt = await new SignJWT({ iss: settings.apnsTeamId })
        .setProtectedHeader({ alg: 'ES256', kid: settings.apnsKeyId })
        .setIssuedAt()
        .sign(await key);
      provider = { jwt, made: Date.now() };
    }
    return provider.jwt;
  }

  const origin = http2Origin(settings.apnsEndpoint, settings.timeoutMs);

  /** `ready` is waited for just before the request goes out (the sender's quota). */
  async function send(token: string, message: PushMessage, ready = async () => {}): Promise<Outcome | RetryLater> {
    const headers = {
      ':path': `/3/device/${encodeURIComponent(token)}`,
      authorization: `bearer ${await providerToken()}`,
      'apns-topic': settings.apnsTopic,
      'apns-push-type': 'alert',
      'apns-priority': '10',
      // As on Android: a repeat of one notification replaces the first instead of showing twice.
      'apns-collapse-id': message.IdNotificacion,
      'content-type': 'application/json',
    };
    await ready();
    const answer = await origin.request(headers, JSON.stringify(apnsBody(message)));
    const { status } = answer;
    const after = retryAfterMs(String(answer.headers['retry-after'] ?? ''));
    const reason = (jsonOf(answer) as { reason?: string } | undefined)?.reason ?? '';
    if (status === 200) return 'sent';
    if (status === 403 && reason === 'ExpiredProviderToken') provider = undefined;
    if (retryable(status) && after !== undefined) return { retryAfterMs: after };
    if (retryable(status) || reason === 'ExpiredProviderToken') return 'retry';
    return status === 410 || reason === 'Unregistered' ? 'unregistered' : 'failed';
  }

  return { send, close: origin.close };
}
