import { JWT } from 'google-auth-library';
import type { PushSettings } from '../settings';
import { http2Origin, jsonOf } from './http2';
import { credential } from './secrets';
import { retryAfterMs, retryable, type Outcome, type RetryLater } from './retry';
import type { PushMessage } from './sender';

const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';
const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

interface ServiceAccount {
  client_email: string;
  private_key: string;
  project_id: string;
}

/** The message FCM HTTP v1 delivers to one Android device. */
export function fcmBody(token: string, message: PushMessage) {
  return {
    message: {
      token,
      notification: { title: message.title, body: message.message },
      data: { IdNotificacion: message.IdNotificacion, title: message.title, message: message.message },
      // A second delivery of one notification (a retry after a lost answer) replaces the first
      // on the phone instead of showing twice.
      android: { priority: 'high', collapse_key: message.IdNotificacion },
    },
  };
}

/** FCM answers 404 UNREGISTERED (or names the code in its details) for a token it dropped. */
function unregistered(status: number, answer: unknown): boolean {
  const error = (answer as { error?: { status?: string; details?: { errorCode?: string }[] } })?.error;
  return status === 404 || error?.status === 'NOT_FOUND' || Boolean(error?.details?.some((detail) => detail.errorCode === 'UNREGISTERED'));
}

/** Android delivery through FCM HTTP v1 over one HTTP/2 connection, authorised with the service account's OAuth2 token. */
export function fcmSender(settings: PushSettings) {
  const text = credential(settings.fcmServiceAccount, (value) => value.startsWith('{'));
  if (!text) return undefined;
  const account = JSON.parse(text) as ServiceAccount;
  const client = new JWT({ email: account.client_email, key: account.private_key, scopes: [SCOPE] });
  if (settings.fcmTokenUrl !== GOOGLE_TOKEN_URL) {
    // The token endpoint is a setting (tests point it at a fake on loopback).
    client.transporter.interceptors.request.add({
      resolved: async (config) => {
        if (String(config.url) === GOOGLE_TOKEN_URL) config.url = new URL(settings.fcmTokenUrl);
        return config;
      },
    });
  }
  const origin = http2Origin(settings.fcmEndpoint, settings.timeoutMs);
  const path = `/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`;

  /** `ready` is waited for just before the request goes out (the sender's quota). */
  async function send(token: string, message: PushMessage, ready = async () => {}): Promise<Outcome | RetryLater> {
    // The access token is kept and reused until shortly before it expires.
    const { token: access } = await client.getAccessToken();
    await ready();
    const answer = await origin.request(
      { ':path': path, authorization: `Bearer ${access}`, 'content-type': 'application/json' },
      JSON.stringify(fcmBody(token, message)),
    );
    if (answer.status === 200) return 'sent';
    if (retryable(answer.status)) {
      const after = retryAfterMs(String(answer.headers['retry-after'] ?? ''));
      return after === undefined ? 'retry' : { retryAfterMs: after };
    }
    return unregistered(answer.status, jsonOf(answer)) ? 'unregistered' : 'failed';
  }

  return { send, close: origin.close };
}
