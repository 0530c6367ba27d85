/*
 * Stores categories and dishes as JSON documents, with the values needed for filtering and sorting
 * in columns beside them. Reads parse the document and add the category's current name, which is
 * not part of a stored dish. Single dishes are written by create and update, while addDrafts
 * writes a whole batch in one transaction through the same category and insert helpers. Lookups
 * take the restaurant id along with the record's id or key, which keeps one restaurant's records
 * out of another's reach.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import {
  NEW_ITEM_STOCK,
  categoryKey,
  type MenuCategory,
  type MenuItem,
  type MenuItemDraft,
  type MenuItemFields,
} from './menu-record.ts';

/**
 * Keeps the derived category name out of the JSON that is written.
 */
type StoredItem = Omit<MenuItem, 'category'>;

export interface BulkResult {
  itemsCreated: number;
  categoriesCreated: number;
  /** Row numbers (or positions) of drafts left out because the dish is already on the menu. */
  duplicates: number[];
}

/**
 * Eight random bytes give 16 hex digits after the prefix, as in "cat_" plus 16 digits.
 */
const newId = (prefix: string) => `${prefix}_${randomBytes(8).toString('hex')}`;

/** Each restaurant's categories and dishes; another restaurant's records read as missing. */
export class MenuStore {
  private readonly sql;

  /**
   * The clock must return milliseconds since the epoch, as its value goes straight into Date. The
   * tables must exist by now, because preparing a statement compiles it against them.
   */
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    // Prepared once: a 5 000-row import runs these thousands of times.
    this.sql = {
      categories: db.prepare(
        'SELECT doc FROM menu_categories WHERE restaurant_id = ? ORDER BY position, rowid',
      ),
      categoryByKey: db.prepare(
        'SELECT doc FROM menu_categories WHERE restaurant_id = ? AND name_key = ?',
      ),
      insertCategory: db.prepare(
        `INSERT INTO menu_categories (id, restaurant_id, name_key, position, doc)
         VALUES (?, ?, ?, (SELECT COALESCE(MAX(position), 0) + 1 FROM menu_categories
                           WHERE restaurant_id = ?), ?)`,
      ),
      categoryById: db.prepare(
        'SELECT doc FROM menu_categories WHERE restaurant_id = ? AND id = ?',
      ),
      itemById: db.prepare(
        'SELECT doc FROM menu_items WHERE restaurant_id = ? AND id = ? AND is_deleted = 0',
      ),
      items: db.prepare(
        'SELECT doc FROM menu_items WHERE restaurant_id = ? AND is_deleted = 0 ORDER BY position',
      ),
      lastPosition: db.prepare('SELECT COALESCE(MAX(position), 0) AS n FROM menu_items'),
      insertItem: db.prepare(
        'INSERT INTO menu_items (id, restaurant_id, position, is_deleted, doc) VALUES (?, ?, ?, 0, ?)',
      ),
      updateItem: db.prepare('UPDATE menu_items SET is_deleted = ?, doc = ? WHERE id = ?'),
    };
  }

  categories(restaurantId: string): MenuCategory[] {
    const rows = this.sql.categories.all(restaurantId) as { doc: string }[];
    return rows.map((row) => JSON.parse(row.doc) as MenuCategory);
  }

  /** The category of that name (any letter case), created when there is none. */
  ensureCategory(
    restaurantId: string,
    name: string,
    description = '',
  ): { category: MenuCategory; isNew: boolean } {
    const key = categoryKey(name);
    const existing = this.sql.categoryByKey.get(restaurantId, key) as { doc: string } | undefined;
    // An existing category keeps its own spelling and description; the arguments matter only for a
    // new one.
    if (existing) return { category: JSON.parse(existing.doc) as MenuCategory, isNew: false };
    const category: MenuCategory = { id: newId('cat'), name: name.trim(), description };
    // The restaurant id is bound twice: once for the row and once for the subquery that places the
    // category after that restaurant's last, so 3 is followed by 4.
    this.sql.insertCategory.run(
      category.id,
      restaurantId,
      key,
      restaurantId,
      JSON.stringify(category),
    );
    return { category, isNew: true };
  }

  /** Live dishes, grouped by category order, each category in the order dishes were added. */
  items(restaurantId: string): MenuItem[] {
    const categories = this.categories(restaurantId);
    const order = new Map(categories.map((c, index) => [c.id, index]));
    const names = new Map(categories.map((c) => [c.id, c.name]));
    const rows = this.sql.items.all(restaurantId) as { doc: string }[];
    // The query returns dishes by position and the sort is stable, so dishes of one category keep
    // the order they were added in. A dish whose category is not found gets an empty name and
    // sorts last through the 1e9 fallback.
    return rows
      .map((row) => JSON.parse(row.doc) as StoredItem)
      .map((item) => ({ ...item, category: names.get(item.categoryId) ?? '' }))
      .sort((a, b) => (order.get(a.categoryId) ?? 1e9) - (order.get(b.categoryId) ?? 1e9));
  }

  /**
   * Undefined for an unknown id, a deleted dish or another restaurant's dish alike.
   */
  item(restaurantId: string, id: string): MenuItem | undefined {
    const stored = this.storedItem(restaurantId, id);
    return stored && this.withCategory(restaurantId, stored);
  }

  hasCategory(restaurantId: string, categoryId: string): boolean {
    return this.category(restaurantId, categoryId) !== undefined;
  }

  private storedItem(restaurantId: string, id: string): StoredItem | undefined {
    const row = this.sql.itemById.get(restaurantId, id) as { doc: string } | undefined;
    return row && (JSON.parse(row.doc) as StoredItem);
  }

  private category(restaurantId: string, categoryId: string): MenuCategory | undefined {
    const row = this.sql.categoryById.get(restaurantId, categoryId) as { doc: string } | undefined;
    return row && (JSON.parse(row.doc) as MenuCategory);
  }

  create(restaurantId: string, fields: MenuItemFields): MenuItem {
    return this.withCategory(restaurantId, this.insert(restaurantId, fields));
  }

  /**
   * The maximum runs over the whole table, deleted dishes and other restaurants included. One
   * restaurant's positions can therefore have gaps; only their order matters.
   */
  private nextPosition(): number {
    return (this.sql.lastPosition.get() as { n: number }).n + 1;
  }

  /**
   * The default position costs a query for each call, so addDrafts passes its own.
   */
  private insert(
    restaurantId: string,
    fields: MenuItemFields,
    position = this.nextPosition(),
  ): StoredItem {
    const stamp = new Date(this.now()).toISOString();
    // The order of the spreads matters: id, owner, starting stock and timestamps come after the
    // fields and win over any member of the same name.
    const item: StoredItem = {
      ...fields,
      id: newId('itm'),
      restaurantId,
      ...NEW_ITEM_STOCK,
      isDeleted: false,
      createdAt: stamp,
      updatedAt: stamp,
    };
    this.sql.insertItem.run(item.id, restaurantId, position, JSON.stringify(item));
    return item;
  }

  update(restaurantId: string, id: string, change: Partial<StoredItem>): MenuItem | undefined {
    // The UPDATE statement matches on id alone, so this lookup is what confines the change to the
    // restaurant's own live dishes.
    const stored = this.storedItem(restaurantId, id);
    if (!stored) return undefined;
    // A key present in the change with the value undefined still overwrites the stored one, so
    // callers must leave out what should stay. updatedAt comes last and cannot be set through the
    // change.
    const next: StoredItem = {
      ...stored,
      ...change,
      updatedAt: new Date(this.now()).toISOString(),
    };
    // The is_deleted column mirrors the document's flag, and the reads filter on the column. Once
    // it is 1, the dish is no longer found here either.
    this.sql.updateItem.run(next.isDeleted ? 1 : 0, JSON.stringify(next), id);
    return this.withCategory(restaurantId, next);
  }

  /**
   * Adds file rows or a template in one transaction. A dish whose name is already in its
   * category (any letter case) is left out, so handing the same file in twice adds nothing.
   */
  addDrafts(
    restaurantId: string,
    drafts: readonly { at: number; draft: MenuItemDraft }[],
  ): BulkResult {
    // transaction returns a function, which is called at the end of this statement. A throw inside
    // rolls back the whole batch, new categories included.
    return this.db.transaction(() => {
      const result: BulkResult = { itemsCreated: 0, categoriesCreated: 0, duplicates: [] };
      const taken = new Set(
        this.items(restaurantId).map((item) => `${item.categoryId}\n${categoryKey(item.name)}`),
      );
      // Read once and counted up by hand: if the highest position is 40, the new dishes get 41, 42
      // and so on without a query for each.
      let position = this.nextPosition();
      // Maps category key to id, so each category is looked up at most once in a batch.
      const known = new Map<string, string>();
      for (const { at, draft } of drafts) {
        const { category: categoryName, ...fields } = draft;
        const categoryId = known.get(categoryKey(categoryName));
        // Only the id is used below, so a category already met needs no full record.
        const { category, isNew } = categoryId
          ? { category: { id: categoryId }, isNew: false }
          : this.ensureCategory(restaurantId, categoryName);
        known.set(categoryKey(categoryName), category.id);
        if (isNew) result.categoriesCreated += 1;
        const key = `${category.id}\n${categoryKey(fields.name)}`;
        if (taken.has(key)) {
          result.duplicates.push(at);
          continue;
        }
        // Makes later rows of the same batch count as duplicates too: after "Dosa", a "dosa " in
        // the same category is left out.
        taken.add(key);
        this.insert(restaurantId, { ...fields, categoryId: category.id }, position++);
        result.itemsCreated += 1;
      }
      return result;
    })();
  }

  /**
   * Runs one category query for each call, which suits single dishes; items uses a map of names
   * instead.
   */
  private withCategory(restaurantId: string, item: StoredItem): MenuItem {
    return { ...item, category: this.category(restaurantId, item.categoryId)?.name ?? '' };
  }
}
