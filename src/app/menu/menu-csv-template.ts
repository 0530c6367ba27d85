/** The sample file the bulk import offers: the layout the platform reads. */
export const CSV_TEMPLATE_FILE_NAME = 'quorvel_menu_import_template.csv';

/**
 * Fixes the column order that csvTemplateText and the format example follow; a new column means
 * changing all three.
 */
export const CSV_TEMPLATE_HEADER =
  'Category,Dish Name,Price,Veg/Non-Veg,Description,Half Price,Full Price';

/**
 * Category, name, price, diet mark and an optional description. The half and full prices have no
 * place here because the sample rows leave them empty.
 */
type TemplateRow = readonly [string, string, number, 'Veg' | 'Non-Veg', string?];

/**
 * Values are written out without escaping, so a category or name must not hold a comma, nor a
 * description a double quote.
 */
const ROWS: readonly TemplateRow[] = [
  ['Starters', 'Veg Spring Roll', 60, 'Veg', 'Crispy spring rolls with vegetables'],
  ['Starters', 'Paneer Spring Roll', 110, 'Veg', 'Paneer stuffed spring rolls'],
  ['Starters', 'Chicken Spring Roll', 90, 'Non-Veg', 'Chicken filled spring rolls'],
  ['Starters', 'Veg Manchurian Dry', 180, 'Veg', 'Dry manchurian appetizer'],
  ['Starters', 'Chicken 65', 300, 'Non-Veg', 'Spicy fried chicken'],
  ['Soups', 'Manchow Soup', 100, 'Veg'],
  ['Soups', 'Hot & Sour Soup', 100, 'Veg'],
  ['Curries & Mains', 'Butter Paneer Masala', 320, 'Veg', 'Paneer in rich butter tomato gravy'],
  ['Curries & Mains', 'Shahi Paneer', 280, 'Veg', 'Paneer in royal white gravy'],
  ['Curries & Mains', 'Kadhai Paneer', 300, 'Veg'],
  ['Curries & Mains', 'Dal Makhani', 220, 'Veg', 'Creamy black lentils'],
  ['Curries & Mains', 'Dal Tadka', 160, 'Veg'],
  ['Curries & Mains', 'Butter Chicken', 380, 'Non-Veg'],
  ['Curries & Mains', 'Chicken Curry', 320, 'Non-Veg'],
  ['Biryani & Rice', 'Veg Biryani', 220, 'Veg'],
  ['Biryani & Rice', 'Chicken Biryani', 320, 'Non-Veg'],
  ['Biryani & Rice', 'Jeera Rice', 140, 'Veg'],
  ['Breads', 'Tandoori Roti', 15, 'Veg'],
  ['Breads', 'Butter Naan', 30, 'Veg'],
  ['Breads', 'Laccha Paratha', 40, 'Veg'],
  ['Breads', 'Aloo Paratha', 50, 'Veg'],
  ['Desserts', 'Gulab Jamun', 80, 'Veg'],
  ['Desserts', 'Kheer', 100, 'Veg'],
  ['Beverages', 'Sweet Lassi', 80, 'Veg'],
  ['Beverages', 'Masala Chai', 40, 'Veg'],
  ['Beverages', 'Cold Coffee', 100, 'Veg'],
];

/** Header and 26 rows joined by LF, no final LF, no byte-order mark. */
export function csvTemplateText(): string {
  // Each row gets all seven columns, the last two empty. Manchow Soup has no description and
  // becomes "Soups,Manchow Soup,100,Veg,,,", while a description is put in double quotes before
  // the two closing commas.
  const lines = ROWS.map(([category, name, price, veg, description]) => {
    const quoted = description === undefined ? '' : `"${description}"`;
    return `${category},${name},${price},${veg},${quoted},,`;
  });
  // Joining puts line feeds only between lines: 27 lines have 26 of them and none at the end.
  return [CSV_TEMPLATE_HEADER, ...lines].join('\n');
}

/** The four lines the hand-in view shows as the required format. */
export const CSV_FORMAT_EXAMPLE: readonly string[] = [
  CSV_TEMPLATE_HEADER,
  'Starters,Veg Spring Roll,60,Veg,"Crispy spring rolls",,',
  'Curries,Butter Paneer,360,Veg,"Rich butter gravy",,',
  'Tandoori,Tandoori Chicken,350,Non-Veg,,350,700',
];
