/*
 * Exercises price mending at three depths: one line against its exact mended text, mended lines
 * handed on to the real `parseMenuText`, and whole pages through `mendMenuLines`. The line tests
 * depend on nothing but the line itself. The page tests depend on the other lines too, since a
 * price is judged against its neighbours, so changing a sample page can change which rule fires.
 * Lines that must stay unchanged are tested beside those that must be mended.
 */
import { parseMenuText } from './menu-text-parser';
import { mendMenuLines, mendPriceLine } from './menu-misreadings';

describe('mendPriceLine', () => {
  // Each row runs through the whole chain of replacements, so one row can need several steps in
  // order. "X8go Chingri" first becomes "X890 Chingri", and only then can the look-alike step,
  // which wants at least two digits, turn X into ₹. "र [20 Chorchori" likewise gets its 1 back ("र
  // 120") before the Hindi letter is replaced.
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

  // Near misses that keep the patterns narrow. "T20 Combo 150" and "Rs go Green Salad 120" already
  // end in a price, so the steps for a price ahead of the name are skipped. "12. Paneer Tikka" has
  // no sign, so its stop marks a list number and stays. "Momos [8 pcs] 120" has no sign before its
  // bracket, so the bracket is not read as a 1.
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

  // The mended text must also be in a form the parser accepts: exactly one draft per line, with
  // leader, sign and list number left out of the name.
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
  // Three prices are the fewest from which `mendMenuLines` works out a usual price. With a fourth
  // added, the median lies between 260 and 270, so the outlier limit of four times that is at most
  // 1080, and 3240 and 7550 both exceed it.
  const page = ['Paneer Tikka ..... 270', 'Kadhai Mushroom ..... 260', 'Crispy Corn ..... 160'];

  it.each([
    ['a price ten times the usual one (a sign read as 3)', 'Dal Makhani ..... 3240', 'Dal Makhani'],
    ['a point lost from a decimal price', 'Vada Pav ..... 7550', 'Vada Pav'],
    ['a price below ten (a lost digit)', 'Misal Pav ..... 05,00', 'Misal Pav'],
  ])('takes out %s', (_, line, kept) => {
    const mended = mendMenuLines([...page, line]);
    expect(mended.at(-1)).toBe(kept);
    // The fourth line still stands in the mended text, but as a bare name it yields no draft, so
    // the parser finds just the three dishes of `page`.
    expect(parseMenuText(mended.join('\n'))).toHaveLength(page.length);
  });

  // Two lines with a slashed price switch this rule on; here 25/- and 35/- are enough. The pattern
  // then gives back the last figure of 751 as the slash, leaving 75. `page` has no slashed price,
  // so 151- could be a real 151 and is kept.
  it('reads "751-" as "75/-" on a page of such prices, and only there', () => {
    const slashed = ['Samosa ..... 25/-', 'Vada Pav ..... 35/-', 'Veg Sandwich ..... 751-'];
    expect(mendMenuLines(slashed).at(-1)).toBe('Veg Sandwich ..... 75/-');
    expect(mendMenuLines([...page, 'Veg Sandwich ..... 151-']).at(-1)).toBe(
      'Veg Sandwich ..... 151-',
    );
  });

  // A slash straight after the leading figures counts towards the two, so "65/" without its dash
  // is enough.
  it('reads a slash misread before the name on a page of such prices, and only there', () => {
    const slashed = ['50/- ..... Idli Vada', '65/ ..... Ghee Idli', '75} ..... Set Dosa'];
    expect(mendMenuLines(slashed).at(-1)).toBe('75/- ..... Set Dosa');
    expect(mendMenuLines([...page, '75} ..... Set Dosa']).at(-1)).toBe('75} ..... Set Dosa');
  });

  // The usual price lies between 50 and 60 here, far below a quarter of 3240. The ₹ goes with the
  // price, leaving the name alone.
  it('takes out a doubtful price printed before the name', () => {
    const first = ['₹40 Pani Puri', '₹50 Sev Puri', '₹60 Dahi Puri', '₹3240 Egg Roll'];
    expect(mendMenuLines(first).at(-1)).toBe('Egg Roll');
  });

  // 28.4 is neither below 10 nor a four-digit price, so only the rule on a lone fraction can
  // remove it. In the second page 12.50 counts as a fraction as well, which makes two, and 14.5
  // stays.
  it('takes out the only price with one figure after a point: a speck, not paise', () => {
    const lines = ['₹120 Labra', '₹140 Shaak', '₹ 28.4 Peyaji'];
    expect(mendMenuLines(lines).at(-1)).toBe('Peyaji');
    const decimals = ['Tea ..... 12.50', 'Coffee ..... 14.5'];
    expect(mendMenuLines(decimals)).toEqual(decimals);
  });

  // Being above 1000 is not enough to lose a price: the median is at least 1500 here, so the limit
  // is at least 6000 and 2500 passes.
  it('keeps a high price on a page of high prices', () => {
    const lines = [
      'Family Feast 1800',
      'Party Platter 1500',
      'Royal Thali 1200',
      'Grand Tray 2500',
    ];
    expect(mendMenuLines(lines)).toEqual(lines);
  });

  // One price is fewer than three, so the usual price is set to 0 and the outlier check is off.
  it('keeps a high price when the page has too few prices to judge', () => {
    expect(mendMenuLines(['Biryani Bucket 1450', 'MENU'])).toEqual(['Biryani Bucket 1450', 'MENU']);
  });
});
