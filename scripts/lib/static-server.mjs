// A small static file server for the web build: single-page fallback to index.html.
import { createServer } from 'node:http';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

/**
 * Answers GET and HEAD requests from one folder on disk. Each URL path is decoded, joined to the
 * root and checked to lie under it; a path that yields no file gets index.html if it has no
 * extension, else a 404.
 */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
};

async function fileAt(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  // The containment check must follow decoding and normalizing: `/..%2Fnotes` under `/srv/dist`
  // becomes `/srv/notes` and is refused. The added separator also rules out siblings such as
  // `/srv/dist-old`.
  const full = normalize(join(root, decoded));
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    const info = await stat(full);
    // A folder counts as no file, so `/` reaches index.html through the caller's fallback.
    if (info.isFile()) return { path: full, size: info.size };
  } catch {
    // not there: fall back to index.html below
  }
  return null;
}

/** Serves `dir` on host:port; resolves with the listening server. */
export function serveStatic(dir, { host = '127.0.0.1', port = 8081 } = {}) {
  const root = resolve(dir);
  const server = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const urlPath = new URL(req.url ?? '/', 'http://local').pathname;
    // `/settings/profile` gets index.html for the client's router, while `/gone.js` gets a 404
    // instead of HTML under a script's name.
    const found = (await fileAt(root, urlPath)) ?? (extname(urlPath) ? null : await fileAt(root, '/index.html'));
    if (!found) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const cache = found.path.includes(`${sep}_expo${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
    res.writeHead(200, {
      'Content-Type': types[extname(found.path)] ?? 'application/octet-stream',
      'Content-Length': found.size,
      'Cache-Control': cache,
      'X-Content-Type-Options': 'nosniff',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(found.path).pipe(res);
  });
  return new Promise((resolveListen, reject) => {
    // Without this, a port already in use would leave the promise pending.
    server.once('error', reject);
    server.listen(port, host, () => resolveListen(server));
  });
}
