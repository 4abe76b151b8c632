import { getSubtitles } from 'youtube-caption-extractor';
import { HttpError, MESSAGES } from '../errors.ts';
import { FetchFailure } from '../net/fetch-errors.ts';
import type { GuardedFetcher } from '../net/guarded-fetch.ts';

/** One timed caption line. */
export interface CaptionSegment {
  /** Start in seconds. */
  start: number;
  /** Duration in seconds. */
  duration: number;
  text: string;
}

/** The fetch the caption package uses (injected, so tests replay recorded responses). */
export type CaptionFetch = (input: string | URL | Request, init?: RequestInit) => Promise<Response>;

/** Hosts the caption package talks to. */
const CAPTION_HOSTS = new Set(['youtubei.googleapis.com', 'www.youtube.com', 'youtube.com', 'm.youtube.com']);

function headerRecord(headers: RequestInit['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(headers).forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

/** A caption fetch over the guarded client, limited to the video site's own hosts. */
export function guardedCaptionFetch(fetcher: GuardedFetcher): CaptionFetch {
  return async (input, init) => {
    const url = typeof input === 'string' || input instanceof URL ? String(input) : input.url;
    const body = typeof init?.body === 'string' ? init.body : undefined;
    const raw = await fetcher.request(url, {
      method: init?.method ?? 'GET',
      headers: headerRecord(init?.headers),
      body,
      hostAllowed: (host) => CAPTION_HOSTS.has(host),
      signal: init?.signal ?? undefined,
    });
    const nullBody = raw.status === 204 || raw.status === 304;
    return new Response(nullBody ? null : raw.bytes, { status: raw.status, headers: raw.headers });
  };
}

export const NO_CAPTIONS = 'This video has no captions or transcript to summarize.';
export const VIDEO_UNAVAILABLE = 'This video is unavailable (private, removed or restricted).';
export const VIDEO_SITE_FAILED = 'The video site did not answer as expected. Please try again later.';

function classify(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  if (error instanceof FetchFailure && error.kind === 'timeout') return new HttpError(504, MESSAGES.timeout, { cause: error });
  const message = error instanceof Error ? error.message : String(error);
  // The package folds the errors of its attempts into one message.
  if (/took too long/i.test(message)) return new HttpError(504, MESSAGES.timeout, { cause: error });
  if (/not playable on any client/i.test(message)) {
    const attempts = message.split('\n').slice(1);
    const refusedByStatus = attempts.filter((a) =>
      /:\s*(ERROR|UNPLAYABLE|LOGIN_REQUIRED|AGE_CHECK_REQUIRED|CONTENT_CHECK_REQUIRED)\b/.test(a),
    );
    const botCheck = attempts.some((a) => /not a bot/i.test(a));
    if (refusedByStatus.length > 0 && !botCheck) return new HttpError(422, VIDEO_UNAVAILABLE, { cause: error });
  }
  return new HttpError(502, VIDEO_SITE_FAILED, { cause: error });
}

/** Settles as `work` does, or rejects with the signal's reason as soon as it fires. */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (signal.aborted) {
      reject(signal.reason);
      return;
    }
    const onAbort = (): void => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/**
 * A caption fetch whose every request also stops when `signal` fires (and is not even sent after
 * it). The request and the reading of its body are raced against the signal too, since an
 * injected fetch may not heed it; the answer comes back with its body read.
 */
function withSignal(captionFetch: CaptionFetch, signal: AbortSignal): CaptionFetch {
  return async (input, init) => {
    signal.throwIfAborted();
    const sent = captionFetch(input, { ...init, signal: init?.signal ? AbortSignal.any([init.signal, signal]) : signal });
    const response = await untilAborted(sent, signal);
    const body = await untilAborted(response.arrayBuffer(), signal);
    const nullBody = response.status === 204 || response.status === 304;
    return new Response(nullBody ? null : body, { status: response.status, statusText: response.statusText, headers: response.headers });
  };
}

/** A player answer already parsed here: the package reads the same value, not the body again. */
class ParsedAnswer extends Response {
  override json: () => Promise<unknown>;

  constructor(value: unknown, init: ResponseInit) {
    super(null, init);
    this.json = () => Promise.resolve(value);
  }
}

/** The video's title in a player answer, where it has one. */
function playerTitle(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || !('videoDetails' in value)) return undefined;
  const details = value.videoDetails;
  const title = typeof details === 'object' && details !== null && 'title' in details ? details.title : undefined;
  return typeof title === 'string' ? title : undefined;
}

/**
 * Fetches the bytes of a video's caption track (English preferred, else the first track), left
 * unparsed: the worker's video task reads them (see caption-track.ts). No track, or an empty one,
 * is "no captions" (422). When `signal` fires, every caption request stops and this rejects with
 * the signal's reason. `onTitle` is told the video's title as the video site's player answer
 * gives it (raw: the caller cleans it).
 */
export async function fetchCaptionTrack(
  videoId: string,
  captionFetch: CaptionFetch,
  signal?: AbortSignal,
  onTitle?: (title: string) => void,
): Promise<Uint8Array> {
  const fetchFn = signal ? withSignal(captionFetch, signal) : captionFetch;
  let track: Uint8Array | undefined;
  let titled = false;
  // The package's one GET is the track request (the player requests are POSTs). Its bytes are
  // kept, and the package is handed an empty track, which it reads as no lines without parsing.
  const keepTrack: CaptionFetch = async (input, init) => {
    const response = await fetchFn(input, init);
    if ((init?.method ?? 'GET').toUpperCase() !== 'GET' || !response.ok) {
      if (!onTitle || titled || !response.ok) return response;
      // A player answer: parsed once, here, for its title, and handed on parsed.
      const body = await response.text();
      let value: unknown;
      try {
        value = JSON.parse(body);
      } catch {
        return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
      }
      const title = playerTitle(value);
      if (title !== undefined) {
        titled = true;
        onTitle(title);
      }
      return new ParsedAnswer(value, { status: response.status, statusText: response.statusText, headers: response.headers });
    }
    track = new Uint8Array(await response.arrayBuffer());
    return new Response(null, { status: 200 });
  };
  try {
    await getSubtitles({ videoID: videoId, lang: 'en', fetch: keepTrack as typeof fetch });
  } catch (error) {
    if (signal?.aborted) throw signal.reason;
    throw classify(error);
  }
  if (!track || track.length === 0) throw new HttpError(422, NO_CAPTIONS);
  return track;
}
