import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError, MESSAGES } from '../errors.ts';

/** Nesting a body may have: the protocol's bodies are one object of strings and numbers. */
export const MAX_BODY_DEPTH = 8;
/** Values (members, array items) a body may hold in all: far more than the protocol's one or two. */
export const MAX_BODY_VALUES = 10_000;

/** Whether the character at `at` follows an odd run of backslashes (each run is read once: it ends at the quote before). */
function escaped(text: string, at: number): boolean {
  let start = at;
  while (start > 0 && text.charCodeAt(start - 1) === 0x5c) start -= 1;
  return (at - start) % 2 === 1;
}

/**
 * Why a JSON text is not worth parsing, read in one pass over its characters (strings skipped),
 * or undefined. JSON.parse of a megabyte of brackets holds the event loop for 200 ms and more;
 * this pass takes a few milliseconds and stops at the first level too deep.
 */
export function bodyShapeRefusal(text: string): 'too-deep' | 'too-many-values' | undefined {
  let depth = 0;
  let values = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code === 0x22) {
      // A string: jump to its closing quote (indexOf is native, several times faster than this
      // loop over a long text member), past quotes escaped by an odd run of backslashes.
      let end = text.indexOf('"', i + 1);
      while (end !== -1 && escaped(text, end)) end = text.indexOf('"', end + 1);
      if (end === -1) return undefined;
      i = end;
    } else if (code === 0x7b || code === 0x5b) {
      depth += 1;
      values += 1;
      if (depth > MAX_BODY_DEPTH) return 'too-deep';
    } else if (code === 0x7d || code === 0x5d) {
      depth -= 1;
    } else if (code === 0x2c) {
      values += 1;
      if (values > MAX_BODY_VALUES) return 'too-many-values';
    }
  }
  return undefined;
}

/**
 * Replaces the JSON body parser by one that refuses (400) a body nested deeper or holding more
 * values than any request needs before JSON.parse sees it; the rest is the framework's own
 * parser (prototype poisoning refused).
 */
export function registerJsonBodyParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    const refusal = bodyShapeRefusal(text);
    if (refusal) return done(new HttpError(400, refusal === 'too-deep' ? MESSAGES.nestedTooDeeply : MESSAGES.tooManyValues), undefined);
    return parse(request, text, done);
  });
}

/** Only JSON bodies are read (no text/plain parser), and none nested deeper than a request needs. */
export const jsonBody = fp(
  async (app) => {
    app.removeContentTypeParser('text/plain');
    registerJsonBodyParser(app);
  },
  { name: 'json-body' },
);
