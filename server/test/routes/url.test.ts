/*
 * Drives POST /summarize/url end to end, with a page server on loopback standing for the web and a
 * table of names standing for DNS in the two shared apps. The before hook fills the route table,
 * starts the page server and then builds the apps, which differ in whether a fetch may reach
 * loopback. Tests post a link and check the status and the summary or error text; some also check
 * that the page server saw no new request. The case tables are walked while the module loads, so
 * the server's port and origin are read inside test bodies and request handlers.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app.ts';
import type { ResolveAll } from '../../src/net/guarded-fetch.ts';
import { splitSentences } from '../../src/summarizer/sentences.ts';
import { loadArticles, squash } from '../helpers/articles.ts';
import { readPage } from '../helpers/pages.ts';
import { startLoopbackServer, type LoopbackServer } from '../helpers/loopback-server.ts';
import { postJson } from '../helpers/request.ts';
import { parseHTML } from 'linkedom';

/**
 * Loaded at module level rather than in the before hook, because the loop further down registers
 * one test per article while the module is still loading.
 */
const articles = loadArticles();
/**
 * Thirty sentences that differ in their numbers, so none repeats another: for i = 3 the river rose
 * by 3 centimetres.
 */
const LONG_TEXT = Array.from(
  { length: 30 },
  (_, i) => `Line ${i} of the plain report says the river rose by ${i} centimetres overnight.`,
).join(' ');

/**
 * Unset until the before hook has run. Code that runs at load time, such as the case tables, must
 * not read its port or origin.
 */
let pages: LoopbackServer;
/** Fetches may reach loopback (FETCH_ALLOW_LOOPBACK=1), as in local tests. */
let loopbackApp: FastifyInstance;
/** The production setting: loopback refused. */
let strictApp: FastifyInstance;

// Names for the resolver used by the apps (no real DNS in tests).
const NAMES: Record<string, string[]> = {
  'pages.test': ['127.0.0.1'],
  'intranet.test': ['10.1.2.3'],
  'mixed.test': ['93.184.216.34', '192.168.0.7'],
  'metadata.test': ['169.254.169.254'],
};
/**
 * Stands in for the lookup the apps make before connecting. It returns the whole address list of a
 * name, which is what lets mixed.test show a public and a private address together.
 */
const resolveAll: ResolveAll = async (hostname) => {
  const addresses = NAMES[hostname];
  if (hostname === 'localhost') return [{ address: '127.0.0.1', family: 4 }];
  // The code is the one Node's own resolver sets for an unknown name. The app turns it into a 502,
  // unlike the 422 for a name that resolves to a refused address.
  if (!addresses) throw Object.assign(new Error(`no such name ${hostname}`), { code: 'ENOTFOUND' });
  // An address with a colon is IPv6. The names in the table have IPv4 addresses, so they come out
  // as family 4.
  return addresses.map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));
};

// The order matters: the routes must be complete before the server starts, and the server must be
// up before a test posts a link to it.
before(async () => {
  const routes: Parameters<typeof startLoopbackServer>[0] = {};
  for (const a of articles) {
    routes[`/articles/${a.name}`] = (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(a.source);
    };
  }
  const first = articles[0]!;
  routes['/plain'] = (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
    res.end(LONG_TEXT);
  };
  // Encoded as Latin-1, é is the single byte E9, which is not valid UTF-8 before a plain letter or
  // a space. Reading the page as UTF-8 would lose the accents that the test looks for.
  routes['/latin1'] = (_req, res) => {
    const body = `<html><head><title>Caf\u00e9 news</title></head><body><article><h1>Caf\u00e9 news</h1>${'<p>The caf\u00e9 on the square served cr\u00e8me br\u00fbl\u00e9e to every guest who came in from the rain that evening.</p>'.repeat(6)}</article></body></html>`;
    res.writeHead(200, { 'content-type': 'text/html; charset=ISO-8859-1' });
    res.end(Buffer.from(body, 'latin1'));
  };
  // The same bytes with no charset in the header or in the markup, so the reader has to settle on
  // the encoding from the bytes themselves.
  routes['/latin1-unlabelled'] = (_req, res) => {
    const body = `<html><head><title>Caf\u00e9 news</title></head><body><article><h1>Caf\u00e9 news</h1>${'<p>The caf\u00e9 on the square served cr\u00e8me br\u00fbl\u00e9e to every guest who came in from the rain that evening.</p>'.repeat(6)}</article></body></html>`;
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end(Buffer.from(body, 'latin1'));
  };
  // U+0001 and U+0007 stand between the words without spaces. The expected headline is "River news
  // today", so the words must stay apart when the characters go.
  routes['/controls-title'] = (_req, res) => {
    const body = `<html><head><title>River\u0001news\u0007today</title></head><body><article>${'<p>The river on the plain rose by a metre overnight and the town closed the bridge to all traffic.</p>'.repeat(6)}</article></body></html>`;
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(body);
  };
  routes['/pdf'] = (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/pdf' });
    res.end('%PDF-1.4');
  };
  // The body is a real article page, so a refusal can only come from the absent content type.
  routes['/no-type'] = (_req, res) => {
    res.writeHead(200);
    res.end(first.source);
  };
  routes['/login'] = (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<html><body><form><input name="user"><button>Sign in</button></form></body></html>');
  };
  routes['/section-front'] = (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(readPage('section-front.html'));
  };
  routes['/server-error'] = (_req, res) => {
    res.writeHead(500, { 'content-type': 'text/html' });
    res.end('<html><body>oops</body></html>');
  };
  // The headers and the first bytes go out at once and the rest after 5 seconds. With a fetch
  // timeout of 1.5 seconds, the time limit has to cover reading the body and not just waiting for
  // the headers.
  routes['/slow'] = (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.write('<html><body>');
    const timer = setTimeout(() => res.end('</body></html>'), 5_000);
    // When the app gives up and the connection closes, the timer is dropped, so it does not hold
    // the test process open or write to a closed response.
    res.on('close', () => clearTimeout(timer));
  };
  routes['/huge'] = (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html' });
    // One paragraph is 51 characters, so 60,000 of them make about 3.06 million bytes, over the
    // fetchMaxBytes of 2,000,000 set below.
    res.end(`<html><body>${'<p>filler text for a page that is far too large</p>'.repeat(60_000)}</body></html>`);
  };
  // The target is a function called per request, because the port is not known while the routes
  // are being filled in.
  const redirect = (location: (port: number) => string) => (_req: unknown, res: import('node:http').ServerResponse) => {
    res.writeHead(302, { location: location(pages.port) });
    res.end();
  };
  routes['/redirect-ok'] = redirect(() => `/articles/${first.name}`);
  routes['/redirect-private'] = redirect(() => 'http://10.0.0.1/admin');
  // The port is the page server's own and the path is a real article, so a fetch that followed
  // this redirect would succeed with 200 instead of the expected 422.
  routes['/redirect-mapped'] = redirect((port) => `http://[::ffff:127.0.0.1]:${port}/articles/${first.name}`);
  routes['/redirect-metadata-name'] = redirect(() => 'http://metadata.test/latest/meta-data/');
  routes['/redirect-file'] = redirect(() => 'file:///etc/passwd');
  // Hops 0 to 6 point to the next one and hop 7 serves an article. Starting at /hop/2 takes five
  // redirects (2 to 3, up to 6 to 7) and starting at /hop/1 takes six, one on either side of the
  // limit.
  for (let i = 0; i < 7; i += 1) routes[`/hop/${i}`] = redirect(() => `/hop/${i + 1}`);
  routes['/hop/7'] = routes[`/articles/${first.name}`]!;
  pages = await startLoopbackServer(routes);
  // The high rate limit keeps the many requests of this run, which come from one client, from
  // being turned away. The short timeout and the small size cap make /slow and /huge fail quickly.
  const config = { fetchTimeoutMs: 1_500, fetchMaxBytes: 2_000_000, rateLimitMax: 10_000, workerThreads: 2 };
  loopbackApp = await buildApp({ logger: false, resolveAll, config: { ...config, fetchAllowLoopback: true } });
  strictApp = await buildApp({ logger: false, resolveAll, config: { ...config, fetchAllowLoopback: false } });
});

// The apps go first, so that they have let go of their connections before the page server closes.
after(async () => {
  await loopbackApp.close();
  await strictApp.close();
  await pages.close();
});

for (const article of articles) {
  test(`POST /summarize/url summarizes the ${article.name} page: headline, then sentences of its text`, async () => {
    const { response, json } = await postJson(loopbackApp, '/summarize/url', { url: `${pages.origin}/articles/${article.name}` });
    assert.equal(response.statusCode, 200, response.body);
    assert.equal(response.headers['content-type'], 'application/json; charset=utf-8');
    const summary = json.summary_text as string;
    // The headline and the body are parted by a blank line. Anything after a second blank line
    // would be left out of the checks below.
    const [headline, body] = summary.split('\n\n');
    assert.equal(squash(headline!), squash(article.title));
    // The reference text comes from the article's expected HTML, not from the served page, so
    // menus or other page text in a summary would fail the test.
    const expected = squash(parseHTML(article.expectedHtml).document.documentElement?.textContent ?? '');
    const sentences = (body ?? '').split('\n').flatMap((line) => splitSentences(line));
    assert.ok(sentences.length >= 2, 'too few sentences');
    // Only the first 40 squashed characters of a sentence are compared, so a difference further on
    // does not fail the test.
    for (const s of sentences) assert.ok(expected.includes(squash(s.text).slice(0, 40)), `not from the article: ${s.text}`);
  });
}

/**
 * The message is matched against the summary for a 200 and against the error otherwise. A 422
 * means the link or its content is refused, a 502 that the page could not be fetched properly, and
 * a 504 that it took too long.
 */
const STATUS_CASES: { name: string; path: string; status: number; message: RegExp }[] = [
  { name: 'plain text is summarized as a text', path: '/plain', status: 200, message: /river rose/ },
  {
    name: 'control characters in the title are dropped',
    path: '/controls-title',
    status: 200,
    message: /^River news today\n\nThe river on the plain/,
  },
  { name: 'a PDF is not an article', path: '/pdf', status: 422, message: /HTML and plain text/ },
  { name: 'a response without a type is not read', path: '/no-type', status: 422, message: /HTML and plain text/ },
  { name: 'a login page is not an article', path: '/login', status: 422, message: /not lead to an article/ },
  {
    name: 'a section front of unrelated teasers is not an article',
    path: '/section-front',
    status: 422,
    message: /not lead to an article/,
  },
  { name: 'a missing page is a failed page', path: '/missing', status: 502, message: /status 404/ },
  { name: 'a server error is a failed page', path: '/server-error', status: 502, message: /status 500/ },
  { name: 'a slow page times out', path: '/slow', status: 504, message: /too long/ },
  { name: 'a page over the size cap is refused', path: '/huge', status: 502, message: /too large/ },
  { name: 'a redirect to a page is followed', path: '/redirect-ok', status: 200, message: /.+/ },
  { name: 'five redirects are followed', path: '/hop/2', status: 200, message: /.+/ },
  { name: 'a sixth redirect is refused', path: '/hop/1', status: 502, message: /redirects too many times/ },
  { name: 'a redirect to a private address is refused', path: '/redirect-private', status: 422, message: /address we do not fetch/ },
  {
    name: 'a redirect to an IPv4-mapped loopback address is refused',
    path: '/redirect-mapped',
    status: 422,
    message: /address we do not fetch/,
  },
  {
    name: 'a redirect to a name of a link-local address is refused',
    path: '/redirect-metadata-name',
    status: 422,
    message: /address we do not fetch/,
  },
  { name: 'a redirect to a file is refused', path: '/redirect-file', status: 422, message: /only http and https/ },
];
for (const { name, path, status, message } of STATUS_CASES) {
  test(`POST /summarize/url: ${name} (${status})`, async () => {
    const { response, json } = await postJson(loopbackApp, '/summarize/url', { url: `${pages.origin}${path}` });
    assert.equal(response.statusCode, status, response.body);
    assert.equal(response.headers['content-type'], 'application/json; charset=utf-8');
    const text = (status === 200 ? json.summary_text : json.error) as string;
    assert.match(text, message);
    // A summary may come with the article's title; a refusal holds its message alone.
    assert.deepEqual(
      Object.keys(json).filter((key) => status !== 200 || key !== 'title'),
      [status === 200 ? 'summary_text' : 'error'],
    );
  });
}

for (const [path, what] of [
  ['/latin1', 'in its declared charset'],
  ['/latin1-unlabelled', 'without a charset label'],
]) {
  test(`a Latin-1 page is read ${what}`, async () => {
    const { response, json } = await postJson(loopbackApp, '/summarize/url', { url: `${pages.origin}${path}` });
    assert.equal(response.statusCode, 200, response.body);
    assert.match(json.summary_text as string, /^Café news\n\nThe café on the square served crème brûlée/);
  });
}

// The refusal must come before any connection, so the test checks the page server's request count
// as well as the status.
test('without FETCH_ALLOW_LOOPBACK, loopback links in every form are refused without a connection', async () => {
  const forms = [
    pages.origin,
    `http://localhost:${pages.port}`,
    `http://pages.test:${pages.port}`,
    `http://2130706433:${pages.port}`,
    `http://0x7f.0.0.1:${pages.port}`,
    `http://0177.0.0.1:${pages.port}`,
    `http://127.1:${pages.port}`,
    `http://[::1]:${pages.port}`,
    `http://[::ffff:127.0.0.1]:${pages.port}`,
  ];
  // Earlier tests have already used the page server, so the count is compared with its value at
  // this point and not with zero.
  const before = pages.requests.length;
  for (const origin of forms) {
    const { response, json } = await postJson(strictApp, '/summarize/url', { url: `${origin}/articles/${articles[0]!.name}` });
    assert.equal(response.statusCode, 422, `${origin}: ${response.body}`);
    assert.match(json.error as string, /address we do not fetch/);
  }
  assert.equal(pages.requests.length, before, 'a refused link reached the page server');
});

// With a trailing dot, the system resolver skips the hosts file and asks DNS for the name.
for (const host of ['localhost', 'localhost.', 'LOCALHOST..']) {
  test(`with the system resolver, ${host} is refused at connect time`, async () => {
    // No resolveAll is given, so the name goes through the real lookup. This app belongs to the
    // one test, which closes it in the finally block.
    const app = await buildApp({ logger: false, config: { fetchAllowLoopback: false, rateLimitMax: 10_000, workerThreads: 1 } });
    try {
      const before = pages.requests.length;
      const { response, json } = await postJson(app, '/summarize/url', {
        url: `http://${host}:${pages.port}/articles/${articles[0]!.name}`,
      });
      assert.equal(response.statusCode, 422, response.body);
      assert.match(json.error as string, /address we do not fetch/);
      assert.equal(pages.requests.length, before);
    } finally {
      await app.close();
    }
  });
}

// The setting belongs to the app's configuration. The same names sent in the body or a header must
// leave strictApp refusing the link.
test('no request member or header turns loopback fetching on', async () => {
  const url = `${pages.origin}/articles/${articles[0]!.name}`;
  const { response } = await postJson(
    strictApp,
    '/summarize/url',
    { url, fetchAllowLoopback: true, FETCH_ALLOW_LOOPBACK: '1' },
    { 'x-fetch-allow-loopback': '1', 'x-forwarded-for': '8.8.8.8' },
  );
  assert.equal(response.statusCode, 422);
});

const NAME_CASES: [string, string][] = [
  ['intranet.test', 'a name of a private address'],
  ['mixed.test', 'a name with one private address among public ones'],
  ['metadata.test', 'a name of the link-local metadata address'],
];
// These run on loopbackApp to show that allowing loopback opens neither private nor link-local
// addresses. For mixed.test, one private address is enough to refuse the name, although the other
// is public.
for (const [host, what] of NAME_CASES) {
  test(`${what} is refused at connect time, even with loopback allowed`, async () => {
    const { response, json } = await postJson(loopbackApp, '/summarize/url', { url: `http://${host}/page` });
    assert.equal(response.statusCode, 422, response.body);
    assert.match(json.error as string, /address we do not fetch/);
  });
}

test('an unknown name is a failed page (502)', async () => {
  const { response } = await postJson(loopbackApp, '/summarize/url', { url: 'http://nowhere.test/page' });
  assert.equal(response.statusCode, 502);
});

/**
 * Compared in full and not by pattern, so a change to the wording of this message has to be made
 * here too.
 */
const NOT_A_WEB_LINK = 'That is not a web link we can open (only http and https links work).';
// A link that does not parse, ones of other schemes, and one the fetch refuses (credentials).
const LINK_CASES: [string, number, string][] = [
  ['not a link', 422, NOT_A_WEB_LINK],
  ['javascript:alert(1)', 422, NOT_A_WEB_LINK],
  ['file:///etc/passwd', 422, NOT_A_WEB_LINK],
  ['ftp://example.com/file', 422, NOT_A_WEB_LINK],
  [`http://user:pw@127.0.0.1:${8}/`, 422, NOT_A_WEB_LINK],
];
// The link with credentials names a loopback address that this app may fetch, so its refusal comes
// from the user and password, and carries the same message as an unsupported scheme.
for (const [url, status, error] of LINK_CASES) {
  test(`POST /summarize/url refuses ${url} (${status})`, async () => {
    const { response, json } = await postJson(loopbackApp, '/summarize/url', { url });
    assert.equal(response.statusCode, status);
    assert.equal(json.error, error);
  });
}
