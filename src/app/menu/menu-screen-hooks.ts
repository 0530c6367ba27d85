import type { WritableSignal } from '@angular/core';
import type { MenuCategory } from './menu-item';

export type ToastKind = 'success' | 'error';

/** What the menu screen lends its overlays: its categories, its reload and its toast. */
export interface MenuScreenHooks {
  readonly categories: WritableSignal<MenuCategory[]>;
  load(): void;
  showNotification(message: string, kind?: ToastKind): void;
}

/** The picked file of a file input, which is then emptied so the same file can be picked again. */
export function takePickedFile(event: Event): File | undefined {
  const input = event.target as HTMLInputElement | null;
  const file = input?.files?.[0];
  if (input) input.value = '';
  return file;
}
