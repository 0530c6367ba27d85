import type { MenuItem, PriceOption } from './menu-record.ts';
import { MENU_COLUMNS } from './menu-rows.ts';

/** A cell a spreadsheet would run as a formula gets a leading "'"; the import takes it off. */
export function neutralise(value: string): string {
  return /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
}

function csvCell(value: string): string {
  const safe = neutralise(value);
  return /[",\r\n]|^\s|\s$/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

const options = (list: readonly PriceOption[]) =>
  list.map((option) => `${option.name}: ${option.price}`).join(' | ');
const yesNo = (value: boolean) => (value ? 'Yes' : 'No');

/**
 * The menu in the import's own columns, so the file imports again unchanged. UTF-8 with a
 * byte-order mark and CRLF lines, which spreadsheet programs open without asking.
 */
export function menuCsv(items: readonly MenuItem[]): string {
  const lines = [MENU_COLUMNS.join(',')];
  for (const item of items) {
    const cells: Record<(typeof MENU_COLUMNS)[number], string> = {
      Category: item.category,
      'Dish Name': item.name,
      Price: String(item.price),
      'Veg/Non-Veg': item.isVeg ? 'Veg' : 'Non-Veg',
      Description: item.description,
      // Every size goes in "Sizes"; Half/Full Price are a shorthand of hand-made files.
      'Half Price': '',
      'Full Price': '',
      MRP: item.discountPrice ? String(item.discountPrice) : '',
      'Preparation Time': String(item.preparationTime),
      Available: yesNo(item.isAvailable),
      Bestseller: yesNo(item.isBestseller),
      "Chef's Special": yesNo(item.isRecommended),
      'Image URL': item.imageUrl ?? '',
      Sizes: options(item.variants),
      'Add-ons': options(item.addons),
    };
    lines.push(MENU_COLUMNS.map((column) => csvCell(cells[column])).join(','));
  }
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}
