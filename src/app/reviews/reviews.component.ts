/*
 * Lists the restaurant's reviews with their overall score and lets the owner publish a reply to
 * each. The constructor starts the load, and `load` can be called again after a failure. `reply`
 * asks for a text, keeps it as a draft, sends it and, once it is accepted, updates that review in
 * `reviews`, from which the score figures are computed.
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
import { firstValueFrom, map } from 'rxjs';
import { errorMessage } from '../core/api-envelope';
import { DialogService } from '../core/dialog.service';
import { LoadErrorComponent } from '../core/load-error.component';
import { PartnerApiService } from '../core/partner-api.service';
import { requireSuccess } from '../core/require-success';
import {
  filledStars,
  longDate,
  positiveShare,
  readReview,
  readReviewList,
  reviewScore,
  type Review,
} from './review';

export const PUBLISHED_ALERT = 'Response published to the network.';
export const LOAD_FAILED = 'Could not load your reviews. Please try again.';
export const REPLY_FAILED = 'Could not publish the reply. Please try again.';

@Component({
  selector: 'app-reviews',
  imports: [LoadErrorComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './reviews.component.html',
})
export class ReviewsComponent {
  private readonly api = inject(PartnerApiService);
  private readonly dialog = inject(DialogService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly reviews = signal<Review[]>([]);
  /** The platform's words when the list could not be loaded. */
  protected readonly loadError = signal<string | null>(null);
  /** Replies the platform has not taken yet, by review, so a retry starts from them. */
  private readonly drafts = new Map<string, string>();
  /** Why the platform refused a review's reply, shown on its card. */
  protected readonly replyErrors = signal<ReadonlyMap<string, string>>(new Map());
  /** Reviews whose reply is on its way. */
  protected readonly sending = signal<ReadonlySet<string>>(new Set());

  protected readonly score = computed(() => reviewScore(this.reviews()));
  /**
   * The score's stars are already rounded to a whole number, so an average of 4.7 fills five here
   * while a single rating of 4.7 fills four.
   */
  protected readonly scoreStars = computed(() => filledStars(this.score().stars));
  protected readonly positive = computed(() => positiveShare(this.reviews()));
  protected readonly filledStars = filledStars;
  protected readonly longDate = longDate;

  constructor() {
    this.load();
  }

  load(): void {
    // Clears the old message before a retry; reviews already loaded stay until a new answer
    // replaces them, and also when the retry fails.
    this.loadError.set(null);
    this.api
      .getReviews()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => this.reviews.set(readReviewList(answer)),
        error: (error: unknown) => this.loadError.set(errorMessage(error, LOAD_FAILED)),
      });
  }

  /** Sends the reply; it shows on the card only once the platform has taken it. */
  async reply(review: Review): Promise<void> {
    // Ignores a review whose reply is still being sent; replies to other reviews can go out
    // meanwhile.
    if (this.sending().has(review.id)) return;
    const answer = await this.dialog.prompt(
      `Draft a response to ${review.customerName}:`,
      this.drafts.get(review.id) ?? '',
    );
    // A dismissed or blank prompt sends nothing and leaves an earlier draft as it was.
    if (!answer?.trim()) return;
    // Stored before sending, so that a refused reply can be offered again; drafts last only as
    // long as this component.
    this.drafts.set(review.id, answer);
    this.setSending(review.id, true);
    try {
      // `requireSuccess` sits inside the pipe so that an answer reporting failure lands in the
      // `catch` below, just like an HTTP error.
      const saved = await firstValueFrom(
        this.api.replyToReview(review.id, answer).pipe(map(requireSuccess)),
      );
      const data = (saved as { data?: unknown } | null)?.data;
      // The platform's version of the reply wins. `readReview` accepts a missing record too, and
      // then the trimmed text the owner typed is shown.
      const reply = readReview(data).reply ?? answer.trim();
      this.drafts.delete(review.id);
      this.setReplyError(review.id, null);
      // Works on the current list, not on the one from before the prompt, and copies the changed
      // review instead of editing it.
      this.reviews.update((all) => all.map((r) => (r.id === review.id ? { ...r, reply } : r)));
      await this.dialog.alert(PUBLISHED_ALERT);
    } catch (error: unknown) {
      // The draft is not deleted on this path, so the next prompt starts from it.
      this.setReplyError(review.id, errorMessage(error, REPLY_FAILED));
    } finally {
      this.setSending(review.id, false);
    }
  }

  private setSending(id: string, isSending: boolean): void {
    // Signals compare by identity, so a set changed in place would not update the view; hence the
    // copy.
    this.sending.update((ids) => {
      const next = new Set(ids);
      if (isSending) next.add(id);
      else next.delete(id);
      return next;
    });
  }

  /**
   * Null removes the message. An earlier message stays on the card until a retry succeeds or fails
   * with a new one.
   */
  private setReplyError(id: string, message: string | null): void {
    this.replyErrors.update((errors) => {
      const next = new Map(errors);
      if (message === null) next.delete(id);
      else next.set(id, message);
      return next;
    });
  }
}
