import { Injectable } from '@angular/core';

/** Keys of the session record kept in the device-local store. */
export const SessionKey = {
  token: 'partner_token',
  refreshToken: 'partner_refresh_token',
  restaurantId: 'restaurant_id',
  user: 'partner_user',
  hasSeenTour: 'hasSeenTour',
  theme: 'quorvel_partner_theme',
  riderToken: 'rider_token',
  adminToken: 'admin_token',
} as const;

/**
 * The session record. Every call reads the store afresh: another screen, or another tab
 * of the panel, may have changed an entry since the last read, so nothing is cached here.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  read(key: string): string | null {
    try {
      return localStorage.getItem(key);
    } catch {
      // Storage can be unavailable (private mode, blocked cookies): behave as signed out.
      return null;
    }
  }

  write(key: string, value: string): void {
    try {
      localStorage.setItem(key, value);
    } catch (err: unknown) {
      console.error('Could not store', key, err);
    }
  }

  remove(key: string): void {
    try {
      localStorage.removeItem(key);
    } catch {
      // Nothing stored that could be removed.
    }
  }

  /** The tokens alone; the restaurant id, the tour flag and the theme stay. */
  removeTokens(): void {
    this.remove(SessionKey.token);
    this.remove(SessionKey.refreshToken);
  }
}
