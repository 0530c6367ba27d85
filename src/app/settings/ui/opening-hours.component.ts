/*
 * Draws a row per day of `hours` and reports edits without applying them. A time field goes
 * through `edit` and the Open/Closed button emits directly, but both end in `dayChanged` with the
 * row's index and only the member that changed. The parent merges that into its list and passes a
 * new one back, which redraws the row and works out its shift note again.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ProfileMessage, shiftOf } from '../profile-rules';
import type { OpeningHoursEntry } from '../restaurant-profile';

/**
 * One edit to one day. `index` is the position in `hours`, so the receiver must apply it to a list
 * in the same order.
 */
export interface DayChange {
  index: number;
  /**
   * Holds just the edited member, so it is to be merged over the entry and not put in its place:
   * closing a day sends `{ isClosed: true }` and no times.
   */
  change: Partial<OpeningHoursEntry>;
}

/**
 * The week's rows. A closed day keeps its times (they are still saved), only greyed out. Each
 * edit names its day by the row, never by the position of the field inside the row.
 */
@Component({
  selector: 'app-opening-hours',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ul class="flex flex-col gap-2">
      @for (entry of hours(); track $index; let day = $index) {
        @let shift = entry.isClosed ? 'day' : shiftOf(entry);
        <li
          class="grid grid-cols-2 items-end gap-x-3 gap-y-2 rounded-xl border border-[color:var(--border)] p-3 sm:grid-cols-[8rem_1fr_1fr_auto] sm:items-center"
          data-testid="opening-day"
        >
          <span class="order-1 self-center font-semibold sm:order-none">{{ entry.day }}</span>
          @for (edge of edges; track edge.member) {
            <label
              class="order-3 flex flex-col gap-1 text-xs font-medium text-[color:var(--muted)] sm:order-none"
            >
              {{ edge.label }}
              <input
                type="time"
                class="min-h-10 w-full rounded-lg border border-[color:var(--border)] bg-[var(--surface-2)] px-2 text-sm text-[color:var(--text)] disabled:opacity-50"
                [attr.aria-label]="entry.day + ' ' + edge.label.toLowerCase()"
                [value]="entry[edge.member]"
                [disabled]="entry.isClosed"
                [attr.aria-invalid]="shift === 'same' ? true : null"
                [attr.aria-describedby]="shift === 'day' ? null : 'shift-note-' + day"
                (input)="edit(day, edge.member, $event)"
              />
            </label>
          }
          <button
            type="button"
            class="order-2 min-h-10 w-24 justify-self-end rounded-lg px-4 text-sm font-semibold sm:order-none"
            [class]="
              entry.isClosed
                ? 'bg-red-700 text-white hover:bg-red-800'
                : 'border border-green-600 text-green-800 hover:bg-green-50 dark:border-green-500 dark:text-green-300 dark:hover:bg-green-950/40'
            "
            [attr.aria-label]="entry.day + ' ' + (entry.isClosed ? 'Closed' : 'Open')"
            (click)="dayChanged.emit({ index: day, change: { isClosed: !entry.isClosed } })"
          >
            {{ entry.isClosed ? 'Closed' : 'Open' }}
          </button>
          @if (shift !== 'day') {
            <p
              class="order-4 col-span-2 text-xs font-medium sm:order-none sm:col-span-4"
              [class]="
                shift === 'same' ? 'text-red-700 dark:text-red-400' : 'text-[color:var(--muted)]'
              "
              [id]="'shift-note-' + day"
              [attr.role]="shift === 'same' ? 'alert' : null"
              data-testid="shift-note"
            >
              {{ shift === 'same' ? messages.sameTimes : messages.overnight }}
            </p>
          }
        </li>
      }
    </ul>
  `,
})
export class OpeningHoursComponent {
  readonly hours = input.required<readonly OpeningHoursEntry[]>();
  readonly dayChanged = output<DayChange>();

  protected readonly messages = ProfileMessage;
  /**
   * Asked only for open days; a closed one counts as "day" and so shows no note. "same" marks both
   * fields invalid and shows an alert, and any other result but "day" gets the overnight note.
   */
  protected readonly shiftOf = shiftOf;
  /**
   * `as const` keeps `member` as the literals "open" and "close", which lets the template index an
   * entry with it and pass it to `edit`.
   */
  protected readonly edges = [
    { member: 'open', label: 'Opens At' },
    { member: 'close', label: 'Closes At' },
  ] as const;

  /**
   * Runs on `input`, so a single edit may emit several times. A time field gives "HH:MM", or an
   * empty string while it is cleared or incomplete, and that is passed on too.
   */
  protected edit(index: number, member: 'open' | 'close', event: Event): void {
    const value = (event.target as HTMLInputElement).value;
    // Setting the closing time of the third row to 23:30 emits `{ index: 2, change: { close:
    // '23:30' } }`.
    this.dayChanged.emit({ index, change: { [member]: value } });
  }
}
