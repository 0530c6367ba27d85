/*
 * Walks the signed-in user through verifying a WhatsApp number, with signals holding the progress.
 * On creation it reads the profile if a panel token is stored, and opens for an unverified user
 * who is not a customer. Step 1 saves the number, step 2 offers the activation link and checks the
 * status, and step 3 shows success for a moment before the modal closes. Parsing and wording come
 * from the whatsapp-verification helpers, while this class owns the requests, the busy flags and
 * the closing timer.
 */
import { HttpClient } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { errorMessage } from '../core/api-envelope';
import { DialogService } from '../core/dialog.service';
import { ENVIRONMENT } from '../core/environment-config';
import { OverlayLayerDirective } from '../core/overlay-stack';
import { SessionKey, SessionStore } from '../core/session-store';
import {
  CUSTOMER_ROLE,
  VERIFICATION_DONE_MS,
  activationLink,
  activationMessage,
  profilePayload,
  readVerified,
  readWhatsAppProfile,
} from './whatsapp-verification';

/** Any of the platform's panels signed in on this device can verify its user's number. */
const PANEL_TOKENS = [SessionKey.riderToken, SessionKey.token, SessionKey.adminToken] as const;

/**
 * Covers the shell until the signed-in user's WhatsApp number is verified: save the
 * number, send the activation message, confirm. It has no close control on purpose.
 */
@Component({
  selector: 'app-whatsapp-verification-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [OverlayLayerDirective],
  templateUrl: './whatsapp-verification-modal.component.html',
})
export class WhatsAppVerificationModalComponent {
  private readonly http = inject(HttpClient);
  private readonly session = inject(SessionStore);
  private readonly dialogs = inject(DialogService);
  private readonly apiUrl = inject(ENVIRONMENT).apiUrl;

  /** Tells the shell whether the modal covers it. */
  readonly openChange = output<boolean>();

  protected readonly isOpen = signal(false);
  protected readonly isVerified = signal(false);
  protected readonly loading = signal(false);
  protected readonly checking = signal(false);
  /**
   * 1 is entering the number, 2 sending the message and checking, 3 the success notice.
   */
  protected readonly step = signal<1 | 2 | 3>(1);
  protected readonly whatsAppNo = signal('');
  protected readonly role = signal('');
  protected readonly userId = signal('');

  protected readonly prefilledMessage = computed(() =>
    activationMessage(this.role(), this.userId()),
  );
  protected readonly whatsappUrl = computed(() => activationLink(this.prefilledMessage()));
  protected readonly canContinue = computed(
    () => this.whatsAppNo().length >= 10 && !this.loading(),
  );

  /**
   * Undefined while the field is not rendered. Being a signal, it reruns the focusing effect when
   * the field appears.
   */
  private readonly numberInput = viewChild<ElementRef<HTMLInputElement>>('numberInput');
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // Effects run after construction, once the parent's listener is attached, so the shell hears
    // the initial false as well as later changes.
    effect(() => this.openChange.emit(this.isOpen()));
    // The rest of the panel is inert while the modal is up, so focus has to move into it.
    effect(() => this.numberInput()?.nativeElement.focus());
    inject(DestroyRef).onDestroy(() => clearTimeout(this.closeTimer));
    this.open();
  }

  private open(): void {
    // One stored token of the three is enough; with none, no request is sent and the modal stays
    // closed.
    if (!PANEL_TOKENS.some((key) => this.session.read(key))) return;
    this.http.get<unknown>(`${this.apiUrl}/profile`).subscribe({
      next: (answer) => {
        const profile = readWhatsAppProfile(answer);
        this.userId.set(profile.userId);
        this.role.set(profile.role);
        this.isVerified.set(profile.isVerified);
        this.whatsAppNo.set(profile.whatsAppNo);
        this.isOpen.set(!profile.isVerified && profile.role !== CUSTOMER_ROLE);
      },
      // Without a profile the modal stays closed; the owner can still work.
      error: () => undefined,
    });
  }

  /**
   * Cuts anything past ten characters, so "98765432101" is kept as "9876543210".
   */
  protected setNumber(value: string): void {
    this.whatsAppNo.set(value.slice(0, 10));
  }

  submitWhatsApp(): void {
    // Repeats the button's condition, so a call from elsewhere cannot send a short number or a
    // second save while one is pending.
    if (this.whatsAppNo().length < 10 || this.loading()) return;
    this.loading.set(true);
    this.http
      .post<unknown>(`${this.apiUrl}/profile/whatsapp-setup`, { whatsAppNo: this.whatsAppNo() })
      .subscribe({
        next: () => {
          this.loading.set(false);
          this.step.set(2);
        },
        error: (err: unknown) => {
          this.loading.set(false);
          void this.dialogs.alert(errorMessage(err, 'Failed to save number. Please try again.'));
        },
      });
  }

  /**
   * Reads the profile again first and asks the server to confirm only if the flag is not yet true.
   * checking stays set across both requests, and each way out clears it: finish, a refused
   * confirmation or an unreadable profile.
   */
  checkStatus(): void {
    if (this.checking()) return;
    this.checking.set(true);
    this.http.get<unknown>(`${this.apiUrl}/profile`).subscribe({
      next: (answer) => {
        if (readVerified(profilePayload(answer))) {
          this.finish();
          return;
        }
        this.http.post<unknown>(`${this.apiUrl}/profile/whatsapp-confirm`, {}).subscribe({
          next: () => this.finish(),
          error: () => {
            this.checking.set(false);
            void this.dialogs.alert(
              'Verification pending. Please ensure you sent the message and try again.',
            );
          },
        });
      },
      error: () => {
        this.checking.set(false);
        void this.dialogs.alert('Failed to check status. Please check connection and try again.');
      },
    });
  }

  changeNumber(): void {
    this.step.set(1);
  }

  /**
   * Shared end of both successful paths. The modal stays open on step 3 until the timer fires
   * after 2000 ms; the destroy hook cancels the timer if the component goes away sooner.
   */
  private finish(): void {
    this.checking.set(false);
    this.isVerified.set(true);
    this.step.set(3);
    this.closeTimer = setTimeout(() => this.isOpen.set(false), VERIFICATION_DONE_MS);
  }
}
