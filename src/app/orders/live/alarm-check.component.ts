/*
 * Shows the alarm's checks, a test button and the log of past alarms in one modal sheet. The
 * checks and headline come from `AlarmHealth` and the rows from `AlarmLog`; the component keeps no
 * copy and only formats what it reads. Fix buttons and closing go straight to `AlarmHealth`, while
 * the test alarm is emitted to the parent. A timer that lives as long as the panel asks both
 * services to bring themselves up to date.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, output } from '@angular/core';
import { ModalSheetComponent } from '../../core/modal-sheet.component';
import { clockTime } from './alarm-checks';
import { AlarmHealth } from './alarm-health';
import { TONE_LOOK } from './alarm-health-indicator.component';
import { ALARM_ANSWER_TEXT, AlarmLog, type AlarmLogEntry } from './alarm-log';

/** "42 s", "3 min 5 s". */
export function answerDelay(ms: number): string {
  // Rounding comes before the split into minutes, so 59,600 ms becomes 60 and prints "1 min",
  // never "60 s". 185,000 ms gives 185 seconds, which prints "3 min 5 s".
  const seconds = Math.round(ms / 1000);
  if (seconds < 60) return `${seconds} s`;
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  // Whole minutes drop the seconds: 120,000 ms prints "2 min".
  return rest === 0 ? `${minutes} min` : `${minutes} min ${rest} s`;
}

/**
 * The "Alarm check" panel: each part of the alarm chain with its state and its fix, the test
 * alarm, and the last alarms of this device.
 */
@Component({
  selector: 'app-alarm-check',
  imports: [ModalSheetComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-modal-sheet
      heading="Alarm check"
      [subtitle]="headline().text"
      icon="🔔"
      [isWide]="true"
      (closed)="health.closePanel()"
    >
      <div class="flex flex-col gap-5 overflow-y-auto p-5">
        <ul class="flex flex-col gap-3" aria-label="Alarm checks">
          @for (check of checks(); track check.id) {
            <li class="flex gap-3 rounded-xl border border-[color:var(--border)] p-3">
              <span
                class="grid size-7 shrink-0 place-items-center rounded-full text-sm font-bold"
                [class]="look[check.tone].classes"
                aria-hidden="true"
                >{{ look[check.tone].sign }}</span
              >
              <div class="min-w-0 flex-1">
                <p class="text-sm font-bold">{{ check.label }}</p>
                <p class="text-sm text-[color:var(--muted)]">{{ check.state }}</p>
                @switch (check.fix?.kind) {
                  @case ('enable-sound') {
                    <button type="button" class="alarm-fix" (click)="health.enableSound()">
                      Enable sound
                    </button>
                  }
                  @case ('ask-notifications') {
                    <button type="button" class="alarm-fix" (click)="health.askNotifications()">
                      Allow notifications
                    </button>
                  }
                  @case ('hint') {
                    @if (check.tone !== 'good') {
                      <p class="mt-1 text-xs text-[color:var(--muted)]">{{ hintOf(check.fix) }}</p>
                    }
                  }
                }
              </div>
            </li>
          }
        </ul>

        <div class="flex flex-col gap-1">
          <button
            type="button"
            class="min-h-11 rounded-xl bg-[color:var(--accent-fill)] px-4 font-bold text-[color:var(--accent-text)] hover:brightness-110"
            (click)="testAlarm.emit()"
          >
            Test alarm
          </button>
          <p class="text-xs text-[color:var(--muted)]">
            Rings the real alarm for 3 seconds and shows the new-order card, marked as a test.
          </p>
        </div>

        <section aria-labelledby="alarm-log-heading">
          <h3 id="alarm-log-heading" class="mb-2 text-sm font-bold">Last alarms on this device</h3>
          @if (entries().length === 0) {
            <p class="text-sm text-[color:var(--muted)]">No alarms on this device yet.</p>
          } @else {
            <div class="rounded-xl border border-[color:var(--border)]">
              <table class="w-full text-left text-xs">
                <thead class="sticky top-0 bg-[color:var(--surface-2)] text-xs">
                  <tr>
                    <th scope="col" class="px-2 py-2">Order</th>
                    <th scope="col" class="px-2 py-2">Rang at</th>
                    <th scope="col" class="px-2 py-2">Answered after</th>
                    <th scope="col" class="px-2 py-2">How</th>
                  </tr>
                </thead>
                <tbody>
                  @for (entry of entries(); track entry.rangAt + entry.orderNumber) {
                    <tr class="border-t border-[color:var(--border)]">
                      <td class="px-2 py-2 font-semibold whitespace-nowrap">
                        {{ entry.orderNumber || '—' }}
                      </td>
                      <td class="px-2 py-2">{{ rangAt(entry) }}</td>
                      <td class="px-2 py-2">{{ delay(entry) }}</td>
                      <td class="px-2 py-2">{{ how(entry) }}</td>
                    </tr>
                  }
                </tbody>
              </table>
            </div>
          }
        </section>
      </div>
    </app-modal-sheet>
  `,
})
export class AlarmCheckComponent {
  /**
   * Protected rather than private because the template calls its methods directly; the log stays
   * private, since the template needs only its entries.
   */
  protected readonly health = inject(AlarmHealth);
  private readonly log = inject(AlarmLog);
  /** The owner asked for the test alarm; the shell closes this panel and rings. */
  readonly testAlarm = output<void>();

  /**
   * These are the services' own members, not snapshots. The template calls them on each render, so
   * it shows their current values.
   */
  protected readonly checks = this.health.checks;
  protected readonly headline = this.health.headline;
  protected readonly entries = this.log.entries;
  /**
   * Maps a check's tone to the classes and the sign of its round badge.
   */
  protected readonly look = TONE_LOOK;

  constructor() {
    // "… min ago" and timed-out alarms move on while the panel stays open.
    const timer = setInterval(() => {
      // Both calls change state held by the services rather than by this component, so other
      // readers of those services see the result too.
      this.health.refresh();
      this.log.expire();
    }, 15_000);
    // The interval first fires after 15 seconds, so this call keeps overdue entries from showing
    // as they were until then.
    this.log.expire();
    // `inject` works here because a constructor is an injection context. Without the cleanup the
    // interval would go on after the panel closes, and each opening would add another.
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }

  /**
   * Accepts `unknown` so the template can pass `check.fix` as it is, even when undefined. The null
   * test is needed because `typeof null` is also "object", and `in` throws on null. A fix without
   * a `text` gives an empty string.
   */
  protected hintOf(fix: unknown): string {
    return typeof fix === 'object' && fix !== null && 'text' in fix ? String(fix.text) : '';
  }

  /** The time; the day too when it was not today. */
  protected rangAt(entry: AlarmLogEntry): string {
    const at = new Date(entry.rangAt);
    // Compares local calendar days, not elapsed time: an alarm at 23:50 looked at 20 minutes
    // later, at 00:10, already shows its day.
    if (at.toDateString() === new Date().toDateString()) return clockTime(entry.rangAt);
    // The empty locale list selects the runtime's default locale, so the order of day and month
    // follows the device.
    const day = at.toLocaleDateString([], { day: 'numeric', month: 'short' });
    return `${day}, ${clockTime(entry.rangAt)}`;
  }

  protected delay(entry: AlarmLogEntry): string {
    // The explicit null test matters: an answer after 0 ms is a real value and prints "0 s", which
    // a truthiness test would turn into a dash.
    return entry.answeredAfterMs === null ? '—' : answerDelay(entry.answeredAfterMs);
  }

  protected how(entry: AlarmLogEntry): string {
    // Null means no answer is recorded, so it gets its own word before the text table is
    // consulted; the other values are keys of `ALARM_ANSWER_TEXT`.
    return entry.how === null ? 'waiting' : ALARM_ANSWER_TEXT[entry.how];
  }
}
