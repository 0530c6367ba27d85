import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** Stands in for a screen of the shell that is still being built. */
@Component({
  selector: 'app-screen-placeholder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="mx-auto max-w-xl p-6 text-center">
      <h1 class="text-xl font-semibold">{{ title() }}</h1>
      <p class="mt-2 text-[color:var(--muted)]">This screen is on its way to the panel.</p>
    </section>
  `,
})
export class ScreenPlaceholderComponent {
  readonly title = input.required<string>();
}
