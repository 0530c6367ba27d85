import { HttpErrorResponse, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { catchError, switchMap, throwError } from 'rxjs';
import { ENVIRONMENT } from './environment-config';
import { PartnerApiService } from './partner-api.service';
import { SessionKey, SessionStore } from './session-store';
import { readAccessToken } from './token-refresher';

/** Whether the address lies on the platform's host; the token is for that host alone. */
function isPlatformAddress(url: string, apiUrl: string): boolean {
  const base = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
  try {
    return new URL(url, base).origin === new URL(apiUrl, base).origin;
  } catch {
    return false;
  }
}

function withBearer(request: HttpRequest<unknown>, token: string): HttpRequest<unknown> {
  return request.clone({ setHeaders: { Authorization: `Bearer ${token}` } });
}

/**
 * Puts the stored access token on every request to the platform. A 401 is refreshed once
 * (sharing the one exchange in flight) and the request repeated once; a 403 or a session
 * that cannot be saved signs the owner out. Answers under "/auth/" pass through untouched.
 */
export const AuthInterceptor: HttpInterceptorFn = (request, next) => {
  if (!isPlatformAddress(request.url, inject(ENVIRONMENT).apiUrl)) {
    return next(request);
  }
  const session = inject(SessionStore);
  const router = inject(Router);
  // Resolved only when a refresh is needed: the client's own start-up refresh passes
  // through here while the client is still being created.
  const injector = inject(Injector);

  const token = session.read(SessionKey.token);
  const outgoing = token ? withBearer(request, token) : request;

  const signOut = (): void => {
    session.removeTokens();
    void router.navigateByUrl('/login');
  };

  return next(outgoing).pipe(
    catchError((failure: unknown) => {
      const isAuthAddress = outgoing.urlWithParams.includes('/auth/');
      if (!(failure instanceof HttpErrorResponse) || isAuthAddress) {
        return throwError(() => failure);
      }
      if (failure.status === 403) {
        signOut();
        return throwError(() => failure);
      }
      if (failure.status !== 401) {
        return throwError(() => failure);
      }
      const giveUp = () => {
        signOut();
        return throwError(() => failure);
      };
      return injector
        .get(PartnerApiService)
        .refreshToken()
        .pipe(
          catchError(giveUp),
          switchMap((result) => {
            const fresh = readAccessToken(result);
            if (!fresh) return giveUp();
            // Straight to the next step: a repeat is never refreshed or repeated again.
            return next(withBearer(request, fresh)).pipe(catchError(giveUp));
          }),
        );
    }),
  );
};
