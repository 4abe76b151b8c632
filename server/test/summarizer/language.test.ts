/*
 * Checks the language guess and the two steps that depend on it: choosing stop words and cutting a
 * sentence into terms. A wrong guess would carry through, because the language code decides which
 * words are dropped and whether endings are stemmed. Text that fits no language gets the code
 * "und", which leaves its words in place.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { guessLanguage, stopWords } from '../../src/summarizer/language.ts';
import { sentenceTerms } from '../../src/summarizer/terms.ts';

/**
 * The second English row repeats the first in lower case and without a stop, so the guess may not
 * rest on capitals. The Japanese row mixes kana with characters that Chinese also uses, so those
 * characters alone may not settle it.
 */
const GUESSES: [expected: string, text: string][] = [
  ['en', 'The council met on Monday and approved the new bridge over the river.'],
  ['en', 'the council met on monday and approved the new bridge over the river'],
  ['de', 'Der Stadtrat hat am Montag den Bau einer neuen Brücke beschlossen. Die Brücke soll den Verkehr entlasten.'],
  ['fr', "Le conseil municipal a approuvé lundi la construction d'un nouveau pont sur la rivière."],
  ['es', 'El ayuntamiento aprobó el lunes la construcción de un nuevo puente sobre el río.'],
  ['it', 'Il consiglio comunale ha approvato lunedì la costruzione di un nuovo ponte sul fiume.'],
  ['pt', 'A câmara municipal aprovou na segunda-feira a construção de uma nova ponte sobre o rio.'],
  ['nl', 'De gemeenteraad heeft maandag de bouw van een nieuwe brug over de rivier goedgekeurd.'],
  ['ru', 'Городской совет в понедельник одобрил строительство нового моста через реку.'],
  ['zh', '市议会周一批准了新桥的建设。'],
  ['ja', '市議会は月曜日に新しい橋の建設を承認した。'],
  ['ko', '시의회는 월요일에 새 다리 건설을 승인했다.'],
  ['th', 'สภาเมืองอนุมัติการสร้างสะพานใหม่'],
  ['und', 'Zorvik talanu merp osk vindal prenta kulo vask.'],
  ['und', '12345 67890 !!!'],
  ['und', ''],
];
for (const [expected, text] of GUESSES) {
  test(`language of ${JSON.stringify(text.slice(0, 30))} is ${expected}`, () => assert.equal(guessLanguage(text), expected));
}

test('the guess reads only the start of a long text', () => {
  // The English start is 5,500 characters and the German rest about 155,000, so a guess that
  // weighed the whole text would lean to German.
  const text = 'The council met on Monday and approved the new bridge. '.repeat(100) + 'Der Rat hat die Brücke gebaut. '.repeat(5000);
  assert.equal(guessLanguage(text), 'en');
});

test('every language the guess can name has stop words from the package', () => {
  for (const code of ['en', 'de', 'fr', 'es', 'it', 'pt', 'nl', 'ru', 'zh', 'ja']) {
    // The cast lets plain strings stand in for the language code type.
    assert.ok(stopWords(code as never).size > 20, code);
  }
  assert.equal(stopWords('und').size, 0);
});

// Terms follow the language: its stop words go, its segmentation cuts the words.
const TERMS: [name: string, sentence: string, language: Parameters<typeof sentenceTerms>[1], expected: string[], words: number][] = [
  ['English stems, stop words out', 'The councils were approving bridges.', 'en', ['council', 'approv', 'bridg'], 5],
  ['German stop words out, no stems', 'Der Rat hat die neuen Brücken gebaut.', 'de', ['rat', 'brücken', 'gebaut'], 7],
  ['French elision and stop words', "Le maire a défendu l'idée du pont.", 'fr', ['maire', 'défendu', "l'idée", 'pont'], 7],
  ['Chinese dictionary words', '市议会批准了新桥的建设。', 'zh', ['市', '议会', '批准', '新', '桥', '建设'], 8],
  ['unknown language keeps its words', 'Zorvik talanu merp osk.', 'und', ['zorvik', 'talanu', 'merp', 'osk'], 4],
];
for (const [name, sentence, language, expected, words] of TERMS) {
  test(`terms: ${name}`, () => {
    const t = sentenceTerms(sentence, language);
    assert.deepEqual(t.terms, expected);
    // The word count includes the stop words that the terms leave out: the English sentence has 5
    // words and 3 terms, the Chinese one 8 words and 6 terms.
    assert.equal(t.words, words);
  });
}
