/*
 * Checks how misread words are mended to a common menu word: first the lookup on single words,
 * then the pass over a word list, which adds the confidence limit.
 */
import type { OcrWord } from './menu-ocr-lines';
import { UNSURE_WORD, mendUnsureWords, nearestMenuWord } from './menu-words';

describe('nearestMenuWord', () => {
  it.each([
    ['Kulfe', 'Kulfi'],
    ['Falssda', 'Falooda'],
    ['Eospresse', 'Espresso'],
    ['Cappuccins', 'Cappuccino'],
    // Upright strokes read as a digit and a double danda; "Roll" is as near but starts otherwise.
    ['10॥', 'Idli'],
    ['DESERTS', 'DESSERTS'],
    // "ri" run together into an "n".
    ['Pun', 'Puri'],
    ['Chal', 'Chai'],
  ])('mends "%s" to "%s"', (read, word) => {
    expect(nearestMenuWord(read)).toBe(word);
  });

  it.each([
    ['a word already right', 'Masala'],
    ['a word near none', 'Sannas'],
    ['a word too short to tell', 'Tae'],
    ['a short word already right', 'Dal'],
    ['the plural of a word', 'Crabs'],
    ['a price with its sign read as a letter', 'X100'],
    ['a price after "Rs"', 'Rs100'],
    ['a word three letters away', 'Chcslatte'],
    ['Hindi', 'इडली'],
  ])('leaves %s alone', (_, read) => {
    // Undefined also covers words that match: "Dal" finds itself at distance 0 and is dropped as
    // unchanged, while "Tae", with three letters, is allowed no edit at all.
    expect(nearestMenuWord(read)).toBeUndefined();
  });
});

describe('mendUnsureWords', () => {
  const word = (text: string, confidence: number): OcrWord => ({
    text,
    confidence,
    symbols: [],
    box: { x0: 0, y0: 0, x1: 10, y1: 10 },
  });

  it('mends only the words the engine was unsure of', () => {
    // The same text twice, so only the confidence (65 and 90 around the limit of 85) can decide.
    const words = [word('Kulfe', UNSURE_WORD - 20), word('Kulfe', UNSURE_WORD + 5)];
    expect(mendUnsureWords(words).map((w) => w.text)).toEqual(['Kulfi', 'Kulfe']);
  });
});
