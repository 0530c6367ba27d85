import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DocumentTable, StoredDocument } from '../db/document-table.ts';
import { kindOfExtension, type FileKind } from './file-kind.ts';

/** What an upload is for, so a menu handed to the catalogue team is never taken for an ID. */
export type UploadPurpose = 'dish-image' | 'document' | 'menu-file';

export interface UploadRecord extends StoredDocument {
  restaurantId: string;
  /** The purpose, kept in the table's status column for lookups. */
  status: UploadPurpose;
  storedName: string;
  originalName: string;
  mediaType: FileKind['mediaType'];
  size: number;
}

/** Names the platform makes: 32 hex characters and the sniffed type's extension. */
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|webp|pdf)$/;

/** Files on disk under the data folder, one record per upload. */
export class UploadStore {
  readonly folder: string;
  private readonly isThrowAway: boolean;

  constructor(
    dataDir: string,
    private readonly records: DocumentTable<UploadRecord>,
    private readonly now: () => number,
  ) {
    // An in-memory platform keeps its files in a temporary folder removed on close.
    this.isThrowAway = dataDir === ':memory:';
    this.folder = this.isThrowAway
      ? fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-uploads-'))
      : path.join(dataDir, 'uploads');
    fs.mkdirSync(this.folder, { recursive: true });
  }

  save(
    restaurantId: string,
    purpose: UploadPurpose,
    kind: FileKind,
    bytes: Buffer,
    originalName: string,
  ): UploadRecord {
    const id = randomBytes(16).toString('hex');
    const storedName = `${id}.${kind.extension}`;
    fs.writeFileSync(path.join(this.folder, storedName), bytes, { flag: 'wx' });
    return this.records.insert({
      id: `upl_${id}`,
      restaurantId,
      createdAt: new Date(this.now()).toISOString(),
      status: purpose,
      storedName,
      originalName: originalName.slice(0, 200),
      mediaType: kind.mediaType,
      size: bytes.length,
    });
  }

  /** The file behind a stored name; anything that is not such a name reads as missing. */
  open(storedName: string): { kind: FileKind; filePath: string } | undefined {
    if (!STORED_NAME.test(storedName)) return undefined;
    const kind = kindOfExtension(storedName.slice(storedName.lastIndexOf('.') + 1));
    const filePath = path.join(this.folder, storedName);
    if (!kind || !fs.existsSync(filePath)) return undefined;
    return { kind, filePath };
  }

  listFor(restaurantId: string, purpose: UploadPurpose): UploadRecord[] {
    return this.records.listByRestaurant(restaurantId).filter((r) => r.status === purpose);
  }

  close(): void {
    if (this.isThrowAway) fs.rmSync(this.folder, { recursive: true, force: true });
  }
}
