import { isObject } from '../core/api-envelope';
import { dayKey } from './day-report';

/**
 * Where this device keeps the log of its last alarms (order, when it rang, how long until it
 * was answered, how). Read here without the alarm code, which another area owns.
 */
export const ALARM_LOG_KEY = 'quorvel_alarm_log';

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
  let parsed: unknown = null;
  try {
    parsed = logText ? JSON.parse(logText) : null;
  } catch {
    // A damaged log reads as no log.
  }
  if (!Array.isArray(parsed)) return null;
  const times = parsed.filter(isObject).flatMap((entry) => {
    const { rangAt, answeredAfterMs, how } = entry;
    if (typeof rangAt !== 'number' || !Number.isFinite(rangAt)) return [];
    if (typeof answeredAfterMs !== 'number' || !Number.isFinite(answeredAfterMs)) return [];
    // Silenced or timed-out alarms were not answered by the kitchen.
    if (how !== 'accepted' && how !== 'rejected') return [];
    return dayKey(new Date(rangAt)) === day ? [Math.max(0, answeredAfterMs)] : [];
  });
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
