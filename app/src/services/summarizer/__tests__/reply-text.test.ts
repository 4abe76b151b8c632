/*
 * Pins down how a reply's raw bytes become text, in two stages. The header tables fix which
 * charset a content type selects and which headers are rejected outright. The body tables then run
 * bytes and header together through `replyText`, covering exact output, refusal of malformed input
 * and very large bodies.
 */
import { replyCharset, replyText } from '../reply-text';

const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('the charset a reply is read in', () => {
  // An unrecognised charset falls back to Latin-1 just as an absent one does. The spelling
  // matters: `csUTF8` selects UTF-8, but `utf8` without the hyphen does not.
  it.each<[string | null, string]>([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['application/json;charset="utf-8"', 'utf-8'],
    ['application/json; CHARSET=csUTF8', 'utf-8'],
    ['text/plain; format=flowed; charset=utf-8', 'utf-8'],
    ['application/json; charset=ISO-8859-1', 'latin-1'],
    ['application/json; charset=latin1', 'latin-1'],
    ['application/json; charset=us-ascii', 'ascii'],
    ['application/json; charset=ASCII', 'ascii'],
    ['application/json; charset=utf8', 'latin-1'],
    ['application/json; charset=windows-1252', 'latin-1'],
    ['application/json', 'latin-1'],
    [null, 'latin-1'],
  ])('%s: %s', (header, charset) => {
    expect(replyCharset(header)).toBe(charset);
  });

  it.each([
    '',
    'json',
    'application/',
    '/json',
    'application/json; charset',
    'application/json; =utf-8',
    'application/json; charset="utf-8',
    'application/json charset=utf-8',
    'text/ html',
  ])('refuses the header %p, which is not a media type', (header) => {
    expect(() => replyCharset(header)).toThrow(/^Invalid media type/);
  });
});

describe('reply bodies to text', () => {
  // Byte 0x80 must become U+0080; a `TextDecoder` labelled latin1 follows windows-1252 and would
  // give the euro sign. Without a header, é (C3 A9 in UTF-8) comes out as two characters.
  it.each<[string, Uint8Array, string | null, string]>([
    ['UTF-8 of every length, astral plane included', utf8('a é € 😀'), 'application/json; charset=utf-8', 'a é € 😀'],
    [
      'Latin-1: every byte is its own code point',
      bytes(0x43, 0x61, 0x66, 0xe9, 0x80, 0xff),
      'text/plain; charset=iso-8859-1',
      'Caf\u00e9\u0080\u00ff',
    ],
    ['no header: Latin-1', utf8('é'), null, '\u00c3\u00a9'],
    ['ASCII', utf8('plain'), 'text/plain; charset=us-ascii', 'plain'],
    ['an empty body', bytes(), 'application/json; charset=utf-8', ''],
  ])('%s', (_name, body, header, text) => {
    expect(replyText(body, header)).toBe(text);
  });

  // Bad bytes must throw, not turn into U+FFFD. C0 AF and E0 80 AF both spell "/" (U+002F) in too
  // many bytes, ED A0 80 would be U+D800, and F4 90 80 80 would be U+110000.
  it.each<[string, Uint8Array, string]>([
    ['a stray continuation byte', bytes(0x61, 0x80), 'utf-8'],
    ['a cut sequence at the end', bytes(0xe2, 0x82), 'utf-8'],
    ['an overlong form', bytes(0xc0, 0xaf), 'utf-8'],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf), 'utf-8'],
    ['a surrogate', bytes(0xed, 0xa0, 0x80), 'utf-8'],
    ['a value above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), 'utf-8'],
    ['a lead byte that never starts a sequence', bytes(0xff), 'utf-8'],
    ['a byte above 127 in ASCII', bytes(0x61, 0xe9), 'us-ascii'],
  ])('refuses %s', (_name, body, charset) => {
    expect(() => replyText(body, `application/json; charset=${charset}`)).toThrow(expect.objectContaining({ name: 'ReplyDecodingError' }));
  });

  it('decodes a large body, one enormous token included, whole', () => {
    // Two bytes per é make a body of 1,200,000 bytes, too many to pass as arguments of one
    // `String.fromCharCode` call.
    const token = 'é'.repeat(600_000);
    expect(replyText(utf8(token), 'application/json; charset=utf-8')).toBe(token);
    expect(replyText(new Uint8Array(1_000_000).fill(0xe9), 'text/plain; charset=latin1')).toHaveLength(1_000_000);
  });
});
