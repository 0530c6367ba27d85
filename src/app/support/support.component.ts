/*
 * Runs the support screen: it loads the restaurant's tickets on creation and sends new ones from a
 * form. The form lives in four signals that `newTicket` joins into the record to send.
 * `submitTicket` checks that record, posts it and, on success, clears the form and calls `load`
 * again, so the list comes from the server and is not patched locally. Failures end in `loadError`
 * for the list and in a dialog for sending.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { errorMessage } from '../core/api-envelope';
import { DialogService } from '../core/dialog.service';
import { LoadErrorComponent } from '../core/load-error.component';
import { PartnerApiService } from '../core/partner-api.service';
import { SUPPORT_EMERGENCY_LINE } from '../core/deployment-settings';
import {
  TICKET_CATEGORIES,
  TICKET_PRIORITIES,
  blankTicket,
  readTicketList,
  shortDate,
  ticketTone,
  type NewTicket,
  type SupportTicket,
} from './support-ticket';

/**
 * `failed` and `loadFailed` are fallbacks handed to `errorMessage`, for failures that bring no
 * message of their own.
 */
export const SupportAlert = {
  missing: 'Please provide a subject and description.',
  sent: 'Ticket successfully dispatched to Command Center.',
  failed: 'Could not send the ticket. Please try again.',
  loadFailed: 'Could not load your support tickets. Please try again.',
} as const;

@Component({
  selector: 'app-support',
  imports: [FormsModule, LoadErrorComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './support.component.html',
})
export class SupportComponent {
  private readonly api = inject(PartnerApiService);
  private readonly dialog = inject(DialogService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly tickets = signal<SupportTicket[]>([]);
  /** The platform's words when the list could not be loaded. */
  protected readonly loadError = signal<string | null>(null);
  /**
   * True from the request until its answer; it is also the guard against a second send.
   */
  protected readonly submitting = signal(false);

  protected readonly subject = signal('');
  /**
   * Starts from `blankTicket`, as `resetForm` does, so the first form and a cleared one have the
   * same defaults.
   */
  protected readonly category = signal(blankTicket().category);
  protected readonly priority = signal(blankTicket().priority);
  protected readonly description = signal('');
  protected readonly newTicket = computed<NewTicket>(() => ({
    subject: this.subject(),
    category: this.category(),
    priority: this.priority(),
    description: this.description(),
  }));

  protected readonly categories = TICKET_CATEGORIES;
  protected readonly priorities = TICKET_PRIORITIES;
  protected readonly emergencyLine = SUPPORT_EMERGENCY_LINE;
  protected readonly shortDate = shortDate;
  protected readonly ticketTone = ticketTone;

  constructor() {
    this.load();
  }

  /**
   * Also called after a ticket is sent. Clearing the error first takes an old message away while
   * the new request runs. On failure `tickets` is left as it was, so a list loaded earlier stays
   * in the signal.
   */
  load(): void {
    this.loadError.set(null);
    this.api
      .getSupportTickets()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => this.tickets.set(readTicketList(answer)),
        error: (error: unknown) => this.loadError.set(errorMessage(error, SupportAlert.loadFailed)),
      });
  }

  submitTicket(): void {
    // A second click while a request is pending stops here, so one ticket is not posted twice.
    if (this.submitting()) return;
    const ticket = this.newTicket();
    // Blanks count as filled; only an empty field is refused.
    if (ticket.subject === '' || ticket.description === '') {
      void this.dialog.alert(SupportAlert.missing);
      return;
    }
    this.submitting.set(true);
    this.api
      .createSupportTicket(ticket)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          // Not awaited, so the form is cleared and the list reloaded while the dialog may still
          // be open.
          void this.dialog.alert(SupportAlert.sent);
          this.resetForm();
          this.submitting.set(false);
          this.load();
        },
        error: (error: unknown) => {
          // The form keeps what was typed so it can be sent again; nothing is kept offline.
          void this.dialog.alert(errorMessage(error, SupportAlert.failed));
          // Both outcomes must reset this; left true, the guard at the top would refuse later
          // sends.
          this.submitting.set(false);
        },
      });
  }

  /**
   * Takes one blank record and copies its four members, so a field added to the form needs a line
   * here as well as in `newTicket`.
   */
  private resetForm(): void {
    const blank = blankTicket();
    this.subject.set(blank.subject);
    this.category.set(blank.category);
    this.priority.set(blank.priority);
    this.description.set(blank.description);
  }
}
