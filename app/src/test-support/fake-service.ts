import { createSummarizerClient, type FetchLike } from '../services/summarizer/client';

export type FakeReply =
  | { status: number; body?: string | number[]; contentType?: string | null }
  | { fail: 'no-connection' }
  /** Never answers; the request ends only when the client gives up. */
  | { hang: true };

type Sent = { url: string; method: string; headers: Record<string, string>; body: string };

const encoder = new TextEncoder();

/** Where the client built by `fakeSummaryService` sends its requests. */
export const FAKE_TEXT_BASE = 'https://text.brevora.test';
export const FAKE_LINK_BASE = 'https://link.brevora.test';

/**
 * Answers the summarization client's requests in the test's own time: each request waits until
 * `answer` is called. Records what was sent.
 */
export function fakeSummaryService() {
  const sent: Sent[] = [];
  /** The bodies of the requests whose client closed them before an answer. */
  const closed: string[] = [];
  const waiting: { settle(reply: FakeReply): void }[] = [];
  let listener: () => void = () => undefined;
  const fetch: FetchLike = (url, init) => {
    sent.push({ url, method: init.method, headers: init.headers, body: init.body });
    listener();
    return new Promise((resolve, reject) => {
      const waiter: { settle(reply: FakeReply): void } = {
        settle(reply) {
          if ('hang' in reply) return;
          if ('fail' in reply) return reject(new TypeError('Network request failed'));
          const bytes = typeof reply.body === 'string' ? encoder.encode(reply.body) : Uint8Array.from(reply.body ?? []);
          const contentType = reply.contentType === undefined ? 'application/json; charset=utf-8' : reply.contentType;
          resolve({
            status: reply.status,
            headers: { get: (name) => (name.toLowerCase() === 'content-type' ? contentType : null) },
            arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
          });
        },
      };
      waiting.push(waiter);
      // A closed request waits for no answer.
      init.signal.addEventListener('abort', () => {
        closed.push(init.body);
        if (waiting.includes(waiter)) waiting.splice(waiting.indexOf(waiter), 1);
        reject(Object.assign(new Error('Aborted'), { name: 'AbortError' }));
      });
    });
  };
  return {
    fetch,
    /** The app's own client, talking to this service. */
    client: createSummarizerClient({ textBase: FAKE_TEXT_BASE, linkBase: FAKE_LINK_BASE, fetch }),
    sent,
    closed,
    /** Called as each request leaves. */
    onRequest(callback: () => void) {
      listener = callback;
    },
    /** Answers the oldest request still waiting. */
    answer(reply: FakeReply) {
      const next = waiting.shift();
      if (!next) throw new Error('no request is waiting for an answer');
      next.settle(reply);
    },
  };
}
