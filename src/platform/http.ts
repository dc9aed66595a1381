/** Web request client: JSON over HTTP; a status from 200 to 299 is a success. */
export interface HttpClient {
  /** Reads a text resource (the app's own files or a remote address). */
  getText(url: string, options?: RequestOptions): Promise<string>;
  /** Sends a request and reads the answer as JSON (null for an empty body). */
  requestJson(method: HttpMethod, url: string, body?: unknown, options?: RequestOptions): Promise<unknown>;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RequestOptions {
  /** Fails the request when no answer has come by then. */
  timeoutMs?: number;
  /** Bypasses every response cache. */
  noCache?: boolean;
}

export class HttpError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

async function send(method: HttpMethod, url: string, body: unknown, options: RequestOptions): Promise<string> {
  const controller = new AbortController();
  const timer = options.timeoutMs === undefined ? undefined : setTimeout(() => controller.abort(), options.timeoutMs);
  try {
    const response = await fetch(url, {
      method,
      signal: controller.signal,
      cache: options.noCache ? 'no-store' : 'default',
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (response.status < 200 || response.status > 299) {
      throw new HttpError(url, response.status, `${method} ${url} answered ${response.status}`);
    }
    return await response.text();
  } catch (error) {
    if (error instanceof HttpError) throw error;
    const reason = controller.signal.aborted ? `no answer within ${options.timeoutMs} ms` : String(error);
    throw new HttpError(url, 0, `${method} ${url} failed: ${reason}`);
  } finally {
    clearTimeout(timer);
  }
}

/** Fetch-based client. The phone shell's web view serves the app's files and reaches the
 *  network through the same fetch, so desktop and phone share this implementation. */
export function fetchHttpClient(): HttpClient {
  return {
    getText: (url, options = {}) => send('GET', url, undefined, options),
    async requestJson(method, url, body, options = {}) {
      const text = await send(method, url, body, options);
      return text.trim() === '' ? null : (JSON.parse(text) as unknown);
    },
  };
}
