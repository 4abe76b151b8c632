import { getSubtitles } from 'youtube-caption-extractor';
import type { CaptionSegment } from './captions.ts';

/** A player answer naming one caption track, so that the caption package goes on to read it. */
const ONE_TRACK_PLAYER = JSON.stringify({
  playabilityStatus: { status: 'OK' },
  captions: {
    playerCaptionsTracklistRenderer: { captionTracks: [{ baseUrl: 'https://www.youtube.com/api/timedtext?v=track', vssId: '.en' }] },
  },
});

/**
 * The segments of a caption track's bytes (as the video site sent them), parsed the way the
 * caption package parses them: the package reads them through a fetch that answers from these
 * bytes and never leaves the thread. Lines without a usable start time or text are dropped.
 * Throws when the track is not valid JSON or not a track.
 */
export async function parseCaptionTrack(track: Uint8Array): Promise<CaptionSegment[]> {
  const fromBytes = async (_input: string | URL | Request, init?: RequestInit): Promise<Response> =>
    init?.method === 'POST' ? new Response(ONE_TRACK_PLAYER, { status: 200 }) : new Response(track, { status: 200 });
  const subtitles = await getSubtitles({ videoID: 'track', lang: 'en', fetch: fromBytes as typeof fetch });
  return subtitles
    .map((s) => ({ start: Number(s.start), duration: Number(s.dur), text: s.text }))
    .filter((s) => Number.isFinite(s.start) && s.text.trim() !== '');
}
