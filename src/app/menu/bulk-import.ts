/*
 * Runs the bulk menu import from picking a file to showing the outcome, and turns the platform's
 * loosely typed answers into strict preview and result objects. A chosen file is checked by name,
 * sent for a preview and kept, because confirming sends that same file again for the real import.
 * The visible view is not stored but derived from the busy flag, the preview and the result, so
 * the methods steer the overlay by setting and clearing those signals in step. The menu screen is
 * reached through its hooks, to reload the menu and to report a failed export.
 */
import { computed, inject, signal } from '@angular/core';
import { errorMessage, isObject } from '../core/api-envelope';
import { PartnerApiService } from '../core/partner-api.service';
import { saveFile } from '../core/save-file';
import { CSV_TEMPLATE_FILE_NAME, csvTemplateText } from './menu-csv-template';
import { takePickedFile } from '../core/picked-files';
import type { MenuScreenHooks } from './menu-screen-hooks';

/** Why a valid row will not be added: the dish is on the menu, or an earlier row has it. */
export type DuplicateKind = 'menu' | 'file';

export interface PreviewRow {
  row: number;
  category: string;
  name: string;
  price: number;
  veg?: string;
  duplicate?: DuplicateKind;
}

export interface ImportPreview {
  totalRows: number;
  /** Rows that will be added: the valid ones less the duplicates. */
  newRows: number;
  /** Valid rows that will be left out as duplicates, of the whole file. */
  duplicateRows: { row: number; of: DuplicateKind }[];
  previewItems: PreviewRow[];
  /** Rows the platform will leave out, with its reasons, when it says so. */
  skipped: SkippedRow[];
}

export interface SkippedRow {
  row: number;
  reason: string;
}

export interface ImportResult {
  itemsCreated: number;
  categoriesCreated: number;
  skippedRows: number[];
  /** Rows left out because the dish is already on the menu. */
  duplicateRows: number[];
  skipped: SkippedRow[];
}

export const PREVIEW_LIMIT = 50;
const ACCEPTED_NAME = /\.(csv|xlsx)$/;
export const OLD_EXCEL_MESSAGE =
  'Excel 97–2003 (.xls) files cannot be read. Save the sheet as .xlsx or CSV and try again.';

/**
 * Anything but a finite number becomes 0, numeric strings such as "5" included.
 */
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const isDuplicateKind = (value: unknown): value is DuplicateKind =>
  value === 'menu' || value === 'file';
/**
 * Drops entries that are not numbers instead of turning them into 0, which would read as a row.
 */
const rowNumbers = (value: unknown) =>
  Array.isArray(value) ? value.filter((row): row is number => typeof row === 'number') : [];
/**
 * Unwraps the data field when it holds something; otherwise the whole answer is taken as the
 * payload.
 */
const payload = (answer: unknown) =>
  isObject(answer) && answer['data'] !== undefined && answer['data'] !== null
    ? answer['data']
    : answer;

function readSkipped(value: unknown): SkippedRow[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isObject)
    .map((entry) => ({ row: count(entry['row']), reason: String(entry['reason'] ?? '') }));
}

/**
 * Never throws on an odd shape: missing lists become empty, missing numbers 0 and missing texts
 * "".
 */
export function readImportPreview(answer: unknown): ImportPreview {
  const data = payload(answer);
  const source = isObject(data) ? data : {};
  const rows = Array.isArray(source['previewItems']) ? source['previewItems'] : [];
  const totalRows = count(source['totalRows']);
  // An entry whose kind is neither "menu" nor "file" is left out, so it does not lower the
  // computed count below.
  const duplicateRows = (Array.isArray(source['duplicateRows']) ? source['duplicateRows'] : [])
    .filter(isObject)
    .flatMap((entry) =>
      isDuplicateKind(entry['of']) ? [{ row: count(entry['row']), of: entry['of'] }] : [],
    );
  // The platform's own count wins. Without one, 12 rows with 2 duplicates give 10; the return
  // below keeps the figure from going under zero.
  const newRows =
    typeof source['newRows'] === 'number'
      ? count(source['newRows'])
      : totalRows - duplicateRows.length;
  return {
    totalRows,
    newRows: Math.max(0, newRows),
    duplicateRows,
    previewItems: rows.filter(isObject).map((row) => ({
      row: count(row['row']),
      category: String(row['category'] ?? ''),
      name: String(row['name'] ?? ''),
      price: count(row['price']),
      ...(typeof row['veg'] === 'string' ? { veg: row['veg'] } : {}),
      ...(isDuplicateKind(row['duplicate']) ? { duplicate: row['duplicate'] } : {}),
    })),
    skipped: readSkipped(source['skipped']),
  };
}

/**
 * Reasons are kept just for rows listed in skippedRows: with skippedRows [3] and reasons for rows
 * 3 and 5, the one for row 5 is dropped.
 */
export function readImportResult(answer: unknown): ImportResult {
  const data = payload(answer);
  const source = isObject(data) ? data : {};
  const skippedRows = rowNumbers(source['skippedRows']);
  return {
    itemsCreated: count(source['itemsCreated']),
    categoriesCreated: count(source['categoriesCreated']),
    skippedRows,
    duplicateRows: rowNumbers(source['duplicateRows']),
    // The reasons of the invalid rows; duplicates are told as such apart.
    skipped: readSkipped(source['skipped']).filter((skip) => skippedRows.includes(skip.row)),
  };
}

/** The veg badge: the value as written, "Veg" when absent; green only for "veg". */
export function vegBadge(row: PreviewRow): { label: string; isVeg: boolean } {
  // "VEG" keeps its spelling and is green, "Egg" keeps its label and is not. An empty string is
  // not absent, so it stays empty.
  const label = row.veg ?? 'Veg';
  return { label, isVeg: label.toLowerCase() === 'veg' };
}

export type BulkView = 'hand-in' | 'processing' | 'preview' | 'result';

/** The bulk import overlay: hand a file in, review the platform's preview, import. */
export class BulkImport {
  /**
   * inject runs while the object is being built, so a BulkImport must be created in an injection
   * context, such as a component's field initialiser.
   */
  private readonly api = inject(PartnerApiService);

  readonly showBulkImport = signal(false);
  readonly isImporting = signal(false);
  /**
   * Outlives the preview, since confirming uploads it a second time.
   */
  readonly importFile = signal<File | null>(null);
  readonly importPreview = signal<ImportPreview | null>(null);
  readonly importResult = signal<ImportResult | null>(null);
  /** The overlay's own message line: a refused file or a failed request. */
  readonly notice = signal('');
  /**
   * The busy flag is looked at first, then a result, then a preview; with none of them set, the
   * overlay asks for a file.
   */
  readonly view = computed<BulkView>(() => {
    if (this.isImporting()) return this.importResult() ? 'result' : 'processing';
    if (this.importResult()) return 'result';
    return this.importPreview() ? 'preview' : 'hand-in';
  });
  /** Whether the processing view reads "Importing items" rather than "Reading file". */
  readonly isConfirmed = signal(false);

  constructor(private readonly screen: MenuScreenHooks) {}

  openBulkImport(): void {
    this.importResult.set(null);
    this.importPreview.set(null);
    this.importFile.set(null);
    this.isImporting.set(false);
    this.notice.set('');
    this.showBulkImport.set(true);
  }

  /**
   * Only hides the overlay. A request under way runs on, and the old state is cleared by the next
   * openBulkImport.
   */
  close(): void {
    this.showBulkImport.set(false);
  }

  /**
   * Browsers refuse a drop unless dragover is cancelled.
   */
  onBulkDragOver(event: DragEvent): void {
    event.preventDefault();
  }

  /**
   * Cancelling keeps the browser from opening the dropped file itself. Only the first file of a
   * drop is used.
   */
  onBulkDrop(event: DragEvent): void {
    event.preventDefault();
    const file = event.dataTransfer?.files?.[0];
    if (file) this.handleBulkFile(file);
  }

  handleBulkCsvUpload(event: Event): void {
    const file = takePickedFile(event);
    if (file) this.handleBulkFile(file);
  }

  handleBulkFile(file: File): void {
    this.notice.set('');
    // Tested ahead of the general check so that old Excel files get advice on converting them.
    // "menu.xlsx" does not end in ".xls" and passes on.
    if (file.name.endsWith('.xls')) {
      this.notice.set(OLD_EXCEL_MESSAGE);
      return;
    }
    if (!ACCEPTED_NAME.test(file.name)) {
      this.notice.set('Please upload a CSV or Excel file.');
      return;
    }
    this.importFile.set(file);
    this.isConfirmed.set(false);
    this.isImporting.set(true);
    this.importResult.set(null);
    this.api.previewImport(file).subscribe({
      next: (answer) => {
        this.importPreview.set(readImportPreview(answer));
        this.isImporting.set(false);
      },
      error: (error: unknown) => {
        this.isImporting.set(false);
        this.notice.set(`Error: ${errorMessage(error, 'Failed to preview.')}`);
      },
    });
  }

  /**
   * Clearing the preview is what returns the view to handing a file in; the file goes too, so
   * nothing is left to confirm.
   */
  back(): void {
    this.notice.set('');
    this.importPreview.set(null);
    this.importFile.set(null);
  }

  confirmBulkImport(): void {
    const file = this.importFile();
    // Nothing is sent when the preview found no new rows. A missing preview does not block,
    // because undefined is not 0.
    if (!file || this.importPreview()?.newRows === 0) return;
    this.notice.set('');
    this.isConfirmed.set(true);
    this.isImporting.set(true);
    // With the preview gone, a failed import falls back to the hand-in view, where the notice
    // gives the reason.
    this.importPreview.set(null);
    this.api.bulkImportMenu(file).subscribe({
      next: (answer) => {
        const result = readImportResult(answer);
        this.importResult.set(result);
        this.isImporting.set(false);
        // The menu is reloaded only when the import added dishes to it.
        if (result.itemsCreated > 0) this.screen.load();
      },
      error: (error: unknown) => {
        this.isImporting.set(false);
        this.notice.set(`Error: ${errorMessage(error, 'Import failed.')}`);
      },
    });
  }

  downloadCsvTemplate(): void {
    saveFile(new Blob([csvTemplateText()], { type: 'text/csv' }), CSV_TEMPLATE_FILE_NAME);
  }

  /**
   * A failure is told through the screen's notification, not the overlay's notice. The error's own
   * message is used when it has one, otherwise the general text.
   */
  downloadMenuCsv(): void {
    this.api.exportMenuCsv().catch((error: unknown) => {
      console.error('Menu Export Error:', error);
      const message = error instanceof Error && error.message ? error.message : '';
      this.screen.showNotification(message || 'Could not export the menu.', 'error');
    });
  }
}
