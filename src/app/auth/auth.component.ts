/*
 * Turns what is typed on the entry screen into a login or registration request and acts on the
 * answer. Both forms share one set of signals, and isLogin tells which of them is active. A login
 * answer is unwrapped and handed to signIn(), which checks the token and the role before it writes
 * to the session and opens the dashboard. Failures end as text in error with loading switched off.
 * A successful registration stores no session; it goes back to sign-in and raises a dialog.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { errorMessage, holdsValue, isObject, readText } from '../core/api-envelope';
import { PARTNER_EMAIL_EXAMPLE } from '../core/deployment-settings';
import { DialogService } from '../core/dialog.service';
import { PartnerApiService } from '../core/partner-api.service';
import { SessionKey, SessionStore } from '../core/session-store';
import { OWNER_ROLE, decodeTokenPayload, readRestaurantId, readRole } from '../core/token-payload';
import { ThemeService } from '../layout/theme.service';

export const LOGIN_NO_TOKEN = 'Login failed. No token received.';
export const LOGIN_WRONG_ROLE = 'Unauthorized. Only Restaurant Owners can access this portal.';
export const LOGIN_FALLBACK = 'Invalid credentials or awaiting approval';
export const LOGIN_UNREADABLE_TOKEN =
  'Sign-in failed: the platform sent a token the panel cannot read. Please try again.';
export const REGISTER_FALLBACK = 'Registration failed';
export const REGISTER_DONE = 'Application submitted! Your account is pending SuperAdmin approval.';

/**
 * "Too many attempts, try again in N minutes" when the platform held sign-in back and said
 * for how long (Retry-After in seconds, or an HTTP date); null for any other failure.
 */
export function tooManyAttemptsMessage(err: unknown, now = Date.now()): string | null {
  if (!(err instanceof HttpErrorResponse) || err.status !== 429) return null;
  const header = err.headers.get('Retry-After')?.trim();
  if (!header) return null;
  // Digits alone are seconds; other text is parsed as a date and measured from now, so a date 90
  // seconds ahead gives 90. An unreadable date gives NaN, which the next check turns into null.
  const seconds = /^\d+$/.test(header) ? Number(header) : (Date.parse(header) - now) / 1000;
  if (!Number.isFinite(seconds)) return null;
  // Rounds up so that nobody is told to come back too early: 61 seconds become 2 minutes. Zero or
  // a date already past still gives 1.
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return `Too many attempts, try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
}

/** The sign-in payload: `data` when it holds a value, else the whole answer. */
function signInPayload(answer: unknown): unknown {
  return isObject(answer) && holdsValue(answer['data']) ? answer['data'] : answer;
}

/** Signing in a restaurant owner, and applying for a new partner account. */
@Component({
  selector: 'app-auth',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'block min-h-0 flex-1 overflow-y-auto' },
  templateUrl: './auth.component.html',
})
export class AuthComponent {
  private readonly api = inject(PartnerApiService);
  private readonly session = inject(SessionStore);
  private readonly router = inject(Router);
  private readonly dialogs = inject(DialogService);

  protected readonly emailExample = PARTNER_EMAIL_EXAMPLE;
  protected readonly isLogin = signal(true);
  // Shared by both forms, so what was typed survives a switch.
  protected readonly email = signal('');
  protected readonly password = signal('');
  protected readonly fullName = signal('');
  protected readonly phone = signal('');
  protected readonly restaurantName = signal('');
  protected readonly error = signal('');
  protected readonly loading = signal(false);

  constructor() {
    // The owner's stored theme shows here too; the shell decides and stores the first one.
    inject(ThemeService).reflect();
  }

  /**
   * The cast is unchecked, so the listener has to sit on an element that has a value.
   */
  protected field(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  /**
   * Leaves the typed text and any error line as they are.
   */
  toggleMode(): void {
    this.isLogin.update((isLogin) => !isLogin);
  }

  login(event?: Event): void {
    // Stops the browser's own form submission, which would reload the page. The event is optional,
    // so the method can also be called without one.
    event?.preventDefault();
    // Returns before loading is set, so the form stays usable. Only empty text is caught; a single
    // space passes.
    if (!this.email() || !this.password()) return;
    this.loading.set(true);
    this.error.set('');
    this.api
      .login({ email: this.email(), password: this.password(), deviceInfo: navigator.userAgent })
      .subscribe({
        next: (answer) => this.signIn(signInPayload(answer)),
        error: (err: unknown) => {
          // The waiting time wins over the body's message. A null from the first call means it was
          // another failure or the header was of no use, and then errorMessage() decides.
          this.error.set(tooManyAttemptsMessage(err) ?? errorMessage(err, LOGIN_FALLBACK));
          this.loading.set(false);
        },
      });
  }

  private signIn(payload: unknown): void {
    // A missing, empty or non-text token gives null here and ends in the same message.
    const accessToken = isObject(payload) ? readText(payload, 'accessToken') : null;
    if (!accessToken) {
      this.fail(LOGIN_NO_TOKEN);
      return;
    }
    let role: string | null;
    let restaurantId: string | null;
    // Reading the claims stays inside the try as well: an exception thrown in a next handler does
    // not reach the subscription's error callback, so loading would stay on.
    try {
      const claims = decodeTokenPayload(accessToken);
      role = readRole(claims);
      restaurantId = readRestaurantId(claims);
    } catch (err: unknown) {
      console.warn('The sign-in token could not be read.', err);
      this.fail(LOGIN_UNREADABLE_TOKEN);
      return;
    }
    // Runs before the first write, so a refused account leaves the session as it was. A token
    // without a role gives null and is refused here too.
    if (role !== OWNER_ROLE) {
      this.fail(LOGIN_WRONG_ROLE);
      return;
    }
    // Has to be stored before the navigation, because authGuard lets a path open only when it
    // finds this entry.
    this.session.write(SessionKey.token, accessToken);
    const refreshToken = readText(payload, 'refreshToken');
    if (refreshToken) this.session.write(SessionKey.refreshToken, refreshToken);
    if (restaurantId) this.session.write(SessionKey.restaurantId, restaurantId);
    // The screen is left, so the button keeps its busy caption.
    void this.router.navigateByUrl('/dashboard');
  }

  private fail(message: string): void {
    this.error.set(message);
    this.loading.set(false);
  }

  register(event?: Event): void {
    event?.preventDefault();
    this.loading.set(true);
    this.error.set('');
    this.api
      .register({
        fullName: this.fullName(),
        email: this.email(),
        password: this.password(),
        phone: this.phone(),
        restaurantName: this.restaurantName(),
        role: OWNER_ROLE,
      })
      .subscribe({
        // Email and password are not cleared, so the sign-in form is already filled in. The dialog
        // is not awaited; the form has switched by the time it is raised.
        next: () => {
          this.isLogin.set(true);
          this.loading.set(false);
          void this.dialogs.alert(REGISTER_DONE);
        },
        error: (err: unknown) => this.fail(errorMessage(err, REGISTER_FALLBACK)),
      });
  }
}
