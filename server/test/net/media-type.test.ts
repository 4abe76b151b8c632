import assert from 'node:assert/strict';
import { test } from 'node:test';
import { parseMediaType, type MediaType } from '../../src/net/media-type.ts';

// [Content-Type value, what is read of it]
const VALUES: [string | null | undefined, MediaType][] = [
  ['text/html; charset=UTF-8', { type: 'text/html', charset: 'utf-8' }],
  ['Application/JSON; CHARSET=UTF-8', { type: 'application/json', charset: 'utf-8' }],
  ['text/html;charset="ISO-8859-1"', { type: 'text/html', charset: 'iso-8859-1' }],
  ['application/json; charset = "utf-8"', { type: 'application/json', charset: 'utf-8' }],
  ['  application/json  ;  charset = utf-8  ', { type: 'application/json', charset: 'utf-8' }],
  ['text/plain; format=flowed; charset=windows-1252', { type: 'text/plain', charset: 'windows-1252' }],
  ['text/html; name="a b"; charset=utf8', { type: 'text/html', charset: 'utf8' }],
  // The first charset counts.
  ['application/json; charset=utf-8; charset=iso-8859-1', { type: 'application/json', charset: 'utf-8' }],
  // An unclosed quote is no charset; a stray closing one is dropped.
  ['application/json;charset="utf-8', { type: 'application/json', charset: undefined }],
  ['application/json; charset=utf-8"', { type: 'application/json', charset: 'utf-8' }],
  ['application/json; charset=', { type: 'application/json', charset: undefined }],
  ['application/json; charset', { type: 'application/json', charset: undefined }],
  ['application/json; mycharset=latin1', { type: 'application/json', charset: undefined }],
  ['text/html', { type: 'text/html', charset: undefined }],
  // Parameters only after a semicolon: without one, all of it is the type.
  ['application/json charset=utf-8', { type: 'application/json charset=utf-8', charset: undefined }],
  ['charset=utf-8', { type: 'charset=utf-8', charset: undefined }],
  [';;;', { type: '', charset: undefined }],
  ['\t', { type: '', charset: undefined }],
  ['', { type: '', charset: undefined }],
  [null, { type: '', charset: undefined }],
  [undefined, { type: '', charset: undefined }],
];
for (const [value, expected] of VALUES) {
  test(`media type of ${JSON.stringify(value)}`, () => assert.deepEqual(parseMediaType(value), expected));
}
