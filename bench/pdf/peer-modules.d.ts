// The parts of pdfkit's API the benchmark uses (the package ships no types).
declare module 'pdfkit' {
  interface Margins {
    top: number;
    right: number;
    bottom: number;
    left: number;
  }
  interface DocumentOptions {
    size?: [number, number] | string;
    margins?: Margins;
    autoFirstPage?: boolean;
    compress?: boolean;
    info?: Record<string, string>;
  }
  interface TextOptions {
    width?: number;
    /**
     * No line is set that would end below this height, so the benchmark passes 66.5 lines of 11.1
     * pt (738.15) to fit 66.
     */
    height?: number;
    /**
     * Added to the font's own line height; negative when lines must sit tighter, as in 11.1 minus
     * currentLineHeight(true).
     */
    lineGap?: number;
    lineBreak?: boolean;
  }
  class PDFDocument {
    constructor(options?: DocumentOptions);
    on(event: 'data', listener: (chunk: Buffer) => void): this;
    on(event: 'end', listener: () => void): this;
    on(event: 'error', listener: (error: Error) => void): this;
    font(name: string): this;
    fontSize(size: number): this;
    currentLineHeight(includeGap?: boolean): number;
    text(text: string, x: number, y: number, options?: TextOptions): this;
    /**
     * Finishes the file: the chunks are complete only once 'end' fires, so listeners are attached
     * before this call.
     */
    end(): void;
  }
  export default PDFDocument;
}
