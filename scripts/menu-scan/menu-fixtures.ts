/**
 * The printed menus of the scan fixtures: what each menu says and how it looks. The
 * generator (make-menu-fixtures.mts) renders them with Chromium; the benchmark and the
 * browser tests read the files and the expected dishes it writes next to them.
 */

export interface FixtureDish {
  /**
   * The English name alone. A printed list number, the price and the Hindi name are kept out of
   * it, though digits that belong to the dish stay in, as in "Chicken 65". On a menu with numbered
   * set, the number is therefore something the page shows but this field does not hold.
   */
  readonly name: string;
  /** The price exactly as printed, e.g. "₹170", "Rs. 120/-", "110.00". */
  readonly price: string;
  /** A second name in Devanagari, printed after the English one. */
  readonly hindi?: string;
  /** A line printed under the dish in smaller type. */
  readonly description?: string;
}

/**
 * One heading with the dishes under it. The hand-written menus spell their sections out, while the
 * generated ones build them from a pool key and its rows, so both kinds end up in the same shape
 * and can be handled alike.
 */
export interface FixtureSection {
  /**
   * The heading as plain text, before any styling by the look. It can hold two languages at once,
   * as in "Starters / शुरुआत", because a section has no separate Hindi field the way a dish has.
   * For a generated menu it is the pool key itself, so renaming a key also changes what is
   * printed.
   */
  readonly heading: string;
  /**
   * Array order is the only order recorded: a dish carries no position or number of its own.
   * Moving a row therefore moves the dish on the menu.
   */
  readonly dishes: readonly FixtureDish[];
}

/** How the page is laid out and printed. */
export interface FixtureLook {
  /**
   * A font family name. Chromium falls back to another face without an error when a family is not
   * available, so the machine that renders the fixtures needs these fonts installed. Otherwise the
   * image shows other letter shapes and widths than the entry asks for.
   */
  readonly font: string;
  /**
   * Base type size. The entries run from 15 to 32, and the PDF menus stay between 15 and 17 on a
   * narrower page. A generated menu that leaves it out gets 24.
   */
  readonly size: number;
  /**
   * Page width, to be chosen together with columns and size. The single-column entries lie between
   * 620 and 1000 and those with two or three columns between 1120 and 1800, so a menu given more
   * columns needs a wider page to keep room for name and price. Generated menus default to 900.
   */
  readonly width: number;
  /**
   * Text colour as a hex string. It has to be read together with paper: on the board menus the ink
   * is the lighter of the two, so code that uses these fixtures cannot take dark text on a light
   * ground for granted.
   */
  readonly ink: string;
  /**
   * Background colour as a hex string. Most entries use near-white or cream, but the boards are
   * dark and "saffron-print" is a strong orange-yellow, which leaves less contrast with its dark
   * red ink than a cream page would.
   */
  readonly paper: string;
  /** Between name and price: a run of dots or dashes, or a wide gap to a flush-right column. */
  readonly between: 'dots' | 'dashes' | 'gap' | 'space';
  /**
   * Left out by the single-column menus, so a reader must treat undefined like 1. The number of
   * sections need not divide evenly: "rupee-first" spreads three sections over two columns, while
   * "narrow-three" has six for three.
   */
  readonly columns?: 1 | 2 | 3;
  /** The price printed before the name ("₹60 Masala Chai"). */
  readonly priceFirst?: boolean;
  /** A price before the name keeps a short leader after it ("45/- ...... Idli Vada"). */
  readonly leadAfterPrice?: boolean;
  /** Prices before the names stand in a column this many em wide, the names lined up after it. */
  readonly priceWidth?: number;
  /** A thin upright rule between that price column and the names. */
  readonly priceRule?: boolean;
  /** Prices in that column stand flush right, so "₹ 95" and "₹ 120" do not start together. */
  readonly priceAlign?: 'right';
  /** Section headings in small capitals or in italics instead of spaced capitals. */
  readonly headings?: 'small-caps' | 'italic';
  /**
   * Asks for a number before each dish. The numbers are not stored in the dish names, so "Idli
   * Sambar" on "udupi-flush" keeps its plain name. A scan that reads the number into the name
   * would differ from the name given here.
   */
  readonly numbered?: boolean;
  /**
   * Heavier type, used on three board menus and on "dhaba-photo". Left out means regular weight;
   * the generated menus get no default for it, so the field stays undefined there.
   */
  readonly bold?: boolean;
  /** Old-style (text) figures, on the whole page or in the prices alone. */
  readonly figures?: 'oldstyle' | 'oldstyle-prices';
  /** Extra space between letters, in em. */
  readonly tracking?: number;
  /** The face's rare ligatures (ct, st) as well as the usual fi, fl, ff. */
  readonly rareLigatures?: boolean;
}

/** What the phone camera or the scanner did to the page. */
export interface FixturePhoto {
  /** Degrees, clockwise. */
  readonly rotate: number;
  /** Blur radius in pixels. */
  readonly blur: number;
  /** Grain strength, 0 to 1. */
  readonly noise: number;
  /** Darkening toward one corner, 0 to 1. */
  readonly shade: number;
  /** The table around the page shows at the edges. */
  readonly table: boolean;
  /**
   * A fraction from 0 to 1, where a lower value means stronger compression and more visible block
   * artefacts around the letters. The entries range from 0.7 on "cafe-blurred" to 0.88 on
   * "tiffin-decimal".
   */
  readonly jpegQuality: number;
}

/**
 * One complete test menu: its text, its look and, for a photographed one, the damage done to the
 * page. Hand-written entries and the output of newMenus share this type. The optional fields are
 * left off instead of being set to undefined, so their absence is the normal case and has to be
 * handled wherever they are read.
 */
export interface MenuFixture {
  /**
   * Must be unique and is the field to tell menus apart by. Titles do not serve for that:
   * "bhowanipur-cabin" and "bhowanipur-cabin-photo" share title, look and dishes, and differ only
   * in id, kind and photo.
   */
  readonly id: string;
  /**
   * Printed text that is not a dish. It may contain a digit, as in "Canteen No. 7", and that digit
   * is neither a price nor a list number.
   */
  readonly title: string;
  /**
   * A second line of text that is not a dish either. All generated menus carry "Open 8 am to 11
   * pm", so each of them has two numbers near the top that must not come out as prices. On
   * "bilingual" the line is entirely in Devanagari.
   */
  readonly subtitle: string;
  /**
   * In these entries the kind goes hand in hand with other fields: each jpeg has a photo, no png
   * or pdf has one, and laterPages occurs on pdf menus alone. The type does not enforce any of
   * this, so a new entry has to keep the pairing by hand.
   */
  readonly kind: 'png' | 'jpeg' | 'pdf';
  /**
   * The full look, with font, size, width, both colours and between all present. Generated menus
   * may state less in their own list, because newMenus fills the gaps before the object takes this
   * type.
   */
  readonly look: FixtureLook;
  /**
   * The first page only, or the whole menu when there is just one page. To collect every dish of a
   * menu, go through these sections and then through laterPages: "two-page" has 8 dishes here and
   * 3 more on its second page, 11 in all.
   */
  readonly sections: readonly FixtureSection[];
  /** A PDF's pages after the first, each a list of sections. */
  readonly laterPages?: readonly (readonly FixtureSection[])[];
  /**
   * Left out for a menu that is used just as rendered. When present it must give all six values,
   * since the fields of FixturePhoto are all required; there is no merging with defaults at this
   * level.
   */
  readonly photo?: FixturePhoto;
  /** Kept out of all tuning: the benchmark reports these menus in a table of their own. */
  readonly heldOut?: boolean;
  /** Also scanned enlarged to these many megapixels (made at benchmark time, never stored). */
  readonly enlargedTo?: readonly number[];
}

/** Dishes of the menus added for unseen layouts: [name, price, Hindi name]. */
type PoolDish = readonly [string, number, string?];

/**
 * Shared stock of sections for the generated menus. The key is both the name that a menu lists in
 * its pages and the heading that gets printed. The key type is plain string, so the compiler does
 * not catch a misspelt name in a menu. One section can serve many menus: a changed row in
 * Beverages alters each menu that lists Beverages. Prices are whole numbers without a currency
 * sign, because shift and price style are applied later, and the Hindi name is given only for some
 * rows.
 */
const POOL: Record<string, readonly PoolDish[]> = {
  'South Indian': [
    ['Masala Dosa', 80, 'मसाला डोसा'],
    ['Plain Dosa', 60],
    ['Idli Sambar', 50, 'इडली सांभर'],
    ['Medu Vada', 45, 'मेदु वड़ा'],
    ['Rava Dosa', 85],
    ['Onion Uttapam', 90],
  ],
  Beverages: [
    ['Filter Coffee', 30, 'फ़िल्टर कॉफ़ी'],
    ['Masala Chai', 20, 'मसाला चाय'],
    ['Sweet Lassi', 60, 'मीठी लस्सी'],
    ['Fresh Lime Soda', 55],
    ['Mango Shake', 90],
  ],
  Starters: [
    ['Hara Bhara Kebab', 180],
    ['Crispy Corn', 150],
    ['Chilli Potato', 140],
    ['Aloo Tikki', 90, 'आलू टिक्की'],
    ['Paneer Pakora', 160],
  ],
  Curries: [
    ['Paneer Butter Masala', 260],
    ['Dal Makhani', 220, 'दाल मखनी'],
    ['Kadai Paneer', 250],
    ['Malai Kofta', 240],
    ['Chana Masala', 180, 'चना मसाला'],
    ['Mix Veg', 190],
  ],
  'Biryani & Rice': [
    ['Veg Biryani', 210],
    ['Jeera Rice', 140, 'जीरा राइस'],
    ['Steamed Rice', 100],
    ['Veg Pulao', 170],
    ['Curd Rice', 110],
  ],
  Breads: [
    ['Butter Naan', 45, 'बटर नान'],
    ['Tandoori Roti', 25],
    ['Garlic Naan', 65],
    ['Lachha Paratha', 50],
    ['Missi Roti', 35],
  ],
  'Non Veg': [
    ['Chicken Tikka', 320],
    ['Butter Chicken', 340],
    ['Mutton Rogan Josh', 420],
    ['Fish Fry', 300],
    ['Egg Curry', 160],
  ],
  Chinese: [
    ['Veg Manchurian', 170],
    ['Hakka Noodles', 160],
    ['Veg Fried Rice', 150],
    ['Chilli Paneer', 210],
    ['Honey Chilli Potato', 180],
  ],
  Desserts: [
    ['Gulab Jamun', 60, 'गुलाब जामुन'],
    ['Rasmalai', 80],
    ['Gajar Halwa', 90],
    ['Kulfi Falooda', 110],
    ['Chocolate Brownie', 120],
  ],
  Snacks: [
    ['Veg Sandwich', 70],
    ['Samosa', 20, 'समोसा'],
    ['Pav Bhaji', 110, 'पाव भाजी'],
    ['Vada Pav', 30, 'वड़ा पाव'],
    ['Cheese Toast', 85],
    ['Bhel Puri', 60],
  ],
  Coffee: [
    ['Cappuccino', 140],
    ['Cafe Latte', 150],
    ['Espresso', 110],
    ['Hot Chocolate', 160],
    ['Iced Tea', 120],
  ],
  Bakery: [
    ['Blueberry Muffin', 120],
    ['Butter Croissant', 130],
    ['Banana Bread', 95],
    ['Walnut Cookie', 70],
  ],
  Soups: [
    ['Tomato Soup', 110],
    ['Sweet Corn Soup', 120],
    ['Manchow Soup', 130],
    ['Lemon Coriander Soup', 125],
  ],
  Thali: [
    ['Mini Thali', 150],
    ['Deluxe Thali', 240],
    ['Rajasthani Thali', 280],
  ],
  Chaat: [
    ['Pani Puri', 40],
    ['Sev Puri', 50],
    ['Dahi Puri', 60],
    ['Papdi Chaat', 55],
    ['Ragda Pattice', 70],
    ['Dahi Bhalla', 65],
  ],
  Rolls: [
    ['Paneer Kathi Roll', 120],
    ['Egg Roll', 80],
    ['Chicken Kathi Roll', 150],
    ['Veg Frankie', 90],
    ['Mutton Seekh Roll', 170],
  ],
  Tiffin: [
    ['Idli Vada', 45],
    ['Ghee Podi Idli', 60],
    ['Mysore Masala Dosa', 95],
    ['Set Dosa', 70],
    ['Ven Pongal', 65],
    ['Rava Upma', 40],
    ['Kesari Bath', 35],
  ],
  'Goan Specials': [
    ['Prawn Balchao', 380],
    ['Fish Recheado', 360],
    ['Chicken Xacuti', 320],
    ['Pork Vindaloo', 340],
    ['Crab Sukka', 450],
    ['Mushroom Xacuti', 260],
  ],
  'Sides & Sweets': [
    ['Sannas', 40],
    ['Goan Poi', 20],
    ['Sol Kadhi', 50],
    ['Kokum Sherbet', 60],
    ['Bebinca', 120],
    ['Serradura', 110],
  ],
  'Kerala Meals': [
    ['Appam Stew', 140],
    ['Puttu Kadala', 110],
    ['Kerala Parotta', 40],
    ['Fish Moilee', 320],
    ['Avial', 150],
    ['Beef Fry', 280],
  ],
  'Tender Coconut': [
    ['Elaneer Payasam', 120],
    ['Sulaimani Tea', 30],
    ['Nannari Sarbath', 50],
    ['Pazham Pori', 45],
  ],
  'Bengali Kitchen': [
    ['Kosha Mangsho', 390],
    ['Shorshe Ilish', 460],
    ['Cholar Dal', 140],
    ['Aloo Posto', 160],
    ['Radhaballavi', 70],
  ],
  Mishti: [
    ['Mishti Doi', 60],
    ['Rosogolla', 40],
    ['Sandesh', 50],
    ['Chhanar Payesh', 90],
  ],
  Telebhaja: [
    ['Beguni', 30],
    ['Ghugni', 45],
    ['Mochar Chop', 50],
    ['Kochuri', 35],
    ['Kabiraji Cutlet', 180],
    ['Jhalmuri', 25],
  ],
  'Bhater Pat': [
    ['Shukto', 120],
    ['Macher Jhol', 280],
    ['Bhetki Paturi', 420],
    ['Luchi', 40],
    ['Chingri Malai Curry', 560],
    ['Alur Dom', 95],
    ['Dhokar Dalna', 150],
  ],
  'Odia Kitchen': [
    ['Dalma', 110],
    ['Pakhala Bhata', 90],
    ['Santula', 100],
    ['Chhena Poda', 70],
    ['Rasabali', 60],
  ],
  Niramish: [
    ['Labra', 110],
    ['Chorchori', 120],
    ['Mochar Ghonto', 150],
    ['Echorer Dalna', 180],
    ['Potol Posto', 140],
    ['Stuffed Potol', 165],
    ['Shaak', 60],
  ],
  Machh: [
    ['Rui Kalia', 290],
    ['Tel Koi', 340],
    ['Chitol Muitha', 420],
    ['Bhapa Ilish', 520],
    ['Pabda', 360],
    ['Kasundi Fish Fry', 230],
  ],
  Jolkhabar: [
    ['Singara', 15],
    ['Nimki', 20],
    ['Phuchka', 40],
    ['Peyaji', 25],
    ['Muri Ghonto', 130],
    ['Fish Finger', 180],
    ['Mughlai Paratha', 240],
  ],
  'Shesh Pate': [
    ['Payesh', 70],
    ['Malpua', 45],
    ['Patishapta', 50],
    ['Sitabhog', 60],
    ['Mihidana', 55],
    ['Khirer Chop', 40],
  ],
  'Odia Thali': [
    ['Machha Besara', 280],
    ['Dahi Baigana', 120],
    ['Kanika', 140],
    ['Khaja', 30],
    ['Chhena Jhili', 45],
    ['Manda Pitha', 50],
  ],
  'Assam & Bihar': [
    ['Masor Tenga', 260],
    ['Aloo Pitika', 90],
    ['Khar', 120],
    ['Litti Chokha', 95],
    ['Thekua', 30],
    ['Sattu Paratha', 75],
  ],
  Mithai: [
    ['Chomchom', 35],
    ['Pantua', 30],
    ['Nolen Gur Sandesh', 65],
    ['Langcha', 40],
    ['Kheer Kadam', 55],
  ],
  'Cabin Snacks': [
    ['Kabiraji', 170],
    ['Cutlet', 95],
    ['Chop', 35],
    ['Ghugni', 45],
    ['Dimer Devil', 55],
    ['Fish Roll', 75],
  ],
  'Pithe Puli': [
    ['Puli', 40],
    ['Gokul', 45],
    ['Chitoi', 37],
    ['Bhapa Pitha', 55],
    ['Dudh Puli', 69],
  ],
  Bhaja: [
    ['Begun Bhaja', 40],
    ['Jhuri', 30],
    ['Bori', 25],
    ['Potol Bhaja', 45],
    ['Kumro Phool', 59],
  ],
};

/** How a price is printed. */
type PriceStyle =
  | 'rupee'
  | 'rupee-space'
  | 'rupee-slash'
  | 'rs-dot'
  | 'rs-slash'
  | 'decimal'
  | 'slash'
  | 'inr'
  | 'rs';

/**
 * Turns a pool price, after the shift, into the printed string. The Record type makes the compiler
 * demand an entry for each PriceStyle, so a new style has to be added in both places. For 120 the
 * nine results are "₹120", "₹ 120", "₹ 120/-", "Rs.120", "Rs. 120/-", "120.00", "120/-", "INR 120"
 * and "Rs 120". Spaces and dots are part of the result and must not be tidied, since the price
 * field promises the text exactly as printed.
 */
const PRICE_STYLES: Record<PriceStyle, (price: number) => string> = {
  // No space after the sign, so it stands right against the first digit: 60 becomes "₹60". The
  // next style differs from this one by that single space.
  rupee: (p) => `₹${p}`,
  'rupee-space': (p) => `₹ ${p}`,
  'rupee-slash': (p) => `₹ ${p}/-`,
  'rs-dot': (p) => `Rs.${p}`,
  'rs-slash': (p) => `Rs. ${p}/-`,
  // Appends the two zeros as text, which is right only for whole numbers: 260 gives "260.00", but
  // 75.5 would give "75.5.00". Pool prices and shifts are all whole. A price such as the "75.50"
  // on "tiffin-decimal" can be had only by writing it out by hand.
  decimal: (p) => `${p}.00`,
  // No currency mark at all, only the trailing "/-". With a shift of 5, a Samosa of 20 becomes
  // "25/-" on "comic-board".
  slash: (p) => `${p}/-`,
  // The currency is three letters here, so a price does not start with a sign or with "Rs". A Mini
  // Thali of 150 is printed as "INR 150" on "mono-numbered".
  inr: (p) => `INR ${p}`,
  // Neither a dot after the letters nor a slash at the end, unlike the two longer Rs styles. A
  // Tomato Soup of 110 with a shift of 5 becomes "Rs 115" on "wok-dots".
  rs: (p) => `Rs ${p}`,
};

/**
 * The short form in which the generated menus are written down. It names pool sections instead of
 * listing dishes and gives only what differs from the defaults; newMenus expands it into a full
 * MenuFixture. It has no subtitle, because all these menus get the same one.
 */
interface NewMenu {
  /**
   * Copied unchanged into the fixture, so it must differ from the ids of the hand-written menus as
   * well as from those in the same list.
   */
  readonly id: string;
  /**
   * Printed as given, with capitals where the entry has them. It may repeat, since "udupi-tiffin"
   * and "tiffin-photo" are both "Udupi Tiffin Room".
   */
  readonly title: string;
  /**
   * Becomes png when left out. An entry with a photo therefore has to say jpeg itself, and one
   * with several pages has to say pdf; newMenus does not work the kind out from the other fields.
   */
  readonly kind?: MenuFixture['kind'];
  /**
   * Only font and between are required, because newMenus has no default for them. Some options
   * build on others: the entries with priceWidth also set priceFirst and use "gap", and priceRule
   * and priceAlign appear only together with priceWidth. The type allows other mixes, so a new
   * entry has to keep to this itself.
   */
  readonly look: Partial<FixtureLook> & Pick<FixtureLook, 'font' | 'between'>;
  /**
   * One style for the whole menu. Mixed notations within a section, such as "₹ 110" next to "Rs
   * 120" on "two-page", cannot be expressed here and need a hand-written entry.
   */
  readonly price: PriceStyle;
  /** Sections per page, by pool name. */
  readonly pages: readonly (readonly string[])[];
  /**
   * Asks for the Hindi names that the pool has; it does not supply any. On "light-sans-first"
   * neither Thali nor Chaat has Hindi names, so only Filter Coffee, Masala Chai and Sweet Lassi
   * are printed with one. Menus with this flag thus mix dishes with and without a second name.
   */
  readonly hindi?: boolean;
  /** Added to every pool price, so the menus do not all cost the same. */
  readonly shift?: number;
  /**
   * Has to be complete, so entries spread PHOTO first and then name what differs. Keys written
   * after the spread win: "comic-board" turns the page by -1.5 degrees and keeps the blur of 0.6
   * and the other shared values.
   */
  readonly photo?: FixturePhoto;
  /**
   * Passed through as it is and left off the fixture when absent. Only two generated menus use it,
   * "tiffin-photo" with 22 and "bistro-photo" with 20, and both are photographed pages.
   */
  readonly enlargedTo?: readonly number[];
  /** Set by hand on the menus added after the alternating ones. */
  readonly heldOut?: boolean;
}

/**
 * A mild phone photo that serves as the base for the generated jpeg menus. A change here reaches
 * each of them except where an entry overrides that value; jpegQuality, for instance, is
 * overridden only by "small-grainy". The hand-written menus give their own numbers and are not
 * affected.
 */
const PHOTO: FixturePhoto = {
  rotate: 1,
  blur: 0.6,
  noise: 0.25,
  shade: 0.3,
  table: false,
  jpegQuality: 0.8,
};
/**
 * Light ink on dark paper, kept as a pair so that a board menu cannot take one without the other.
 * It is spread into a look, where it replaces the two default colours. "kerala-board" is dark as
 * well but sets colours of its own, so a change here does not touch it.
 */
const DARK = { ink: '#f1eee4', paper: '#1f2a24' };

/**
 * Menus in layouts, type and prices the scanner was not built on. Fixed before any tuning:
 * every second of them (odd place in this list) is kept out of tuning.
 */
const NEW_MENU_LIST: readonly NewMenu[] = [
  {
    id: 'udupi-tiffin',
    title: 'Udupi Tiffin Room',
    look: { font: 'Liberation Sans', between: 'gap', width: 820 },
    price: 'rupee-slash',
    pages: [['South Indian', 'Beverages', 'Snacks']],
  },
  {
    id: 'cafe-landscape',
    title: 'Corner Cafe',
    look: { font: 'Roboto', between: 'gap', columns: 2, width: 1500, size: 22 },
    price: 'rs-dot',
    pages: [['Coffee', 'Bakery', 'Snacks', 'Desserts']],
    shift: 10,
  },
  {
    id: 'garamond-dots',
    title: 'The Royal Kitchen',
    look: { font: 'EB Garamond', between: 'dots', size: 26 },
    price: 'decimal',
    pages: [['Curries', 'Breads', 'Biryani & Rice']],
  },
  {
    id: 'comic-board',
    title: 'CHAAT CORNER',
    kind: 'jpeg',
    look: { font: 'Comic Neue', between: 'gap', size: 30, bold: true, ...DARK },
    price: 'slash',
    pages: [['Snacks', 'Beverages']],
    shift: 5,
    photo: { ...PHOTO, rotate: -1.5 },
  },
  {
    id: 'script-cafe',
    title: 'Sweet Tooth',
    look: { font: 'Dancing Script', between: 'dashes', size: 32 },
    price: 'rupee',
    pages: [['Desserts', 'Coffee']],
  },
  {
    id: 'price-first',
    title: 'Quick Bites',
    look: { font: 'Roboto', between: 'space', priceFirst: true },
    price: 'rupee',
    pages: [['Snacks', 'Beverages', 'Chinese']],
    shift: 10,
  },
  {
    id: 'narrow-three',
    title: 'Highway Food Plaza',
    look: { font: 'Liberation Sans Narrow', between: 'gap', columns: 3, width: 1800, size: 22 },
    price: 'rupee',
    pages: [['Starters', 'Curries', 'Breads', 'Chinese', 'Desserts', 'Beverages']],
  },
  {
    id: 'hindi-thali',
    title: 'Annapurna Bhojanalaya',
    look: { font: 'Liberation Serif', between: 'dots', size: 24 },
    price: 'rs-slash',
    hindi: true,
    pages: [['Thali', 'Curries', 'Breads', 'Desserts']],
    shift: 5,
  },
  {
    id: 'rotated-grainy',
    title: 'Green Leaf',
    kind: 'jpeg',
    look: { font: 'DejaVu Serif', between: 'dots', size: 24 },
    price: 'rupee',
    pages: [['Soups', 'Starters', 'Chinese']],
    photo: { ...PHOTO, rotate: 3, noise: 0.5, table: true },
  },
  {
    id: 'blurred-dhaba',
    title: 'Sher-E-Punjab',
    kind: 'jpeg',
    look: { font: 'Roboto Condensed', between: 'gap', size: 26 },
    price: 'rs-dot',
    pages: [['Non Veg', 'Curries', 'Breads']],
    photo: { ...PHOTO, blur: 1.4, rotate: 0.5 },
  },
  {
    id: 'uneven-light',
    title: 'Mumbai Snack House',
    kind: 'jpeg',
    look: { font: 'Liberation Sans', between: 'dashes', size: 24 },
    price: 'slash',
    pages: [['Snacks', 'South Indian', 'Beverages']],
    shift: 5,
    photo: { ...PHOTO, shade: 0.75, rotate: -0.8 },
  },
  {
    id: 'pdf-three-pages',
    title: 'Saffron Court',
    kind: 'pdf',
    look: { font: 'DejaVu Sans', between: 'dots', size: 16, width: 700 },
    price: 'rupee',
    pages: [
      ['Soups', 'Starters'],
      ['Curries', 'Breads'],
      ['Desserts', 'Beverages'],
    ],
    shift: 10,
  },
  {
    id: 'pdf-two-cafe',
    title: 'Bean There',
    kind: 'pdf',
    look: { font: 'Roboto', between: 'gap', size: 16, width: 700 },
    price: 'rs-slash',
    pages: [
      ['Coffee', 'Bakery'],
      ['Snacks', 'Desserts'],
    ],
  },
  {
    id: 'mono-numbered',
    title: 'Canteen No. 7',
    look: { font: 'DejaVu Sans Mono', between: 'dots', numbered: true, size: 22 },
    price: 'inr',
    pages: [['Thali', 'Biryani & Rice', 'Snacks']],
  },
  {
    id: 'tiffin-photo',
    title: 'Udupi Tiffin Room',
    kind: 'jpeg',
    look: { font: 'Liberation Sans', between: 'gap', width: 820 },
    price: 'rupee-slash',
    pages: [['South Indian', 'Beverages', 'Snacks']],
    shift: 5,
    photo: { ...PHOTO, rotate: 0.7 },
    enlargedTo: [22],
  },
  {
    id: 'bistro-photo',
    title: 'Olive Bistro',
    kind: 'jpeg',
    look: { font: 'Liberation Serif', between: 'dashes', size: 24 },
    price: 'decimal',
    pages: [['Soups', 'Coffee', 'Bakery']],
    shift: 5,
    photo: { ...PHOTO, rotate: -1.2, table: true },
    enlargedTo: [20],
  },
  {
    id: 'bold-board',
    title: 'DAILY SPECIALS',
    kind: 'jpeg',
    look: { font: 'Roboto', between: 'gap', size: 30, bold: true, ...DARK },
    price: 'rs-dot',
    pages: [['Chinese', 'Non Veg']],
    photo: { ...PHOTO, noise: 0.3 },
  },
  {
    id: 'dosa-corner',
    title: 'Dosa Corner',
    kind: 'jpeg',
    look: { font: 'Comic Neue', between: 'gap', size: 26 },
    price: 'rupee-slash',
    hindi: true,
    pages: [['South Indian', 'Beverages', 'Desserts']],
    shift: 10,
    photo: { ...PHOTO, rotate: 1.5, shade: 0.4 },
  },
  {
    id: 'wok-dots',
    title: 'Golden Wok',
    look: { font: 'Roboto Condensed', between: 'dots', size: 24 },
    price: 'rs',
    pages: [['Soups', 'Chinese', 'Non Veg']],
    shift: 5,
  },
  {
    id: 'sweet-shop',
    title: 'Mithaas Sweets',
    look: { font: 'EB Garamond', between: 'gap', columns: 2, width: 1400, size: 26 },
    price: 'rs-slash',
    pages: [['Desserts', 'Snacks', 'Beverages', 'Thali']],
  },
  {
    id: 'juice-bar',
    title: 'Juice Junction',
    look: { font: 'Liberation Sans Narrow', between: 'space', priceFirst: true, size: 26 },
    price: 'rs-dot',
    pages: [['Beverages', 'Snacks']],
    shift: 15,
  },
  {
    id: 'small-grainy',
    title: 'Nukkad Dhaba',
    kind: 'jpeg',
    look: { font: 'DejaVu Sans', between: 'dots', size: 17, width: 620 },
    price: 'rupee',
    pages: [['Curries', 'Breads', 'Biryani & Rice']],
    photo: { ...PHOTO, noise: 0.4, blur: 0.4, jpegQuality: 0.75 },
  },
  {
    id: 'rupee-first',
    title: 'Chaat Corner',
    look: {
      font: 'DejaVu Sans',
      between: 'space',
      priceFirst: true,
      columns: 2,
      width: 1180,
      size: 24,
    },
    price: 'rupee',
    pages: [['Chaat', 'Rolls', 'Beverages']],
  },
  {
    id: 'goan-board',
    title: 'CASA GOA',
    kind: 'jpeg',
    look: {
      font: 'Roboto Condensed',
      between: 'gap',
      priceFirst: true,
      priceWidth: 4.2,
      size: 26,
      width: 760,
      ...DARK,
    },
    price: 'rs',
    pages: [['Goan Specials', 'Sides & Sweets']],
    photo: { ...PHOTO, rotate: -1.2, blur: 0.9, noise: 0.35 },
  },
  {
    id: 'slash-first',
    title: 'Sri Krishna Tiffins',
    kind: 'jpeg',
    look: {
      font: 'DejaVu Serif Condensed',
      between: 'dots',
      priceFirst: true,
      leadAfterPrice: true,
      size: 26,
      width: 760,
    },
    price: 'slash',
    pages: [['Tiffin', 'South Indian', 'Beverages']],
    shift: 5,
    photo: { ...PHOTO, rotate: -1.6, blur: 0.8 },
  },
  {
    id: 'kolkata-cabin',
    title: 'Kolkata Cabin',
    look: {
      font: 'EB Garamond',
      between: 'gap',
      priceFirst: true,
      priceWidth: 3.6,
      size: 28,
      width: 780,
      ink: '#2a1a10',
      paper: '#f6efdc',
    },
    price: 'rupee-space',
    pages: [['Bengali Kitchen', 'Mishti']],
  },
  {
    id: 'kerala-board',
    title: 'MALABAR HOUSE',
    kind: 'jpeg',
    look: {
      font: 'Liberation Sans',
      between: 'gap',
      priceFirst: true,
      priceWidth: 4.4,
      size: 26,
      width: 760,
      ink: '#f3f0e6',
      paper: '#2a2320',
    },
    price: 'rs',
    pages: [['Kerala Meals', 'Tender Coconut']],
    photo: { ...PHOTO, rotate: 1.1, blur: 0.8, noise: 0.35 },
  },
  {
    id: 'cream-rule',
    title: 'The Frontier Table',
    look: {
      font: 'Liberation Serif',
      between: 'gap',
      priceFirst: true,
      priceWidth: 4.2,
      priceRule: true,
      size: 25,
      width: 800,
      ink: '#4a4236',
      paper: '#f6eed8',
    },
    price: 'rupee-space',
    pages: [['Non Veg', 'Breads']],
    shift: 15,
    heldOut: false,
  },
  {
    id: 'rs-first-photo',
    title: 'Mumbai Bites',
    kind: 'jpeg',
    look: {
      font: 'Roboto Condensed',
      between: 'space',
      priceFirst: true,
      columns: 2,
      width: 1120,
      size: 24,
    },
    price: 'rs-dot',
    pages: [['Snacks', 'Chinese', 'Coffee']],
    shift: 10,
    photo: { ...PHOTO, rotate: -1.8, shade: 0.6, noise: 0.3 },
    heldOut: false,
  },
  {
    id: 'saffron-print',
    title: 'Annapurna Bhojanalaya',
    kind: 'jpeg',
    look: {
      font: 'Liberation Mono',
      between: 'dashes',
      size: 22,
      width: 880,
      ink: '#6b1d0f',
      paper: '#efb23a',
    },
    price: 'rs-slash',
    pages: [['Thali', 'Snacks', 'Desserts']],
    hindi: true,
    shift: 5,
    photo: { ...PHOTO, rotate: -0.8, shade: 0.45 },
    heldOut: true,
  },
  {
    id: 'grey-serif-card',
    title: 'Lakeside Kitchen',
    kind: 'jpeg',
    look: {
      font: 'Liberation Serif',
      between: 'gap',
      priceFirst: true,
      priceWidth: 3.8,
      columns: 2,
      size: 22,
      width: 1240,
      ink: '#5d544a',
      paper: '#f8f1e0',
    },
    price: 'rupee-space',
    pages: [['Curries', 'Breads', 'Desserts']],
    shift: 5,
    photo: { ...PHOTO, rotate: 0.6, blur: 0.5, noise: 0.2, shade: 0.25 },
    heldOut: false,
  },
  {
    id: 'rupee-glued-one',
    title: 'Corner Chai Stall',
    kind: 'jpeg',
    look: { font: 'Liberation Sans', between: 'space', priceFirst: true, size: 24, width: 760 },
    price: 'rupee',
    pages: [['Beverages', 'Snacks', 'Bakery']],
    hindi: true,
    shift: 5,
    photo: { ...PHOTO, rotate: 1.4, blur: 0.7 },
    heldOut: false,
  },
  {
    id: 'light-sans-first',
    title: 'Station Road Canteen',
    kind: 'jpeg',
    look: { font: 'DejaVu Sans Light', between: 'space', priceFirst: true, size: 23, width: 760 },
    price: 'rupee',
    pages: [['Thali', 'Chaat', 'Beverages']],
    hindi: true,
    shift: 5,
    photo: { ...PHOTO, rotate: -1.2, blur: 0.7, shade: 0.4 },
    heldOut: false,
  },
  {
    id: 'dark-three',
    title: 'NIGHT MARKET',
    kind: 'jpeg',
    look: {
      font: 'DejaVu Sans Condensed',
      between: 'dashes',
      columns: 3,
      width: 1700,
      size: 22,
      ...DARK,
    },
    price: 'slash',
    pages: [['Starters', 'Chinese', 'Rolls']],
    shift: 10,
    photo: { ...PHOTO, rotate: 0.9, blur: 0.7 },
    heldOut: true,
  },
  {
    id: 'pdf-serif-hindi',
    title: 'Saraswati Bhavan',
    kind: 'pdf',
    look: { font: 'Liberation Serif', between: 'dots', size: 17, width: 700 },
    price: 'rs',
    pages: [
      ['Soups', 'Starters'],
      ['Curries', 'Breads'],
    ],
    hindi: true,
    shift: 5,
    heldOut: true,
  },
  {
    id: 'howrah-ledger',
    title: 'Howrah Ledger Cabin',
    look: {
      font: 'Caladea',
      between: 'gap',
      priceFirst: true,
      priceWidth: 4.4,
      priceAlign: 'right',
      headings: 'small-caps',
      size: 24,
      width: 820,
      ink: '#544b40',
      paper: '#faf4e6',
    },
    price: 'rupee-space',
    pages: [['Telebhaja', 'Bhater Pat']],
    heldOut: false,
  },
  {
    id: 'puri-lodge',
    title: 'Puri Sea View Lodge',
    look: {
      font: 'Linux Libertine O',
      between: 'gap',
      priceFirst: true,
      priceWidth: 4,
      headings: 'italic',
      size: 25,
      width: 800,
      ink: '#4f473d',
      paper: '#f7f0de',
    },
    price: 'rupee-space',
    pages: [['Odia Kitchen', 'Mithai', 'Telebhaja']],
    shift: 5,
    heldOut: false,
  },
  {
    id: 'cuttack-card-photo',
    title: 'Cuttack Family Kitchen',
    kind: 'jpeg',
    look: {
      font: 'P052',
      between: 'gap',
      priceFirst: true,
      priceWidth: 3.6,
      priceAlign: 'right',
      headings: 'italic',
      columns: 2,
      size: 22,
      width: 1240,
      ink: '#5a5146',
      paper: '#f9f2e2',
    },
    price: 'rupee-space',
    pages: [['Odia Kitchen', 'Bhater Pat', 'Mithai']],
    shift: 10,
    photo: { ...PHOTO, rotate: -1.6, blur: 0.9, noise: 0.3, shade: 0.45 },
    heldOut: false,
  },
  {
    id: 'college-street-first',
    title: 'College Street Snacks',
    look: { font: 'URW Gothic', between: 'space', priceFirst: true, size: 24, width: 780 },
    price: 'rupee',
    pages: [['Telebhaja', 'Bhater Pat', 'Beverages']],
    heldOut: false,
  },
  {
    id: 'bhowanipur-cabin',
    title: 'Bhowanipur Cabin',
    look: {
      font: 'Vollkorn',
      between: 'gap',
      priceFirst: true,
      priceWidth: 4.2,
      figures: 'oldstyle',
      headings: 'small-caps',
      size: 24,
      width: 820,
      ink: '#574e42',
      paper: '#f8f2e3',
    },
    price: 'rupee-space',
    pages: [['Niramish', 'Machh']],
    heldOut: false,
  },
  {
    id: 'bhowanipur-cabin-photo',
    title: 'Bhowanipur Cabin',
    kind: 'jpeg',
    look: {
      font: 'Vollkorn',
      between: 'gap',
      priceFirst: true,
      priceWidth: 4.2,
      figures: 'oldstyle',
      headings: 'small-caps',
      size: 24,
      width: 820,
      ink: '#574e42',
      paper: '#f8f2e3',
    },
    price: 'rupee-space',
    pages: [['Niramish', 'Machh']],
    photo: { ...PHOTO, rotate: 1.9, blur: 0.9, noise: 0.15, shade: 0.5 },
    heldOut: false,
  },
  {
    id: 'shyambazar-sweets',
    title: 'Shyambazar Jolkhabar',
    look: {
      font: 'Linux Libertine O',
      between: 'gap',
      priceFirst: true,
      priceWidth: 4.4,
      priceAlign: 'right',
      figures: 'oldstyle-prices',
      rareLigatures: true,
      headings: 'italic',
      size: 23,
      width: 800,
      ink: '#4d463c',
      paper: '#faf5e8',
    },
    price: 'rupee-space',
    pages: [['Jolkhabar', 'Shesh Pate']],
    shift: 5,
    heldOut: false,
  },
  {
    id: 'balasore-light',
    title: 'Balasore Pitha Ghar',
    look: {
      font: 'Cardo',
      between: 'gap',
      priceFirst: true,
      priceWidth: 3.8,
      figures: 'oldstyle',
      tracking: 0.08,
      size: 20,
      width: 760,
      ink: '#6a6155',
      paper: '#fbf7ec',
    },
    price: 'rupee-space',
    pages: [['Odia Thali', 'Assam & Bihar']],
    heldOut: false,
  },
  {
    id: 'serampore-pagella',
    title: 'Serampore Riverside',
    look: {
      font: 'TeX Gyre Pagella',
      between: 'gap',
      priceFirst: true,
      priceWidth: 3.8,
      priceAlign: 'right',
      figures: 'oldstyle',
      headings: 'small-caps',
      columns: 2,
      size: 22,
      width: 1240,
      ink: '#51493e',
      paper: '#f7f1e1',
    },
    price: 'rupee-space',
    pages: [['Machh', 'Bengali Kitchen', 'Mishti']],
    shift: 10,
    heldOut: true,
  },
  {
    id: 'chinsurah-card-photo',
    title: 'Chinsurah Tea Cabin',
    kind: 'jpeg',
    look: {
      font: 'Cardo',
      between: 'gap',
      priceFirst: true,
      priceWidth: 4,
      figures: 'oldstyle-prices',
      rareLigatures: true,
      tracking: 0.05,
      headings: 'italic',
      size: 22,
      width: 800,
      ink: '#5b5247',
      paper: '#f9f3e4',
    },
    price: 'rupee-space',
    pages: [['Jolkhabar', 'Niramish', 'Telebhaja']],
    shift: 5,
    photo: { ...PHOTO, rotate: -1.4, blur: 0.7, noise: 0.2, shade: 0.4 },
    heldOut: true,
  },
  {
    id: 'sealdah-junicode',
    title: 'Sealdah Cabin',
    look: {
      font: 'Junicode Two Beta',
      between: 'gap',
      priceFirst: true,
      priceWidth: 4.2,
      figures: 'oldstyle',
      headings: 'small-caps',
      size: 23,
      width: 800,
      ink: '#4a4036',
      paper: '#fbf6ea',
    },
    price: 'rupee-space',
    pages: [['Cabin Snacks', 'Niramish']],
    heldOut: false,
  },
  {
    id: 'jorasanko-baskervald-photo',
    title: 'Jorasanko Jolkhabar',
    kind: 'jpeg',
    look: {
      font: 'Baskervald ADF Std',
      between: 'gap',
      priceFirst: true,
      priceWidth: 4.6,
      priceAlign: 'right',
      figures: 'oldstyle',
      headings: 'italic',
      size: 24,
      width: 820,
      ink: '#50473b',
      paper: '#f8f1df',
    },
    price: 'rupee-space',
    pages: [['Pithe Puli', 'Machh']],
    photo: { ...PHOTO, rotate: -1.3, blur: 0.8, noise: 0.12, shade: 0.45 },
    heldOut: false,
  },
  {
    id: 'chandannagar-accanthis',
    title: 'Chandannagar Bhojanalay',
    look: {
      font: 'Accanthis ADF Std',
      between: 'gap',
      priceFirst: true,
      priceWidth: 4,
      figures: 'oldstyle',
      size: 23,
      width: 780,
      ink: '#564c40',
      paper: '#faf4e6',
    },
    price: 'rupee-space',
    pages: [['Bhaja', 'Shesh Pate']],
    shift: 5,
    heldOut: true,
  },
];

/**
 * Expands the short list into full fixtures, in list order. It reads POOL, PRICE_STYLES and
 * NEW_MENU_LIST, which are constants and not hoisted, so it may run only after all three are
 * initialised. The call inside MENU_FIXTURES at the end of the module meets that condition; moving
 * that array above them would throw on import.
 */
function newMenus(): MenuFixture[] {
  // The index matters beyond ordering, because it decides heldOut for entries that do not set it.
  // Inserting or removing an entry among those moves every later one between the tuning set and
  // the held-out set. New menus therefore belong at the end, with heldOut written out.
  return NEW_MENU_LIST.map((menu, place) => {
    // Builds pages, then sections, then dishes, keeping the order of the lists. On "hindi-thali",
    // Dal Makhani at 220 with a shift of 5 becomes "Rs. 225/-" and keeps its Hindi name, while
    // Paneer Butter Masala has none in the pool and gets no hindi key at all. A missing shift
    // counts as 0. A heading that is not in the pool yields undefined, and the map call on it
    // throws while the module loads, so a wrong name stops everything at once.
    const sections = menu.pages.map((page) =>
      page.map((heading) => ({
        heading,
        dishes: POOL[heading].map(([name, price, hindi]) => ({
          name,
          price: PRICE_STYLES[menu.price](price + (menu.shift ?? 0)),
          ...(menu.hindi && hindi ? { hindi } : {}),
        })),
      })),
    );
    // The defaults in look come before the spread so that the menu's own values win. The first
    // page goes to sections and the rest to laterPages: "pdf-three-pages" keeps 9 dishes on page
    // one and puts 11 and 10 on the later two. For heldOut, ?? lets an explicit false stand, which
    // || would not: "cream-rule" sits at index 27, an odd place, and still stays in the tuning
    // set. Without a value, index 0 gives false and index 1 gives true.
    return {
      id: menu.id,
      title: menu.title,
      subtitle: 'Open 8 am to 11 pm',
      kind: menu.kind ?? 'png',
      look: {
        size: 24,
        width: 900,
        ink: '#1d1d1d',
        paper: '#fdfbf5',
        ...menu.look,
      },
      sections: sections[0],
      ...(sections.length > 1 ? { laterPages: sections.slice(1) } : {}),
      ...(menu.photo ? { photo: menu.photo } : {}),
      ...(menu.enlargedTo ? { enlargedTo: menu.enlargedTo } : {}),
      heldOut: menu.heldOut ?? place % 2 === 1,
    };
  });
}

/**
 * The full set: nine menus written out by hand, then the generated ones. The hand-written entries
 * do not set heldOut, so it is undefined there and they count as tuning menus. They also hold what
 * the short form cannot express, such as descriptions under a dish, two price notations on one
 * page, a price with paise or bilingual headings. The array is built once on import, and a change
 * to it shows up in the rendered files only after the generator has run again.
 */
export const MENU_FIXTURES: readonly MenuFixture[] = [
  {
    id: 'spice-garden',
    title: 'Spice Garden',
    subtitle: 'Pure vegetarian family restaurant',
    kind: 'png',
    look: {
      font: 'DejaVu Serif',
      size: 24,
      width: 900,
      ink: '#2b1d0e',
      paper: '#fbf6ea',
      between: 'dots',
    },
    sections: [
      {
        heading: 'Starters',
        dishes: [
          { name: 'Paneer Tikka', price: '₹270', description: 'Cottage cheese, tandoor smoked' },
          { name: 'Hara Bhara Kebab', price: '₹190' },
          {
            name: 'Veg Spring Roll',
            price: '₹170',
            description: 'Crisp rolls with sweet chilli dip',
          },
          { name: 'Crispy Corn', price: '₹160' },
        ],
      },
      {
        heading: 'Main Course',
        dishes: [
          { name: 'Paneer Butter Masala', price: '₹290' },
          { name: 'Dal Makhani', price: '₹240', description: 'Black lentils simmered overnight' },
          { name: 'Malai Kofta', price: '₹280' },
          { name: 'Kadhai Mushroom', price: '₹260' },
          { name: 'Veg Biryani', price: '₹230' },
        ],
      },
      {
        heading: 'Breads',
        dishes: [
          { name: 'Butter Naan', price: '₹45' },
          { name: 'Garlic Naan', price: '₹60' },
          { name: 'Lachha Paratha', price: '₹55' },
        ],
      },
    ],
  },
  {
    id: 'chalk-board',
    title: "TODAY'S SPECIALS",
    subtitle: 'Fresh from the kitchen',
    kind: 'jpeg',
    look: {
      font: 'DejaVu Sans Condensed',
      size: 30,
      width: 1000,
      ink: '#f3efe2',
      paper: '#23302a',
      between: 'gap',
      bold: true,
    },
    sections: [
      {
        heading: 'Rolls & Snacks',
        dishes: [
          { name: 'Paneer Kathi Roll', price: 'Rs. 120/-' },
          { name: 'Chicken Kathi Roll', price: 'Rs. 150/-' },
          { name: 'Veg Burger', price: 'Rs. 90/-' },
          { name: 'Masala Fries', price: 'Rs. 80/-' },
        ],
      },
      {
        heading: 'Chinese',
        dishes: [
          { name: 'Veg Hakka Noodles', price: 'Rs. 140/-' },
          { name: 'Chilli Chicken', price: 'Rs. 210/-' },
          { name: 'Veg Manchurian', price: 'Rs. 160/-' },
          { name: 'Schezwan Fried Rice', price: 'Rs. 150/-' },
        ],
      },
    ],
    photo: { rotate: 1.2, blur: 0.7, noise: 0.25, shade: 0.35, table: false, jpegQuality: 0.82 },
  },
  {
    id: 'udupi-flush',
    title: 'Sri Udupi Bhavan',
    subtitle: 'South Indian tiffin and meals',
    kind: 'png',
    look: {
      font: 'Liberation Sans',
      size: 22,
      width: 860,
      ink: '#111111',
      paper: '#ffffff',
      between: 'gap',
      numbered: true,
    },
    sections: [
      {
        heading: 'Tiffin',
        dishes: [
          { name: 'Idli Sambar', price: '₹ 60' },
          { name: 'Medu Vada', price: '₹ 70' },
          { name: 'Masala Dosa', price: '₹ 110' },
          { name: 'Onion Rava Dosa', price: '₹ 130' },
          { name: 'Set Dosa', price: '₹ 90' },
          { name: 'Ven Pongal', price: '₹ 85' },
        ],
      },
      {
        heading: 'Meals',
        dishes: [
          { name: 'South Indian Thali', price: '₹ 180' },
          { name: 'Curd Rice', price: '₹ 95' },
          { name: 'Lemon Rice', price: '₹ 90' },
          { name: 'Bisi Bele Bath', price: '₹ 120' },
        ],
      },
      {
        heading: 'Beverages',
        dishes: [
          { name: 'Filter Coffee', price: '₹ 40' },
          { name: 'Masala Tea', price: '₹ 30' },
        ],
      },
    ],
  },
  {
    id: 'bilingual',
    title: 'Annapurna Bhojanalaya',
    subtitle: 'शुद्ध शाकाहारी भोजन',
    kind: 'png',
    look: {
      font: 'DejaVu Sans',
      size: 24,
      width: 960,
      ink: '#1c1c1c',
      paper: '#fffdf7',
      between: 'gap',
    },
    sections: [
      {
        heading: 'Starters / शुरुआत',
        dishes: [
          { name: 'Paneer Tikka', hindi: 'पनीर टिक्का', price: '250' },
          { name: 'Aloo Tikki', hindi: 'आलू टिक्की', price: '90' },
          { name: 'Veg Pakora', hindi: 'वेज पकोड़ा', price: '120' },
        ],
      },
      {
        heading: 'Main Course / मुख्य भोजन',
        dishes: [
          { name: 'Shahi Paneer', hindi: 'शाही पनीर', price: '260' },
          { name: 'Chana Masala', hindi: 'चना मसाला', price: '180' },
          { name: 'Dal Tadka', hindi: 'दाल तड़का', price: '160' },
          { name: 'Jeera Rice', hindi: 'जीरा चावल', price: '140' },
          { name: 'Tandoori Roti', hindi: 'तंदूरी रोटी', price: '25' },
        ],
      },
      {
        heading: 'Sweets / मिठाई',
        dishes: [
          { name: 'Gulab Jamun', hindi: 'गुलाब जामुन', price: '60' },
          { name: 'Rasmalai', hindi: 'रसमलाई', price: '80' },
        ],
      },
    ],
  },
  {
    id: 'dhaba-photo',
    enlargedTo: [12],
    title: 'Punjabi Dhaba',
    subtitle: 'Highway special since long',
    kind: 'jpeg',
    look: {
      font: 'DejaVu Sans',
      size: 23,
      width: 1240,
      ink: '#1a1410',
      paper: '#f4ecd8',
      between: 'space',
      columns: 2,
      bold: true,
    },
    sections: [
      {
        heading: 'Tandoor',
        dishes: [
          { name: 'Tandoori Chicken', price: '380/-' },
          { name: 'Chicken Tikka', price: '320/-' },
          { name: 'Fish Tikka', price: '360/-' },
          { name: 'Malai Chaap', price: '240/-' },
        ],
      },
      {
        heading: 'Curries',
        dishes: [
          { name: 'Butter Chicken', price: '340/-' },
          { name: 'Mutton Rogan Josh', price: '420/-' },
          { name: 'Sarson Ka Saag', price: '190/-' },
          { name: 'Rajma Chawal', price: '150/-' },
        ],
      },
      {
        heading: 'Breads',
        dishes: [
          { name: 'Makki Ki Roti', price: '40/-' },
          { name: 'Amritsari Kulcha', price: '90/-' },
        ],
      },
      {
        heading: 'Drinks',
        dishes: [
          { name: 'Sweet Lassi', price: '70/-' },
          { name: 'Chaas', price: '40/-' },
        ],
      },
    ],
    photo: { rotate: -1.8, blur: 0.6, noise: 0.3, shade: 0.45, table: true, jpegQuality: 0.78 },
  },
  {
    id: 'tiffin-decimal',
    title: 'Mumbai Tiffin Co.',
    subtitle: 'Snacks, chaat and combos',
    kind: 'jpeg',
    look: {
      font: 'DejaVu Sans Mono',
      size: 21,
      width: 880,
      ink: '#202020',
      paper: '#eeeeea',
      between: 'dashes',
    },
    sections: [
      {
        heading: 'Chaat',
        dishes: [
          { name: 'Pani Puri', price: '60.00' },
          { name: 'Sev Puri', price: '70.00' },
          { name: 'Dahi Papdi Chaat', price: '90.00' },
          { name: 'Ragda Pattice', price: '85.00' },
        ],
      },
      {
        heading: 'Combos',
        dishes: [
          { name: 'Pav Bhaji', price: '110.00' },
          { name: 'Vada Pav Combo', price: '75.50' },
          { name: 'Misal Pav', price: '95.00' },
          { name: 'Veg Sandwich', price: '80.00' },
          { name: 'Cold Coffee', price: '99.00' },
        ],
      },
    ],
    photo: { rotate: 0.4, blur: 0.3, noise: 0.15, shade: 0.1, table: false, jpegQuality: 0.88 },
  },
  {
    id: 'two-page',
    title: 'The Curry House',
    subtitle: 'Dine in · Take away',
    kind: 'pdf',
    look: {
      font: 'DejaVu Sans',
      size: 15,
      width: 700,
      ink: '#141414',
      paper: '#ffffff',
      between: 'dots',
    },
    sections: [
      {
        heading: 'Soups',
        dishes: [
          { name: 'Tomato Soup', price: '₹ 110' },
          { name: 'Sweet Corn Soup', price: 'Rs 120' },
          { name: 'Mutton Shorba', price: 'Rs 160' },
        ],
      },
      {
        heading: 'Curries',
        dishes: [
          { name: 'Chicken Curry', price: '₹ 280' },
          { name: 'Prawn Masala', price: 'Rs 390' },
          { name: 'Egg Curry', price: '₹ 180' },
          { name: 'Mixed Veg Curry', price: 'Rs 200' },
          { name: 'Palak Paneer', price: '₹ 250' },
        ],
      },
    ],
    laterPages: [
      [
        {
          heading: 'Desserts',
          dishes: [
            { name: 'Kesar Kulfi', price: '₹ 90' },
            { name: 'Gajar Halwa', price: 'Rs 110' },
            { name: 'Chocolate Brownie', price: '₹ 150' },
          ],
        },
      ],
    ],
  },
  {
    id: 'cafe-blurred',
    title: 'Brew & Bite Cafe',
    subtitle: 'Coffee, shakes and all-day bites',
    kind: 'jpeg',
    look: {
      font: 'DejaVu Sans',
      size: 20,
      width: 820,
      ink: '#4a3b30',
      paper: '#efe3cf',
      between: 'dots',
    },
    sections: [
      {
        heading: 'Hot Coffee',
        dishes: [
          { name: 'Cappuccino', price: '₹170' },
          { name: 'Cafe Latte', price: '₹180' },
          { name: 'Hazelnut Mocha', price: '₹210' },
        ],
      },
      {
        heading: 'Shakes',
        dishes: [
          { name: 'Oreo Shake', price: '₹190' },
          { name: 'Mango Smoothie', price: '₹200' },
          { name: 'Cold Coffee', price: '₹160' },
        ],
      },
      {
        heading: 'Bites',
        dishes: [
          { name: 'Veg Club Sandwich', price: '₹220' },
          { name: 'Cheese Garlic Bread', price: '₹150' },
          { name: 'Peri Peri Fries', price: '₹140' },
          { name: 'Penne Arrabbiata', price: '₹260' },
        ],
      },
    ],
    photo: { rotate: 0.8, blur: 1.1, noise: 0.2, shade: 0.3, table: false, jpegQuality: 0.7 },
  },
  {
    id: 'rotated-noisy',
    title: 'Biryani Junction',
    subtitle: 'Hyderabadi dum biryani',
    kind: 'jpeg',
    look: {
      font: 'DejaVu Serif',
      size: 24,
      width: 960,
      ink: '#151515',
      paper: '#f7f3ec',
      between: 'dots',
    },
    sections: [
      {
        heading: 'Biryani',
        dishes: [
          { name: 'Chicken Dum Biryani', price: '₹ 250' },
          { name: 'Mutton Biryani', price: '₹ 320' },
          { name: 'Egg Biryani', price: '₹ 190' },
          { name: 'Veg Dum Biryani', price: '₹ 180' },
          { name: 'Paneer Biryani', price: '₹ 210' },
        ],
      },
      {
        heading: 'Sides',
        dishes: [
          { name: 'Mirchi Ka Salan', price: '₹ 60' },
          { name: 'Raita', price: '₹ 40' },
          { name: 'Double Ka Meetha', price: '₹ 90' },
          { name: 'Chicken 65', price: '₹ 230' },
        ],
      },
    ],
    photo: { rotate: 2.2, blur: 0.5, noise: 0.45, shade: 0.4, table: true, jpegQuality: 0.8 },
  },
  ...newMenus(),
];
