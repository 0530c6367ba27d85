import { parseMenuText } from './menu-text-parser';
import {
  type OcrSymbol,
  isRupeeReadAsDigit,
  mendMenuLines,
  mendPriceLine,
  mendRupeeSigns,
  pageGluesRupeeSign,
} from './menu-misreadings';

/** Symbols of a word, each character `width` pixels wide after `gaps[i]` pixels of space. */
function word(text: string, confidences: number[], widths: number[], gaps: number[] = []) {
  let x = 0;
  return [...text].map((character, i): OcrSymbol => {
    const x0 = x + (gaps[i] ?? 2);
    x = x0 + widths[i];
    return { text: character, confidence: confidences[i], x0, x1: x };
  });
}

describe('mendPriceLine', () => {
  it.each([
    ['rupee sign read as X', 'Hara Bhara Kebab ..... X190', 'Hara Bhara Kebab ..... ₹190'],
    ['rupee sign read as R', 'Malai Kofta ..... R280', 'Malai Kofta ..... ₹280'],
    ['rupee sign read as T', '2. Medu Vada T70', '2. Medu Vada ₹70'],
    ['a Hindi word read as small letters', 'Aloo Tikki sme टिकी 90', 'Aloo Tikki टिकी 90'],
    ['rupee sign read as a percent sign', 'Egg Curry % 180', 'Egg Curry ₹180'],
    ['rupee sign read as X before the name', 'X60 Masala Chai', '₹60 Masala Chai'],
    ['rupee sign read as % before the name', '% 120/- Veg Roll', '₹120/- Veg Roll'],
    ['rupee sign read as the Hindi "Rs"', '6. Ven Pongal रू 85', '6. Ven Pongal ₹85'],
    ['rupee sign read as the Hindi "ra"', 'Mix Veg र190', 'Mix Veg ₹190'],
    ['rupee sign read as Hindi before the name', 'है 185 Chana Masala', '₹185 Chana Masala'],
    ['the end of a Hindi name read as Latin', '₹65 Sweet Lassi मीठी awit', '₹65 Sweet Lassi मीठी'],
    ['the same before the price', 'Sweet Lassi मीठी awit ₹65', 'Sweet Lassi मीठी ₹65'],
    ['decimal price split in two', 'Pani Puri ..... 60. 00', 'Pani Puri ..... 60.00'],
    ['decimal point read as a colon', 'Vada Pav Combo ..... 75: 50', 'Vada Pav Combo ..... 75.50'],
    ['"/-" read as "/="', 'Masala Fries Rs. 80/=', 'Masala Fries Rs. 80/-'],
    ['long dash', 'Veg Roll — 120', 'Veg Roll - 120'],
    ['edge specks after the price', 'Rajma Chawal 150/- |', 'Rajma Chawal 150/-'],
    ['a stroke at the edge after the price', 'Tea 15 l', 'Tea 15'],
    ['leader read as letters', 'Paneer Tikka ....ooiii... 250', 'Paneer Tikka ..... 250'],
    ['leader before a marker', 'Dal Makhani --ce-- Rs 240', 'Dal Makhani ..... Rs 240'],
    ['"Rs" with a comma', 'Chicken Roll Rs, 150', 'Chicken Roll Rs. 150'],
    ['"Rs" read as R5', 'Veg Burger R5 90', 'Veg Burger Rs. 90'],
    ['a sign after "Rs" before the name', 'Rs ₹40 Kerala Parotta', 'Rs 40 Kerala Parotta'],
    ['a sign after "Rs." at the end', 'Sulaimani Tea Rs.₹30', 'Sulaimani Tea Rs. 30'],
    ['a speck after a signed price before the name', '₹ 35. Kochuri', '₹ 35 Kochuri'],
    ['a comma after a signed price before the name', 'Rs 60, Ghugni', 'Rs 60 Ghugni'],
    ['an old-style 1 read as a bracket after a Hindi sign', 'र [20 Chorchori', '₹120 Chorchori'],
    ['an old-style 1 read as a stroke after the sign', 'Labra ₹ |10', 'Labra ₹ 110'],
    ['the sign read as a Hindi letter with its vowel signs', 'हैं 120 Khar', '₹120 Khar'],
    ['old-style 9 and 0 read as "go" before the name', 'हैं go Aloo Pitika', '₹90 Aloo Pitika'],
    ['an old-style 0 read as "o" after the name', 'Masor Tenga ₹ 26o', 'Masor Tenga ₹ 260'],
    ['old-style figures glued to a look-alike of the sign', 'X8go Chingri', '₹890 Chingri'],
    ['an old-style 0 read as the Devanagari zero', 'रं 3०5 Pantua', '₹305 Pantua'],
    ['a stop after a price whose sign was read as Hindi', 'रे 359. Chomchom', '₹359 Chomchom'],
    ['the sign read twice, as Hindi and as itself', 'र₹ 395 Besara', '₹ 395 Besara'],
    ['the sign read as "<" before the name', '< 250 Tel Koi', '₹250 Tel Koi'],
  ])('%s', (_, line, mended) => {
    expect(mendPriceLine(line)).toBe(mended);
  });

  it.each([
    'STARTERS',
    'Cottage cheese, tandoor smoked',
    'Oil Free Salad 120',
    'Coffee Rs. 120/-',
    'Thali 120-150',
    'Paneer Tikka पनीर टिक्का 250',
    'Tea with milk दूध 30',
    '₹40 Ghee Idli घी इडली',
    // "₹160" read so: the sign and the 1 made one letter, so no price can be trusted.
    'Paneer Pakora ..... x60',
    'Samosa (2 pcs) 30',
    'T20 Combo 150',
    '12. Paneer Tikka',
    '₹45.50 Masala Dosa',
    'Too Good Pizza 250',
    'Rs go Green Salad 120',
    'Momos [8 pcs] 120',
  ])('leaves "%s" as it is', (line) => {
    expect(mendPriceLine(line)).toBe(line);
  });

  it.each([
    ['Hara Bhara Kebab ..... X190', 'Hara Bhara Kebab', 190],
    ['Pani Puri ..... 60. 00', 'Pani Puri', 60],
    ['Vada Pav Combo ..... 75: 50', 'Vada Pav Combo', 75.5],
    ['Paneer Tikka ....ooiii... 250', 'Paneer Tikka', 250],
    ['Rajma Chawal 150/- |', 'Rajma Chawal', 150],
    ['6. Ven Pongal रू 85', 'Ven Pongal', 85],
    ['X60 Masala Chai', 'Masala Chai', 60],
    ['₹ 35. Kochuri', 'Kochuri', 35],
  ])('lets the parser read "%s"', (line, name, price) => {
    expect(parseMenuText(mendPriceLine(line))).toEqual([expect.objectContaining({ name, price })]);
  });
});

describe('mendMenuLines', () => {
  const page = ['Paneer Tikka ..... 270', 'Kadhai Mushroom ..... 260', 'Crispy Corn ..... 160'];

  it.each([
    ['a price ten times the usual one (a sign read as 3)', 'Dal Makhani ..... 3240', 'Dal Makhani'],
    ['a point lost from a decimal price', 'Vada Pav ..... 7550', 'Vada Pav'],
    ['a price below ten (a lost digit)', 'Misal Pav ..... 05,00', 'Misal Pav'],
  ])('takes out %s', (_, line, kept) => {
    const mended = mendMenuLines([...page, line]);
    expect(mended.at(-1)).toBe(kept);
    expect(parseMenuText(mended.join('\n'))).toHaveLength(page.length);
  });

  it('reads "751-" as "75/-" on a page of such prices, and only there', () => {
    const slashed = ['Samosa ..... 25/-', 'Vada Pav ..... 35/-', 'Veg Sandwich ..... 751-'];
    expect(mendMenuLines(slashed).at(-1)).toBe('Veg Sandwich ..... 75/-');
    expect(mendMenuLines([...page, 'Veg Sandwich ..... 151-']).at(-1)).toBe(
      'Veg Sandwich ..... 151-',
    );
  });

  it('reads a slash misread before the name on a page of such prices, and only there', () => {
    const slashed = ['50/- ..... Idli Vada', '65/ ..... Ghee Idli', '75} ..... Set Dosa'];
    expect(mendMenuLines(slashed).at(-1)).toBe('75/- ..... Set Dosa');
    expect(mendMenuLines([...page, '75} ..... Set Dosa']).at(-1)).toBe('75} ..... Set Dosa');
  });

  it('takes out a doubtful price printed before the name', () => {
    const first = ['₹40 Pani Puri', '₹50 Sev Puri', '₹60 Dahi Puri', '₹3240 Egg Roll'];
    expect(mendMenuLines(first).at(-1)).toBe('Egg Roll');
  });

  it('takes out the only price with one figure after a point: a speck, not paise', () => {
    const lines = ['₹120 Labra', '₹140 Shaak', '₹ 28.4 Peyaji'];
    expect(mendMenuLines(lines).at(-1)).toBe('Peyaji');
    const decimals = ['Tea ..... 12.50', 'Coffee ..... 14.5'];
    expect(mendMenuLines(decimals)).toEqual(decimals);
  });

  it('keeps a high price on a page of high prices', () => {
    const lines = [
      'Family Feast 1800',
      'Party Platter 1500',
      'Royal Thali 1200',
      'Grand Tray 2500',
    ];
    expect(mendMenuLines(lines)).toEqual(lines);
  });

  it('keeps a high price when the page has too few prices to judge', () => {
    expect(mendMenuLines(['Biryani Bucket 1450', 'MENU'])).toEqual(['Biryani Bucket 1450', 'MENU']);
  });
});

describe('rupee sign read as a digit', () => {
  const sure = [99, 99, 99];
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
    expect(isRupeeReadAsDigit(symbols, pageGlues)).toBe(misread);
  });

  it.each([
    ['a look-alike glued to a price', [word('X55', [97, 99, 99], [22, 20, 19])], true],
    ['a sign merged into the first digit', [word('270', [96, 99, 99], [46, 20, 21])], true],
    ['plain prices only', [word('270', [99, 99, 99], [20, 20, 21])], false],
  ])('a page with %s', (_, words, glues) => {
    expect(pageGluesRupeeSign(words)).toBe(glues);
  });

  it('gives the sign back on the words that lost it', () => {
    const words = [
      { text: 'X55', symbols: word('X55', [97, 99, 99], [22, 20, 19]) },
      { text: '3240', symbols: glued },
      { text: '160', symbols: word('160', [99, 99, 99], [18, 20, 21]) },
    ];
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
    const words = [{ text: symbols.map((s) => s.text).join(''), symbols }];
    expect(mendRupeeSigns(words).map((w) => w.text)).toEqual([text]);
  });

  it('reads the sign in a sure first digit on a page that prints it on every price', () => {
    const signed = (text: string) => ({
      text,
      symbols: word(text, [99, 99, 99, 99], [14, 14, 14, 14]),
    });
    const page = ['₹110', '₹120', '₹130', '₹150', '₹170'].map(signed);
    const bare = { text: '390', symbols: word('390', [97, 99, 99], [14, 14, 14]) };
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
      expect(mendRupeeSigns([...page, ...line]).at(-1)?.text).toBe('390');
      // One Hindi letter on the line above is no sign of this one.
      const above = [
        { ...signed('रे'), box: { y0: 0, y1: 20 } },
        { ...bare([14, 14, 14]), box: { y0: 40, y1: 60 } },
      ];
      expect(mendRupeeSigns([...page, ...above]).at(-1)?.text).toBe('₹90');
    });

    it('leaves the price as read where a digit after the first holds two', () => {
      expect(mendRupeeSigns([...page, bare([14, 30, 14])]).at(-1)?.text).toBe('390');
    });
  });

  describe('the sign printed apart from the price', () => {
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
      expect(mendRupeeSigns([sign, { ...price, box: at(2) }])[0].text).toBe(text);
    });

    it('keeps a digit that follows a word on its line ("Thali for 2 450")', () => {
      const words = [
        { text: 'for', symbols: word('for', [99, 99, 99], [8, 10, 7]), box: at(0) },
        { text: '2', symbols: word('2', [95], [12]), box: at(0) },
        { ...price, box: at(0) },
      ];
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
    const page = ['120', '305', '150', '370', '110'].map((text) => figures(text));

    it('leaves a price unread whose 0 hangs like a 9 ("₹ 359" read as 350)', () => {
      const read = mendRupeeSigns([...page, figures('350', [2])]).at(-1)?.text;
      expect(read).toBe('35\uFFFD');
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
    const page = ['X55', '250', '260', '220'].map((text) =>
      text === 'X55' ? { text, symbols: word(text, [97, 99, 99], [44, 20, 19]) } : price(text),
    );
    const sure = { text: '3240', symbols: word('3240', [97, 99, 99, 99], [20, 20, 20, 20]) };
    expect(mendRupeeSigns([...page, sure]).at(-1)?.text).toBe('₹240');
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
