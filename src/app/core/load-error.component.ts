import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/**
 * What a screen shows when its list could not be loaded: the platform's own words and a way
 * to try again. Never sample records in its place: the owner would take them for real.
 */
@Component({
  selector: 'app-load-error',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      role="alert"
      class="flex flex-col items-start gap-3 rounded-2xl border border-red-300 bg-red-50 p-4 text-red-900 sm:flex-row sm:items-center dark:border-red-800 dark:bg-red-950/40 dark:text-red-200"
      data-testid="load-error"
    >
      <p class="min-w-0 flex-1 text-sm font-medium [overflow-wrap:anywhere]">{{ message() }}</p>
      <button
        type="button"
        class="min-h-10 shrink-0 rounded-lg bg-red-700 px-4 text-sm font-semibold text-white hover:bg-red-800"
        (click)="retried.emit()"
      >
        Retry
      </button>
    </div>
  `,
})
export class LoadErrorComponent {
  readonly message = input.required<string>();
  readonly retried = output<void>();
}
