import type { OcrWord } from './menu-ocr-lines';

/**
 * Words common on Indian restaurant and café menus, written down from what such menus
 * usually say. A word the engine was unsure of is mended to one of them only when it is a
 * letter or two away and no other word of the list is as near.
 */
const COMMON_MENU_WORDS = `
  Masala Dosa Dosai Idli Vada Vadai Sambar Sambhar Chutney Uttapam Uthappam Upma Pongal
  Appam Puttu Idiyappam Paniyaram Rava Mysore Podi Ghee Onion Tomato Coconut Rasam Bisi Bele
  Bath Kesari Curd Lemon Tamarind Pulihora Avial Kootu Poriyal Thoran Payasam Parotta
  Paneer Chicken Mutton Fish Prawn Prawns Egg Crab Keema Tikka Tikki Kebab Kabab Seekh Tandoori
  Tangdi Malai Reshmi Afghani Achari Hariyali Butter Makhani Makhanwala Kadai Kadhai Korma
  Kofta Jalfrezi Vindaloo Rogan Josh Saag Palak Methi Mushroom Matar Mutter Aloo Gobi Bhindi
  Baingan Bharta Chana Chole Rajma Dal Daal Tadka Fry Fried Curry Gravy Masaledar Handi Dum
  Lababdar Shahi Navratan Kurma Pasanda Bhuna Dopiaza Nihari Haleem Stew Xacuti Balchao
  Biryani Pulao Pulav Rice Jeera Steamed Khichdi Schezwan Hyderabadi Lucknowi
  Naan Roti Rumali Kulcha Paratha Parantha Lachha Missi Phulka Chapati Bhatura Puri Poori
  Garlic Cheese Stuffed Plain Tawa Makki Bajra
  Snack Starter Dessert Beverage Drink Bread Soup Side Sweet Special Combo Meal
  Samosa Kachori Pakora Pakoda Bhajiya Bhaji Pav Dabeli Misal Poha Dhokla Khandvi
  Chaat Papdi Bhel Sev Pani Golgappa Dahi Bhalla Ragda Pattice Chilla Momos Momo
  Frankie Kathi Roll Rolls Wrap Sandwich Toast Burger Pizza Pasta Fries Nachos Salad
  Manchurian Noodles Hakka Chowmein Chilli Honey Crispy Spring Manchow Hot Sour Corn
  Thali Meals Platter Deluxe Mini Veg Vegetable Mix Mixed Jain
  Gulab Jamun Rasgulla Rasmalai Rabri Kulfi Falooda Halwa Gajar Kheer Phirni Jalebi Imarti
  Ladoo Laddu Barfi Peda Sandesh Mishti Doi Payesh Shrikhand Basundi Mysorepak Kaju Katli
  Ice Cream Sundae Brownie Cake Pastry Muffin Cookie Cookies Croissant Donut Waffle Pancake
  Chocolate Vanilla Strawberry Mango Pineapple Banana Blueberry Walnut Caramel Hazelnut
  Tea Chai Coffee Filter Espresso Americano Cappuccino Latte Mocha Macchiato Frappe Cold Brew
  Lassi Chaas Buttermilk Shake Milkshake Smoothie Juice Soda Lime Mojito Lemonade Sharbat
  Sherbet Thandai Jaljeera Nimbu Badam Kesar Elaichi Adrak Ginger Mint Pudina Green Iced
  Water Mineral Fresh Orange Watermelon Sugarcane Tender Cafe
  Starters Mains Main Course Desserts Beverages Drinks Breads Soups Salads Snacks Sides
  Sweets Specials Tiffin Breakfast Lunch Dinner Combos Extras Chinese Continental Tandoor
`;

/** The list once, by the shape of each word (see `shape`). */
let shapes: ReadonlyMap<string, string> | undefined;

function commonShapes(): ReadonlyMap<string, string> {
  shapes ??= new Map(
    COMMON_MENU_WORDS.split(/\s+/)
      .filter((word) => word.length >= 3)
      .map((word) => [shape(word), word]),
  );
  return shapes;
}

/**
 * A word as its strokes look: upright strokes (i, l, I, 1, a danda) are one letter, round
 * ones (o, 0) another, and letters that run together (rn, ri, cl, vv) are the one they make,
 * so "ldli" or "10॥" stand as near "Idli", and "Pun" as near "Puri", as they look.
 */
function shape(word: string): string {
  return word
    .toLowerCase()
    .replace(/rn/g, 'm')
    .replace(/r[il1]/g, 'n')
    .replace(/cl/g, 'd')
    .replace(/vv/g, 'w')
    .replace(/॥/g, 'll')
    .replace(/[il1|!।]/g, 'l')
    .replace(/0/g, 'o');
}

/** Below this certainty (0–100) the engine was unsure of a word. */
export const UNSURE_WORD = 85;

/** A word read from Latin letters, or from strokes the engine took for digits or dandas. */
const MISREAD_WORD = /^(?=.*[\p{Script=Latin}।॥])[\p{Script=Latin}01|!।॥]+$/u;
/** A price with its sign misread as a letter ("X100", "Rs100"): no word to mend. */
const PRICE_WORD = /\d{2,}$/;

function editDistance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      const change = previous[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1);
      current.push(Math.min(change, previous[j] + 1, current[j - 1] + 1));
    }
    previous = current;
  }
  return previous[b.length];
}

/** The common menu word an unsure word most likely is, if exactly one is near enough. */
export function nearestMenuWord(text: string): string | undefined {
  if (!MISREAD_WORD.test(text) || PRICE_WORD.test(text)) return undefined;
  const read = shape(text);
  if (read.length < 3) return undefined;
  // One edit in a short word, two in a long one, none in a word of three letters: more
  // would turn real words into others.
  const allowed = read.length >= 7 ? 2 : read.length >= 4 ? 1 : 0;
  const near: { word: string; known: string; distance: number }[] = [];
  for (const [known, word] of commonShapes()) {
    if (Math.abs(known.length - read.length) > allowed) continue;
    // A plural and its singular are both words: neither is a misreading of the other.
    if (known === `${read}s` || read === `${known}s`) return undefined;
    const distance = editDistance(read, known);
    if (distance <= allowed) near.push({ word, known, distance });
  }
  const least = Math.min(...near.map((n) => n.distance));
  let nearest = near.filter((n) => n.distance === least);
  // Between words as near, the one that starts with the word's first stroke.
  if (nearest.length > 1) nearest = nearest.filter((n) => n.known[0] === read[0]);
  const best = nearest.length === 1 ? nearest[0].word : undefined;
  if (!best || best.toLowerCase() === text.toLowerCase()) return undefined;
  return /^\p{Lu}{2,}$/u.test(text) ? best.toUpperCase() : best;
}

/** Mends the words the engine was unsure of that are near one common menu word. */
export function mendUnsureWords<T extends OcrWord>(words: readonly T[]): T[] {
  return words.map((word) => {
    if (word.confidence >= UNSURE_WORD) return word;
    const known = nearestMenuWord(word.text);
    return known ? { ...word, text: known } : word;
  });
}
