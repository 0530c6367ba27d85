import { readAlarmLog } from '../orders/live/alarm-log';
import { dayKey } from './day-report';

export { ALARM_LOG_KEY } from '../orders/live/alarm-log';

export interface AnswerTimes {
  readonly averageMs: number;
  readonly longestMs: number;
  readonly answered: number;
}

/**
 * Average and longest time from an alarm to the kitchen's accept or reject, for alarms that
 * rang on `day`; null when the log holds none (another device answered, or no log yet).
 */
export function answerTimes(logText: string | null, day: string): AnswerTimes | null {
  const times = readAlarmLog(logText).flatMap((entry) =>
    // Silenced or timed-out alarms were not answered by the kitchen.
    (entry.how === 'accepted' || entry.how === 'rejected') &&
    entry.answeredAfterMs !== null &&
    dayKey(new Date(entry.rangAt)) === day
      ? [entry.answeredAfterMs]
      : [],
  );
  if (times.length === 0) return null;
  return {
    averageMs: times.reduce((sum, ms) => sum + ms, 0) / times.length,
    longestMs: Math.max(...times),
    answered: times.length,
  };
}

/** "45 s", "2 min 05 s"; "–" for no figure. */
export function durationText(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return '–';
  const seconds = Math.round(ms / 1000);
  if (seconds < 60) return `${seconds} s`;
  return `${Math.floor(seconds / 60)} min ${String(seconds % 60).padStart(2, '0')} s`;
}
