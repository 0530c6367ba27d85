/*
 * Shows the portion-size step of the dish editor and holds no state of its own. The editor object
 * comes in as an input, the two quick buttons call its addQuickVariant, and the same object goes
 * on to the shared rows component with the kind "variants" and the words for sizes. The sentence
 * about the base price is passed as projected content and reads the live form, so an unset price
 * shows as zero.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MoneyPipe } from '../core/money.pipe';
import { ItemEditor } from './item-editor';
import {
  ItemEditorOptionRowsComponent,
  type OptionStepTexts,
} from './item-editor-option-rows.component';

/**
 * Typed as OptionStepTexts, so a word the shared rows component adds to that interface must be
 * supplied here before this compiles.
 */
const SIZE_TEXTS: OptionStepTexts = {
  nameLabel: 'Portion Name',
  namePlaceholder: 'e.g. Full Portion / Medium / 500g',
  priceLabel: 'Price (₹)',
  removeLabel: 'Remove size',
  emptySign: '⚖️',
  emptyTitle: 'Standard Single Portion',
  addFirst: '+ Add Custom Portion Size',
  addMore: 'Add Another Size Option',
};

/** The editor's "Sizes & Prices" step. */
@Component({
  selector: 'app-item-editor-sizes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ItemEditorOptionRowsComponent, MoneyPipe],
  template: `
    @let ed = editor();
    <h3 class="text-base font-bold">Portion Sizes &amp; Variants</h3>
    <p class="text-sm text-[var(--muted)]">
      Specify different serving sizes with custom prices (e.g. Half / Full, Small / Medium / Large)
    </p>
    <div class="mt-3 flex flex-wrap gap-2">
      <button type="button" class="menu-tool" (click)="ed.addQuickVariant('half-full')">
        🍽️ Quick Half/Full
      </button>
      <button type="button" class="menu-tool" (click)="ed.addQuickVariant('sml')">
        📏 Quick S/M/L
      </button>
    </div>
    <app-item-editor-option-rows [editor]="ed" kind="variants" [texts]="texts">
      This dish currently sells at the single base price of {{ ed.form().price ?? 0 | money }}. Add size
      variations if needed.
    </app-item-editor-option-rows>
  `,
})
export class ItemEditorSizesComponent {
  readonly editor = input.required<ItemEditor>();
  protected readonly texts = SIZE_TEXTS;
}
