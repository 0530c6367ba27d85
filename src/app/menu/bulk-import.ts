import { computed, inject, signal } from '@angular/core';
import { errorMessage, isObject } from '../core/api-envelope';
import { DialogService } from '../core/dialog.service';
import { PartnerApiService } from '../core/partner-api.service';
import { saveFile } from '../core/save-file';
import { CSV_TEMPLATE_FILE_NAME, csvTemplateText } from './menu-csv-template';
import { takePickedFile } from '../core/picked-files';
import type { MenuScreenHooks } from './menu-screen-hooks';

export interface PreviewRow {
  row: number;
  category: string;
  name: string;
  price: number;
  veg?: string;
}

export interface ImportPreview {
  totalRows: number;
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
  skipped: SkippedRow[];
}

export const PREVIEW_LIMIT = 50;
const ACCEPTED_NAME = /\.(csv|xlsx|xls)$/;

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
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

export function readImportPreview(answer: unknown): ImportPreview {
  const data = payload(answer);
  const source = isObject(data) ? data : {};
  const rows = Array.isArray(source['previewItems']) ? source['previewItems'] : [];
  return {
    totalRows: count(source['totalRows']),
    previewItems: rows.filter(isObject).map((row) => ({
      row: count(row['row']),
      category: String(row['category'] ?? ''),
      name: String(row['name'] ?? ''),
      price: count(row['price']),
      ...(typeof row['veg'] === 'string' ? { veg: row['veg'] } : {}),
    })),
    skipped: readSkipped(source['skipped']),
  };
}

export function readImportResult(answer: unknown): ImportResult {
  const data = payload(answer);
  const source = isObject(data) ? data : {};
  const skippedRows = Array.isArray(source['skippedRows'])
    ? source['skippedRows'].filter((row): row is number => typeof row === 'number')
    : [];
  return {
    itemsCreated: count(source['itemsCreated']),
    categoriesCreated: count(source['categoriesCreated']),
    skippedRows,
    skipped: readSkipped(source['skipped']),
  };
}

/** The veg badge: the value as written, "Veg" when absent; green only for "veg". */
export function vegBadge(row: PreviewRow): { label: string; isVeg: boolean } {
  const label = row.veg ?? 'Veg';
  return { label, isVeg: label.toLowerCase() === 'veg' };
}

export type BulkView = 'hand-in' | 'processing' | 'preview' | 'result';

/** The bulk import overlay: hand a file in, review the platform's preview, import. */
export class BulkImport {
  private readonly api = inject(PartnerApiService);
  private readonly dialog = inject(DialogService);

  readonly showBulkImport = signal(false);
  readonly isImporting = signal(false);
  readonly importFile = signal<File | null>(null);
  readonly importPreview = signal<ImportPreview | null>(null);
  readonly importResult = signal<ImportResult | null>(null);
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
    this.showBulkImport.set(true);
  }

  close(): void {
    this.showBulkImport.set(false);
  }

  onBulkDragOver(event: DragEvent): void {
    event.preventDefault();
  }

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
    if (!ACCEPTED_NAME.test(file.name)) {
      void this.dialog.alert('Please upload a CSV or Excel file.');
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
        void this.dialog.alert(`Error: ${errorMessage(error, 'Failed to preview.')}`);
      },
    });
  }

  back(): void {
    this.importPreview.set(null);
    this.importFile.set(null);
  }

  confirmBulkImport(): void {
    const file = this.importFile();
    if (!file) return;
    this.isConfirmed.set(true);
    this.isImporting.set(true);
    this.importPreview.set(null);
    this.api.bulkImportMenu(file).subscribe({
      next: (answer) => {
        const result = readImportResult(answer);
        this.importResult.set(result);
        this.isImporting.set(false);
        if (result.itemsCreated > 0) this.screen.load();
      },
      error: (error: unknown) => {
        this.isImporting.set(false);
        void this.dialog.alert(`Error: ${errorMessage(error, 'Import failed.')}`);
      },
    });
  }

  downloadCsvTemplate(): void {
    saveFile(new Blob([csvTemplateText()], { type: 'text/csv' }), CSV_TEMPLATE_FILE_NAME);
  }

  downloadMenuCsv(): void {
    this.api.exportMenuCsv().catch((error: unknown) => {
      console.error('Menu Export Error:', error);
      const message = error instanceof Error && error.message ? error.message : '';
      this.screen.showNotification(message || 'Could not export the menu.', 'error');
    });
  }
}
