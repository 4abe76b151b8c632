/**
 * Reply bodies to text, by the charset parameter of their content type: UTF-8 for "utf-8" and
 * "csutf8", Latin-1 for the names of ISO-8859-1, ASCII for those of US-ASCII, and Latin-1 when
 * there is no header, no charset or another name. Bytes the chosen decoding rejects and a header
 * that is not a media type are failures of the exception kind (`ReplyDecodingError`).
 */

export class ReplyDecodingError extends Error {
  override name = 'ReplyDecodingError';
}

export type ReplyCharset = 'utf-8' | 'latin-1' | 'ascii';

// The registered names and aliases of US-ASCII. Those of ISO-8859-1, like every other name, give Latin-1.
const ASCII_NAMES = new Set([
  'us-ascii',
  'ascii',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'us',
  'ibm367',
  'cp367',
  'csascii',
]);

const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

/** Strictly, as a reply of ours must be: the parameters of a media type such as `application/json; charset="utf-8"`, names in lower case. */
function parseReplyMediaType(header: string): { type: string; params: Map<string, string> } {
  const fail = () => new ReplyDecodingError(`Invalid media type: ${JSON.stringify(header.slice(0, 200))}`);
  let rest = header.trim();
  const slash = /^([^\s/;]+)\/([^\s;]+)\s*/.exec(rest);
  if (!slash || !TOKEN.test(slash[1]!) || !TOKEN.test(slash[2]!)) throw fail();
  const type = `${slash[1]}/${slash[2]}`.toLowerCase();
  rest = rest.slice(slash[0].length);
  const params = new Map<string, string>();
  while (rest.length > 0) {
    const head = /^;\s*/.exec(rest);
    if (!head) throw fail();
    rest = rest.slice(head[0].length);
    if (rest === '') break; // a trailing ";" is tolerated
    const name = /^([^\s=;]+)=/.exec(rest);
    if (!name || !TOKEN.test(name[1]!)) throw fail();
    rest = rest.slice(name[0].length);
    let value: string;
    if (rest.startsWith('"')) {
      const quoted = /^"((?:[^"\\]|\\.)*)"/.exec(rest);
      if (!quoted) throw fail();
      value = quoted[1]!.replace(/\\(.)/g, '$1');
      rest = rest.slice(quoted[0].length);
    } else {
      const plain = /^[^\s;]+/.exec(rest);
      if (!plain || !TOKEN.test(plain[0])) throw fail();
      value = plain[0];
      rest = rest.slice(plain[0].length);
    }
    rest = rest.replace(/^\s+/, '');
    const key = name[1]!.toLowerCase();
    if (!params.has(key)) params.set(key, value);
  }
  return { type, params };
}

/** The decoding a reply's content-type header asks for. */
export function replyCharset(contentType: string | null): ReplyCharset {
  if (contentType === null) return 'latin-1';
  const charset = parseReplyMediaType(contentType).params.get('charset')?.toLowerCase();
  if (charset === 'utf-8' || charset === 'csutf8') return 'utf-8';
  if (charset !== undefined && ASCII_NAMES.has(charset)) return 'ascii';
  return 'latin-1';
}

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return out;
}

function ascii(bytes: Uint8Array): string {
  const high = bytes.findIndex((b) => b > 127);
  if (high >= 0) throw new ReplyDecodingError(`Invalid ASCII byte 0x${bytes[high]!.toString(16)} at offset ${high}`);
  return latin1(bytes);
}

/** Strict UTF-8: overlong forms, surrogates, values above U+10FFFF and cut sequences are refused. */
function utf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let out = '';
  const flush = () => {
    out += String.fromCharCode(...units);
    units.length = 0;
  };
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i]!;
    let length: number;
    let cp: number;
    let min: number;
    if (first < 0x80) {
      units.push(first);
      i += 1;
      if (units.length >= 8192) flush();
      continue;
    } else if (first >= 0xc2 && first <= 0xdf) [length, cp, min] = [2, first & 0x1f, 0x80];
    else if (first >= 0xe0 && first <= 0xef) [length, cp, min] = [3, first & 0x0f, 0x800];
    else if (first >= 0xf0 && first <= 0xf4) [length, cp, min] = [4, first & 0x07, 0x10000];
    else throw new ReplyDecodingError(`Invalid UTF-8 byte 0x${first.toString(16)} at offset ${i}`);
    if (i + length > bytes.length) throw new ReplyDecodingError(`Unfinished UTF-8 sequence at offset ${i}`);
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k]!;
      if ((next & 0xc0) !== 0x80) throw new ReplyDecodingError(`Invalid UTF-8 continuation byte at offset ${i + k}`);
      cp = (cp << 6) | (next & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
      throw new ReplyDecodingError(`Invalid UTF-8 sequence at offset ${i}`);
    }
    if (cp >= 0x10000) units.push(0xd800 + ((cp - 0x10000) >> 10), 0xdc00 + ((cp - 0x10000) & 0x3ff));
    else units.push(cp);
    i += length;
    if (units.length >= 8192) flush();
  }
  flush();
  return out;
}

/** The body as text, decoded as its content type says. */
export function replyText(bytes: Uint8Array, contentType: string | null): string {
  switch (replyCharset(contentType)) {
    case 'utf-8':
      return utf8(bytes);
    case 'ascii':
      return ascii(bytes);
    case 'latin-1':
      return latin1(bytes);
  }
}
