/*
 * Draws the notification switch purely from its inputs and keeps no state of its own. A click only
 * emits `toggled`; the knob moves once the parent passes a new `isOptedIn`, so a refused change
 * needs no undoing here. While `isToggling` is true a spinner takes the place of the knob.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** WhatsApp notifications on or off, for the profile's phone number. */
@Component({
  selector: 'app-whatsapp-switch',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section
      aria-labelledby="whatsapp-heading"
      class="flex flex-wrap items-center gap-4 rounded-2xl border border-[color:var(--border)] bg-[var(--surface)] p-4 sm:p-5"
    >
      <span
        aria-hidden="true"
        class="grid size-12 shrink-0 place-items-center rounded-full bg-[#25d366] text-white"
      >
        <svg viewBox="0 0 24 24" width="26" height="26" fill="currentColor">
          <path
            d="M12 2a10 10 0 0 0-8.6 15.1L2 22l5-1.3A10 10 0 1 0 12 2zm0 18.2a8.2 8.2 0 0 1-4.2-1.1l-.3-.2-3 .8.8-2.9-.2-.3A8.2 8.2 0 1 1 12 20.2zm4.5-6.1c-.2-.1-1.5-.7-1.7-.8-.2-.1-.4-.1-.6.1l-.8 1c-.1.2-.3.2-.5.1a6.7 6.7 0 0 1-3.3-2.9c-.3-.4.2-.4.7-1.3.1-.2 0-.3 0-.4l-.8-1.8c-.2-.5-.4-.4-.6-.4h-.5a1 1 0 0 0-.7.3 3 3 0 0 0-.9 2.2 5.2 5.2 0 0 0 1.1 2.7 11.8 11.8 0 0 0 4.5 4c1.7.7 2.3.8 3.2.6.5-.1 1.5-.6 1.7-1.2.2-.6.2-1.1.2-1.2-.1-.1-.3-.2-.5-.3z"
          />
        </svg>
      </span>
      <div class="min-w-0 flex-1">
        <h2 id="whatsapp-heading" class="font-bold">WhatsApp Notifications</h2>
        <p class="text-sm text-[color:var(--muted)]">
          Receive order updates, offers and alerts on WhatsApp
        </p>
        <p class="mt-1 text-sm font-semibold" data-testid="whatsapp-phone">
          {{ phone() || 'No phone linked' }}
        </p>
        <p class="text-xs text-[color:var(--muted)]">Message and data rates may apply</p>
      </div>
      <button
        type="button"
        role="switch"
        class="grid min-h-11 min-w-16 place-items-center rounded-full"
        aria-labelledby="whatsapp-heading"
        [attr.aria-checked]="isOptedIn()"
        [attr.aria-busy]="isToggling()"
        (click)="toggled.emit()"
      >
        @if (isToggling()) {
          <span
            aria-hidden="true"
            data-testid="whatsapp-spinner"
            class="size-6 animate-spin rounded-full border-2 border-[color:var(--border)] border-t-green-600 motion-reduce:animate-none"
          ></span>
        } @else {
          <span
            aria-hidden="true"
            class="relative h-7 w-12 rounded-full transition-colors"
            [class]="isOptedIn() ? 'bg-green-600' : 'bg-gray-400 dark:bg-gray-600'"
          >
            <span
              class="absolute top-1 left-1 size-5 rounded-full bg-white shadow transition-transform"
              [class.translate-x-5]="isOptedIn()"
            ></span>
          </span>
        }
      </button>
    </section>
  `,
})
export class WhatsAppSwitchComponent {
  /**
   * An empty string is allowed and reads "No phone linked"; the switch itself stays usable either
   * way.
   */
  readonly phone = input.required<string>();
  /**
   * Drives the colour, the knob and `aria-checked`. Angular writes a false attribute binding out
   * as "false" and drops it only for null or undefined, so screen readers hear "off" and not a
   * missing state.
   */
  readonly isOptedIn = input.required<boolean>();
  /**
   * Sets `aria-busy` and the spinner but does not disable the button, so a click during a change
   * still emits and the parent decides what it means.
   */
  readonly isToggling = input.required<boolean>();
  /**
   * Carries no value: the parent works out the new state from the one it holds.
   */
  readonly toggled = output<void>();
}
