/*
 * Hands the import's state object to the overlay's template together with the constants and helper
 * it needs. The import itself runs in BulkImport.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { BulkImport, PREVIEW_LIMIT, vegBadge, type ImportPreview } from './bulk-import';
import { CSV_FORMAT_EXAMPLE } from './menu-csv-template';
import { MenuOverlayComponent } from './menu-overlay.component';
import { MoneyPipe } from '../core/money.pipe';

/** The bulk import overlay: hand-in, processing, preview and result views. */
@Component({
  selector: 'app-menu-bulk-import',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MoneyPipe, MenuOverlayComponent],
  templateUrl: './menu-bulk-import.component.html',
})
export class MenuBulkImportComponent {
  readonly importer = input.required<BulkImport>();
  /**
   * The example lines are joined once with line feeds, since they do not change while the overlay
   * is open.
   */
  protected readonly formatText = CSV_FORMAT_EXAMPLE.join('\n');
  protected readonly previewLimit = PREVIEW_LIMIT;
  protected readonly vegBadge = vegBadge;

  /** The duplicates of the whole file, by kind. */
  protected previewCounts(preview: ImportPreview): { onMenu: number; inFile: number } {
    // Any duplicate not marked "menu" counts as inside the file: five duplicates with two on the
    // menu give onMenu 2 and inFile 3.
    const onMenu = preview.duplicateRows.filter((d) => d.of === 'menu').length;
    return { onMenu, inFile: preview.duplicateRows.length - onMenu };
  }
}
