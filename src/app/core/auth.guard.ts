import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { SessionKey, SessionStore } from './session-store';

/** The shell's paths need a stored access token; without one the owner signs in first. */
export const authGuard: CanActivateFn = () => {
  const session = inject(SessionStore);
  return session.read(SessionKey.token) ? true : inject(Router).parseUrl('/login');
};
