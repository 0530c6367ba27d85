import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** A restaurant category as the scanner needs it. */
export interface ScannerCategory {
  readonly id: string;
  readonly name: string;
}

/**
 * The menu scanner overlay: a photo or PDF of a printed menu becomes draft dishes.
 * The menu screen shows it while its scanner is open and reloads on `published`.
 */
@Component({
  selector: 'app-menu-scanner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="fixed inset-0 z-50 flex items-center justify-center bg-black/60 p-4">
      <div class="w-full max-w-2xl rounded-2xl bg-(--surface) p-6" role="dialog" aria-modal="true">
        <button type="button" (click)="closed.emit()">Close</button>
      </div>
    </div>
  `,
})
export class MenuScannerComponent {
  /** The restaurant's categories as the menu screen last loaded them. */
  readonly categories = input.required<readonly ScannerCategory[]>();
  /** The owner closed the scanner. */
  readonly closed = output<void>();
  /** The drafts were published: the screen closes the scanner and reloads its menu. */
  readonly published = output<void>();
}
