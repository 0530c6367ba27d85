/*
 * Shows one card per entry of `cards` and turns a picked or dropped file into a single
 * `filesPicked` event. It stores and uploads nothing itself: the parent passes in the profile and
 * the set of kinds being uploaded, and the cards redraw when those inputs change. For a card,
 * `member` maps its kind to a field of the profile, and that stored value decides the button's
 * wording and, through `address`, whether a link appears.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { webAddress } from '../../core/web-address';
import {
  DOCUMENT_CARDS,
  UPLOAD_MEMBER,
  type RestaurantProfile,
  type UploadKind,
} from '../restaurant-profile';
import { droppedFiles, pickedFiles } from '../../core/picked-files';

export interface PickedFiles {
  kind: UploadKind;
  /**
   * Can be empty, for instance when text rather than a file is dropped, and can hold several files
   * after a drop, since only the picker is limited to one.
   */
  files: readonly File[];
}

/** The verification documents: one card each, with a picker and, once stored, its link. */
@Component({
  selector: 'app-document-cards',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ul class="grid gap-3 md:grid-cols-3">
      @for (card of cards; track card.kind) {
        @let stored = profile()[member[card.kind]];
        @let link = address(stored);
        @let isBusy = uploading().has(card.kind);
        <li
          class="flex flex-col gap-3 rounded-2xl border border-dashed border-[color:var(--border)] bg-[var(--surface-2)] p-4"
          [attr.data-testid]="'document-' + card.kind"
          (dragover)="$event.preventDefault()"
          (drop)="dropped(card.kind, $event)"
        >
          <span aria-hidden="true" class="text-3xl">📄</span>
          <div>
            <h3 class="font-bold">{{ card.title }}</h3>
            <p class="text-sm text-[color:var(--muted)]">{{ card.line }}</p>
          </div>
          <input
            #picker
            type="file"
            class="hidden"
            tabindex="-1"
            (change)="picked(card.kind, $event)"
          />
          <div class="mt-auto flex flex-wrap items-center gap-3">
            @if (link) {
              <a
                class="inline-flex min-h-9 items-center rounded-lg bg-[var(--accent-fill)] px-3 text-sm font-semibold text-[color:var(--accent-text)] hover:opacity-90"
                target="_blank"
                rel="noopener"
                [href]="link"
                >View Document</a
              >
            }
            @let action = stored ? 'Update File' : 'Upload File';
            <button
              type="button"
              class="min-h-9 text-sm disabled:cursor-wait disabled:opacity-60"
              [class]="
                stored
                  ? 'font-medium underline underline-offset-2'
                  : 'rounded-lg border border-[color:var(--border)] bg-[var(--surface)] px-3 font-semibold hover:bg-[var(--bg)]'
              "
              [disabled]="isBusy"
              [attr.aria-label]="action + ', ' + card.title"
              (click)="picker.click()"
            >
              {{ isBusy ? 'Uploading…' : action }}
            </button>
          </div>
        </li>
      }
    </ul>
  `,
})
export class DocumentCardsComponent {
  readonly profile = input.required<RestaurantProfile>();
  /**
   * Kinds with an upload under way; their button is disabled and reads "Uploading…". Under OnPush
   * the parent has to pass a new set, because adding to the old one changes no reference.
   */
  readonly uploading = input.required<ReadonlySet<UploadKind>>();
  readonly filesPicked = output<PickedFiles>();

  protected readonly cards = DOCUMENT_CARDS;
  protected readonly member = UPLOAD_MEMBER;
  /**
   * The link is drawn only if this gives a non-empty result, while "Update File" depends on the
   * stored value alone.
   */
  protected readonly address = webAddress;

  protected picked(kind: UploadKind, event: Event): void {
    this.filesPicked.emit({ kind, files: pickedFiles(event) });
  }

  /**
   * The card's `dragover` handler cancels the default action first; without that the browser would
   * not let the card receive a drop.
   */
  protected dropped(kind: UploadKind, event: DragEvent): void {
    this.filesPicked.emit({ kind, files: droppedFiles(event) });
  }
}
