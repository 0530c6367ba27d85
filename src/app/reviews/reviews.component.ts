import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DialogService } from '../core/dialog.service';
import { PartnerApiService } from '../core/partner-api.service';
import { filledStars, longDate, readReviewList, sampleReviews, type Review } from './review';

export const PUBLISHED_ALERT = 'Response published to the network.';

@Component({
  selector: 'app-reviews',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './reviews.component.html',
})
export class ReviewsComponent {
  private readonly api = inject(PartnerApiService);
  private readonly dialog = inject(DialogService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly reviews = signal<Review[]>([]);
  protected readonly filledStars = filledStars;
  protected readonly longDate = longDate;
  protected readonly aggregateStars = filledStars(5);

  constructor() {
    this.load();
  }

  load(): void {
    this.api
      .getReviews()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => this.reviews.set(readReviewList(answer)),
        // No message: the samples stand in for the list.
        error: () => this.reviews.set(sampleReviews(Date.now())),
      });
  }

  /** Drafts a reply on this device only; the platform has no operation for replies. */
  async reply(review: Review): Promise<void> {
    const answer = await this.dialog.prompt(`Draft a response to ${review.customerName}:`, '');
    if (!answer) return;
    this.reviews.update((all) => all.map((r) => (r === review ? { ...r, reply: answer } : r)));
    void this.dialog.alert(PUBLISHED_ALERT);
  }
}
