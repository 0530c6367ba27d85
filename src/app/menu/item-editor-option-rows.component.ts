import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { fieldNumber, fieldText } from './editor-fields';
import { ItemEditor } from './item-editor';

/** The words of one list step: sizes or add-ons. */
export interface OptionStepTexts {
  nameLabel: string;
  namePlaceholder: string;
  priceLabel: string;
  removeLabel: string;
  emptySign: string;
  emptyTitle: string;
  addFirst: string;
  addMore: string;
}

/** The editable rows of sizes or add-ons, or the empty state that invites the first one. */
@Component({
  selector: 'app-item-editor-option-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './item-editor-option-rows.component.html',
})
export class ItemEditorOptionRowsComponent {
  readonly editor = input.required<ItemEditor>();
  readonly kind = input.required<'variants' | 'addons'>();
  readonly texts = input.required<OptionStepTexts>();

  protected readonly fieldNumber = fieldNumber;
  protected readonly fieldText = fieldText;
}
