/**
 * Shape limits applied to every text before it reaches the summarizer, so that its cost grows
 * linearly with the input: no single token is longer than MAX_TOKEN_CHARS and no text longer
 * than the configured character cap.
 */

/** Longest run of non-space characters passed on; longer runs are cut into pieces of this size. */
export const MAX_TOKEN_CHARS = 100;

// The pattern of each limit in use, built once.
const LONG_RUNS = new Map<number, RegExp>();
function longRun(max: number): RegExp {
  let pattern = LONG_RUNS.get(max);
  if (!pattern) {
    pattern = new RegExp(`\\S{${max + 1},}`, 'gu');
    LONG_RUNS.set(max, pattern);
  }
  return pattern;
}

/**
 * Cuts every run of non-space characters longer than `max` into pieces of at most `max`
 * characters, separated by a space. Surrogate pairs are not split.
 */
export function cutLongTokens(text: string, max = MAX_TOKEN_CHARS): string {
  return text.replace(longRun(max), (run) => {
    const pieces: string[] = [];
    let piece = '';
    let length = 0;
    for (const char of run) {
      if (length === max) {
        pieces.push(piece);
        piece = '';
        length = 0;
      }
      piece += char;
      length += 1;
    }
    pieces.push(piece);
    return pieces.join(' ');
  });
}

/**
 * The first `maxChars` characters of a text, cut at the last white space before the cap when
 * there is one in its second half (so the last word is not cut), without a lone surrogate.
 */
export function capText(text: string, maxChars: number): string {
  if (text.length <= maxChars) return text;
  let end = maxChars;
  const code = text.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end -= 1;
  for (let i = end; i > maxChars / 2; i -= 1) {
    if (/\s/u.test(text[i]!)) return text.slice(0, i);
  }
  return text.slice(0, end);
}

const WORD_CHAR = /[\p{L}\p{N}]/u;

/** Whether a text holds at least one letter or digit (in any script). */
export function hasWords(text: string): boolean {
  return WORD_CHAR.test(text);
}

// C0 controls other than tab, line feed and carriage return, and DEL: never found in prose.
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]+/gu;

/** A text as the summarizer may see it: control characters dropped, long tokens cut, length capped. */
export function prepareText(text: string, maxChars: number): string {
  return cutLongTokens(capText(text.replace(CONTROLS, ' '), maxChars));
}
