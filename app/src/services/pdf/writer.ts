import { decodePDFRawStream, PDFDocument, PDFName, PDFRawStream, type PDFContext, type PDFRef } from 'pdf-lib';
import { withExport } from '../../platform/lazy-module';

import {
  HELVETICA,
  layoutTextBlock,
  needsScriptFont,
  NO_SCRIPT_GLYPHS,
  readAheadEnd,
  type ContentArea,
  type TextBlockLayout,
} from './layout';
import { FONT_SIZE, type Margins } from './page-geometry';
import type { ScriptFonts } from './script-fonts';

/** What a page's content builder returns: one block of plain text. */
export interface TextBlock {
  text: string;
}

export interface PageFormat {
  /** Portrait width and height, in points. */
  width: number;
  height: number;
}

export interface PageSpec {
  format: PageFormat;
  margins: Margins;
  orientation: 'portrait' | 'landscape';
  /** Clip the content to the area inside the margins. */
  clip: boolean;
  /** Runs while the document renders, not when the page is added. */
  build: () => TextBlock;
}

export interface PdfDocumentDraft {
  addPage(spec: PageSpec): void;
  render(): Promise<Uint8Array>;
}

const FONT_RESOURCE = 'F1';

/** How the content stream names a bundled face and writes a run's text in it. */
export interface FaceText {
  resource: string;
  /** The run's glyph codes as hex digits. */
  encode(text: string): string;
}

/**
 * A new document with the writer's defaults: no document information, standard
 * Helvetica, and subsets of the bundled faces for the characters it lacks.
 */
export function createPdfDocument(): PdfDocumentDraft {
  const pages: PageSpec[] = [];
  return {
    addPage(spec) {
      pages.push(spec);
    },
    render: () => renderDocument(pages),
  };
}

export function contentAreaOf(spec: Pick<PageSpec, 'format' | 'margins' | 'orientation'>): {
  pageWidth: number;
  pageHeight: number;
  area: ContentArea;
} {
  const { format, margins, orientation } = spec;
  const portrait = orientation === 'portrait';
  const pageWidth = portrait ? format.width : format.height;
  const pageHeight = portrait ? format.height : format.width;
  return {
    pageWidth,
    pageHeight,
    area: {
      left: margins.left,
      top: pageHeight - margins.top,
      width: pageWidth - margins.left - margins.right,
      height: pageHeight - margins.top - margins.bottom,
    },
  };
}

async function renderDocument(pages: readonly PageSpec[]): Promise<Uint8Array> {
  const doc = await PDFDocument.create({ updateMetadata: false });
  const { context } = doc;
  let fontRef: PDFRef | undefined;
  for (const spec of pages) {
    const { pageWidth, pageHeight, area } = contentAreaOf(spec);
    const block = spec.build();
    const { layout, fonts } = await layOut(block.text, area, context);
    const page = doc.addPage([pageWidth, pageHeight]);
    const runs = layout.lines.flatMap((line) => line.runs);
    const faceRuns = runs.filter((run) => run.font !== HELVETICA);
    const faces = new Map<number, FaceText>();
    if (fonts && faceRuns.length > 0) {
      for (const [face, embedded] of await fonts.embed(doc, faceRuns)) {
        const resource = `F${faces.size + 2}`;
        faces.set(face, { resource, encode: (text) => embedded.encode(text) });
        page.node.setFontDictionary(PDFName.of(resource), embedded.ref);
      }
    }
    const content = contentStream(layout, spec.clip ? area : undefined, faces);
    if (content.length > 0) page.node.addContentStream(context.register(context.flateStream(content)));
    if (runs.some((run) => run.font === HELVETICA)) {
      fontRef ??= context.register(context.obj({ Type: 'Font', Subtype: 'Type1', BaseFont: 'Helvetica', Encoding: 'WinAnsiEncoding' }));
      page.node.setFontDictionary(PDFName.of(FONT_RESOURCE), fontRef);
    }
  }
  return doc.save({ useObjectStreams: false });
}

/** The characters from `start` to `end` that Helvetica lacks. */
function* scriptCharacters(text: string, start: number, end: number): Generator<number> {
  for (let i = start; i < end; i++) {
    const code = text.codePointAt(i)!;
    if (code > 0xffff) i++;
    if (needsScriptFont(code)) yield code;
  }
}

/** The first index at which Helvetica lacks a character, or the text's length. */
function firstScriptCharacter(text: string): number {
  for (let i = 0; i < text.length; i++) {
    const code = text.codePointAt(i)!;
    if (needsScriptFont(code)) return i;
    if (code > 0xffff) i++;
  }
  return text.length;
}

/**
 * Lays the text out on the page. A text that Helvetica sets alone (up to where
 * the page is full) loads no other font. Otherwise the faces load for the
 * stretch of text that the lines left on the page could show, and the layout
 * runs again, until it ends inside what is loaded: a long text loads the faces
 * for what its page shows, not for all of it.
 */
async function layOut(text: string, area: ContentArea, context: PDFContext): Promise<{ layout: TextBlockLayout; fonts?: ScriptFonts }> {
  const first = firstScriptCharacter(text);
  let result = layoutTextBlock(text, area, FONT_SIZE, NO_SCRIPT_GLYPHS, first);
  if (!('stopped' in result)) return { layout: result };
  const { ScriptFonts: Fonts } = await withExport(import('./script-fonts'), 'ScriptFonts');
  // The faces come zlib-compressed; pdf-lib's FlateDecode filter unpacks them.
  const flate = context.obj({ Filter: 'FlateDecode' });
  const fonts = new Fonts((data) => decodePDFRawStream(PDFRawStream.of(flate, data)).decode());
  let end = first;
  while ('stopped' in result) {
    const start = end;
    // At least twice the stretch read so far, so that a text the estimate keeps falling short
    // of (a long word, zero-width marks) is read in a few rounds.
    end = Math.max(start + 1 + (start - first), readAheadEnd(text, start, result.maxLines - result.linesSet, area, FONT_SIZE));
    await fonts.cover(scriptCharacters(text, start, end));
    result = layoutTextBlock(text, area, FONT_SIZE, fonts, end);
  }
  return { layout: result, fonts };
}

/** Numbers to at most three decimals, without trailing zeros. */
function num(value: number): string {
  const rounded = Math.round(value * 1000) / 1000;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

/** A PDF literal string; bytes above ASCII as octal escapes keep the stream 7-bit. */
function literal(text: string): string {
  let out = '(';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x28 || code === 0x29 || code === 0x5c) out += '\\' + text[i];
    else if (code < 0x80) out += text[i];
    else out += '\\' + code.toString(8);
  }
  return out + ')';
}

export function contentStream(layout: TextBlockLayout, clip?: ContentArea, faces: ReadonlyMap<number, FaceText> = new Map()): string {
  const parts: string[] = [];
  const hasText = layout.lines.some((line) => line.runs.length > 0);
  const hasBoxes = layout.lines.some((line) => line.boxes.length > 0);
  if (!hasText && !hasBoxes) return '';
  if (clip) {
    parts.push(`q ${num(clip.left)} ${num(clip.top - clip.height)} ${num(clip.width)} ${num(clip.height)} re W n`);
  }
  if (hasText) {
    const faceOf = (font: number): FaceText => {
      const face = faces.get(font);
      if (!face) throw new Error(`No embedded face ${font}`);
      return face;
    };
    const resourceOf = (font: number): string => (font === HELVETICA ? FONT_RESOURCE : faceOf(font).resource);
    let currentFont = layout.lines.find((line) => line.runs.length > 0)!.runs[0]!.font;
    parts.push(`BT /${resourceOf(currentFont)} ${num(layout.fontSize)} Tf 0 g`);
    // Td moves relative to the previous run's start.
    let originX = 0;
    let originY = 0;
    for (const line of layout.lines) {
      for (const run of line.runs) {
        if (run.font !== currentFont) {
          currentFont = run.font;
          parts.push(`/${resourceOf(currentFont)} ${num(layout.fontSize)} Tf`);
        }
        const shown = run.font === HELVETICA ? literal(run.text) : `<${faceOf(run.font).encode(run.text)}>`;
        parts.push(`${num(run.x - originX)} ${num(line.baseline - originY)} Td ${shown} Tj`);
        originX = run.x;
        originY = line.baseline;
      }
    }
    parts.push('ET');
  }
  if (hasBoxes) {
    parts.push('0 G 1 w');
    for (const line of layout.lines) {
      for (const box of line.boxes) {
        const x0 = num(box.x);
        const y0 = num(box.y);
        const x1 = num(box.x + box.width);
        const y1 = num(box.y + box.height);
        parts.push(`${x0} ${y0} ${num(box.width)} ${num(box.height)} re ${x0} ${y0} m ${x1} ${y1} l ${x0} ${y1} m ${x1} ${y0} l S`);
      }
    }
  }
  if (clip) parts.push('Q');
  return parts.join('\n');
}
