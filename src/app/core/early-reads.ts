import { HttpEvent, HttpHandlerFn, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { ResolveFn, Router } from '@angular/router';
import { Observable, shareReplay, tap } from 'rxjs';
import { PartnerApiService } from './partner-api.service';

/** How long an answer asked for ahead waits for its screen's own read. */
export const EARLY_READ_TTL_MS = 10_000;

/**
 * Reads asked for ahead of the screen that makes them. On a cold start the first screen's
 * scripts take a while to arrive on a slow link; its list need not wait for them.
 */
@Injectable({ providedIn: 'root' })
export class EarlyReads {
  private isAsking = false;
  private readonly kept = new Map<string, { answer: Observable<HttpEvent<unknown>>; at: number }>();

  /** Makes the read now; the same read made soon after takes this answer instead of asking. */
  ask(read: () => Observable<unknown>): void {
    this.isAsking = true;
    try {
      // A failure is the screen's to show, through its own read; none is left unhandled here.
      read().subscribe({ error: () => undefined });
    } finally {
      this.isAsking = false;
    }
  }

  handle(request: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    if (request.method !== 'GET') return next(request);
    const key = request.urlWithParams;
    if (this.isAsking) {
      const answer = next(request).pipe(
        // A failed read is asked again by the screen, not replayed to it.
        tap({ error: () => this.kept.delete(key) }),
        shareReplay(),
      );
      this.kept.set(key, { answer, at: Date.now() });
      return answer;
    }
    const kept = this.kept.get(key);
    if (!kept) return next(request);
    this.kept.delete(key);
    return Date.now() - kept.at <= EARLY_READ_TTL_MS ? kept.answer : next(request);
  }
}

/** First of the request hooks, so that a read asked for ahead passes all the others. */
export const earlyReadsInterceptor: HttpInterceptorFn = (request, next) =>
  inject(EarlyReads).handle(request, next);

/**
 * A route's resolver that asks for its screen's first read while the screen's scripts load.
 * Only on the panel's first screen: later screens open from loaded scripts, and a read made
 * ahead while live events flow could miss one that lands before the screen listens.
 */
export function readEarly(read: (api: PartnerApiService) => Observable<unknown>): ResolveFn<true> {
  return () => {
    if (!inject(Router).navigated) {
      const api = inject(PartnerApiService);
      inject(EarlyReads).ask(() => read(api));
    }
    return true;
  };
}
