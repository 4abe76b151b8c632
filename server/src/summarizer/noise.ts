/**
 * What a page's text holds that is not the story's running text: picture captions and credits,
 * citation marks, dateline and byline lines; and sentences that cannot be read without the one
 * before them.
 */

// "[1]", "[13]", "[note 2]", "[citation needed]", "[who?]", "[edit]": a mark that may follow a word.
const WORD_MARK = String.raw`\[(?:\d{1,4}|(?:note|nb|n) ?\d{1,3}|[a-z]+(?: [a-z]+){0,3} needed|who|when|where|which|why|by whom|according to whom|dubious|discuss|edit|sic|clarify)\??\]`;
// "[a]", "[iv]": a footnote's letter, only right after a sentence's punctuation ("a[i]" is an array's element).
const LETTER_MARK = String.raw`\[(?:[a-z]|[ivx]{1,5})\]`;
/** A run of marks right after what it marks: never after white space ("paragraph [2]" is the text's). */
const CITATION_MARKS = new RegExp(String.raw`(?<=(\S))(?:${WORD_MARK}|${LETTER_MARK})+`, 'giu');
const ONLY_WORD_MARKS = new RegExp(String.raw`^(?:${WORD_MARK})+$`, 'iu');
const SENTENCE_PUNCTUATION = /[.,;:!?)"'\u201d\u2019]/u;

/** Takes citation marks out of a text, and the space left before the punctuation after one. */
export function stripCitationMarks(text: string): string {
  if (!text.includes('[')) return text;
  return text
    .replace(CITATION_MARKS, (marks: string, before: string) =>
      SENTENCE_PUNCTUATION.test(before) || ONLY_WORD_MARKS.test(marks) ? '' : marks,
    )
    .replace(/ +([.,;:!?])/g, '$1')
    .replace(/ {2,}/g, ' ');
}

const AGENCY = String.raw`(?:AP|AFP|Reuters|EPA|Getty(?: Images)?|Shutterstock|Alamy|Bloomberg|PA(?: Media| Wire)?|Xinhua|dpa|ANP|Pool)`;
// "(… photo via AP)", "(Photo: Jo Bell/Reuters)", "(Getty Images)", "(File photo)": a credit in brackets.
const CREDIT_IN_BRACKETS = new RegExp(
  [
    String.raw`\([^()]{0,120}\b(?:photo|photograph|picture|image|footage|illustration)s?\b[^()]{0,80}\)\s*\.?$`,
    String.raw`\([^()]{0,80}(?:\/\s*|\bvia |^|\()${AGENCY}\)`,
    String.raw`\((?:credit|courtesy|file photo|handout)\b[^()]{0,80}\)`,
  ].join('|'),
  'iu',
);
const LABEL = String.raw`(?:photo(?:graph)?s?|pictures?|images?|illustrations?|credits?|photo credit|image credit|pictured|caption|video)(?: by)?:\s`;
// "Photograph: …", "Image: …", "Photo credit: …", "Pictured: …" where a line begins, or in brackets at its end.
const CREDIT_LABEL = new RegExp(String.raw`^${LABEL}|\(${LABEL}[^()]{0,120}\)\s*\.?$`, 'iu');
// "Source: Reuters", "Source: company filings": a short line of its own ("Source: the ministry said…" is a sentence).
const SOURCE_LINE = /^sources?:\s+\S+(?:\s+\S+){0,4}$/iu;
// "… Jo Bell/Getty Images", "… / AFP", "… via AP" at the end (brackets: CREDIT_IN_BRACKETS).
const CREDIT_TAIL = new RegExp(String.raw`(?:\/\s*${AGENCY}|\bvia ${AGENCY})\s*\.?\s*$`, 'u');
const CAPTION_NOUN = String.raw`(?:file )?(?:photo|photograph|picture|image|handout(?: photo)?|still|frame|video)`;
const CAPTION_VERB = String.raw`(?:taken|dated|released|provided|made|shot|obtained|supplied|posted|issued|distributed|from|courtesy)`;
// "In this photo dated …", "In this file photo, …", "This image shows …", "The photo taken on …", "Pictured above …".
const CAPTION_OPENING = new RegExp(
  String.raw`^(?:in this ${CAPTION_NOUN}(?:,|\s+${CAPTION_VERB}\b)|this ${CAPTION_NOUN} (?:shows|${CAPTION_VERB})\b|the ${CAPTION_NOUN} ${CAPTION_VERB}\b|pictured\b|above:|top:|left:|right:|from left:)`,
  'iu',
);

/** A picture caption or a credit: never a sentence of the summary. */
export function readsAsCredit(text: string): boolean {
  const t = text.trim();
  return CREDIT_IN_BRACKETS.test(t) || CREDIT_LABEL.test(t) || SOURCE_LINE.test(t) || CREDIT_TAIL.test(t) || CAPTION_OPENING.test(t);
}

const MONTH = String.raw`(?:jan(?:uary)?|feb(?:ruary)?|mar(?:ch)?|apr(?:il)?|may|june?|july?|aug(?:ust)?|sept?(?:ember)?|oct(?:ober)?|nov(?:ember)?|dec(?:ember)?)\.?`;
const WEEKDAY = String.raw`(?:mon|tue|tues|wed|thu|thur|thurs|fri|sat|sun)(?:day|sday|nesday|rsday|urday)?\.?`;
const DATE_WORD = new RegExp(
  String.raw`^(?:${MONTH}|${WEEKDAY}|\d{1,4}(?:st|nd|rd|th)?[,.]?|\d{1,2}[:.]\d{2}(?:[ap]m)?|\d{1,4}[-/.]\d{1,2}[-/.]\d{1,4}|[ap]\.?m\.?|gmt|utc|bst|cet|cest|[ecmp][sd]t|et|pt|updated|published|posted|modified|last|first|on|at|date|time|today|yesterday|ago|min|mins|minutes?|hours?|read|reading)[,.:|]*$`,
  'iu',
);
// "By Mara Quillon", "By Mara Quillon and Tom Ridley, Shore Times", "Reporting by …; Editing by …".
const BYLINE_START = /^(?:(?:written|words|story|text|interview|reporting|reported|additional reporting|editing) )?by\s+\p{Lu}/iu;
const BYLINE_WORD =
  /^(?:\p{Lu}[\p{L}'’.-]*|and|&|by|de|van|von|der|la|le|in|for|the|staff|reporter|writer|correspondent|editor|editing|reporting|additional|photographs?|[;,|•·-]+)[,;.]*$/u;
/** A line that holds only a date and time (and the words that announce them), or only a byline. */
export function readsAsDatelineOrByline(text: string): boolean {
  const t = text.trim();
  const words = t.split(/\s+/);
  if (words.length <= 14 && BYLINE_START.test(t) && words.slice(1).every((w) => BYLINE_WORD.test(w))) return true;
  if (words.length > 14) return false;
  // Place names in capitals ("LONDON", "Oslo,") may go with the date; a dash may end it.
  const rest = words.filter((w) => !DATE_WORD.test(w) && !/^[-–—|•·,]+$/.test(w) && !/^\(?\p{Lu}[\p{L}.]*[,)]?$/u.test(w));
  const dated = words.some((w) => /\d/.test(w) || new RegExp(`^${MONTH}[,.]?$`, 'iu').test(w));
  return dated && rest.length === 0;
}

/** Not running text of the story: a caption or credit, a dateline or a byline. */
export function isPageNoise(text: string): boolean {
  return readsAsCredit(text) || readsAsDatelineOrByline(text);
}

// A first word (or words) that points back at what was said before.
const POINTING_OPENER =
  /^["'\u2018\u201c(]?(?:he|she|it|they|him|them|this|that|these|those|such|his|her|its|their|but|and|so|however|also|meanwhile|instead|then|yet|still|moreover|furthermore|nevertheless|nonetheless|therefore|thus|hence|besides|likewise|similarly|otherwise|additionally|consequently|accordingly|regardless|even so|in addition|as a result|in turn|by contrast|in contrast|on the other hand|for (?:this|that) reason|at the same time|after that|before that|the latter|the former|the same|other|another|both|neither)\b/iu;
// Words anywhere in a sentence that point back: "in this regard", "for that reason", "the latter".
const POINTING_PHRASE =
  /\b(?:(?:in|on|with|from) (?:this|that|these|those|such) (?:regard|respect|sense|way|case|front|point|context|light)s?|for (?:this|that|these|those) reasons?|as (?:a result|such)|the (?:latter|former|aforementioned)|(?:this|that|these|those) (?:is|are|was|were) (?:why|how|what|because))\b/iu;
// "…, he said." with no name before it.
const REPORTED =
  /\b(?:he|she|they)\s+(?:said|says|added|adds|told|tells|explained|noted|argued|wrote|writes|continued|insisted|warned)\b/iu;
const NAME_AFTER_START = /[\s"'\u2018\u201c(]\p{Lu}\p{Ll}/u;

/** The sentence cannot be read without the one before it: it opens with, or holds, a reference back. */
export function pointsBack(text: string): boolean {
  const t = text.trim();
  if (POINTING_OPENER.test(t) || POINTING_PHRASE.test(t)) return true;
  const reported = REPORTED.exec(t);
  return reported !== null && !NAME_AFTER_START.test(t.slice(1, reported.index));
}
