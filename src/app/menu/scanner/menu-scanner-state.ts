import { DestroyRef, computed, inject, signal } from '@angular/core';
import { DialogService } from '../../core/dialog.service';
import { PartnerApiService } from '../../core/partner-api.service';
import { deduplicateItems, parseMenuText } from './menu-text-parser';
import type { ScannerCategory } from './scanner-category';
import { runOcr } from './ocr-progress';
import { type PdfPages, pagesInTurn } from './pdf-pages';
import { type KeptOcrEngine, SCAN_ENGINES } from './scan-engines';
import { fileToBase64, openPdfFile, pictureSourceOf, sleep } from './scan-picture';
import { publishDrafts } from './scanned-catalog';
import { draftProblems, toDrafts, type ScannedDraft } from './scanned-draft';

export const NO_ITEMS_STATUS = 'No items auto-detected. Show raw text below to debug.';
export const PUBLISH_FAILED_ALERT = 'Error adding items. Please try again.';
export const PUBLISHED_ALERT = 'Success! All scanned items added to your menu.';

/** The editable text fields of a draft. */
export type DraftTextField = 'name' | 'description';

/**
 * The scanner's state and its operations, made in an injection context. Each opening is a
 * session: a scan or publish started in an earlier session never writes into a later one.
 */
export class MenuScannerState {
  private readonly api = inject(PartnerApiService);
  private readonly dialog = inject(DialogService);
  private readonly engines = inject(SCAN_ENGINES);
  /**
   * The engine of this opening: warmed when the scanner opens, so the first page need not
   * wait for it, and released on close.
   */
  private ocrEngine: KeptOcrEngine | undefined;

  private session = 0;
  /** The list a publish read from the platform, fresher than the menu screen's. */
  private freshCategories: readonly ScannerCategory[] | null = null;
  /** Categories a partly failed publish created before the platform's list was read again. */
  private createdCategoryNames: string[] = [];

  readonly isScanning = signal(false);
  readonly scannedItems = signal<readonly ScannedDraft[]>([]);
  readonly uploadProgress = signal(0);
  readonly scanStatus = signal('');
  readonly rawOcrText = signal('');
  readonly showDebug = signal(false);
  /** Whether the owner tried to publish drafts that cannot be sent. */
  readonly showProblems = signal(false);

  readonly problems = computed(() => this.scannedItems().map(draftProblems));
  readonly hasProblems = computed(() => this.problems().some((p) => p !== null));
  readonly isError = computed(() => this.scanStatus().startsWith('Error: '));

  constructor() {
    inject(DestroyRef).onDestroy(() => this.close());
  }

  /** Opens the scanner in its start state. */
  initScanner(): void {
    this.session += 1;
    this.ocrEngine?.release();
    // The owner takes seconds to pick a file: time enough for the engine to start.
    this.ocrEngine = this.engines.keepOcrEngine();
    this.ocrEngine.warm();
    this.freshCategories = null;
    this.createdCategoryNames = [];
    this.scannedItems.set([]);
    this.isScanning.set(false);
    this.scanStatus.set('');
    this.uploadProgress.set(0);
    this.rawOcrText.set('');
    this.showDebug.set(false);
    this.showProblems.set(false);
  }

  /** The close button: ends the session, so nothing under way lands in a later opening. */
  close(): void {
    this.session += 1;
    // A cheap tablet must not hold the engine's memory for a scanner that is shut.
    this.ocrEngine?.release();
    this.ocrEngine = undefined;
    this.rawOcrText.set('');
    this.showDebug.set(false);
  }

  /** Scans the file; `known` are the restaurant's categories, which headings map onto. */
  async processScanFile(file: File, known: readonly ScannerCategory[] = []): Promise<void> {
    const session = this.session;
    const isLive = () => session === this.session;
    // A scan outlasting its opening reads with the released engine and ends; a scan with
    // the scanner shut starts its own engine and ends it.
    const kept = this.ocrEngine ?? this.engines.keepOcrEngine();
    const isOwnEngine = kept !== this.ocrEngine;
    this.isScanning.set(true);
    this.uploadProgress.set(5);
    this.scanStatus.set('Preparing file...');
    let pdf: PdfPages | undefined;
    try {
      let pageCount = 1;
      let picture = '';
      if (pictureSourceOf(file.type) === 'pdf') {
        this.scanStatus.set('Rendering PDF...');
        pdf = await openPdfFile(file, this.engines.openPdf);
        pageCount = pdf.pageCount;
      } else {
        picture = await fileToBase64(file);
      }
      if (!isLive()) return;
      this.uploadProgress.set(15);
      this.scanStatus.set('Initializing OCR...');
      await sleep(300);
      if (!isLive()) return;

      this.uploadProgress.set(25);
      // Page by page, drafts in page order. The next page is drawn while one is read, so
      // the engine need not wait for it, and no more than two pages' pictures are held.
      const texts: string[] = [];
      const photo = picture;
      const nextPage = pdf ? pagesInTurn(pdf) : async () => photo;
      for (let index = 0; index < pageCount; index++) {
        if (pdf && pageCount > 1) {
          this.scanStatus.set(`Rendering page ${index + 1} of ${pageCount}...`);
        }
        picture = await nextPage();
        if (!isLive()) return;
        this.scanStatus.set(
          pageCount > 1
            ? `Reading page ${index + 1} of ${pageCount}...`
            : 'Reading text from image...',
        );
        const page = { index, count: pageCount };
        texts.push(
          await runOcr(
            picture,
            (picture, onProgress) => this.engines.recognizeMenuText(picture, onProgress, kept),
            (step) => {
              if (!isLive()) return;
              this.uploadProgress.set(step.uploadProgress);
              this.scanStatus.set(step.scanStatus);
            },
            page,
          ),
        );
        if (!isLive()) return;
      }
      const text = texts.join('\n');
      this.rawOcrText.set(text);
      this.uploadProgress.set(80);
      this.scanStatus.set('Parsing menu items...');
      await sleep(200);
      if (!isLive()) return;

      const items = parseMenuText(text);
      if (items.length === 0) {
        this.scanStatus.set(NO_ITEMS_STATUS);
        this.uploadProgress.set(100);
        this.isScanning.set(false);
        return;
      }
      const drafts = toDrafts(deduplicateItems(items), known);
      this.scannedItems.set(drafts);
      this.uploadProgress.set(100);
      this.scanStatus.set(`Found ${drafts.length} items! Review below.`);
      this.isScanning.set(false);
    } catch (error) {
      if (!isLive()) return;
      console.warn('Scan Error:', error);
      const message = error instanceof Error ? error.message : '';
      this.scanStatus.set(`Error: ${message || 'Failed'}`);
      this.isScanning.set(false);
    } finally {
      if (isOwnEngine) kept.release();
      await pdf?.close().catch(() => undefined);
    }
  }

  removeScannedItem(index: number): void {
    this.scannedItems.update((items) => items.filter((_, i) => i !== index));
    if (this.scannedItems().length === 0) this.forgetScan();
  }

  /** "Clear All": back to the bare drop zone. */
  clearAll(): void {
    this.scannedItems.set([]);
    this.forgetScan();
  }

  updateScannedItemCategory(index: number, category: string): void {
    this.patchDraft(index, { category });
  }

  /** An edited name has been looked at: its review mark goes. */
  updateText(index: number, field: DraftTextField, value: string): void {
    this.patchDraft(
      index,
      field === 'name' ? { name: value, needsReview: false } : { [field]: value },
    );
  }

  /** An emptied or unreadable number field leaves no price. */
  updatePrice(index: number, value: number | null): void {
    this.patchDraft(index, {
      price: typeof value === 'number' && Number.isFinite(value) ? value : null,
    });
  }

  toggleVeg(index: number): void {
    const draft = this.scannedItems()[index];
    if (draft) this.patchDraft(index, { isVeg: !draft.isVeg });
  }

  /**
   * Publishes the drafts against the menu screen's categories, or the fresher list of an
   * earlier attempt. Resolves true once every dish is on the platform (the caller
   * then closes the scanner and reloads the menu), false when nothing or not all was sent.
   */
  async deployScannedCatalog(menuCategories: readonly ScannerCategory[]): Promise<boolean> {
    const drafts = this.scannedItems();
    if (drafts.length === 0) return false;
    if (this.hasProblems()) {
      this.showProblems.set(true);
      return false;
    }
    const session = this.session;
    const isLive = () => session === this.session;
    this.isScanning.set(true);
    this.scanStatus.set('Adding items to your menu...');
    this.uploadProgress.set(0);
    try {
      const listed = this.freshCategories ?? menuCategories;
      const known = [...listed.map((c) => c.name), ...this.createdCategoryNames];
      await publishDrafts(this.api, drafts, known, {
        categoryCreated: (name) => {
          if (isLive()) this.createdCategoryNames.push(name);
        },
        categoriesLoaded: (categories) => {
          if (!isLive()) return;
          this.freshCategories = categories;
          this.createdCategoryNames = [];
        },
        itemAdded: (key) => {
          if (!isLive()) return;
          this.scannedItems.update((items) =>
            items.map((item) => (item.key === key ? { ...item, isAdded: true } : item)),
          );
        },
      });
      if (!isLive()) return false;
      this.isScanning.set(false);
      return true;
    } catch (error) {
      if (!isLive()) return false;
      console.warn('Menu Sync Error:', error);
      this.isScanning.set(false);
      void this.dialog.alert(PUBLISH_FAILED_ALERT);
      return false;
    }
  }

  private patchDraft(index: number, change: Partial<ScannedDraft>): void {
    this.scannedItems.update((items) =>
      items.map((item, i) => (i === index ? { ...item, ...change } : item)),
    );
  }

  /** With the review list emptied, nothing of the finished scan is left on screen. */
  private forgetScan(): void {
    this.rawOcrText.set('');
    this.showDebug.set(false);
    this.scanStatus.set('');
    this.showProblems.set(false);
  }
}
