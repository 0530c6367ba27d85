import { DOCUMENT } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';
import { SessionKey, SessionStore } from './session-store';

export type Theme = 'light' | 'dark' | (string & {});

/** The first theme on a device: light from 06:00 to 17:59 local time, dark otherwise. */
export function themeForHour(hour: number): Theme {
  return hour >= 6 && hour <= 17 ? 'light' : 'dark';
}

/**
 * The panel's light or dark theme. The styles hang on `data-theme` of the root element;
 * the choice is stored so it outlives sign-out and reloads.
 */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly session = inject(SessionStore);
  private readonly document = inject(DOCUMENT);

  readonly STORAGE_KEY = SessionKey.theme;
  private readonly current = signal<Theme>(this.getInitialTheme());
  readonly theme = this.current.asReadonly();

  /** The stored choice when there is one; otherwise the time of day decides. */
  getInitialTheme(): Theme {
    const stored = this.session.read(this.STORAGE_KEY);
    return stored ? stored : themeForHour(new Date().getHours());
  }

  init(): void {
    this.apply(this.current());
  }

  /** Shows the current theme without storing it, for screens outside the shell. */
  reflect(): void {
    this.document.documentElement.setAttribute('data-theme', this.current());
  }

  toggle(): void {
    const next: Theme = this.current() === 'dark' ? 'light' : 'dark';
    this.current.set(next);
    this.apply(next);
  }

  apply(theme: Theme): void {
    this.document.documentElement.setAttribute('data-theme', theme);
    this.session.write(this.STORAGE_KEY, theme);
  }
}
