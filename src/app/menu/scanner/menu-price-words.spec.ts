/*
 * Feeds hand-built words, with certainties and pixel boxes, to the rules that find a rupee sign
 * misread as a digit, a letter or a stroke, and checks the verdict or the mended text. The first
 * tables ask the word and page predicates directly; most later cases go through mendRupeeSigns,
 * where the verdict on a word also hangs on its neighbours and on medians over the page. Several
 * widths sit just past a threshold of the rules, so changing one number can send a case down
 * another branch.
 */
import { parseMenuText } from './menu-text-parser';
import {
  type OcrSymbol,
  isRupeeReadAsDigit,
  isSignMergedIntoDigit,
  mendRupeeSigns,
  pageGluesRupeeSign,
} from './menu-price-words';

/** Symbols of a word, each character `width` pixels wide after `gaps[i]` pixels of space. */
function word(text: string, confidences: number[], widths: number[], gaps: number[] = []) {
  let x = 0;
  // Boxes run from left to right; a gap left out counts as 2, and a negative one pulls a box back
  // over its neighbour. Widths 14 and 6 with gaps 0 and -6 give boxes 0–14 and 8–14. No top or
  // bottom is set, so the rules on height see 0 and do not act.
  return [...text].map((character, i): OcrSymbol => {
    const x0 = x + (gaps[i] ?? 2);
    x = x0 + widths[i];
    return { text: character, confidence: confidences[i], x0, x1: x };
  });
}

describe('rupee sign read as a digit', () => {
  const sure = [99, 99, 99];
  // The first digit's 94 is under the limit of 96, the others reach 97, and its width of 22 is
  // within 1.4 times the narrowest digit after it (19 × 1.4 = 26.6). Only the page's habit is then
  // left to decide.
  const glued = word('3240', [94, ...sure], [22, 19, 23, 21]);

  it.each([
    ['an unsure first digit on a page that glues the sign', glued, true, true],
    ['the same word on a page that never glues the sign', glued, false, false],
    ['a sure first digit', word('3240', [99, ...sure], [22, 19, 23, 21]), true, false],
    [
      'the sign merged into a wide first digit',
      word('270', [96, 99, 99], [46, 20, 21]),
      true,
      false,
    ],
    [
      'a first digit a space apart',
      word('270', [99, 99, 99], [20, 20, 21], [0, 14, 2]),
      false,
      true,
    ],
    ['a word of two digits', word('45', [80, 99], [20, 20]), true, false],
    [
      'a digit after it that holds two (₹110 read as 1, 11, 0)',
      word('110', [84, 99, 99], [13, 21, 12]),
      true,
      false,
    ],
    [
      'a first digit as wide as two, a narrow 1 and its spacing (₹180 read as 180)',
      word('180', [82, 99, 99], [23, 12, 13], [0, 7, 2]),
      true,
      false,
    ],
    ['a word with a letter', word('3a40', [90, 99, 99, 99], [20, 20, 20, 20]), true, false],
  ])('%s', (_, symbols, pageGlues, misread) => {
    // In the 180 case the 1 is 23 wide against 13 × 1.4 = 18.2, so it holds sign and digit. That
    // test must run before the one for a space apart: the gap of 7 would pass there (over 12 ×
    // 0.45 and over 2 × 2.5) and the 1 would be dropped.
    expect(isRupeeReadAsDigit(symbols, pageGlues)).toBe(misread);
  });

  it.each([
    ['a look-alike glued to a price', [word('X55', [97, 99, 99], [22, 20, 19])], true],
    ['a sign merged into the first digit', [word('270', [96, 99, 99], [46, 20, 21])], true],
    ['plain prices only', [word('270', [99, 99, 99], [20, 20, 21])], false],
  ])('a page with %s', (_, words, glues) => {
    // In the 270 case the first digit's 46 is over 1.7 times the narrowest digit after it (20 ×
    // 1.7 = 34). One such word is enough for the whole page.
    expect(pageGluesRupeeSign(words)).toBe(glues);
  });

  describe('a digit with a wide box after the first', () => {
    // Takes certainty, left edge and right edge for each character, so boxes can overlap freely.
    const boxes = (text: string, at: [number, number, number][]) =>
      [...text].map((t, i): OcrSymbol => ({
        text: t,
        confidence: at[i][0],
        x0: at[i][1],
        x1: at[i][2],
      }));
    // As read from photos: "₹ 50" as 2, 5, a 0 whose box lies over the 5; "₹360" as 3, a
    // 6 that swallowed the 3 and lies over the 0, in a word a character too wide.
    const looseZero = boxes('250', [
      [94, 83, 97],
      [99, 100, 115],
      [98, 104, 130],
    ]);
    // The 6 is 43 wide, over 16 × 1.7 = 27.2, and lies over the 0. The word takes 63 / 3 = 21
    // pixels a character, more than 16 × 1.15 = 18.4, so a figure is lost and the 3 may not be
    // dropped as a sign.
    const swallowed = boxes('360', [
      [83, 48, 60],
      [99, 68, 111],
      [99, 95, 111],
    ]);
    it.each([
      ['a loose box, the word as wide as the page gives three characters', looseZero, 15, true],
      ['a loose box with no page to compare', looseZero, 0, false],
      ['a wide digit in a word a character too wide', swallowed, 16, false],
    ])('%s', (_, symbols, pitch, misread) => {
      // The loose 0 is 26 wide, just over 15 × 1.7 = 25.5. With a pitch of 15 the word's 47 / 3 =
      // 15.7 stays under 17.25, so the box is merely loose; with a pitch of 0 the 0 counts as two
      // digits and the answer is no.
      expect(isRupeeReadAsDigit(symbols, true, pitch)).toBe(misread);
    });

    it.each([
      ['the room of the page’s characters', 16, true],
      ['no page to compare', 0, false],
    ])(
      'a wide 1 beside digits in loose boxes holds the sign, measured by %s',
      (_, pitch, holds) => {
        // The 8 and the 0 overlap, so neither width counts. The pitch of 16 stands in for them,
        // and 27 is over 16 × 1.4 = 22.4. Without a pitch the widest box, 30, is the measure, and
        // 27 falls short of 42.
        const wideOne = boxes('180', [
          [90, 49, 76],
          [99, 79, 94],
          [99, 79, 109],
        ]);
        expect(isSignMergedIntoDigit(wideOne, pitch)).toBe(holds);
      },
    );
  });

  it('gives the sign back on the words that lost it', () => {
    const words = [
      { text: 'X55', symbols: word('X55', [97, 99, 99], [22, 20, 19]) },
      { text: '3240', symbols: glued },
      { text: '160', symbols: word('160', [99, 99, 99], [18, 20, 21]) },
    ];
    // X55 makes the page one that glues its sign, which is what lets the unsure 3 of 3240 go. The
    // 160 is on the same page but its first digit is sure, so it stays.
    expect(mendRupeeSigns(words).map((w) => w.text)).toEqual(['₹55', '₹240', '160']);
  });

  it.each([
    ['the sign read as x', word('x170', [96, 99, 99, 99], [14, 9, 14, 14]), '₹170'],
    [
      'the sign read as the Hindi "ra" it is drawn from',
      word('र60', [98, 98, 98], [13, 13, 13]),
      '₹60',
    ],
    ['the sign read as x that swallowed a 1', word('x60', [96, 92, 95], [14, 29, 14]), 'x60'],
    ['the sign merged into a wide first digit', word('120', [84, 99, 99], [29, 12, 14]), '₹120'],
    ['two digits, the first merged with the sign', word('30', [80, 99], [29, 14]), '₹30'],
    ['a narrow 1 beside a wide 4', word('410', [99, 99, 99], [15, 8, 14]), '410'],
    ['a 1 far wider than the digits after it', word('150', [85, 99, 99], [23, 14, 13]), '₹150'],
    ['a 1 as wide as the digits after it', word('150', [85, 99, 99], [14, 14, 13]), '150'],
    [
      'a 1 whose box runs over the next digit',
      word('120', [99, 99, 95], [22, 14, 13], [0, -9, -3]),
      '120',
    ],
  ])('%s', (_, symbols, text) => {
    // A page of one word has neither a pitch nor a usual price, so the word's own boxes decide.
    const words = [{ text: symbols.map((s) => s.text).join(''), symbols }];
    // For x60 the 6 is 29 wide, over 14 × 1.7 = 23.8: a digit is lost and the word stays unmended.
    // In the last case the 1 runs over the 2, so it is held to 1.7 instead of 1.4, and 22 is under
    // 14 × 1.7 = 23.8.
    expect(mendRupeeSigns(words).map((w) => w.text)).toEqual([text]);
  });

  describe('a 1 after the sign', () => {
    /** "T1165" as read on a photo of old-style figures: top and bottom of each character. */
    const read = (heights: [number, number][], confidences = [96, 85, 91, 99, 99]) => {
      const symbols = word('T1165', confidences, [12, 6, 6, 14, 10], [0, 1, 2, 2, 2]).map(
        (s, i) => ({ ...s, y0: heights[i][0], y1: heights[i][1] }),
      );
      return [{ text: 'T1165', symbols }];
    };
    const sign: [number, number] = [487, 507];
    const figures: [number, number][] = [
      [492, 507],
      [489, 507],
      [491, 512],
    ];

    it.each([
      [
        'taller than every figure, and less sure, is the sign read again',
        [487, 512],
        undefined,
        '₹165',
      ],
      ['as tall as the figures is a figure', [489, 507], undefined, '₹1165'],
      ['as sure as the figures is kept', [487, 512], [96, 99, 99, 99, 99], '₹1165'],
    ] as const)('%s', (_, one, confidences, text) => {
      // An undefined list of certainties falls through to the default of `read`; a given one is
      // copied because the table is readonly.
      const words = read([sign, [...one], ...figures], confidences && [...confidences]);
      // The 1 is 25 tall, over 1.15 times the tallest figure (21 × 1.15 = 24.15), and its 85 is
      // under each figure's certainty. At 18 tall it fails on height; at 99 it fails because equal
      // certainty is not less.
      expect(mendRupeeSigns(words)[0].text).toBe(text);
    });
  });

  it('reads the sign in a sure first digit on a page that prints it on every price', () => {
    // Despite its name this adds no sign: the text is taken as given, and widths beyond its length
    // go unused.
    const signed = (text: string) => ({
      text,
      symbols: word(text, [99, 99, 99, 99], [14, 14, 14, 14]),
    });
    const page = ['₹110', '₹120', '₹130', '₹150', '₹170'].map(signed);
    const bare = { text: '390', symbols: word('390', [97, 99, 99], [14, 14, 14]) };
    // Five signed prices are the least the rule accepts, and one bare price is exactly the fifth
    // of them it allows. The 3's certainty of 97 keeps the rule for unsure digits out of it.
    expect(mendRupeeSigns([...page, bare]).at(-1)?.text).toBe('₹90');
    const plain = ['110', '120', '130', '150', '170'].map(signed);
    expect(mendRupeeSigns([...plain, bare]).at(-1)?.text).toBe('390');
  });

  describe('on a page that prints the sign on every price', () => {
    const signed = (text: string) => ({
      text,
      symbols: word(text, [99, 99, 99, 99], [14, 14, 14, 14]),
    });
    const page = ['₹110', '₹120', '₹130', '₹150', '₹170'].map(signed);
    const bare = (widths: number[]) => ({
      text: '390',
      symbols: word('390', [97, 99, 99], widths),
    });

    it('keeps the first digit after the sign read as a word of its own', () => {
      const line = [signed('रे'), bare([14, 14, 14])];
      // Words without boxes are taken to stand on one line, so the lone letter counts as the sign
      // of this price.
      expect(mendRupeeSigns([...page, ...line]).at(-1)?.text).toBe('390');
      // One Hindi letter on the line above is no sign of this one.
      const above = [
        { ...signed('रे'), box: { y0: 0, y1: 20 } },
        { ...bare([14, 14, 14]), box: { y0: 40, y1: 60 } },
      ];
      expect(mendRupeeSigns([...page, ...above]).at(-1)?.text).toBe('₹90');
    });

    it('leaves the price as read where a digit after the first holds two', () => {
      // The 9 is 30 wide, over 14 × 1.7 = 23.8, so it may hold two digits and dropping the 3 could
      // give a wrong price.
      expect(mendRupeeSigns([...page, bare([14, 30, 14])]).at(-1)?.text).toBe('390');
    });
  });

  describe('the sign printed apart from the price', () => {
    // The narrow 1 is left out of the measure, so a digit here is 11 wide and a sign may span 8.8
    // to 17.6.
    const price = { text: '185', symbols: word('185', [99, 99, 99], [9, 12, 11]) };
    const at = (y0: number) => ({ y0, y1: y0 + 20 });

    it.each([
      ['a stroke as wide as a digit', word('I', [88], [16]), '₹'],
      ['a letter I, far narrower', word('I', [88], [6]), 'I'],
      ['the sign read twice over ("ZT")', word('ZT', [90, 89], [14, 6], [0, -6]), '₹'],
      ['two letters side by side', word('ZT', [90, 89], [8, 8], [0, 2]), 'ZT'],
      ['a 3 at the start of its line', word('3', [88], [14]), '₹'],
    ])('%s', (_, symbols, text) => {
      const sign = { text: symbols.map((s) => s.text).join(''), symbols, box: at(0) };
      // Boxes two pixels apart in height still share a line. ZT counts as one sign because its
      // boxes overlap and together span 14.
      expect(mendRupeeSigns([sign, { ...price, box: at(2) }])[0].text).toBe(text);
    });

    it('reads a 3 as wide as the page’s signs apart as one, though its figures are narrow', () => {
      // As read on a page of a book face whose sign is far wider than its old-style figures.
      const line = (sign: string, y0: number) => [
        { text: sign, symbols: [{ text: sign, confidence: 94, x0: 105, x1: 126 }], box: at(y0) },
        { text: '75', symbols: word('75', [99, 99], [15, 13], [141, 8]), box: at(y0) },
      ];
      const page = [...line('T', 0), ...line('T', 40), ...line('₹', 80)];
      // The 3 is 21 wide, just over the digits' limit of 13 × 1.6 = 20.8. It passes on the page's
      // own signs instead: three of them, with a median of 21, allow 18.9 to 23.1.
      expect(mendRupeeSigns([...page, ...line('3', 120)])[6].text).toBe('₹');
      // With no other signs to measure by, the same 3 is too wide for its figures and stays.
      expect(mendRupeeSigns(line('3', 120))[0].text).toBe('3');
    });

    it('reads no second sign in a wide first box after it (a photo’s "T 340")', () => {
      // As read from a photo: the 3's loose box runs over the 4, wide enough to look like
      // the sign and a digit merged, on a page whose other prices are three characters wide.
      const page = ['290', '420', '520'].map((text) => ({
        text,
        symbols: word(text, [99, 99, 99], [13, 13, 13]),
        box: at(40),
      }));
      const sign = { text: 'T', symbols: [{ text: 'T', confidence: 97, x0: 116, x1: 131 }] };
      const loose = [
        { text: '3', confidence: 99, x0: 142, x1: 167 },
        { text: '4', confidence: 99, x0: 155, x1: 171 },
        { text: '0', confidence: 99, x0: 170, x1: 184 },
      ];
      const words = [...page, { ...sign, box: at(0) }, { text: '340', symbols: loose, box: at(0) }];
      // The 4 and the 0 overlap, so the pitch of about 14.3 measures the 3: its 25 is over 24.4
      // and would earn a second sign. The sign read just before it prevents that.
      expect(
        mendRupeeSigns(words)
          .slice(-2)
          .map((w) => w.text),
      ).toEqual(['₹', '340']);
    });

    it('keeps a digit that follows a word on its line ("Thali for 2 450")', () => {
      const words = [
        { text: 'for', symbols: word('for', [99, 99, 99], [8, 10, 7]), box: at(0) },
        { text: '2', symbols: word('2', [95], [12]), box: at(0) },
        { ...price, box: at(0) },
      ];
      // The 2 is 12 wide and would pass as a sign by width; only the word before it on the line
      // rules it out.
      expect(mendRupeeSigns(words)[1].text).toBe('2');
    });
  });

  it.each([
    [
      'the sign read as a stroke as wide as the digits glued to it',
      word('I305', [84, 98, 98, 99], [17, 18, 19, 17]),
      '₹305',
    ],
    ['an old-style 1 read as a narrow I stays', word('I20', [90, 99, 99], [6, 12, 14]), 'I20'],
    [
      'a letter read over the first digit goes',
      word('Ts530', [91, 92, 98, 99, 98], [12, 12, 12, 12, 12], [0, 2, -9, 3, 3]),
      '₹530',
    ],
    [
      'an unsure digit read over a surer one goes',
      word('T4113', [96, 97, 89, 99, 99], [10, 10, 6, 6, 10], [0, 2, -4, 3, 4]),
      '₹413',
    ],
  ])('%s', (_, symbols, text) => {
    const words = [{ text: symbols.map((s) => s.text).join(''), symbols }];
    // In Ts530 the s (14–26) and the 5 (17–29) share 9 of 12 pixels, so the s goes. In T4113 the
    // first 1 shares 4 of its 6 pixels with the surer 4. The twin has to go first, since a letter
    // among the digits would keep the T from being read as the sign.
    expect(mendRupeeSigns(words).map((w) => w.text)).toEqual([text]);
  });

  describe('a page of old-style figures', () => {
    /** A price whose figures stand on the line (0, 1, 2) or hang below it; `tall` are read so. */
    const figures = (text: string, tall: number[] = [], gaps: number[] = []) => ({
      text,
      symbols: word(text, [99, 99, 99], [12, 12, 12], gaps).map((s, i) => ({
        ...s,
        y0: 0,
        y1: /[0-2]/.test(s.text) && !tall.includes(i) ? 15 : 19,
      })),
    });
    // The page needs at least three zeros and three hanging figures before it is judged: here
    // zeros are 15 tall and hanging figures 19, and 15 is under 19 × 0.85 = 16.15.
    const page = ['120', '305', '150', '370', '110'].map((text) => figures(text));

    it('leaves a price unread whose 0 hangs like a 9 ("₹ 359" read as 350)', () => {
      const read = mendRupeeSigns([...page, figures('350', [2])]).at(-1)?.text;
      // The last 0 is 19 tall, over 19 × 0.92 = 17.48, so it is marked instead of guessed at.
      expect(read).toBe('35\uFFFD');
      // The mark must hold further on too: the parser is expected to give no entry, neither at 350
      // nor at 35.
      expect(parseMenuText(`₹${read} Chomchom`)).toEqual([]);
    });

    it.each([
      ['a 0 whose loose box lies on its neighbour', [...page, figures('350', [2], [2, 2, -4])]],
      [
        'lining figures, all as tall',
        ['120', '305', '150', '370', '350'].map((t) => figures(t, [0, 1, 2])),
      ],
    ])('keeps %s', (_, words) => {
      expect(mendRupeeSigns(words).at(-1)?.text).toBe('350');
    });
  });

  it('reads a sure 3 as the sign where the price would be far above the page’s', () => {
    const price = (text: string) => ({ text, symbols: word(text, [99, 99, 99], [20, 20, 21]) });
    // The X is 44 wide, too wide to be mended itself, but it still shows that the page glues its
    // sign.
    const page = ['X55', '250', '260', '220'].map((text) =>
      text === 'X55' ? { text, symbols: word(text, [97, 99, 99], [44, 20, 19]) } : price(text),
    );
    const sure = { text: '3240', symbols: word('3240', [97, 99, 99, 99], [20, 20, 20, 20]) };
    // The usual price is 250: 3240 is over four times that, while 240 lies between a quarter of it
    // and four times it.
    expect(mendRupeeSigns([...page, sure]).at(-1)?.text).toBe('₹240');
    // Without X55 nothing shows a glued sign, and a high price alone is no reason to drop a digit.
    expect(mendRupeeSigns([...page.slice(1), sure]).at(-1)?.text).toBe('3240');
  });

  it('keeps the first digit where dropping it would leave a price far below the usual', () => {
    const price = (text: string) => ({ text, symbols: word(text, [99, 99, 99], [20, 20, 21]) });
    const words = [
      { text: 'X55', symbols: word('X55', [97, 99, 99], [22, 20, 19]) },
      price('150'),
      price('160'),
      price('140'),
      price('180'),
      price('200'),
      { text: '110', symbols: word('110', [94, 99, 99], [14, 14, 21]) },
      { text: '360', symbols: word('360', [94, 99, 99], [20, 20, 21]) },
      { text: '345', symbols: word('345', [94, 99, 99], [20, 20, 21]) },
    ];
    // The usual price is 140, with the misread words counted as mended. Dropping the first 1 of
    // 110 would leave 10, under 140 / 8 = 17.5, so it stays; 60 and 45 are above that and get
    // their sign.
    expect(mendRupeeSigns(words).map((w) => w.text)).toEqual([
      '₹55',
      '150',
      '160',
      '140',
      '180',
      '200',
      '110',
      '₹60',
      '₹45',
    ]);
  });
});
