/*
 * Turns the first request in DialogService's queue into an open modal, and sends the owner's
 * click, key or close request back as confirmed or dismissed. No answer is held here: the typed
 * text is read from the input at the moment of confirming. Handlers never close the box
 * themselves; they settle the request, the queue moves on, and the render effect then closes the
 * box or moves focus to the next question.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  viewChild,
} from '@angular/core';
import { DialogService, type DialogRequest } from './dialog.service';

/**
 * Draws the question of `DialogService` as a modal dialog in the page. Focus stays inside,
 * Escape dismisses, Enter confirms; the page behind keeps running (timers, live orders).
 */
@Component({
  selector: 'app-dialog-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <dialog
      #box
      data-testid="panel-dialog"
      aria-labelledby="panel-dialog-message"
      class="m-auto w-[min(26rem,calc(100vw-2rem))] rounded-2xl border border-[color:var(--border)] bg-[color:var(--surface)] p-0 text-[color:var(--text)] shadow-2xl backdrop:bg-black/60"
      (cancel)="cancelled($event)"
      (keydown)="keyPressed($event)"
    >
      @for (request of shown(); track request) {
        <form class="flex flex-col gap-4 p-5" (submit)="submitted($event, request)">
          <p
            id="panel-dialog-message"
            class="text-base font-medium whitespace-pre-line [overflow-wrap:anywhere]"
          >
            {{ request.message }}
          </p>
          @if (request.kind === 'prompt') {
            <input
              #answer
              type="text"
              name="answer"
              class="auth-input"
              autocomplete="off"
              aria-labelledby="panel-dialog-message"
              [value]="request.prefilled"
            />
          }
          <div class="flex justify-end gap-3">
            @if (request.kind !== 'alert') {
              <button
                type="button"
                class="min-h-11 rounded-xl border border-[color:var(--border)] px-5 font-semibold hover:bg-[color:var(--surface-2)]"
                (click)="dialogs.dismissed(request)"
              >
                Cancel
              </button>
            }
            <button
              type="submit"
              data-dialog-confirm
              class="min-h-11 min-w-20 rounded-xl bg-[color:var(--accent-fill)] px-5 font-bold text-[color:var(--accent-text)] hover:brightness-110"
            >
              OK
            </button>
          </div>
        </form>
      }
    </dialog>
  `,
})
export class DialogHostComponent {
  protected readonly dialogs = inject(DialogService);
  private readonly box = viewChild.required<ElementRef<HTMLDialogElement>>('box');
  /**
   * Present only while a prompt is drawn; for an alert or confirm it is undefined and the answer
   * falls back to an empty text, which the service ignores for those kinds.
   */
  private readonly answer = viewChild<ElementRef<HTMLInputElement>>('answer');

  /**
   * A list of at most one, so that the template's loop, tracking the request object, builds a new
   * form per question. Two prompts in a row both prefilled with "15" each start at "15", even if
   * "25" was typed into the first.
   */
  protected readonly shown = computed(() => {
    const current = this.dialogs.current();
    return current ? [current] : [];
  });

  constructor() {
    // Runs after the DOM is updated, so a prompt's input already exists when focus is placed, and
    // again when the current request changes.
    afterRenderEffect(() => {
      const request = this.dialogs.current();
      const box = this.box().nativeElement;
      // jsdom has no modal dialogs; the open attribute stands in for its tests.
      if (!request) {
        if (typeof box.close === 'function') box.close();
        else box.removeAttribute('open');
        return;
      }
      // Between queued questions the box stays open, so it is opened only from the closed state.
      if (!box.open) {
        if (typeof box.showModal === 'function') box.showModal();
        else box.setAttribute('open', '');
      }
      const input = this.answer()?.nativeElement;
      if (input) {
        input.focus();
        // Selected so that typing replaces the prefilled answer.
        input.select();
      } else {
        box.querySelector<HTMLButtonElement>('[data-dialog-confirm]')?.focus();
      }
    });
  }

  protected submitted(event: Event, request: DialogRequest): void {
    // Keeps the browser from submitting the form and loading a new page.
    event.preventDefault();
    this.dialogs.confirmed(request, this.answer()?.nativeElement.value ?? '');
  }

  /** Escape, or the platform's own close request (a phone's back gesture). */
  protected cancelled(event: Event): void {
    // Stops the browser from closing the box on its own; it has to stay open when another question
    // is waiting.
    event.preventDefault();
    const request = this.dialogs.current();
    if (request) this.dialogs.dismissed(request);
  }

  protected keyPressed(event: KeyboardEvent): void {
    const request = this.dialogs.current();
    if (!request) return;
    if (event.key === 'Escape') {
      // Handled here: a sheet under the dialog listens for Escape on the document too.
      event.preventDefault();
      event.stopPropagation();
      // Enter on a button is left out of the next branch, so the browser activates the focused one
      // and Cancel does not confirm.
      this.dialogs.dismissed(request);
    } else if (event.key === 'Enter' && !(event.target instanceof HTMLButtonElement)) {
      event.preventDefault();
      this.dialogs.confirmed(request, this.answer()?.nativeElement.value ?? '');
    } else if (event.key === 'Tab') {
      this.keepFocusInside(event);
    }
  }

  /** Tab from the last control goes to the first, Shift+Tab from the first to the last. */
  private keepFocusInside(event: KeyboardEvent): void {
    // Read on each press, as the controls differ by kind: input, Cancel, OK for a prompt, but OK
    // alone for an alert, where first and last are the same and Tab stays put.
    const controls = Array.from(
      this.box().nativeElement.querySelectorAll<HTMLElement>('input, button'),
    );
    const first = controls[0];
    const last = controls.at(-1);
    if (!first || !last) return;
    const active = document.activeElement;
    // Shift+Tab also goes to the last control when focus is on none of them, such as on the dialog
    // itself. Moves between neighbouring controls are left to the browser.
    if (event.shiftKey && (active === first || !controls.includes(active as HTMLElement))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  }
}
