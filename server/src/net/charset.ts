import { TextDecoder } from 'node:util';
import { parseMediaType } from './media-type.ts';

function sniffMetaCharset(bytes: Uint8Array): string | undefined {
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 4096));
  const meta = /<meta[^>]+charset\s*=\s*["']?\s*([a-z0-9_:.-]+)/i.exec(head);
  return meta?.[1]?.toLowerCase();
}

function decoderFor(label: string | undefined): TextDecoder | undefined {
  if (!label) return undefined;
  try {
    return new TextDecoder(label);
  } catch {
    return undefined;
  }
}

// windows-1252 characters at 0x80..0x9f (Node 20 decodes that range as C1 controls instead).
const CP1252_HIGH =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

function decodeWindows1252(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    const chunk = bytes.subarray(i, i + 8192);
    out += String.fromCharCode(...Array.from(chunk, (b) => (b >= 0x80 && b <= 0x9f ? CP1252_HIGH.charCodeAt(b - 0x80) : b)));
  }
  return out;
}

/**
 * With nothing declared: UTF-8 when the bytes are valid UTF-8 (ASCII included), otherwise
 * windows-1252, the most common legacy charset of unlabelled pages (every byte sequence is
 * valid in it, so nothing turns into replacement characters).
 */
function decodeUnlabelled(bytes: Uint8Array): string {
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  let text: string;
  try {
    // Streaming: a character cut at the very end does not count against UTF-8.
    text = utf8.decode(bytes, { stream: true });
  } catch {
    return decodeWindows1252(bytes);
  }
  try {
    return text + utf8.decode();
  } catch {
    // The cut character, as a decoder that is not strict reads it.
    return `${text}\ufffd`;
  }
}

/**
 * Decodes a fetched body by its declared charset: a byte order mark, then the Content-Type
 * parameter, then (for HTML) a <meta> declaration; with none of these, by what the bytes are
 * (UTF-8 if they are valid UTF-8, else windows-1252).
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null, isHtml: boolean): string {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return new TextDecoder('utf-8').decode(bytes);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes);
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le').decode(bytes);
  const decoder = decoderFor(parseMediaType(contentType).charset) ?? (isHtml ? decoderFor(sniffMetaCharset(bytes)) : undefined);
  if (!decoder) return decodeUnlabelled(bytes);
  // Every Latin-1 label means windows-1252 on the web.
  if (decoder.encoding === 'windows-1252') return decodeWindows1252(bytes);
  return decoder.decode(bytes);
}
