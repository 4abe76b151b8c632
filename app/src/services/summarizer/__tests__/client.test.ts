import { createSummarizerClient, type FetchLike } from '../client';

const BODY = new TextEncoder().encode(JSON.stringify({ summary_text: 'The ferry returns on Monday.' }));
const aborted = () => Object.assign(new Error('Aborted'), { name: 'AbortError' });

/**
 * A transport answering 200 with a summary, which presses Cancel at moment `at` of the exchange;
 * `honoursSignal`: it then stops with an abort (else the reply had already landed and comes whole).
 */
type Moment = 'fetch' | 'body';
function replyWith(cancel: AbortController, at: Moment | null, honoursSignal: boolean): { fetch: FetchLike; calls: number } {
  const seen = { calls: 0 };
  const fetch: FetchLike = async (_url, init) => {
    seen.calls++;
    if (at === 'fetch') cancel.abort();
    if (honoursSignal && init.signal.aborted) throw aborted();
    return {
      status: 200,
      headers: { get: (name) => (name.toLowerCase() === 'content-type' ? 'application/json; charset=utf-8' : null) },
      arrayBuffer: async () => {
        if (at === 'body') cancel.abort();
        // A body already read in full comes whole even when the signal fires now.
        if (honoursSignal && init.signal.aborted) throw aborted();
        return BODY.buffer.slice(BODY.byteOffset, BODY.byteOffset + BODY.byteLength) as ArrayBuffer;
      },
    };
  };
  return {
    fetch,
    get calls() {
      return seen.calls;
    },
  };
}

// Cancel pressed at each moment of the exchange, with a transport that stops on the signal and one
// whose reply had already landed: the page never gets the summary.
const RACES: [string, Moment, boolean][] = [
  ['as the reply comes in, already whole', 'body', false],
  ['while the body is read, which stops', 'body', true],
  ['as the headers come in, the body already whole', 'fetch', false],
  ['as the request leaves, which stops', 'fetch', true],
];

describe('"Cancel" racing the reply', () => {
  it.each(RACES)('pressed %s ends as cancelled', async (_when, at, honoursSignal) => {
    const cancel = new AbortController();
    const transport = replyWith(cancel, at, honoursSignal);
    const client = createSummarizerClient({ textBase: 'https://text.example', linkBase: 'https://link.example', fetch: transport.fetch });
    await expect(client.summarize('text', 'Two sentences. Here.', undefined, cancel.signal)).resolves.toEqual({ kind: 'cancelled' });
    expect(transport.calls).toBe(1);
  });

  it('pressed before the request leaves sends nothing', async () => {
    const cancel = new AbortController();
    cancel.abort();
    const transport = replyWith(cancel, null, true);
    const client = createSummarizerClient({ textBase: 'https://text.example', linkBase: 'https://link.example', fetch: transport.fetch });
    await expect(client.summarize('text', 'Two sentences. Here.', undefined, cancel.signal)).resolves.toEqual({ kind: 'cancelled' });
    expect(transport.calls).toBe(0);
  });

  it('not pressed, the same reply is the summary', async () => {
    const cancel = new AbortController();
    const transport = replyWith(cancel, null, true);
    const client = createSummarizerClient({ textBase: 'https://text.example', linkBase: 'https://link.example', fetch: transport.fetch });
    await expect(client.summarize('text', 'Two sentences. Here.', undefined, cancel.signal)).resolves.toMatchObject({
      kind: 'summary',
      summary: 'The ferry returns on Monday.',
    });
  });
});
