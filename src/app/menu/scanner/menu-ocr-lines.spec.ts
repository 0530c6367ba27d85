/*
 * Feeds `rebuildLines` hand-placed word boxes and compares the text lines it returns, with no
 * picture or engine involved. Positions alone decide the outcome: heights and vertical middles
 * group words into rows, then horizontal gaps and the text on either side decide where a row is
 * cut. Coordinates in the samples are therefore chosen against those limits, and moving a word can
 * change which rule a test reaches.
 */
import type { PixelBox } from './grey-picture';
import { type OcrWord, rebuildLines } from './menu-ocr-lines';

/**
 * Passed as the letter size. Debris counts as flat below 16 pixels (0.8 of this), while a gap in a
 * row of 31-pixel words is wide above 46.5, as the taller row height wins.
 */
const LETTER = 20;

/** A word `text` whose box starts at x, on the line whose top is y, 30 pixels tall. */
function at(text: string, x: number, y: number, height = 30): OcrWord {
  // `rebuildLines` reads only text and box, so the other fields are fillers. At 16 pixels a
  // character, "Chaas" at 40 ends at 120. The code counts both edge rows, so a height of 30
  // measures 31.
  return {
    text,
    confidence: 90,
    symbols: [],
    box: { x0: x, y0: y, x1: x + text.length * 16, y1: y + height },
  };
}

describe('rebuildLines', () => {
  it('puts a flush-right price read as a block of its own back on its dish line', () => {
    const names = [at('Paneer', 40, 100), at('Tikka', 160, 101), at('Idli', 40, 150)];
    const prices = [at('₹250', 800, 99), at('₹60', 800, 151)];
    expect(rebuildLines([...names, ...prices], [], LETTER)).toEqual([
      'Paneer Tikka ₹250',
      'Idli ₹60',
    ]);
  });

  // The gap from 204 to 600 is wide, "Chaas 40/-" ends in a price and "Sweet" is a name: all three
  // are needed for the cut.
  it('cuts a line holding two dishes side by side after the first price', () => {
    const row = [
      at('Chaas', 40, 100),
      at('40/-', 140, 100),
      at('Sweet', 600, 102),
      at('Lassi', 700, 102),
      at('70/-', 800, 102),
    ];
    expect(rebuildLines(row, [], LETTER)).toEqual(['Chaas 40/-', 'Sweet Lassi 70/-']);
  });

  it.each([
    ['a price printed before its name', ['50/', 'Idli', 'Vada'], ['50/ Idli Vada']],
    [
      'two price-first dishes side by side',
      ['₹40', 'Pani', 'Puri', '₹120', 'Paneer', 'Roll'],
      ['₹40 Pani Puri', '₹120 Paneer Roll'],
    ],
  ])('keeps %s apart only where a dish ends', (_, texts, lines) => {
    // A wide gap after the first word and after the third.
    const xs = [40, 300, 380, 800, 900, 1010];
    const row = texts.map((text, i) => at(text, xs[i], 100));
    expect(rebuildLines(row, [], LETTER)).toEqual(lines);
  });

  // A column of prices left of the names: the currency word is no name, so the wide gap
  // after the price does not end a dish.
  it.each([
    [
      'Rs 140',
      [at('Rs', 40, 100), at('140', 90, 100), at('Appam', 300, 100), at('Stew', 400, 100)],
      ['Rs 140 Appam Stew'],
    ],
    ['Rs.45', [at('Rs.45', 40, 100), at('Idli', 300, 100)], ['Rs.45 Idli']],
    ['INR 90', [at('INR', 40, 100), at('90', 100, 100), at('Avial', 300, 100)], ['INR 90 Avial']],
    [
      'Rs 40, twice side by side',
      [
        at('Rs', 40, 100),
        at('40', 90, 100),
        at('Puttu', 300, 100),
        at('Rs', 700, 100),
        at('120', 750, 100),
        at('Avial', 960, 100),
      ],
      ['Rs 40 Puttu', 'Rs 120 Avial'],
    ],
  ])('keeps a price column written %s on its dish line', (_, row, lines) => {
    // In the last row the second "Rs" is no price by itself. The code looks at up to three words
    // together, "Rs 120 Avial", to see that a new dish starts there.
    expect(rebuildLines(row, [], LETTER)).toEqual(lines);
  });

  it('keeps a wide gap inside a name that has no price before it', () => {
    const row = [at('TANDOOR', 40, 100), at('BREADS', 600, 100)];
    expect(rebuildLines(row, [], LETTER)).toEqual(['TANDOOR BREADS']);
  });

  // The leader may overrun its neighbours by one letter size at each end. It ends far beyond the
  // start of "Chai", so the gap before that word gets a plain space.
  it('brings a wiped-out leader back as dots', () => {
    const leader: PixelBox = { x0: 200, y0: 122, x1: 780, y1: 128 };
    const row = [at('Tea', 40, 100), at('Chai', 120, 100), at('15', 800, 100)];
    expect(rebuildLines(row, [leader], LETTER)).toEqual(['Tea Chai ..... 15']);
  });

  it.each([
    ['dots read as a word', at('........', 300, 118, 8)],
    ['a flat run of letters left by a leader', at('ooiiioo', 300, 116, 10)],
    ['one letter repeated', at('iiiiii', 300, 100)],
  ])('drops %s', (_, debris) => {
    expect(rebuildLines([at('Tea', 40, 100), debris, at('15', 800, 100)], [], LETTER)).toEqual([
      'Tea 15',
    ]);
  });

  // "Oil" and "ice" consist wholly of debris letters and survive because they are full height,
  // short and not one letter repeated.
  it.each(['Oil', 'ice', '&', '₹'])('keeps the short word "%s"', (text) => {
    expect(rebuildLines([at(text, 40, 100)], [], LETTER)).toEqual([text]);
  });

  // The smudge is 81 tall against a limit of 74.4 for a 31-pixel row, so it starts its own. "Roti"
  // cannot join it either, as 31 is under 0.4 of 81. The smudge comes first because its top is 95.
  it('never ties two lines together through a tall smudge', () => {
    const words = [
      at('Dal', 40, 100),
      at('Roti', 40, 140),
      at('E', 300, 95, 80),
      at('90', 800, 100),
      at('25', 800, 140),
    ];
    expect(rebuildLines(words, [], LETTER)).toEqual(['E', 'Dal 90', 'Roti 25']);
  });

  // The price has the highest middle, so it opens the row at 18 pixels tall. "Biryani" at 37 must
  // then fit under 2.4 times that, 43.2.
  it('keeps a price in old-style figures, half as tall as the name, on its line', () => {
    const words = [
      at('Veg', 40, 1041, 33),
      at('Biryani', 141, 1038, 36),
      at('210.00', 900, 1045, 17),
    ];
    expect(rebuildLines(words, [], LETTER)).toEqual(['Veg Biryani 210.00']);
  });

  // The price's middle, 138, is 18 from the heading's and 6 from the dish's, both within reach.
  // "Chaas" itself is 12 from the heading, past its limit of 10.5, so it has a row of its own.
  it('puts a word on the nearest of two rows it could join', () => {
    // The price could join the heading's row too, but lies nearer to its dish.
    const words = [at('CURRIES', 600, 100, 40), at('Chaas', 40, 122, 20), at('40/-', 300, 116, 44)];
    expect(rebuildLines(words, [], LETTER)).toEqual(['CURRIES', 'Chaas 40/-']);
  });

  it('gives the lines from top to bottom', () => {
    const words = [at('Naan', 40, 300), at('Soup', 40, 100), at('Rice', 40, 200)];
    expect(rebuildLines(words, [], LETTER)).toEqual(['Soup', 'Rice', 'Naan']);
  });
});
