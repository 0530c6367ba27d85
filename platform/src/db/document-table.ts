import type { Db, DocumentTableName } from './database.ts';

/** The columns every stored document carries beside its JSON body. */
export interface StoredDocument {
  id: string;
  createdAt: string;
  status?: string;
}

export interface PageQuery {
  page: number;
  pageSize: number;
  status?: string;
}

export interface Page<T> {
  items: T[];
  totalCount: number;
}

interface Row {
  doc: string;
}

/**
 * One JSON document per row. The columns beside `doc` exist only for lookups and ordering;
 * the document itself is the record the API answers with.
 */
export class DocumentTable<T extends StoredDocument> {
  constructor(
    private readonly db: Db,
    private readonly table: DocumentTableName,
    private readonly restaurantOf: (doc: T) => string | undefined,
  ) {}

  insert(doc: T): T {
    this.db
      .prepare(
        `INSERT INTO ${this.table} (id, restaurant_id, created_at, status, doc) VALUES (?, ?, ?, ?, ?)`,
      )
      .run(
        doc.id,
        this.restaurantOf(doc) ?? null,
        doc.createdAt,
        doc.status ?? null,
        JSON.stringify(doc),
      );
    return doc;
  }

  save(doc: T): T {
    this.db
      .prepare(`UPDATE ${this.table} SET status = ?, doc = ? WHERE id = ?`)
      .run(doc.status ?? null, JSON.stringify(doc), doc.id);
    return doc;
  }

  delete(id: string): boolean {
    return this.db.prepare(`DELETE FROM ${this.table} WHERE id = ?`).run(id).changes > 0;
  }

  get(id: string): T | undefined {
    const row = this.db.prepare(`SELECT doc FROM ${this.table} WHERE id = ?`).get(id) as
      Row | undefined;
    return row ? (JSON.parse(row.doc) as T) : undefined;
  }

  /** The document only when it belongs to the restaurant, so a foreign id reads as missing. */
  getOwned(id: string, restaurantId: string): T | undefined {
    const doc = this.get(id);
    return doc && this.restaurantOf(doc) === restaurantId ? doc : undefined;
  }

  /** Newest first. */
  listByRestaurant(restaurantId: string): T[] {
    const rows = this.db
      .prepare(
        `SELECT doc FROM ${this.table} WHERE restaurant_id = ? ORDER BY created_at DESC, rowid DESC`,
      )
      .all(restaurantId) as Row[];
    return rows.map((row) => JSON.parse(row.doc) as T);
  }

  pageByRestaurant(restaurantId: string, query: PageQuery): Page<T> {
    const filter = query.status === undefined ? '' : ' AND status = ?';
    const params: unknown[] = [restaurantId];
    if (query.status !== undefined) params.push(query.status);
    const total = this.db
      .prepare(`SELECT COUNT(*) AS n FROM ${this.table} WHERE restaurant_id = ?${filter}`)
      .get(...params) as { n: number };
    const rows = this.db
      .prepare(
        `SELECT doc FROM ${this.table} WHERE restaurant_id = ?${filter}
         ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?`,
      )
      .all(...params, query.pageSize, (query.page - 1) * query.pageSize) as Row[];
    return { items: rows.map((row) => JSON.parse(row.doc) as T), totalCount: total.n };
  }

  all(): T[] {
    const rows = this.db.prepare(`SELECT doc FROM ${this.table} ORDER BY rowid`).all() as Row[];
    return rows.map((row) => JSON.parse(row.doc) as T);
  }

  withStatus(statuses: readonly string[]): T[] {
    if (statuses.length === 0) return [];
    const marks = statuses.map(() => '?').join(', ');
    const rows = this.db
      .prepare(`SELECT doc FROM ${this.table} WHERE status IN (${marks}) ORDER BY rowid`)
      .all(...statuses) as Row[];
    return rows.map((row) => JSON.parse(row.doc) as T);
  }
}
