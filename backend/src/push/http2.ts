import { connect, constants, type ClientHttp2Session, type OutgoingHttpHeaders } from 'node:http2';

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/** An answer's JSON body; undefined when it has none or it is not JSON. */
export function jsonOf(answer: Answer): unknown {
  try {
    return JSON.parse(answer.text);
  } catch {
    return undefined;
  }
}

/** The request went out and no answer came in time: it may have arrived, so it is not repeated. */
export class AnswerTimeout extends Error {
  constructor() {
    super('no answer in time');
  }
}

/**
 * One HTTP/2 connection to a push service, shared by every request to it (each a stream of its
 * own), opened again after the service or the network closed it.
 */
export function http2Origin(origin: string, timeoutMs: number) {
  let session: ClientHttp2Session | undefined;

  function open() {
    if (!session || session.closed || session.destroyed) {
      const opened = connect(origin);
      opened.on('error', () => opened.destroy());
      opened.on('goaway', () => opened.close());
      // An idle connection does not keep the process alive.
      opened.unref();
      session = opened;
    }
    return session;
  }

  function request(headers: OutgoingHttpHeaders, body: string): Promise<Answer> {
    return new Promise((done, fail) => {
      const stream = open().request({ ':method': 'POST', ...headers });
      let text = '';
      let answer: Omit<Answer, 'text'> | undefined;
      stream.setTimeout(timeoutMs, () => {
        stream.close(constants.NGHTTP2_CANCEL);
        fail(new AnswerTimeout());
      });
      stream.on('response', (head) => {
        answer = { status: Number(head[':status']), headers: head };
      });
      stream.setEncoding('utf8');
      stream.on('data', (chunk: string) => (text += chunk));
      stream.on('end', () => (answer ? done({ ...answer, text }) : fail(new Error('the stream ended without an answer'))));
      stream.on('error', fail);
      stream.end(body);
    });
  }

  return { request, close: () => session?.close() };
}
