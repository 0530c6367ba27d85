/*
 * Draws the category form over the item editor while keeping no state of its own. The text, the
 * error and the busy flag all live in the ItemEditor passed in, and typing writes straight back to
 * its signals. Submitting calls the editor's submitNewCategory; Escape, the close button, Cancel
 * and a click on the backdrop all go through its closeNewCategoryModal. Escape is stopped at the
 * dialog, so elements around it do not react to the same key press. The Create button is disabled
 * while a request runs or the name is empty, which also keeps Enter in a field from submitting the
 * form.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { fieldText } from './editor-fields';
import { ItemEditor } from './item-editor';
import { OverlayLayerDirective } from '../core/overlay-stack';
import { OverlayFocusDirective } from './overlay-focus.directive';

/** The dialog above the editor that creates a category and selects it for the dish. */
@Component({
  selector: 'app-new-category-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [OverlayFocusDirective, OverlayLayerDirective],
  template: `
    @let ed = editor();
    <div
      appOverlayLayer
      class="overlay-layer z-[85] grid place-items-center bg-black/60 p-4"
      (click)="onBackdrop($event)"
    >
      <section
        appOverlayFocus
        role="dialog"
        aria-modal="true"
        aria-labelledby="category-title"
        class="w-full max-w-md rounded-3xl bg-[var(--surface)] p-6 text-[var(--text)] shadow-2xl outline-none"
        (keydown.escape)="$event.stopPropagation(); ed.closeNewCategoryModal()"
      >
        <div class="flex items-start gap-3">
          <div class="flex-1">
            <p class="text-xs font-bold tracking-widest text-[var(--accent)]">MENU ARCHITECTURE</p>
            <h2 id="category-title" class="text-xl font-extrabold">Create Category</h2>
          </div>
          <button
            type="button"
            class="menu-icon-button"
            aria-label="Close"
            (click)="ed.closeNewCategoryModal()"
          >
            <span aria-hidden="true">✕</span>
          </button>
        </div>
        <form
          class="mt-4 flex flex-col gap-4"
          (submit)="$event.preventDefault(); ed.submitNewCategory()"
        >
          <label class="flex flex-col gap-1.5">
            <span class="menu-label"
              >Category Name <span class="text-red-600 dark:text-red-400">*</span></span
            >
            <input
              class="menu-field"
              placeholder="e.g. Starters & Appetizers"
              [value]="ed.newCategoryName()"
              (input)="ed.newCategoryName.set(fieldText($event))"
            />
          </label>
          <label class="flex flex-col gap-1.5">
            <span class="menu-label">Description (Optional)</span>
            <input
              class="menu-field"
              placeholder="e.g. Crispy fresh snacks"
              [value]="ed.newCategoryDesc()"
              (input)="ed.newCategoryDesc.set(fieldText($event))"
            />
          </label>
          @if (ed.categoryError()) {
            <p role="alert" class="text-sm font-semibold text-red-700 dark:text-red-400">
              {{ ed.categoryError() }}
            </p>
          }
          <div class="flex gap-2">
            <button type="button" class="menu-tool flex-1" (click)="ed.closeNewCategoryModal()">
              Cancel
            </button>
            <button
              type="submit"
              class="menu-tool flex-1 border-transparent bg-[var(--accent-fill)] text-[var(--accent-text)] hover:brightness-110"
              [disabled]="ed.isCreatingCategory() || ed.newCategoryName() === ''"
              [attr.aria-label]="ed.isCreatingCategory() ? 'Creating category' : null"
            >
              @if (ed.isCreatingCategory()) {
                <span
                  class="size-4 animate-spin rounded-full border-2 border-current border-t-transparent"
                  aria-hidden="true"
                ></span>
              } @else {
                Create
              }
            </button>
          </div>
        </form>
      </section>
    </div>
  `,
})
export class NewCategoryDialogComponent {
  /**
   * Required, so the parent has to bind it, and it cannot be read in the constructor, before the
   * binding is set. Shared by reference: what is typed here is at once visible to the editor.
   */
  readonly editor = input.required<ItemEditor>();
  /**
   * A template sees only members of its class, so the imported function is exposed here for the
   * two input handlers.
   */
  protected readonly fieldText = fieldText;

  protected onBackdrop(event: MouseEvent): void {
    // Clicks inside the dialog bubble up to the backdrop as well. Clicking the name field gives
    // the input as target and the backdrop as currentTarget, so the dialog stays open; only a
    // click on the backdrop itself makes them equal.
    if (event.target === event.currentTarget) this.editor().closeNewCategoryModal();
  }
}
