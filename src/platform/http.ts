/** Web request client: JSON over HTTP; a status from 200 to 299 is a success. */
export interface HttpClient {
  /** Reads a text resource (the app's own files or a remote address). */
  getText(url: string, options?: RequestOptions): Promise<string>;
  /** Sends a request and reads the answer as JSON (null for an empty body). */
  requestJson(method: HttpMethod, url: string, body?: unknown, options?: RequestOptions): Promise<unknown>;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RequestOptions {
  /** Fails the request when the whole answer, body included, has not come by then. */
  timeoutMs?: number;
  /** Fails the request when the body grows past this many bytes. */
  maxBytes?: number;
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

// The body is read while the time limit runs, so a slow body fails like a slow answer.
async function readBody(response: Response, method: HttpMethod, url: string, maxBytes?: number): Promise<string> {
  if (maxBytes === undefined || !response.body) return response.text();
  const tooLarge = () => new HttpError(url, response.status, `${method} ${url} answered more than ${maxBytes} bytes`);
  if (Number(response.headers.get('Content-Length') ?? 0) > maxBytes) {
    void response.body.cancel();
    throw tooLarge();
  }
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let size = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    size += value.byteLength;
    if (size > maxBytes) {
      void reader.cancel();
      throw tooLarge();
    }
    text += decoder.decode(value, { stream: true });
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
    return await readBody(response, method, url, options.maxBytes);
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
