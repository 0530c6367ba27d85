import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  computed,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { OverlayLayerDirective } from '../../core/overlay-stack';
import { takePickedFile } from '../../core/picked-files';
import { DialogService } from '../../core/dialog.service';
import { FormsModule } from '@angular/forms';
import { DISCARD_QUESTION } from '../discard-question';
import { SCAN_CATEGORIES, loneToken } from './menu-text-parser';
import { MenuScannerState, PUBLISHED_ALERT } from './menu-scanner-state';
import { sameCategoryName } from './scanned-catalog';

import type { ScannerCategory } from './scanner-category';

export type { ScannerCategory } from './scanner-category';

/**
 * The menu scanner overlay: a photo or PDF of a printed menu becomes draft dishes.
 * The menu screen shows it while its scanner is open and reloads on `published`.
 */
@Component({
  selector: 'app-menu-scanner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, OverlayLayerDirective],
  host: { '(document:keydown.escape)': 'close()' },
  templateUrl: './menu-scanner.component.html',
  styleUrl: './menu-scanner.component.css',
  // Its classes carry the theme's dark variant, which matches on <html>.
  encapsulation: ViewEncapsulation.None,
})
export class MenuScannerComponent {
  private readonly dialog = inject(DialogService);
  private readonly closeButton = viewChild.required<ElementRef<HTMLButtonElement>>('closeButton');
  private isDestroyed = false;
  private isAskingToClose = false;

  /** The restaurant's categories as the menu screen last loaded them. */
  readonly categories = input.required<readonly ScannerCategory[]>();
  /** The owner closed the scanner. */
  readonly closed = output<void>();
  /** The drafts were published: the screen closes the scanner and reloads its menu. */
  readonly published = output<void>();

  // One state per opening, created in the component's injection context.
  protected readonly scanner = new MenuScannerState();
  /** The restaurant's categories, then the menu's headings, then the scan categories: once each. */
  protected readonly categoryChoices = computed(() => {
    const names = [
      ...this.categories().map((c) => c.name),
      ...this.scanner.scannedItems().map((d) => d.category),
      ...SCAN_CATEGORIES,
    ];
    return names.filter(
      (name, i) => names.findIndex((other) => sameCategoryName(other, name)) === i,
    );
  });
  protected readonly isDragOver = signal(false);
  protected readonly loneToken = loneToken;

  constructor() {
    this.scanner.initScanner();
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    afterNextRender(() => this.closeButton().nativeElement.focus());
    inject(DestroyRef).onDestroy(() => {
      this.isDestroyed = true;
      if (opener?.isConnected) opener.focus();
    });
  }

  protected onScannerDragOver(event: DragEvent): void {
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
    this.isDragOver.set(true);
  }

  protected onScannerDrop(event: DragEvent): void {
    event.preventDefault();
    this.isDragOver.set(false);
    const file = event.dataTransfer?.files[0];
    if (file) void this.scanner.processScanFile(file, this.categories());
  }

  protected handleMenuUpload(event: Event): void {
    // Picking the same file again after a failed scan must still start a scan.
    const file = takePickedFile(event);
    if (file) void this.scanner.processScanFile(file, this.categories());
  }

  /** ✕ and Escape: drafts not yet added are the owner's work, so ask before dropping them. */
  protected close(): void {
    void this.closeUnlessKept();
  }

  private async closeUnlessKept(): Promise<void> {
    // Escape reaches the page while the question itself is open: ask once.
    if (this.isAskingToClose) return;
    if (this.scanner.scannedItems().length > 0) {
      this.isAskingToClose = true;
      const isDiscarded = await this.dialog.confirm(DISCARD_QUESTION);
      this.isAskingToClose = false;
      if (!isDiscarded || this.isDestroyed) return;
    }
    this.scanner.close();
    this.closed.emit();
  }

  protected async publish(): Promise<void> {
    const isPublished = await this.scanner.deployScannedCatalog(this.categories());
    if (!isPublished || this.isDestroyed) return;
    this.published.emit();
    void this.dialog.alert(PUBLISHED_ALERT);
  }
}
