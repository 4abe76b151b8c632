// The three texts the PDF benchmark lays out. Plain ASCII, so that every peer
// can set them in its standard Helvetica without a replacement glyph.

const SUMMARY = [
  'The city council approved a plan on Tuesday to turn the old rail yard into a park with ' +
    'a library, a covered market and 400 new homes, half of them offered below market rent. ' +
    'Work starts next spring and should take four years; the first section, a playground and ' +
    'a path along the river, opens in 2028.',
  'Opponents said the budget leaves too little for upkeep. The mayor answered that rents from ' +
    'the market will pay for the gardens, and that the plan can change after the first phase.',
].join('\n\n');

const PARAGRAPH =
  'Long reports run past the bottom of the page: the export keeps the lines that fit, the first ' +
  'line that reaches into the bottom margin, and leaves the rest out. This paragraph is repeated ' +
  'to fill several pages worth of text, with a line feed after each copy so that paragraphs, ' +
  'empty lines and wrapping between words all take part.';

export const TEXTS = {
  empty: '',
  short: SUMMARY,
  overflowing: Array.from({ length: 60 }, (_, i) => `${i + 1}. ${PARAGRAPH}`).join('\n\n'),
} as const;

export type TextName = keyof typeof TEXTS;
