/*
 * Draws the templates overlay purely from the picker's signals and keeps no state of its own.
 * Clicks travel back to the picker: the frame's closed event calls close, and a card calls
 * applyTemplate with its id. A spinner stands in for the list while it loads; after a failed load
 * the list is simply empty. Cards are disabled only once an apply is under way, which is after the
 * owner's yes, so the picker keeps its own guard for the time before. The picker's showTemplates
 * signal is not read here, so the parent decides when this component exists.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MenuTemplatesPicker, templateSign } from './menu-templates-picker';
import { MenuOverlayComponent } from './menu-overlay.component';

/** The templates overlay: one card per ready-made menu. */
@Component({
  selector: 'app-menu-templates',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MenuOverlayComponent],
  template: `
    @let pick = picker();
    <app-menu-overlay labelledBy="templates-title" [isWide]="true" (closed)="pick.close()">
      <div overlayHead>
        <p class="text-xs font-bold tracking-widest text-[var(--accent)] uppercase">
          <span aria-hidden="true">📋</span> Menu Templates
        </p>
        <h2 id="templates-title" class="text-xl font-extrabold">
          Start with a <span class="text-[var(--accent)]">Template</span>
        </h2>
        <p class="text-sm text-[var(--muted)]">
          Pre-built menus for common restaurant types. Customize after applying.
        </p>
      </div>

      <div class="flex-1 overflow-y-auto px-5 py-5 sm:px-6" [attr.aria-busy]="pick.isApplying()">
        @if (pick.isLoadingTemplates()) {
          <div class="flex justify-center py-12" role="status" aria-label="Loading templates">
            <span
              class="size-8 animate-spin rounded-full border-4 border-[var(--accent)] border-t-transparent"
              aria-hidden="true"
            ></span>
          </div>
        } @else {
          <ul class="grid gap-3 sm:grid-cols-2">
            @for (template of pick.templates(); track template.id) {
              <li>
                <button
                  type="button"
                  data-testid="template-card"
                  class="flex h-full w-full flex-col gap-2 rounded-2xl border border-[var(--border)] p-4 text-left hover:border-[var(--accent)] hover:bg-[var(--surface-2)] disabled:cursor-wait disabled:opacity-60"
                  [disabled]="pick.isApplying()"
                  (click)="pick.applyTemplate(template.id)"
                >
                  <span class="flex items-center justify-between">
                    <span class="text-3xl" aria-hidden="true">{{ sign(template.id) }}</span>
                    <span class="menu-badge bg-[var(--surface-2)]"
                      >{{ template.itemCount }} items</span
                    >
                  </span>
                  <span class="font-bold">{{ template.name }}</span>
                  <span class="text-sm text-[var(--muted)]">{{ template.description }}</span>
                  <span class="flex flex-wrap gap-1">
                    @for (category of template.categories; track $index) {
                      <span class="menu-badge border border-[var(--border)] font-semibold">{{
                        category
                      }}</span>
                    }
                  </span>
                  <span class="mt-auto pt-1 text-sm font-bold text-[var(--accent)]"
                    >Apply Template</span
                  >
                </button>
              </li>
            }
          </ul>
        }
      </div>
    </app-menu-overlay>
  `,
})
export class MenuTemplatesComponent {
  /**
   * Owned by the parent and shared by reference, so the loaded templates outlive this component
   * and a second opening shows them without a request. Reading its signals in the template is what
   * redraws the view under OnPush.
   */
  readonly picker = input.required<MenuTemplatesPicker>();
  /**
   * A template reaches only members of its class, so the imported function is exposed here.
   */
  protected readonly sign = templateSign;
}
