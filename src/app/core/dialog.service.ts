import { Injectable } from '@angular/core';

/**
 * The blocking alert, confirm and question dialogs. The browser's own are used; going
 * through one injectable lets tests answer them.
 */
@Injectable({ providedIn: 'root' })
export class DialogService {
  alert(message: string): void {
    window.alert(message);
  }

  confirm(message: string): boolean {
    return window.confirm(message);
  }

  /** The owner's answer, or null when the question was dismissed. */
  prompt(message: string, prefilled = ''): string | null {
    return window.prompt(message, prefilled);
  }
}
