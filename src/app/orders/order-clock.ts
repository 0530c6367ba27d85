import { formatDate } from '@angular/common';
import {
  DestroyRef,
  EnvironmentInjector,
  Injectable,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { ACCEPTANCE_WINDOW_MS } from './live/acceptance-urge';

/** Seconds a new order has to be accepted. */
export const ACCEPTANCE_WINDOW_SECONDS = ACCEPTANCE_WINDOW_MS / 1000;
export const TICK_MS = 1000;

/** Device-local milliseconds of a date-time text; texts without an offset read as local time. */
function ms(createdAt: string | undefined): number {
  return createdAt ? new Date(createdAt).getTime() : Number.NaN;
}

/** Whole seconds left of the acceptance window; 0 once it is over or the time is unreadable. */
export function getRemainingTime(createdAt: string | undefined, now: number): number {
  return remainingSeconds(ms(createdAt), now);
}

export function remainingSeconds(createdMs: number, now: number): number {
  if (Number.isNaN(createdMs)) return 0;
  const left = ACCEPTANCE_WINDOW_SECONDS - Math.floor((now - createdMs) / 1000);
  return left > 0 ? left : 0;
}

/** m:ss — 60 shows as 1:00, 0 as 0:00. */
export function formatTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** Age of an order in words: "Just now", "5m ago", "2h 5m ago". */
export function getElapsedTime(createdAt: string | undefined, now: number): string {
  return elapsedText(ms(createdAt), now);
}

export function elapsedText(createdMs: number, now: number): string {
  if (Number.isNaN(createdMs)) return 'Just now';
  const minutes = Math.floor((now - createdMs) / 60_000);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  return `${Math.floor(minutes / 60)}h ${minutes % 60}m ago`;
}

/** "Jan 5, 3:07 PM"; empty when the time cannot be read. */
export function formatCardDate(createdAt: string | undefined): string {
  if (Number.isNaN(ms(createdAt)) || createdAt === undefined) return '';
  return formatDate(createdAt, 'MMM d, h:mm a', 'en-US');
}

/** A time text on screen; it writes itself when the clock asks. */
export interface ClockText {
  render(now: number): void;
}

/**
 * The one clock of the orders screen. Every time text follows its `now` signal through a
 * single root effect that rewrites only the texts whose words changed: a tick neither
 * rebuilds the cards nor walks the view tree, which keeps it cheap with 100 orders.
 */
@Injectable()
export class OrderClock {
  private readonly current = signal(Date.now());
  readonly now = this.current.asReadonly();
  private readonly texts = new Set<ClockText>();
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    // A root effect (environment injector): it runs before views refresh, outside any view.
    // It outlives no screen: the screen's destruction ends it.
    const ref = effect(
      () => {
        const now = this.now();
        for (const text of this.texts) text.render(now);
      },
      { injector: inject(EnvironmentInjector) },
    );
    inject(DestroyRef).onDestroy(() => {
      this.stop();
      ref.destroy();
    });
  }

  /** Adds a text to the ticks and writes it at once. */
  register(text: ClockText): void {
    this.texts.add(text);
    text.render(untracked(this.now));
  }

  unregister(text: ClockText): void {
    this.texts.delete(text);
  }

  start(): void {
    this.stop();
    this.current.set(Date.now());
    this.timer = setInterval(() => this.current.set(Date.now()), TICK_MS);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
