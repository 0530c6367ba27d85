import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, finalize, firstValueFrom, from, of, shareReplay, tap } from 'rxjs';
import { authPayload, readText } from './api-envelope';
import { ENVIRONMENT } from './environment-config';
import { RefreshLock } from './refresh-lock';
import { SessionKey, SessionStore } from './session-store';
import { decodeTokenPayload, isTokenExpired } from './token-payload';

/** What a refresh exchange gives: the payload holding the new tokens, or null. */
export type RefreshResult = unknown;

/** The proactive refresh runs this long before the access token expires. */
export const REFRESH_LEAD_MS = 300_000;
/** Longest delay a browser timer keeps; a longer one would fire at once. */
export const MAX_TIMER_DELAY_MS = 2_147_483_647;

/** The access token inside a refresh or sign-in payload. */
export function readAccessToken(payload: unknown): string | null {
  return readText(payload, 'accessToken', 'AccessToken');
}

function readRefreshToken(payload: unknown): string | null {
  return readText(payload, 'refreshToken', 'RefreshToken');
}

/**
 * The token-refresh machinery behind `PartnerApiService`: the shared exchange of the
 * refresh token and the proactive refresh timed from the access token's expiry.
 */
@Injectable({ providedIn: 'root' })
export class TokenRefresher {
  private readonly http = inject(HttpClient);
  private readonly session = inject(SessionStore);
  private readonly lock = inject(RefreshLock);
  private readonly base = inject(ENVIRONMENT).apiUrl;

  private refreshInProgress: Observable<RefreshResult> | null = null;
  private refreshTimeout: ReturnType<typeof setTimeout> | undefined;

  /**
   * The shared refresh exchange. While one is in flight every caller gets the same one;
   * with no refresh token stored it yields null at once and sends nothing.
   */
  refreshToken(): Observable<RefreshResult> {
    if (this.refreshInProgress) return this.refreshInProgress;
    const spent = this.session.read(SessionKey.refreshToken);
    if (!spent) return of(null);

    const exchange = defer(() => from(this.lock.run(() => this.exchange(spent)))).pipe(
      tap((payload) => {
        const accessToken = readAccessToken(payload);
        if (accessToken) this.scheduleTokenRefresh(accessToken);
      }),
      finalize(() => {
        if (this.refreshInProgress === exchange) this.refreshInProgress = null;
      }),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    this.refreshInProgress = exchange;
    return exchange;
  }

  /**
   * The stored access token for a hub link. One that expired while the platform was away (its
   * timed refresh failed meanwhile) is renewed first: the hub would refuse every retry with it.
   */
  hubAccessToken(): string | Promise<string> {
    const token = this.session.read(SessionKey.token) ?? '';
    return token && isTokenExpired(token, Date.now()) ? this.renewedAccessToken() : token;
  }

  private async renewedAccessToken(): Promise<string> {
    try {
      await firstValueFrom(this.refreshToken(), { defaultValue: null });
    } catch (err: unknown) {
      // The link retries on its schedule; the next REST call settles a refused refresh.
      console.warn('[Auth] The token of the live link could not be renewed', err);
    }
    return this.session.read(SessionKey.token) ?? '';
  }

  /** Runs under the cross-tab lock: another tab may have rotated the tokens meanwhile. */
  private async exchange(spent: string): Promise<RefreshResult> {
    const current = this.session.read(SessionKey.refreshToken);
    if (current !== spent) {
      const accessToken = this.session.read(SessionKey.token);
      // Signed out elsewhere, or already refreshed by another tab: use what it stored.
      return current && accessToken ? { accessToken, refreshToken: current } : null;
    }
    const answer = await new Promise<unknown>((resolve, reject) => {
      this.http
        .post<unknown>(`${this.base}/auth/refresh`, { refreshToken: spent })
        .subscribe({ next: resolve, error: reject });
    });
    const payload = authPayload(answer);
    // Stored before the lock is released, so the next tab to take it reads the new pair.
    this.storeRefreshed(payload);
    return payload;
  }

  private storeRefreshed(payload: RefreshResult): void {
    const accessToken = readAccessToken(payload);
    if (!accessToken) return;
    this.session.write(SessionKey.token, accessToken);
    const refresh = readRefreshToken(payload);
    if (refresh) this.session.write(SessionKey.refreshToken, refresh);
  }

  /** Replaces the pending proactive refresh by one due 5 minutes before `exp`. */
  scheduleTokenRefresh(accessToken: string): void {
    this.clearRefreshTimeout();
    let delay: number;
    try {
      const exp = decodeTokenPayload(accessToken)['exp'];
      if (typeof exp !== 'number' || !Number.isFinite(exp)) {
        throw new Error('The token has no numeric exp claim.');
      }
      delay = exp * 1000 - Date.now() - REFRESH_LEAD_MS;
    } catch (err: unknown) {
      // A warning, not an error: the session still works until the token expires.
      console.warn('Error scheduling token refresh', err);
      return;
    }
    if (delay > MAX_TIMER_DELAY_MS) {
      // A long-lived token: wait in steps the timer can hold, then time it afresh.
      this.refreshTimeout = setTimeout(() => {
        this.refreshTimeout = undefined;
        this.scheduleTokenRefresh(accessToken);
      }, MAX_TIMER_DELAY_MS);
    } else if (delay > 0) {
      this.refreshTimeout = setTimeout(() => {
        this.refreshTimeout = undefined;
        this.runProactiveRefresh('[Auth] Proactive token refresh');
      }, delay);
    } else {
      this.runProactiveRefresh('[Auth] Immediate proactive token refresh');
    }
  }

  private runProactiveRefresh(label: string): void {
    this.refreshToken().subscribe({
      next: () => undefined,
      error: (err: unknown) => console.error(`${label} failed.`, err),
    });
  }

  clearRefreshTimeout(): void {
    if (this.refreshTimeout !== undefined) {
      clearTimeout(this.refreshTimeout);
      this.refreshTimeout = undefined;
    }
  }
}
