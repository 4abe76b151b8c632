import assert from 'node:assert/strict';
import { test } from 'node:test';
import { decodeBody } from '../../src/net/charset.ts';

const latin1 = (s: string): Uint8Array => new Uint8Array(Buffer.from(s, 'latin1'));
const utf8 = (s: string): Uint8Array => new Uint8Array(Buffer.from(s, 'utf8'));

const BODIES: { name: string; bytes: Uint8Array; type: string | null; html: boolean; expected: string }[] = [
  { name: 'declared Latin-1', bytes: latin1('café'), type: 'text/plain; charset=iso-8859-1', html: false, expected: 'café' },
  { name: 'declared UTF-8', bytes: utf8('café'), type: 'text/plain; charset=utf-8', html: false, expected: 'café' },
  {
    name: 'windows-1252 quotes',
    bytes: new Uint8Array([0x93, 0x68, 0x69, 0x94]),
    type: 'text/plain; charset=windows-1252',
    html: false,
    expected: '“hi”',
  },
  {
    name: 'meta charset in HTML',
    bytes: latin1('<meta charset="iso-8859-1"><p>café</p>'),
    type: 'text/html',
    html: true,
    expected: '<meta charset="iso-8859-1"><p>café</p>',
  },
  {
    name: 'meta http-equiv in HTML',
    bytes: latin1('<meta http-equiv="Content-Type" content="text/html; charset=windows-1252"><p>café</p>'),
    type: 'text/html',
    html: true,
    expected: '<meta http-equiv="Content-Type" content="text/html; charset=windows-1252"><p>café</p>',
  },
  {
    name: 'the header wins over meta',
    bytes: utf8('<meta charset="iso-8859-1">café'),
    type: 'text/html; charset=utf-8',
    html: true,
    expected: '<meta charset="iso-8859-1">café',
  },
  {
    name: 'a UTF-8 byte order mark',
    bytes: new Uint8Array([0xef, 0xbb, 0xbf, ...utf8('café')]),
    type: 'text/plain; charset=iso-8859-1',
    html: false,
    expected: 'café',
  },
  {
    name: 'an unknown charset falls back to UTF-8',
    bytes: utf8('café'),
    type: 'text/plain; charset=x-nonsense',
    html: false,
    expected: 'café',
  },
  { name: 'no charset at all, valid UTF-8, is UTF-8', bytes: utf8('naïve'), type: 'text/plain', html: false, expected: 'naïve' },
  {
    name: 'an unlabelled Latin-1 page is sniffed as windows-1252',
    bytes: latin1('<p>Caf\u00e9 cr\u00e8me</p>'),
    type: 'text/html',
    html: true,
    expected: '<p>Café crème</p>',
  },
  {
    name: 'unlabelled windows-1252 text with curly quotes',
    bytes: new Uint8Array([0x93, 0x68, 0x69, 0x94]),
    type: 'text/plain',
    html: false,
    expected: '“hi”',
  },
  {
    name: 'a UTF-8 page cut inside a character is still UTF-8',
    bytes: utf8('café').subarray(0, 4),
    type: 'text/html',
    html: true,
    expected: 'caf\ufffd',
  },
];
for (const { name, bytes, type, html, expected } of BODIES) {
  test(`body decoding: ${name}`, () => assert.equal(decodeBody(bytes, type, html), expected));
}
