/*
 * Renders one-page documents with the PDF writer and reads the bytes back through inspectPdf, so
 * size, clipping and text position are checked in the finished PDF. The page helper supplies a
 * valid spec, and each case overrides only what it is about. Two further tests pin down when the
 * content builder runs and what its failure does to the render.
 */
import { A4_PORTRAIT, SUMMARY_MARGINS } from '../page-geometry';
import { createPdfDocument, type PageSpec } from '../writer';
import { inspectPdf } from './pdf-inspect';

/**
 * Points per centimetre: A4's 21 cm come to about 595.28 points.
 */
const CM = 72 / 2.54;

const page = (overrides: Partial<PageSpec>): PageSpec => ({
  format: A4_PORTRAIT,
  margins: SUMMARY_MARGINS,
  orientation: 'portrait',
  clip: false,
  build: () => ({ text: 'Hello' }),
  ...overrides,
});

describe('the PDF writer', () => {
  test.each([
    { name: 'portrait, unclipped', spec: page({}), width: 21 * CM, height: 29.7 * CM, clipped: false, left: 2 * CM },
    {
      name: 'landscape turns the format',
      spec: page({ orientation: 'landscape' }),
      width: 29.7 * CM,
      height: 21 * CM,
      clipped: false,
      left: 2 * CM,
    },
    { name: 'clipping on', spec: page({ clip: true }), width: 21 * CM, height: 29.7 * CM, clipped: true, left: 2 * CM },
    {
      name: 'other margins move the block',
      spec: page({ margins: { top: 72, right: 36, bottom: 72, left: 100 } }),
      width: 21 * CM,
      height: 29.7 * CM,
      clipped: false,
      left: 100,
    },
  ])('$name', async ({ spec, width, height, clipped, left }) => {
    const doc = createPdfDocument();
    doc.addPage(spec);
    const pdf = await inspectPdf(await doc.render());
    const [drawn] = pdf.pages;
    expect(drawn!.width).toBeCloseTo(width, 3);
    expect(drawn!.height).toBeCloseTo(height, 3);
    expect(drawn!.clipped).toBe(clipped);
    expect(drawn!.runs.map((run) => run.text)).toEqual(['Hello']);
    expect(drawn!.runs[0]!.x).toBeCloseTo(left, 2);
    // The baseline lies one Helvetica ascender (0.718 em) below the top margin, at font size 12.
    // For the last case that is 841.89 - 72 - 8.616, about 761.27.
    expect(drawn!.runs[0]!.y).toBeCloseTo(height - spec.margins.top - 12 * 0.718, 2);
  });

  test('the content builder runs when the document renders, not when the page is added', async () => {
    const build = jest.fn(() => ({ text: 'Later' }));
    const doc = createPdfDocument();
    doc.addPage(page({ build }));
    expect(build).not.toHaveBeenCalled();
    const pdf = await inspectPdf(await doc.render());
    // Exactly one call: a builder run twice in one render would fail here.
    expect(build).toHaveBeenCalledTimes(1);
    expect(pdf.pages[0]!.runs.map((run) => run.text)).toEqual(['Later']);
  });

  test('a failing content builder rejects the render', async () => {
    const doc = createPdfDocument();
    doc.addPage(
      page({
        build: () => {
          throw new Error('no text');
        },
      }),
    );
    await expect(doc.render()).rejects.toThrow('no text');
  });
});
