import { JSON_MEDIA_TYPE } from '@brevora/protocol';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { CaptionFetch } from './captions.ts';

/** Recorded answers of the video site for one video id ("*": any other id). */
interface ReplayEntry {
  player?: string;
  track?: string;
}

const PLAYER = { host: 'youtubei.googleapis.com', path: '/youtubei/v1/player' };
const TRACK = { host: 'www.youtube.com', path: '/api/timedtext' };

function requestedVideoId(url: URL, body: RequestInit['body']): string | undefined {
  if (url.searchParams.has('v')) return url.searchParams.get('v') ?? undefined;
  if (typeof body !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(body);
    const id = (parsed as { videoId?: unknown } | null)?.videoId;
    return typeof id === 'string' ? id : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A caption fetch that never leaves the machine: it answers the caption package's player and
 * track requests from recorded files named in a manifest, `{ "<video id>" | "*": { "player":
 * file, "track": file } }` with files relative to the manifest; anything else is a 404. For test
 * and demo instances only, chosen by the CAPTION_REPLAY setting; the files are read once, here.
 */
export function captionReplayFetch(manifestPath: string): CaptionFetch {
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ReplayEntry>;
  const folder = dirname(manifestPath);
  const answers = new Map<string, { player?: string; track?: string }>();
  for (const [id, entry] of Object.entries(manifest)) {
    answers.set(id, {
      player: entry.player === undefined ? undefined : readFileSync(resolve(folder, entry.player), 'utf8'),
      track: entry.track === undefined ? undefined : readFileSync(resolve(folder, entry.track), 'utf8'),
    });
  }
  return async (input, init) => {
    const url = new URL(typeof input === 'string' || input instanceof URL ? String(input) : input.url);
    const method = (init?.method ?? 'GET').toUpperCase();
    const id = requestedVideoId(url, init?.body);
    const entry = (id !== undefined ? answers.get(id) : undefined) ?? answers.get('*');
    const kind =
      method === 'POST' && url.host === PLAYER.host && url.pathname === PLAYER.path
        ? 'player'
        : method === 'GET' && url.host === TRACK.host && url.pathname === TRACK.path
          ? 'track'
          : undefined;
    const body = kind && entry?.[kind];
    if (body === undefined || body === '') return new Response('', { status: 404 });
    // The header as the video site writes it.
    return new Response(body, { status: 200, headers: { 'content-type': `${JSON_MEDIA_TYPE}; charset=UTF-8` } });
  };
}
