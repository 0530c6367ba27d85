/*
 * Backs the template of the first editor step. It owns no form data: values are read from the
 * ItemEditor's form signal and changes go back through patch, while the constants and helper
 * functions are re-exposed as fields for the template.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MENU_SAMPLE_PHOTOS } from '../core/deployment-settings';
import { fieldNumber, fieldText } from './editor-fields';
import { ItemEditor } from './item-editor';
import { PREP_PRESETS } from './item-editor-form';
import type { MenuCategory } from './menu-item';

/** The editor's "Basic Info" step: name, diet, prices, category, time, switches, photo. */
@Component({
  selector: 'app-item-editor-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './item-editor-details.component.html',
})
export class ItemEditorDetailsComponent {
  readonly editor = input.required<ItemEditor>();
  readonly categories = input.required<readonly MenuCategory[]>();

  protected readonly prepPresets = PREP_PRESETS;
  /**
   * Resolved against the document's base, so each sample becomes a full address; the save check
   * wants a photo address with its scheme, not a bare path.
   */
  protected readonly samplePhotos = MENU_SAMPLE_PHOTOS.map((photo) => ({
    label: photo.label,
    url: new URL(photo.path, document.baseURI).href,
  }));
  /**
   * The const assertion keeps each key a literal type, which flip's parameter requires; a plain
   * string would not compile there.
   */
  protected readonly switches = [
    {
      key: 'isBestseller',
      sign: '⭐',
      title: 'Bestseller',
      hint: 'Highlighted to customers',
      onClass: 'border-amber-500 bg-amber-50 dark:bg-amber-950',
    },
    {
      key: 'isRecommended',
      sign: '👨‍🍳',
      title: "Chef's Special",
      hint: 'Recommended badge',
      onClass: 'border-purple-500 bg-purple-50 dark:bg-purple-950',
    },
    {
      key: 'isAvailable',
      sign: '🟢',
      title: 'Available',
      hint: 'Can be ordered now',
      onClass: 'border-green-600 bg-green-50 dark:bg-green-950',
    },
  ] as const;
  protected readonly fieldNumber = fieldNumber;
  protected readonly fieldText = fieldText;

  /**
   * Reads the current value at the moment of the call and patches just that one key with its
   * opposite.
   */
  protected flip(key: 'isBestseller' | 'isRecommended' | 'isAvailable'): void {
    const editor = this.editor();
    editor.patch({ [key]: !editor.form()[key] });
  }
}
