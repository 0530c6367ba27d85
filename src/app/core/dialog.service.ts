import { Injectable, computed, signal } from '@angular/core';

/** One question on screen, with the way its answer goes back to the caller. */
export type DialogRequest =
  | { readonly kind: 'alert'; readonly message: string; readonly resolve: () => void }
  | {
      readonly kind: 'confirm';
      readonly message: string;
      readonly resolve: (isConfirmed: boolean) => void;
    }
  | {
      readonly kind: 'prompt';
      readonly message: string;
      readonly prefilled: string;
      readonly resolve: (answer: string | null) => void;
    };

/**
 * The panel's alert, confirm and question dialogs. They are drawn in the page (see
 * `DialogHostComponent`) and answer asynchronously: the browser's own would freeze the page,
 * so a second order placed while one is open would neither ring nor show. Questions asked
 * while one is open wait their turn.
 */
@Injectable({ providedIn: 'root' })
export class DialogService {
  private readonly queue = signal<readonly DialogRequest[]>([]);
  /** The question on screen, or null. */
  readonly current = computed(() => this.queue()[0] ?? null);

  alert(message: string): Promise<void> {
    return new Promise((resolve) => this.enqueue({ kind: 'alert', message, resolve }));
  }

  /** Whether the owner confirmed; dismissing the dialog answers false. */
  confirm(message: string): Promise<boolean> {
    return new Promise((resolve) => this.enqueue({ kind: 'confirm', message, resolve }));
  }

  /** The owner's answer, or null when the question was dismissed. */
  prompt(message: string, prefilled = ''): Promise<string | null> {
    return new Promise((resolve) => this.enqueue({ kind: 'prompt', message, prefilled, resolve }));
  }

  /** The owner confirmed `request` (with the typed answer, for a question). */
  confirmed(request: DialogRequest, answer = ''): void {
    if (!this.take(request)) return;
    if (request.kind === 'alert') request.resolve();
    else if (request.kind === 'confirm') request.resolve(true);
    else request.resolve(answer);
  }

  /** The owner dismissed `request`. */
  dismissed(request: DialogRequest): void {
    if (!this.take(request)) return;
    if (request.kind === 'alert') request.resolve();
    else if (request.kind === 'confirm') request.resolve(false);
    else request.resolve(null);
  }

  private enqueue(request: DialogRequest): void {
    this.queue.update((queue) => [...queue, request]);
  }

  /** Takes `request` off the screen; false when it is not the one shown (answered already). */
  private take(request: DialogRequest): boolean {
    if (this.current() !== request) return false;
    this.queue.update((queue) => queue.slice(1));
    return true;
  }
}
