import * as stopword from 'stopword';

/** Languages whose stop words the summarizer drops (ISO 639-1), guessed from the text itself. */
const KNOWN_LANGUAGES = [
  'en',
  'de',
  'fr',
  'es',
  'it',
  'pt',
  'nl',
  'sv',
  'da',
  'no',
  'fi',
  'pl',
  'cs',
  'ro',
  'hu',
  'tr',
  'ca',
  'id',
  'ru',
  'bg',
  'el',
  'ar',
  'fa',
  'he',
  'hi',
] as const;

/** Guessed from their script: written without spaces, segmented by a dictionary. */
export const UNSPACED_LANGUAGES = ['zh', 'ja', 'ko', 'th'] as const;

export type Language = (typeof KNOWN_LANGUAGES)[number] | (typeof UNSPACED_LANGUAGES)[number] | 'und';

// The package is CommonJS: its lists are the default export under ESM, the namespace otherwise.
const lists = ((stopword as { default?: unknown }).default ?? stopword) as Record<string, string[] | undefined>;
// The package names its lists by three-letter codes.
const LIST_NAMES: Record<string, string> = {
  en: 'eng',
  de: 'deu',
  fr: 'fra',
  es: 'spa',
  it: 'ita',
  pt: 'por',
  nl: 'nld',
  sv: 'swe',
  da: 'dan',
  no: 'nob',
  fi: 'fin',
  pl: 'pol',
  cs: 'ces',
  ro: 'ron',
  hu: 'hun',
  tr: 'tur',
  ca: 'cat',
  id: 'ind',
  ru: 'rus',
  bg: 'bul',
  el: 'ell',
  ar: 'ara',
  fa: 'fas',
  he: 'heb',
  hi: 'hin',
  zh: 'zho',
  ja: 'jpn',
  ko: 'kor',
  th: 'tha',
};
const STOP_WORDS = new Map<string, Set<string>>(
  [...KNOWN_LANGUAGES, ...UNSPACED_LANGUAGES].map((code) => [code, new Set((lists[LIST_NAMES[code]!] ?? []).map((w) => w.toLowerCase()))]),
);

/** The stop words of a language (empty for one the service does not know). */
export function stopWords(language: Language): ReadonlySet<string> {
  return STOP_WORDS.get(language) ?? new Set();
}

const KANA_RANGE = '\\u3040-\\u30ff';
const HANGUL_SYLLABLE_RANGE = '\\uac00-\\ud7af';
const HAN_RANGE = '\\u3400-\\u4dbf\\u4e00-\\u9fff\\uf900-\\ufaff';
const THAI_RANGE = '\\u0e00-\\u0e7f';
/**
 * Han, Hiragana, Katakana, Hangul syllables and Thai: the characters of scripts written without
 * spaces between words, as the inside of a character class (`[${UNSPACED_RANGE}]`).
 */
export const UNSPACED_RANGE = `${THAI_RANGE}${KANA_RANGE}${HAN_RANGE}${HANGUL_SYLLABLE_RANGE}`;

const KANA = new RegExp(`[${KANA_RANGE}]`, 'gu');
// Hangul jamo count as Hangul here too (UNSPACED_RANGE leaves them out).
const HANGUL = new RegExp(`[${HANGUL_SYLLABLE_RANGE}\\u1100-\\u11ff]`, 'gu');
const HAN = new RegExp(`[${HAN_RANGE}]`, 'gu');
const THAI = new RegExp(`[${THAI_RANGE}]`, 'gu');
const LETTER = /\p{L}/gu;
const count = (text: string, re: RegExp): number => text.match(re)?.length ?? 0;

/** Enough of a text to guess its language from (some 250 words), cut at a space. */
const SAMPLE_CHARS = 1500;

// For each stop word, the known spaced languages that list it: one look-up per word of the sample.
const LANGUAGES_OF = new Map<string, number[]>();
KNOWN_LANGUAGES.forEach((code, k) => {
  for (const w of STOP_WORDS.get(code)!) LANGUAGES_OF.set(w, [...(LANGUAGES_OF.get(w) ?? []), k]);
});
/** Below this share of stop words among the words, no spaced language is claimed. */
const MIN_STOP_SHARE = 0.12;

/**
 * Guesses the language of a text: by script for those written without spaces, otherwise by the
 * share of each known language's stop words among its words (English wins ties). A text that
 * matches none well is 'und' and is summarized without stop words.
 */
export function guessLanguage(text: string): Language {
  const sample = text.length > SAMPLE_CHARS ? text.slice(0, text.lastIndexOf(' ', SAMPLE_CHARS) + 1 || SAMPLE_CHARS) : text;
  const letters = count(sample, LETTER);
  if (letters === 0) return 'und';
  const kana = count(sample, KANA);
  const hangul = count(sample, HANGUL);
  const han = count(sample, HAN);
  const thai = count(sample, THAI);
  if ((kana + han) / letters > 0.3) return kana > 0.05 * (kana + han) ? 'ja' : 'zh';
  if (hangul / letters > 0.3) return 'ko';
  if (thai / letters > 0.3) return 'th';
  const words = sample.toLowerCase().match(/[\p{L}\p{M}']+/gu) ?? [];
  if (words.length === 0) return 'und';
  const hits = new Array<number>(KNOWN_LANGUAGES.length).fill(0);
  for (const w of words) for (const k of LANGUAGES_OF.get(w) ?? []) hits[k]! += 1;
  let best: Language = 'und';
  let bestShare = MIN_STOP_SHARE;
  KNOWN_LANGUAGES.forEach((code, k) => {
    const share = hits[k]! / words.length;
    if (share > bestShare) {
      bestShare = share;
      best = code;
    }
  });
  return best;
}
