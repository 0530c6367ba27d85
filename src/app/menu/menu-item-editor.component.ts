/*
 * Frames the dish editor and brings its step components, overlay and category dialog together. The
 * state lives in the ItemEditor passed in; this class adds only the tab list and the row counts,
 * which are read from the live form.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ItemEditor } from './item-editor';
import { ItemEditorAddonsComponent } from './item-editor-addons.component';
import { ItemEditorDetailsComponent } from './item-editor-details.component';
import type { EditorTab } from './item-editor-form';
import { ItemEditorSizesComponent } from './item-editor-sizes.component';
import type { MenuCategory } from './menu-item';
import { MenuOverlayComponent } from './menu-overlay.component';
import { NewCategoryDialogComponent } from './new-category-dialog.component';

/** The item editor overlay: its frame, tabs, error line and foot; each step is its own part. */
@Component({
  selector: 'app-menu-item-editor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ItemEditorAddonsComponent,
    ItemEditorDetailsComponent,
    ItemEditorSizesComponent,
    MenuOverlayComponent,
    NewCategoryDialogComponent,
  ],
  templateUrl: './menu-item-editor.component.html',
})
export class MenuItemEditorComponent {
  readonly editor = input.required<ItemEditor>();
  readonly categories = input.required<readonly MenuCategory[]>();

  /**
   * The value is the key the editor stores in activeTab, and save sets it to lead the owner to a
   * problem; the label is only display text and can change freely.
   */
  protected readonly tabs: readonly { value: EditorTab; label: string }[] = [
    { value: 'Basic Info', label: '📋 Details' },
    { value: 'Sizes & Prices', label: '⚖️ Sizes & Portions' },
    { value: 'Add-ons', label: '🧀 Add-ons & Extras' },
  ];

  protected tabCount(tab: EditorTab): number {
    const form = this.editor().form();
    // Counts rows as they stand in the form, including new ones still blank.
    if (tab === 'Sizes & Prices') return form.variants.length;
    if (tab === 'Add-ons') return form.addons.length;
    return 0;
  }
}
