const ID = /^[A-Za-z0-9_-]{11}$/;

/** Hosts whose /watch, /shorts, /embed, /live and /v links are accepted. */
const PAGE_HOSTS = new Set([
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'music.youtube.com',
  'youtube-nocookie.com',
  'www.youtube-nocookie.com',
]);
const SHORT_HOSTS = new Set(['youtu.be', 'www.youtu.be']);
const PATH_FORMS = new Set(['shorts', 'embed', 'live', 'v']);

function parseLoose(link: string): URL | undefined {
  const trimmed = link.trim();
  if (/\s/.test(trimmed)) return undefined;
  const withScheme = /^[a-z][a-z0-9+.-]*:/i.test(trimmed) ? trimmed : `https://${trimmed}`;
  try {
    return new URL(withScheme);
  } catch {
    return undefined;
  }
}

/**
 * The 11-character video id of a YouTube link, or undefined for anything else. Accepts
 * youtu.be/ID, /watch?v=ID, /shorts/ID, /embed/ID, /live/ID and /v/ID on the YouTube hosts
 * (www., m., music., the no-cookie host), over http or https, with extra parameters.
 */
export function parseVideoLink(link: string): string | undefined {
  const url = parseLoose(link);
  if (!url) return undefined;
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  if (url.username || url.password || url.port) return undefined;
  const host = url.hostname.toLowerCase();
  const parts = url.pathname.replace(/^\/+/, '').replace(/\/+$/, '').split('/');
  let id: string | undefined;
  if (SHORT_HOSTS.has(host)) {
    if (parts.length === 1) id = parts[0];
  } else if (PAGE_HOSTS.has(host)) {
    if (parts.length === 1 && parts[0] === 'watch') {
      const values = url.searchParams.getAll('v');
      id = values.length === 1 ? values[0] : undefined;
    } else if (parts.length === 2 && PATH_FORMS.has(parts[0]!)) {
      id = parts[1];
    }
  }
  return id !== undefined && ID.test(id) ? id : undefined;
}
