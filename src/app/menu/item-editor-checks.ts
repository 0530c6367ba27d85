import type { EditorForm, EditorTab, OptionRow } from './item-editor-form';
import { isWebAddress } from './menu-item';

export const NAME_MAX = 80;
export const PREP_MIN = 1;
export const PREP_MAX = 120;

/**
 * Where a problem sits: a field of "Basic Info", or the price of one size or add-on row
 * (by its place in the editor's list, blank rows included).
 */
export type FieldKey =
  | 'name'
  | 'description'
  | 'price'
  | 'discountPrice'
  | 'categoryId'
  | 'preparationTime'
  | 'imageUrl'
  | `variants.${number}.price`
  | `addons.${number}.price`;

export interface FieldProblem {
  key: FieldKey;
  message: string;
  tab: EditorTab;
}

/** Whether a rupee amount has at most two decimals (paise), allowing for binary fractions. */
export function hasPaiseAtMost(amount: number): boolean {
  return Math.abs(amount * 100 - Math.round(amount * 100)) < 1e-6;
}

const rowLabel = (list: 'variants' | 'addons', row: OptionRow) =>
  `${list === 'variants' ? 'Size' : 'Add-on'} '${row.name.trim()}'`;

function rowProblems(form: EditorForm, list: 'variants' | 'addons'): FieldProblem[] {
  const tab: EditorTab = list === 'variants' ? 'Sizes & Prices' : 'Add-ons';
  const problems: FieldProblem[] = [];
  form[list].forEach((row, index) => {
    // A row without a name is left out of the save, so its price does not matter.
    if (row.name.trim() === '') return;
    const price = Number(row.price ?? 0);
    const key = `${list}.${index}.price` as const;
    const label = rowLabel(list, row);
    if (list === 'variants' && !(price > 0)) {
      problems.push({ key, tab, message: `${label}: the price must be above ₹0.` });
    } else if (price < 0) {
      problems.push({ key, tab, message: `${label}: the price cannot be negative.` });
    } else if (!hasPaiseAtMost(price)) {
      problems.push({ key, tab, message: `${label}: the price can have at most two decimals.` });
    }
  });
  return problems;
}

/** Every problem of the working copy, in the order the owner meets the fields. */
export function editorProblems(form: EditorForm): FieldProblem[] {
  const problems: FieldProblem[] = [];
  const basic = (key: FieldKey, message: string) =>
    problems.push({ key, message, tab: 'Basic Info' });
  const name = form.name.trim();
  if (name === '') basic('name', 'Dish name is required.');
  else if (name.length > NAME_MAX) {
    basic('name', `The dish name can be at most ${NAME_MAX} characters (now ${name.length}).`);
  }
  const price = Number(form.price ?? 0);
  if (!(price > 0)) basic('price', 'Please enter a valid price greater than ₹0.');
  else if (!hasPaiseAtMost(price)) basic('price', 'The price can have at most two decimals.');
  if (form.discountPrice !== null && form.discountPrice !== 0) {
    const mrp = form.discountPrice;
    if (mrp < 0) basic('discountPrice', 'The MRP cannot be negative.');
    else if (!hasPaiseAtMost(mrp)) basic('discountPrice', 'The MRP can have at most two decimals.');
    else if (price > 0 && mrp < price) {
      basic('discountPrice', 'The MRP cannot be below the selling price.');
    }
  }
  if (!form.categoryId) basic('categoryId', 'Please select or create a category.');
  if (form.preparationTime !== null) {
    const minutes = form.preparationTime;
    if (!(minutes >= PREP_MIN && minutes <= PREP_MAX)) {
      basic('preparationTime', `Preparation time must be ${PREP_MIN} to ${PREP_MAX} minutes.`);
    }
  }
  const imageUrl = form.imageUrl.trim();
  if (imageUrl && !isWebAddress(imageUrl)) {
    basic('imageUrl', 'The photo address must start with http:// or https://.');
  }
  return [...problems, ...rowProblems(form, 'variants'), ...rowProblems(form, 'addons')];
}

const FIELD_LABELS: Record<string, string> = {
  name: 'The dish name',
  description: 'The description',
  price: 'The selling price',
  discountPrice: 'The MRP',
  imageUrl: 'The photo address',
  categoryId: 'The category',
  preparationTime: 'The preparation time',
};

/** The platform's rule ("must be >= 0") in the owner's words. */
function plainRule(rule: string, isMoney: boolean): string {
  const bound = (value: string) => (isMoney ? `₹${value}` : value);
  let match = /^must be >= (-?[\d.]+)$/.exec(rule);
  if (match) return match[1] === '0' ? 'cannot be negative' : `cannot be below ${bound(match[1]!)}`;
  match = /^must be > (-?[\d.]+)$/.exec(rule);
  if (match) return `must be above ${bound(match[1]!)}`;
  match = /^must be <= (-?[\d.]+)$/.exec(rule);
  if (match) return `cannot be above ${bound(match[1]!)}`;
  match = /^must NOT have more than (\d+) (characters|items)$/.exec(rule);
  if (match) return `can be at most ${match[1]} ${match[2]}`;
  if (/^must NOT have fewer than 1 characters$/.test(rule) || rule === 'is required') {
    return 'is required';
  }
  if (/^must be (number|integer)$/.test(rule)) return 'must be a number';
  return rule;
}

/** The save body's option rows, each with its place in the editor's list. */
interface SentRows {
  variants: readonly { name: string; formIndex: number }[];
  addons: readonly { name: string; formIndex: number }[];
}

/** Which editor rows a save sent, so a refusal naming the n-th sent row finds its row. */
export function sentRows(form: EditorForm): SentRows {
  const sent = (rows: readonly OptionRow[]) =>
    rows.flatMap((row, formIndex) =>
      row.name.trim() === '' ? [] : [{ name: row.name.trim(), formIndex }],
    );
  return { variants: sent(form.variants), addons: sent(form.addons) };
}

/**
 * A platform refusal such as "addons.2.price must be >= 0." in the owner's words ("Add-on
 * 'Extra cheese': the price cannot be negative."), with the tab and field it concerns.
 * Messages that name no field of the dish come back as null: they are shown as sent.
 */
export function plainRefusal(message: string, sent: SentRows): FieldProblem | null {
  const text = message.trim().replace(/\.$/, '');
  const row = /^(variants|addons)\.(\d+)\.(name|price) (.+)$/.exec(text);
  if (row) {
    const list = row[1] as 'variants' | 'addons';
    const at = sent[list][Number(row[2])];
    const tab: EditorTab = list === 'variants' ? 'Sizes & Prices' : 'Add-ons';
    const kind = list === 'variants' ? 'Size' : 'Add-on';
    const label = at ? `${kind} '${at.name}'` : kind;
    const what = row[3] === 'price' ? 'the price' : 'the name';
    const key = `${list}.${at?.formIndex ?? 0}.price` as FieldKey;
    return { key, tab, message: `${label}: ${what} ${plainRule(row[4]!, row[3] === 'price')}.` };
  }
  const field = /^([A-Za-z]+) (.+)$/.exec(text);
  const label = field ? FIELD_LABELS[field[1]!] : undefined;
  if (!field || !label) return null;
  const isMoney = field[1] === 'price' || field[1] === 'discountPrice';
  const key = field[1] as FieldKey;
  return { key, tab: 'Basic Info', message: `${label} ${plainRule(field[2]!, isMoney)}.` };
}
