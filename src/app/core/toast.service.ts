import { Injectable, signal } from '@angular/core';

export type ToastType = 'success' | 'error';

export const TOAST_DURATION_MS = 3000;

/** The panel's one toast, shown by the shell; a newer toast replaces it and gets its full time. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly text = signal('');
  // The tone outlives the text, so a toast on its way out keeps its colour.
  private readonly tone = signal<ToastType>('success');
  /** The toast's text; empty while none is shown. */
  readonly message = this.text.asReadonly();
  readonly type = this.tone.asReadonly();
  private timer: ReturnType<typeof setTimeout> | undefined;

  show(message: string, type: ToastType = 'success', durationMs = TOAST_DURATION_MS): void {
    this.text.set(message);
    this.tone.set(type);
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.text.set('');
    }, durationMs);
  }
}
