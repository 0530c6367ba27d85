import type { WritableSignal } from '@angular/core';
import type { MenuCategory } from './menu-item';

import type { ToastType } from '../core/toast.service';

export type ToastKind = ToastType;

/** What the menu screen lends its overlays: its categories, its reload and its toast. */
export interface MenuScreenHooks {
  readonly categories: WritableSignal<MenuCategory[]>;
  load(): void;
  showNotification(message: string, kind?: ToastKind): void;
}
