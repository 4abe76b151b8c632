/*
 * Replays recorded caption responses, so video tests need no network. A test passes functions for
 * the player and the track request and hands the returned fetch to the service; method, host and
 * path decide which function answers. Requests are logged before they are matched, so those that
 * end in a 404 appear in the log too.
 */
import { readFileSync } from 'node:fs';
import type { CaptionFetch } from '../../src/video/captions.ts';

const FIXTURES = new URL('../fixtures/captions/', import.meta.url);
export const fixture = (name: string): string => readFileSync(new URL(name, FIXTURES), 'utf8');

export interface Replay {
  fetch: CaptionFetch;
  /** "METHOD host/path" of every request made. */
  requests: string[];
}

/** Answers the caption package's requests from recorded responses; anything else is a 404. */
export function captionReplay(answers: {
  /**
   * A function rather than a ready Response, because a Response body can be read just once and the
   * request may be repeated.
   */
  player?: () => Response | Promise<Response>;
  track?: () => Response | Promise<Response>;
}): Replay {
  const requests: string[] = [];
  const fetch: CaptionFetch = async (input, init) => {
    const url = new URL(typeof input === 'string' || input instanceof URL ? String(input) : input.url);
    const method = init?.method ?? 'GET';
    requests.push(`${method} ${url.host}${url.pathname}`);
    // Leaving out `player` or `track` makes that request fall through to the 404.
    if (method === 'POST' && url.host === 'youtubei.googleapis.com' && url.pathname === '/youtubei/v1/player' && answers.player) {
      return answers.player();
    }
    if (method === 'GET' && url.host === 'www.youtube.com' && url.pathname === '/api/timedtext' && answers.track) {
      return answers.track();
    }
    return new Response('', { status: 404 });
  };
  return { fetch, requests };
}

export const jsonResponse = (body: string, status = 200): Response =>
  new Response(body, { status, headers: { 'content-type': 'application/json; charset=UTF-8' } });
