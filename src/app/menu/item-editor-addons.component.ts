/*
 * Shows preset buttons above the editable add-on rows, and keeps no state of its own. A click
 * passes the preset's name and price to the ItemEditor it was given, and the rows component
 * receives that same editor, so both work on one working copy.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ItemEditor } from './item-editor';
import { QUICK_ADDONS } from './item-editor-form';
import {
  ItemEditorOptionRowsComponent,
  type OptionStepTexts,
} from './item-editor-option-rows.component';

/**
 * The rows component takes its wording as data and is told which list to edit through its kind
 * input, so add-on wording stays here.
 */
const ADDON_TEXTS: OptionStepTexts = {
  nameLabel: 'Add-on Item',
  namePlaceholder: 'e.g. Extra Cheese Slice',
  priceLabel: 'Extra Price (₹)',
  removeLabel: 'Remove addon',
  emptySign: '🧀',
  emptyTitle: 'No Add-ons Configured',
  addFirst: '+ Add Custom Add-on',
  addMore: 'Add Another Add-on Option',
};

/** The editor's "Add-ons" step. */
@Component({
  selector: 'app-item-editor-addons',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ItemEditorOptionRowsComponent],
  template: `
    @let ed = editor();
    <h3 class="text-base font-bold">Culinary Add-ons &amp; Customizations</h3>
    <p class="text-sm text-[var(--muted)]">
      Offer customers paid extras like extra cheese, dipping sauces, or sides
    </p>
    <div class="mt-3 flex flex-wrap gap-2">
      @for (preset of quickAddons; track preset.name) {
        <button
          type="button"
          class="menu-chip"
          (click)="ed.addQuickAddon(preset.name, preset.price)"
        >
          {{ preset.label }}
        </button>
      }
    </div>
    <app-item-editor-option-rows [editor]="ed" kind="addons" [texts]="texts">
      Add optional toppings, sauces, or sides that customers can choose when ordering this dish.
    </app-item-editor-option-rows>
  `,
})
export class ItemEditorAddonsComponent {
  readonly editor = input.required<ItemEditor>();
  protected readonly quickAddons = QUICK_ADDONS;
  /**
   * The template can read only class members, so the module constants are exposed as fields.
   */
  protected readonly texts = ADDON_TEXTS;
}
