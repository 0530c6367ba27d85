import { Injectable, inject, signal } from '@angular/core';
import { isObject } from '../../core/api-envelope';
import { SessionStore } from '../../core/session-store';

/** Device-store key of the alarm log; sign-out keeps it (it belongs to the device). */
export const ALARM_LOG_KEY = 'quorvel_alarm_log';
/** How many alarms the device keeps. */
export const ALARM_LOG_LIMIT = 50;
/** An alarm nobody answered within this long counts as timed out. */
export const ALARM_TIMEOUT_MS = 10 * 60_000;

/** How an alarm ended. */
export type AlarmAnswer = 'accepted' | 'rejected' | 'silenced' | 'timed-out';

/** The owner's words for each way an alarm ended. */
export const ALARM_ANSWER_TEXT: Record<AlarmAnswer, string> = {
  accepted: 'Accept',
  rejected: 'Reject',
  silenced: 'silenced',
  'timed-out': 'timed out',
};

/** One alarm that rang on this device. */
export interface AlarmLogEntry {
  /** The order's display number ("ORD-…"); empty when the order named none. */
  readonly orderNumber: string;
  /** The order's id, when known; it ties the answer to the alarm. */
  readonly orderId: string | null;
  /** When it started ringing (ms since the epoch). */
  readonly rangAt: number;
  /** How long until it was answered, in ms; null while unanswered. */
  readonly answeredAfterMs: number | null;
  /** How it ended; null while unanswered. */
  readonly how: AlarmAnswer | null;
}

const ANSWERS = new Set<string>(Object.keys(ALARM_ANSWER_TEXT));

function readEntry(raw: unknown): AlarmLogEntry | null {
  if (!isObject(raw)) return null;
  const { orderNumber, orderId, rangAt, answeredAfterMs, how } = raw;
  if (typeof rangAt !== 'number' || !Number.isFinite(rangAt)) return null;
  const isAnswered =
    typeof answeredAfterMs === 'number' && typeof how === 'string' && ANSWERS.has(how);
  return {
    orderNumber: typeof orderNumber === 'string' ? orderNumber : '',
    orderId: typeof orderId === 'string' && orderId !== '' ? orderId : null,
    rangAt,
    answeredAfterMs: isAnswered ? Math.max(0, answeredAfterMs) : null,
    how: isAnswered ? (how as AlarmAnswer) : null,
  };
}

/**
 * The alarms kept in the device's store, newest first, with those unanswered for longer than
 * `ALARM_TIMEOUT_MS` read as timed out. Anything unreadable in the store is skipped. Other
 * features (the day's report) read the log through this.
 */
export function readAlarmLog(text: string | null, now = Date.now()): AlarmLogEntry[] {
  let parsed: unknown = null;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    // A damaged log starts again empty.
  }
  if (!Array.isArray(parsed)) return [];
  return parsed
    .map(readEntry)
    .filter((entry): entry is AlarmLogEntry => entry !== null)
    .map((entry) => withTimeout(entry, now))
    .slice(0, ALARM_LOG_LIMIT);
}

function withTimeout(entry: AlarmLogEntry, now: number): AlarmLogEntry {
  if (entry.how !== null || now - entry.rangAt < ALARM_TIMEOUT_MS) return entry;
  return { ...entry, answeredAfterMs: ALARM_TIMEOUT_MS, how: 'timed-out' };
}

/** The log of the last alarms on this device, as a service that keeps it in the store. */
@Injectable({ providedIn: 'root' })
export class AlarmLog {
  private readonly session = inject(SessionStore);
  private readonly log = signal<readonly AlarmLogEntry[]>(
    readAlarmLog(this.session.read(ALARM_LOG_KEY)),
  );
  /** Newest first. */
  readonly entries = this.log.asReadonly();

  /** An order's alarm started ringing. A second alarm for the same order is not a new entry. */
  rang(order: { id: string | null; number: string }, at = Date.now()): void {
    const known = this.log().some(
      (entry) =>
        (order.id !== null && entry.orderId === order.id) ||
        (order.number !== '' && entry.orderNumber === order.number),
    );
    if (known) return;
    const entry: AlarmLogEntry = {
      orderNumber: order.number,
      orderId: order.id,
      rangAt: at,
      answeredAfterMs: null,
      how: null,
    };
    this.save([entry, ...this.log()].slice(0, ALARM_LOG_LIMIT));
  }

  /**
   * The alarm of the order named by `key` (its id or number) ended. Only the first answer
   * counts: an accept that the platform then echoes stays an accept.
   */
  answered(key: string, how: AlarmAnswer, at = Date.now()): void {
    let isChanged = false;
    const next = this.log().map((entry) => {
      if (entry.how !== null || (entry.orderId !== key && entry.orderNumber !== key)) {
        return entry;
      }
      isChanged = true;
      return { ...entry, answeredAfterMs: Math.max(0, at - entry.rangAt), how };
    });
    if (isChanged) this.save(next);
  }

  /** Every alarm still ringing unanswered was silenced (the alert was closed). */
  silenceAll(at = Date.now()): void {
    if (!this.log().some((entry) => entry.how === null)) return;
    this.save(
      this.log().map((entry) =>
        entry.how === null
          ? { ...entry, answeredAfterMs: Math.max(0, at - entry.rangAt), how: 'silenced' }
          : entry,
      ),
    );
  }

  /** Marks alarms left unanswered too long; called as time passes. */
  expire(now = Date.now()): void {
    const next = this.log().map((entry) => withTimeout(entry, now));
    if (next.some((entry, i) => entry !== this.log()[i])) this.save(next);
  }

  private save(entries: readonly AlarmLogEntry[]): void {
    this.log.set(entries);
    this.session.write(ALARM_LOG_KEY, JSON.stringify(entries));
  }
}
