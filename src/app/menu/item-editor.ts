/*
 * Keeps the dish editor's state in signals and runs its saves, photo uploads and category
 * creation. Opening puts a working copy into the form, edits pass through patch or patchList, and
 * save checks that copy before sending it. Opening and closing both raise a shared session
 * counter; the request callbacks compare their own copy of it before they close the editor or fill
 * the form. A late answer can therefore still raise a toast or refresh the screen without touching
 * a newer dish. Categories, reloads and toasts go through the screen hooks.
 */
import { computed, inject, signal } from '@angular/core';
import { errorMessage, isObject, readText } from '../core/api-envelope';
import { DialogService } from '../core/dialog.service';
import { PartnerApiService } from '../core/partner-api.service';
import { DISCARD_QUESTION } from './discard-question';
import { editorProblems, plainRefusal, sentRows, type FieldProblem } from './item-editor-checks';
import {
  checkSave,
  discountPercent,
  formForAdd,
  formFromItem,
  quickVariants,
  withQuickAddon,
  type EditorForm,
  type EditorTab,
  type OptionRow,
  type QuickSizes,
} from './item-editor-form';
import { isWebAddress, readMenuCategories, type MenuCategory, type MenuItem } from './menu-item';
import { takePickedFile } from '../core/picked-files';
import type { MenuScreenHooks } from './menu-screen-hooks';

/**
 * How long a finished photo upload stays at 100 percent before the progress resets.
 */
export const UPLOAD_SETTLE_MS = 800;

type OptionList = 'variants' | 'addons';

/** The failure's own description: an HTTP failure's message, else nothing. */
function failureText(error: unknown): string | null {
  // An empty message counts as none, so the callers' ?? moves on to their own fallback text.
  return isObject(error) && typeof error['message'] === 'string' && error['message']
    ? error['message']
    : null;
}

/**
 * The item editor and its new-category dialog. Each opening starts a new editing session;
 * an answer that arrives after its session ended never closes or fills the editor again.
 */
export class ItemEditor {
  /**
   * inject() works only in an injection context, so an ItemEditor has to be constructed inside
   * one, for example in a component's field initializer.
   */
  private readonly api = inject(PartnerApiService);
  private readonly dialog = inject(DialogService);
  /**
   * Raised by open and close. A callback whose saved copy no longer matches belongs to an editing
   * session that has ended.
   */
  private session = 0;
  /** The working copy as it was opened, to tell whether the owner changed anything. */
  private openedForm = '';
  private isAskingToClose = false;

  readonly showModal = signal(false);
  readonly editId = signal<string | null>(null);
  readonly activeTab = signal<EditorTab>('Basic Info');
  readonly showUrlInput = signal(false);
  readonly isSaving = signal(false);
  readonly errorMessage = signal('');
  readonly isUploading = signal(false);
  readonly uploadProgress = signal(0);
  /**
   * Only a starting value; open replaces it before the editor is shown.
   */
  readonly form = signal<EditorForm>(formForAdd([]));
  /** Whether a save was tried since opening: from then on each field shows its problem. */
  private readonly hasTriedSave = signal(false);
  /** The field a platform refusal named, until the owner edits the dish again. */
  private readonly refusal = signal<FieldProblem | null>(null);
  /** The problem next to each field, in words. */
  readonly fieldErrors = computed(() => {
    // The platform's refusal goes in first and the has() check below protects it, so a local
    // problem with the same key cannot replace it. The same check keeps the first local problem
    // when a field has several.
    const errors = new Map<string, string>();
    const refusal = this.refusal();
    if (refusal) errors.set(refusal.key, refusal.message);
    if (!this.hasTriedSave()) return errors;
    for (const problem of editorProblems(this.form())) {
      if (!errors.has(problem.key)) errors.set(problem.key, problem.message);
    }
    return errors;
  });
  readonly discountPercent = computed(() =>
    discountPercent(this.form().price, this.form().discountPrice),
  );
  /** The preview shows only web addresses; anything else is never loaded. */
  readonly previewUrl = computed(() => {
    const address = this.form().imageUrl.trim();
    return isWebAddress(address) ? address : '';
  });

  readonly showCategoryModal = signal(false);
  readonly newCategoryName = signal('');
  readonly newCategoryDesc = signal('');
  readonly isCreatingCategory = signal(false);
  readonly categoryError = signal('');

  constructor(private readonly screen: MenuScreenHooks) {}

  openAdd(): void {
    this.open(null, formForAdd(this.screen.categories()));
  }

  openEdit(item: MenuItem): void {
    this.open(item.id, formFromItem(item, this.screen.categories()));
  }

  /** Whether the working copy differs from what the editor opened with. */
  hasChanges(): boolean {
    // Compares serialized text, so a value changed and then changed back counts as unchanged. This
    // relies on key order: spreading a change over an existing key keeps that key's place.
    return JSON.stringify(this.form()) !== this.openedForm;
  }

  /** Backdrop, Escape and ✕: asks before throwing changes away. */
  requestClose(): void {
    void this.closeUnlessKept();
  }

  private async closeUnlessKept(): Promise<void> {
    // A second backdrop click while the question is up asks nothing more.
    if (this.isAskingToClose) return;
    if (this.hasChanges()) {
      // Set before the await, because a second close request can arrive while the question is
      // still open.
      this.isAskingToClose = true;
      const isDiscarded = await this.dialog.confirm(DISCARD_QUESTION);
      this.isAskingToClose = false;
      if (!isDiscarded) return;
    }
    this.close();
  }

  close(): void {
    // Ends the session, so answers still on their way no longer match it.
    this.session += 1;
    this.showModal.set(false);
    this.showCategoryModal.set(false);
  }

  /** A late categories load fills in the category of a dish that has none yet. */
  adoptFirstCategory(categories: readonly MenuCategory[]): void {
    const first = categories[0];
    if (this.showModal() && !this.form().categoryId && first) {
      // Must be read before the patch, which itself makes the form differ. An untouched dish gets
      // a new baseline and still closes without a question; a dish with edits keeps its old
      // baseline and still asks.
      const wasChanged = this.hasChanges();
      this.patch({ categoryId: first.id });
      if (!wasChanged) this.openedForm = JSON.stringify(this.form());
    }
  }

  patch(change: Partial<EditorForm>): void {
    // The refusal described the dish as it was sent, so any edit makes it out of date.
    this.refusal.set(null);
    this.form.update((form) => ({ ...form, ...change }));
  }

  setPrepTime(minutes: number): void {
    this.patch({ preparationTime: minutes });
  }

  selectSampleImage(address: string): void {
    this.patch({ imageUrl: address });
  }

  addVariant(): void {
    this.patchList('variants', (rows) => [...rows, { name: '', price: 0 }]);
  }

  addAddon(): void {
    this.patchList('addons', (rows) => [...rows, { name: '', price: 0 }]);
  }

  removeVariant(index: number): void {
    // Rows go by position, not by name, since several new rows can share the same blank name and
    // zero price.
    this.patchList('variants', (rows) => rows.filter((_, at) => at !== index));
  }

  removeAddon(index: number): void {
    this.patchList('addons', (rows) => rows.filter((_, at) => at !== index));
  }

  editRow(list: OptionList, index: number, change: Partial<OptionRow>): void {
    // Rows at other positions keep their object, and an index outside the list changes nothing.
    this.patchList(list, (rows) =>
      rows.map((row, at) => (at === index ? { ...row, ...change } : row)),
    );
  }

  addQuickVariant(kind: QuickSizes): void {
    // Replaces the whole size list, unlike addQuickAddon, which hands the existing rows on to be
    // extended.
    this.patch({ variants: quickVariants(kind, this.form().price) });
  }

  addQuickAddon(name: string, price: number): void {
    this.patchList('addons', (rows) => withQuickAddon(rows, name, price));
  }

  save(): void {
    this.errorMessage.set('');
    this.refusal.set(null);
    this.hasTriedSave.set(true);
    // One snapshot serves the check, the request body and the reading of a refusal, so edits made
    // while the request runs cannot shift which rows the refusal refers to.
    const form = this.form();
    const checked = checkSave(form);
    if (!checked.ok) {
      this.errorMessage.set(checked.message);
      this.activeTab.set(checked.tab);
      return;
    }
    // Both values are copied now because the editor may hold another dish by the time the answer
    // comes.
    const session = this.session;
    const editId = this.editId();
    this.isSaving.set(true);
    const request = editId
      ? this.api.updateMenuItem(editId, checked.body)
      : this.api.addMenuItem(checked.body);
    request.subscribe({
      next: () => {
        // Cleared before the session check: open and close do not reset this flag, so a stale
        // answer has to do it too.
        this.isSaving.set(false);
        if (session === this.session) this.close();
        // The toast names what this save did, whatever the editor shows by now.
        this.screen.showNotification(
          editId ? '✨ Dish updated successfully!' : '🎉 New dish added to your menu!',
          'success',
        );
        this.screen.load();
      },
      error: (error: unknown) => {
        console.error('Save Dish Error:', error);
        this.isSaving.set(false);
        // A failure from an ended session is logged but not shown, as its message would appear
        // over a different dish.
        if (session !== this.session) return;
        const message = errorMessage(
          error,
          failureText(error) ?? 'Failed to save changes. Please try again.',
        );
        // A refusal that names a field is told in words, on the tab that holds the field.
        const plain = plainRefusal(message, sentRows(form));
        // When the refusal names no known field, plain is null: the raw message is shown and the
        // owner stays on the current tab.
        this.refusal.set(plain);
        this.errorMessage.set(plain?.message ?? message);
        if (plain) this.activeTab.set(plain.tab);
      },
    });
  }

  onFileSelected(event: Event): void {
    const file = takePickedFile(event);
    if (!file) return;
    const session = this.session;
    this.isUploading.set(true);
    // A fixed first step; no progress events are read, so the value goes from 10 to 100 or back to
    // 0.
    this.uploadProgress.set(10);
    this.errorMessage.set('');
    const settle = () => {
      this.isUploading.set(false);
      this.uploadProgress.set(0);
    };
    this.api.uploadMenuImage(file).subscribe({
      next: (answer) => {
        // The address may come as a bare string or under data or Data in an object.
        const address = typeof answer === 'string' ? answer : readText(answer, 'data', 'Data');
        // A request that succeeds without a usable web address is treated as a failed upload, and
        // the form keeps its previous image.
        if (!address || !isWebAddress(address)) {
          settle();
          this.screen.showNotification(
            'Image upload failed: the platform sent no address for the photo.',
            'error',
          );
          return;
        }
        // The photo belongs to a dish no longer being edited, so only the progress state is reset.
        if (session !== this.session) {
          settle();
          return;
        }
        this.patch({ imageUrl: address });
        this.uploadProgress.set(100);
        setTimeout(settle, UPLOAD_SETTLE_MS);
      },
      error: (error: unknown) => {
        console.error('Upload Error:', error);
        settle();
        if (session !== this.session) return;
        const message = errorMessage(error, '');
        this.errorMessage.set(
          message ? `Image upload failed: ${message}` : 'Failed to upload image.',
        );
      },
    });
  }

  openNewCategoryModal(): void {
    this.newCategoryName.set('');
    this.newCategoryDesc.set('');
    this.categoryError.set('');
    this.showCategoryModal.set(true);
  }

  closeNewCategoryModal(): void {
    this.showCategoryModal.set(false);
  }

  submitNewCategory(): void {
    const name = this.newCategoryName().trim();
    if (!name) {
      this.categoryError.set('Category name cannot be empty.');
      return;
    }
    const session = this.session;
    this.isCreatingCategory.set(true);
    this.categoryError.set('');
    this.api.addMenuCategory({ name, description: this.newCategoryDesc().trim() }).subscribe({
      next: (answer) => {
        this.isCreatingCategory.set(false);
        this.showCategoryModal.set(false);
        // Unwraps a data object when there is one; otherwise the answer itself is taken as the new
        // category.
        const created = isObject(answer) && isObject(answer['data']) ? answer['data'] : answer;
        const createdId = readText(created, 'id');
        this.api.getMenuCategories().subscribe({
          next: (list) => {
            const categories = readMenuCategories(list);
            // Updated before the session check, because the list belongs to the whole screen and
            // not to this dish.
            this.screen.categories.set(categories);
            if (session !== this.session) return;
            const key = name.toLowerCase();
            // Without an id in the answer, the category is found by name regardless of case: a
            // typed "Soups" matches a listed "soups". If neither way finds one, the dish keeps its
            // category.
            const chosen = createdId ?? categories.find((c) => c.name.toLowerCase() === key)?.id;
            if (chosen) this.patch({ categoryId: chosen });
          },
          // Not reported: the creation itself succeeded and said so.
          error: () => undefined,
        });
        this.screen.showNotification(`Category "${name}" created!`, 'success');
      },
      error: (error: unknown) => {
        this.isCreatingCategory.set(false);
        const body = isObject(error) ? error['error'] : undefined;
        // The response body's own message comes first, then the general HTTP failure text, then
        // the fixed sentence.
        this.categoryError.set(
          readText(body, 'message') ?? failureText(error) ?? 'Failed to create category.',
        );
      },
    });
  }

  private open(editId: string | null, form: EditorForm): void {
    this.session += 1;
    this.editId.set(editId);
    this.activeTab.set('Basic Info');
    this.errorMessage.set('');
    this.hasTriedSave.set(false);
    this.refusal.set(null);
    this.form.set(form);
    // Serialized from the same object the form was given, so hasChanges starts out false.
    this.openedForm = JSON.stringify(form);
    this.showModal.set(true);
  }

  private patchList(list: OptionList, change: (rows: OptionRow[]) => OptionRow[]): void {
    this.refusal.set(null);
    this.form.update((form) => ({ ...form, [list]: change(form[list]) }));
  }
}
