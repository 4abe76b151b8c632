// fontkit's self-contained build: its ES build imports pako, which pdf-lib imports too, and the
// web build would move a module shared by two lazy chunks into the chunk of the first load.
import { create as createFont, type Font } from '@pdf-lib/fontkit/dist/fontkit.umd.js';
import type { PDFDocument, PDFFont, PDFRef } from 'pdf-lib';

import { readFontFile } from './font-files';
import { FONT_FACES } from './font-table';
import type { ScriptGlyph, ScriptGlyphs } from './layout';
import { sfntFromWoff } from './woff';

/**
 * The bundled Noto faces behind the characters Helvetica lacks. This module
 * and fontkit load only when a text holds such a character; each face file
 * loads when a text first needs one of its characters, and stays loaded for
 * later exports. It imports nothing at run time that the writer imports too,
 * so that the web build keeps it, and pdf-lib, out of the first load.
 */

interface LoadedFace {
  bytes: Uint8Array;
  font: Font;
  glyphs: Map<number, ScriptGlyph>;
}

interface FaceIndex {
  starts: Int32Array;
  ends: Int32Array;
  faces: Int16Array;
}

let index: FaceIndex | undefined;
const loading = new Map<number, Promise<LoadedFace>>();

/** The character ranges of every face, sorted, for a binary search. */
function faceIndex(): FaceIndex {
  if (index) return index;
  const ranges: Array<[number, number, number]> = [];
  FONT_FACES.forEach((face, faceNumber) => {
    let previousEnd = -1;
    for (const pair of face.ranges.split(' ')) {
      const [gap, length] = pair.split('.');
      const start = previousEnd + 1 + parseInt(gap!, 36);
      const end = start + parseInt(length!, 36);
      ranges.push([start, end, faceNumber]);
      previousEnd = end;
    }
  });
  ranges.sort((a, b) => a[0] - b[0]);
  index = {
    starts: Int32Array.from(ranges, (range) => range[0]),
    ends: Int32Array.from(ranges, (range) => range[1]),
    faces: Int16Array.from(ranges, (range) => range[2]),
  };
  return index;
}

/** The face that sets the character, or -1 when no bundled face does. */
export function faceFor(codePoint: number): number {
  const { starts, ends, faces } = faceIndex();
  let low = 0;
  let high = starts.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (codePoint < starts[middle]!) high = middle - 1;
    else if (codePoint > ends[middle]!) low = middle + 1;
    else return faces[middle]!;
  }
  return -1;
}

export type Inflate = (data: Uint8Array) => Uint8Array;

function loadFace(face: number, inflate: Inflate): Promise<LoadedFace> {
  let pending = loading.get(face);
  if (!pending) {
    pending = readFontFile(face).then((woff) => {
      const bytes = sfntFromWoff(woff, inflate);
      return { bytes, font: createFont(bytes), glyphs: new Map() };
    });
    // A failed read is not kept: the next export tries again.
    pending.catch(() => loading.delete(face));
    loading.set(face, pending);
  }
  return pending;
}

/** The faces one document draws with, loaded as its text needs them. */
export class ScriptFonts implements ScriptGlyphs {
  private readonly faces = new Map<number, LoadedFace>();

  constructor(private readonly inflate: Inflate) {}

  /** Loads the faces these characters need (those that a bundled face has). */
  async cover(codePoints: Iterable<number>): Promise<void> {
    const wanted = new Set<number>();
    for (const code of codePoints) {
      const face = faceFor(code);
      if (face >= 0 && !this.faces.has(face)) wanted.add(face);
    }
    const loaded = await Promise.all([...wanted].map((face) => loadFace(face, this.inflate)));
    [...wanted].forEach((face, i) => this.faces.set(face, loaded[i]!));
  }

  glyphFor(codePoint: number): ScriptGlyph | undefined {
    const face = faceFor(codePoint);
    if (face < 0) return undefined;
    const loaded = this.faces.get(face);
    if (!loaded) throw new Error(`Face ${face} for U+${codePoint.toString(16)} was not loaded`);
    let glyph = loaded.glyphs.get(codePoint);
    if (!glyph) {
      const { advanceWidth } = loaded.font.glyphForCodePoint(codePoint);
      glyph = { face, units: (advanceWidth * 1000) / loaded.font.unitsPerEm };
      loaded.glyphs.set(codePoint, glyph);
    }
    return glyph;
  }

  /**
   * Embeds each face that the runs use as a subset of the glyphs they draw,
   * and returns the face's font and its encoder for their text.
   */
  async embed(doc: PDFDocument, runs: ReadonlyArray<{ font: number; text: string }>): Promise<Map<number, EmbeddedFace>> {
    const used = new Map<number, Set<string>>();
    for (const run of runs) {
      let characters = used.get(run.font);
      if (!characters) used.set(run.font, (characters = new Set()));
      for (const character of run.text) characters.add(character);
    }
    // pdf-lib parses the font bytes it is given; hand it the faces parsed here.
    const parsed = new Map<Uint8Array, Font>();
    for (const face of used.keys()) {
      const loaded = this.loaded(face);
      parsed.set(loaded.bytes, loaded.font);
    }
    doc.registerFontkit({ create: (bytes: Uint8Array) => parsed.get(bytes) ?? createFont(bytes) });
    const embedded = new Map<number, EmbeddedFace>();
    for (const [face, characters] of used) {
      const loaded = this.loaded(face);
      const name = `${subsetTag(FONT_FACES[face]!.module, [...characters].sort().join(''))}+${loaded.font.postscriptName}`;
      const font = await doc.embedFont(loaded.bytes, { subset: true, customName: name });
      embedded.set(face, new EmbeddedFace(font));
    }
    return embedded;
  }

  private loaded(face: number): LoadedFace {
    const loaded = this.faces.get(face);
    if (!loaded) throw new Error(`Face ${face} was not loaded`);
    return loaded;
  }
}

/** One face in a document: its font dictionary and the glyph codes of its characters. */
export class EmbeddedFace {
  private readonly codes = new Map<string, string>();

  constructor(private readonly font: PDFFont) {}

  get ref(): PDFRef {
    return this.font.ref;
  }

  /** The run's glyph codes as hex digits; a character's glyph joins the subset when first encoded. */
  encode(text: string): string {
    let hex = '';
    for (const character of text) {
      let code = this.codes.get(character);
      if (code === undefined) {
        // pdf-lib's encoding of a text shapes it; one character at a time keeps
        // one glyph per character, the glyph whose width the layout measured.
        code = this.font.encodeText(character).toString().slice(1, -1);
        this.codes.set(character, code);
      }
      hex += code;
    }
    return hex;
  }
}

/**
 * A subset's name tag: six capital letters from a hash of the face and the
 * characters it holds, so that the same text gives the same bytes and two
 * different subsets of one face get different names.
 */
function subsetTag(face: string, characters: string): string {
  let hash = 0x811c9dc5;
  for (const text of [face, characters]) {
    for (let i = 0; i < text.length; i++) {
      hash ^= text.charCodeAt(i);
      hash = Math.imul(hash, 0x01000193) >>> 0;
    }
  }
  let tag = '';
  for (let i = 0; i < 6; i++) {
    tag += String.fromCharCode(0x41 + (hash % 26));
    hash = Math.floor(hash / 26);
  }
  return tag;
}
