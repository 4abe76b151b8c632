import { PDFDocument, PDFName, type PDFRef } from 'pdf-lib';

import { layoutTextBlock, type ContentArea, type TextBlockLayout } from './layout';
import { FONT_SIZE, type Margins } from './page-geometry';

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

/** A new document with the writer's defaults: no document information, standard Helvetica. */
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
    const layout = layoutTextBlock(block.text, area, FONT_SIZE);
    const page = doc.addPage([pageWidth, pageHeight]);
    const content = contentStream(layout, spec.clip ? area : undefined);
    if (content.length > 0) page.node.addContentStream(context.register(context.flateStream(content)));
    if (layout.lines.some((line) => line.runs.length > 0)) {
      fontRef ??= context.register(
        context.obj({ Type: 'Font', Subtype: 'Type1', BaseFont: 'Helvetica', Encoding: 'WinAnsiEncoding' }),
      );
      page.node.setFontDictionary(PDFName.of(FONT_RESOURCE), fontRef);
    }
  }
  return doc.save({ useObjectStreams: false });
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

export function contentStream(layout: TextBlockLayout, clip?: ContentArea): string {
  const parts: string[] = [];
  const hasText = layout.lines.some((line) => line.runs.length > 0);
  const hasBoxes = layout.lines.some((line) => line.boxes.length > 0);
  if (!hasText && !hasBoxes) return '';
  if (clip) {
    parts.push(`q ${num(clip.left)} ${num(clip.top - clip.height)} ${num(clip.width)} ${num(clip.height)} re W n`);
  }
  if (hasText) {
    parts.push(`BT /${FONT_RESOURCE} ${num(layout.fontSize)} Tf 0 g`);
    // Td moves relative to the previous run's start.
    let originX = 0;
    let originY = 0;
    for (const line of layout.lines) {
      for (const run of line.runs) {
        parts.push(`${num(run.x - originX)} ${num(line.baseline - originY)} Td ${literal(run.text)} Tj`);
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
        parts.push(
          `${x0} ${y0} ${num(box.width)} ${num(box.height)} re ${x0} ${y0} m ${x1} ${y1} l ${x0} ${y1} m ${x1} ${y0} l S`,
        );
      }
    }
  }
  if (clip) parts.push('Q');
  return parts.join('\n');
}
