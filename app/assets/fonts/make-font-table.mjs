// Writes app/src/services/pdf/font-table.ts and font-assets.ts: which of the
// bundled Noto faces sets which characters in the summary PDF, and the asset
// module of each face file. Run from the repository root after changing the
// font packages: node app/assets/fonts/make-font-table.mjs
//
// Each face is one Unicode-range slice of a @fontsource package (regular
// weight, WOFF: fontkit subsets WOFF but not WOFF2's transformed glyph
// tables). A character goes to the first face, in the order below, that
// both lists it in its range and has a glyph for it.
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const require = createRequire(join(appDir, 'package.json'));
const fontkit = require('@pdf-lib/fontkit');

/**
 * Packages in order of preference. `own` keeps a slice only when it sets at
 * least one character of that script: the Korean and Japanese faces are here
 * for Hangul and kana, and Han characters come from the Chinese face.
 */
const PACKAGES = [
  { name: '@fontsource/noto-sans', slices: ['latin-ext', 'latin', 'vietnamese', 'greek', 'greek-ext', 'cyrillic', 'cyrillic-ext'] },
  { name: '@fontsource/noto-sans-sc' },
  { name: '@fontsource/noto-sans-tc', own: /\p{Script=Han}/u },
  { name: '@fontsource/noto-sans-kr', own: /\p{Script=Hangul}/u },
  { name: '@fontsource/noto-sans-jp', own: /[\p{Script=Hiragana}\p{Script=Katakana}]/u },
];

/** WinAnsiEncoding's characters beyond Latin-1: the page sets them in Helvetica. */
const WIN_ANSI_EXTRA = new Set([...'€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ'].map((ch) => ch.codePointAt(0)));

/** Scripts that need shaping or right-to-left ordering, which the page does not do: boxes. */
const SHAPED = new RegExp(
  '[' +
    [
      'Arabic',
      'Hebrew',
      'Syriac',
      'Thaana',
      'Nko',
      'Samaritan',
      'Mandaic',
      'Adlam',
      'Hanifi_Rohingya',
      'Yezidi',
      'Devanagari',
      'Bengali',
      'Gurmukhi',
      'Gujarati',
      'Oriya',
      'Tamil',
      'Telugu',
      'Kannada',
      'Malayalam',
      'Sinhala',
      'Thai',
      'Lao',
      'Tibetan',
      'Myanmar',
      'Khmer',
      'Mongolian',
      'Tai_Le',
      'New_Tai_Lue',
      'Buginese',
      'Tai_Tham',
      'Balinese',
      'Sundanese',
      'Batak',
      'Lepcha',
      'Javanese',
      'Cham',
      'Tai_Viet',
      'Meetei_Mayek',
    ]
      .map((script) => `\\p{Script=${script}}`)
      .join('') +
    ']',
  'u',
);

const WHITE_SPACE = /\s/u;

function settable(cp) {
  if (cp <= 0xff || WIN_ANSI_EXTRA.has(cp)) return false; // Helvetica, or a box for controls
  const ch = String.fromCodePoint(cp);
  if (WHITE_SPACE.test(ch) || /\p{Cc}/u.test(ch)) return false;
  if (SHAPED.test(ch)) return false;
  // Conjoining Hangul jamo combine into syllables only when shaped.
  if ((cp >= 0x1100 && cp <= 0x11ff) || (cp >= 0xa960 && cp <= 0xa97f) || (cp >= 0xd7b0 && cp <= 0xd7ff)) return false;
  // Emoji stay boxes: the faces' few monochrome pictographs would mix with boxes for the rest.
  if (/\p{Extended_Pictographic}/u.test(ch) || (cp >= 0x1f000 && cp <= 0x1faff)) return false;
  return true;
}

function readableCmap(font) {
  try {
    font.hasGlyphForCodePoint(0x20);
    return true;
  } catch {
    return false;
  }
}

function parseRanges(text) {
  return text.split(',').map((part) => {
    const [start, end] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(start, 16), parseInt(end ?? start, 16)];
  });
}

const assigned = new Set();
const faces = [];
let totalBytes = 0;
for (const pkg of PACKAGES) {
  const pkgDir = dirname(require.resolve(`${pkg.name}/package.json`));
  const base = pkg.name.split('/')[1];
  const version = JSON.parse(readFileSync(join(pkgDir, 'package.json'), 'utf8')).version;
  const unicode = JSON.parse(readFileSync(join(pkgDir, 'unicode.json'), 'utf8'));
  const slices = pkg.slices ?? Object.keys(unicode);
  for (const slice of slices) {
    const id = slice.replace(/^\[(\d+)\]$/, '$1');
    const file = `${base}-${id}-400-normal.woff`;
    const path = join(pkgDir, 'files', file);
    const font = fontkit.create(readFileSync(path));
    const codePoints = [];
    if (!readableCmap(font)) {
      console.warn(`skipped ${file}: fontkit cannot read its character map`);
      continue;
    }
    for (const [start, end] of parseRanges(unicode[slice])) {
      for (let cp = start; cp <= end; cp++) {
        if (assigned.has(cp) || !settable(cp) || !font.hasGlyphForCodePoint(cp)) continue;
        codePoints.push(cp);
      }
    }
    if (codePoints.length === 0) continue;
    if (pkg.own && !codePoints.some((cp) => pkg.own.test(String.fromCodePoint(cp)))) continue;
    for (const cp of codePoints) assigned.add(cp);
    const bytes = statSync(path).size;
    totalBytes += bytes;
    faces.push({ module: `${pkg.name}/files/${file}`, version, codePoints: codePoints.sort((a, b) => a - b), bytes });
  }
}

/** Ranges as base-36 pairs: gap from the end of the previous range, then length minus one. */
function encodeRanges(codePoints) {
  const parts = [];
  let previousEnd = -1;
  for (let i = 0; i < codePoints.length;) {
    let j = i;
    while (j + 1 < codePoints.length && codePoints[j + 1] === codePoints[j] + 1) j++;
    parts.push(`${(codePoints[i] - previousEnd - 1).toString(36)}.${(j - i).toString(36)}`);
    previousEnd = codePoints[j];
    i = j + 1;
  }
  return parts.join(' ');
}

const header = '// Generated by app/assets/fonts/make-font-table.mjs from the font packages: do not edit.\n';
const table =
  header +
  `
/** One bundled face: a Unicode-range slice of a Noto font, as WOFF. */
export interface FontFace {
  /** The face file, as its package exports it. */
  module: string;
  /** Size of the file in bytes. */
  bytes: number;
  /**
   * The characters this face sets: ranges in base 36, each "gap.length", where
   * gap counts from the previous range's end and length is the range's less one.
   */
  ranges: string;
}

export const FONT_FACES: readonly FontFace[] = [
${faces.map((face) => `  { module: '${face.module}', bytes: ${face.bytes}, ranges: '${encodeRanges(face.codePoints)}' },`).join('\n')}
];
`;
const assets =
  header +
  `// The asset module of each face in FONT_FACES, in the same order, for Metro to
// bundle as files: the app reads a face only when a summary needs it.
/* eslint-disable @typescript-eslint/no-require-imports -- Metro takes assets by require() */

export const FONT_ASSETS: readonly number[] = [
${faces.map((face) => `  require('${face.module}'),`).join('\n')}
];
`;
writeFileSync(join(appDir, 'src/services/pdf/font-table.ts'), table);
writeFileSync(join(appDir, 'src/services/pdf/font-assets.ts'), assets);
const versions = [...new Set(faces.map((face) => `${face.module.split('/files/')[0]}@${face.version}`))];
console.log(`${faces.length} faces, ${assigned.size} characters, ${totalBytes} bytes of WOFF (${versions.join(', ')})`);
for (const pkg of PACKAGES) {
  const own = faces.filter((face) => face.module.startsWith(`${pkg.name}/`));
  console.log(
    `  ${pkg.name}: ${own.length} faces, ${own.reduce((sum, face) => sum + face.bytes, 0)} bytes, ${own.reduce((sum, face) => sum + face.codePoints.length, 0)} characters`,
  );
}
