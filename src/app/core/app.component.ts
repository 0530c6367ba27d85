import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { DialogHostComponent } from './dialog-host.component';
import { PanelWorker } from './panel-worker';
import { PlatformConfigService } from './platform-config.service';

/** The platform's install offer (not yet in the DOM typings). */
export interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed'; platform?: string }>;
}

export const ANNOUNCEMENT_KEY = 'global_announcement';

/**
 * Raised on window by whichever install UI (this bar or the stand-alone install card) uses
 * the browser's one-time install offer, so the other one hides.
 */
export const INSTALL_OFFER_USED_EVENT = 'quorvel-install-prompt-used';

/** The outermost view: the operators' announcement, the install offer, and the routed screen. */
@Component({
  selector: 'app-root',
  imports: [RouterOutlet, DialogHostComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'flex h-dvh flex-col overflow-hidden',
    '(window:beforeinstallprompt)': 'offerInstall($event)',
    '(window:quorvel-install-prompt-used)': 'offerUsedElsewhere($event)',
  },
  template: `
    @if (announcement()) {
      <div
        class="flex shrink-0 items-center gap-3 bg-[color:var(--accent-fill)] px-4 py-2 text-sm font-medium text-[color:var(--accent-text)]"
        role="region"
        aria-label="Platform announcement"
      >
        <span aria-hidden="true">📢</span>
        <p class="min-w-0 flex-1 wrap-anywhere">{{ announcement() }}</p>
        <button
          type="button"
          class="grid size-8 shrink-0 place-items-center rounded-full hover:bg-black/15"
          aria-label="Dismiss announcement"
          (click)="dismissAlert()"
        >
          ✕
        </button>
      </div>
    }
    <router-outlet />
    <app-dialog-host />
    @if (showInstallPrompt()) {
      <div
        class="fixed inset-x-3 bottom-3 z-[65] mx-auto flex max-w-xl items-center gap-3 rounded-2xl border border-[color:var(--border)] bg-[color:var(--surface)] p-3 text-[color:var(--text)] shadow-2xl"
        role="region"
        aria-label="Install the app"
      >
        <span class="text-2xl" aria-hidden="true">📱</span>
        <div class="min-w-0 flex-1">
          <p class="text-sm font-bold">Install Partner App</p>
          <p class="text-xs text-[color:var(--muted)]">Get immediate order alerts</p>
        </div>
        <button
          type="button"
          class="min-h-10 rounded-xl px-3 text-sm font-semibold text-[color:var(--muted)] hover:bg-[color:var(--surface-2)]"
          (click)="skipInstall()"
        >
          Skip
        </button>
        <button
          type="button"
          class="min-h-10 rounded-xl bg-[color:var(--accent-fill)] px-4 text-sm font-bold text-[color:var(--accent-text)] hover:brightness-110"
          (click)="installApp()"
        >
          Install Now
        </button>
      </div>
    }
  `,
})
export class AppComponent {
  protected readonly config = inject(PlatformConfigService);

  protected readonly showInstallPrompt = signal(false);
  private deferredPrompt: BeforeInstallPromptEvent | null = null;

  protected readonly announcement = computed(() => this.config.get(ANNOUNCEMENT_KEY));

  constructor() {
    void inject(PanelWorker).register();
  }

  /** Hides the announcement on this device until the platform sends it again. */
  dismissAlert(): void {
    this.config.setLocal(ANNOUNCEMENT_KEY, '');
  }

  protected offerInstall(event: Event): void {
    // The install card (which listens first) already shows this offer: one offer at a time.
    if (event.defaultPrevented) return;
    // The panel shows its own bar instead of the browser's banner.
    event.preventDefault();
    this.deferredPrompt = event as BeforeInstallPromptEvent;
    this.showInstallPrompt.set(true);
  }

  /** The install card used the offer: it is spent, so this bar has nothing left to offer. */
  protected offerUsedElsewhere(event: Event): void {
    const detail = event instanceof CustomEvent ? (event.detail as unknown) : null;
    if (typeof detail === 'object' && detail !== null && 'by' in detail && detail.by === 'panel') {
      return;
    }
    this.deferredPrompt = null;
    this.showInstallPrompt.set(false);
  }

  protected skipInstall(): void {
    this.showInstallPrompt.set(false);
  }

  async installApp(): Promise<void> {
    this.showInstallPrompt.set(false);
    const offer = this.deferredPrompt;
    if (!offer) return;
    window.dispatchEvent(new CustomEvent(INSTALL_OFFER_USED_EVENT, { detail: { by: 'panel' } }));
    try {
      await offer.prompt();
      await offer.userChoice;
    } catch (err: unknown) {
      // An offer can be used once; a second prompt() is refused.
      console.warn('The install dialog could not be shown.', err);
    } finally {
      this.deferredPrompt = null;
    }
  }
}
