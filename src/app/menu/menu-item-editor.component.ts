import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MENU_SAMPLE_PHOTOS } from '../core/deployment-settings';
import { ItemEditor } from './item-editor';
import { PREP_PRESETS, QUICK_ADDONS, type EditorTab } from './item-editor-form';
import type { MenuCategory } from './menu-item';
import { MenuOverlayComponent } from './menu-overlay.component';
import { OverlayFocusDirective } from './overlay-focus.directive';

/** The number a number field holds, or null while it is empty or unreadable. */
export function fieldNumber(event: Event): number | null {
  const field = event.target as HTMLInputElement;
  return field.value === '' || Number.isNaN(field.valueAsNumber) ? null : field.valueAsNumber;
}

const fieldText = (event: Event) => (event.target as HTMLInputElement).value;

/** The item editor overlay with its three steps and the new-category dialog above it. */
@Component({
  selector: 'app-menu-item-editor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MenuOverlayComponent, OverlayFocusDirective],
  templateUrl: './menu-item-editor.component.html',
})
export class MenuItemEditorComponent {
  readonly editor = input.required<ItemEditor>();
  readonly categories = input.required<readonly MenuCategory[]>();

  protected readonly tabs: readonly { value: EditorTab; label: string }[] = [
    { value: 'Basic Info', label: '📋 Details' },
    { value: 'Sizes & Prices', label: '⚖️ Sizes & Portions' },
    { value: 'Add-ons', label: '🧀 Add-ons & Extras' },
  ];
  protected readonly prepPresets = PREP_PRESETS;
  protected readonly quickAddons = QUICK_ADDONS;
  protected readonly samplePhotos = MENU_SAMPLE_PHOTOS.map((photo) => ({
    label: photo.label,
    url: new URL(photo.path, document.baseURI).href,
  }));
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
  protected readonly sizesStep = {
    list: 'variants',
    heading: 'Portion Sizes & Variants',
    hint: 'Specify different serving sizes with custom prices (e.g. Half / Full, Small / Medium / Large)',
    nameLabel: 'Portion Name',
    namePlaceholder: 'e.g. Full Portion / Medium / 500g',
    priceLabel: 'Price (₹)',
    removeLabel: 'Remove size',
    emptySign: '⚖️',
    emptyTitle: 'Standard Single Portion',
    addFirst: '+ Add Custom Portion Size',
    addMore: 'Add Another Size Option',
  } as const;
  protected readonly addonsStep = {
    list: 'addons',
    heading: 'Culinary Add-ons & Customizations',
    hint: 'Offer customers paid extras like extra cheese, dipping sauces, or sides',
    nameLabel: 'Add-on Item',
    namePlaceholder: 'e.g. Extra Cheese Slice',
    priceLabel: 'Extra Price (₹)',
    removeLabel: 'Remove addon',
    emptySign: '🧀',
    emptyTitle: 'No Add-ons Configured',
    addFirst: '+ Add Custom Add-on',
    addMore: 'Add Another Add-on Option',
  } as const;
  protected readonly fieldNumber = fieldNumber;
  protected readonly fieldText = fieldText;

  protected onCategoryBackdrop(event: MouseEvent): void {
    if (event.target === event.currentTarget) this.editor().closeNewCategoryModal();
  }

  protected flip(key: 'isBestseller' | 'isRecommended' | 'isAvailable'): void {
    const editor = this.editor();
    editor.patch({ [key]: !editor.form()[key] });
  }

  protected tabCount(tab: EditorTab): number {
    const form = this.editor().form();
    if (tab === 'Sizes & Prices') return form.variants.length;
    if (tab === 'Add-ons') return form.addons.length;
    return 0;
  }
}
