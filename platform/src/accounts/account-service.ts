/*
 * Carries an account from application through approval to sign-in, renewal and sign-out.
 * Registration stores a restaurant and its owner as Pending, and approval makes both Active; until
 * then sign-in is refused even with the right password. Sign-in and renewal both answer with a
 * token pair and a summary of the user. Failed sign-ins are counted in two windows shared by all
 * calls on the same service instance, and these are consulted before any password work.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import type { DocumentTable } from '../db/document-table.ts';
import { hashPassword, verifyPassword } from '../auth/password.ts';
import type { TokenPair, TokenService } from '../auth/token-service.ts';
import type { UserRecord, UserStore } from '../auth/user-store.ts';
import { ApiError } from '../http/api-error.ts';
import { RateWindow } from '../http/rate-window.ts';
import { newRestaurant, type RestaurantRecord } from '../restaurants/restaurant-record.ts';

/**
 * `register` stores these values as they come, so the caller must already have trimmed them and
 * normalised the e-mail and phone.
 */
export interface Application {
  fullName: string;
  email: string;
  password: string;
  phone: string;
  restaurantName: string;
}

/** The signed-in user as the sign-in answer describes them. */
export interface UserSummary {
  id: string;
  email: string;
  fullName: string;
  role: UserRecord['role'];
  phone: string;
  /**
   * Left out altogether, not set to undefined, when the user has no restaurant.
   */
  restaurantId?: string;
}

export interface SignIn extends TokenPair {
  user: UserSummary;
}

/**
 * One text for an unknown e-mail and a wrong password, so the answer does not tell which it was.
 */
export const INVALID_CREDENTIALS = 'Invalid email or password.';

/** Failed sign-ins allowed per account and per address within the window. */
export interface SignInLimits {
  perAccount: number;
  perAddress: number;
  windowSeconds: number;
}

/**
 * Minutes are rounded up, with at least one: 61,000 ms reads "2 minutes" and 500 ms "1 minute".
 * The second argument carries the same wait in seconds, unrounded.
 */
function tooManyAttempts(waitMs: number): ApiError {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return ApiError.tooManyRequests(
    `Too many attempts, try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`,
    waitMs / 1000,
  );
}
export const PENDING_APPROVAL =
  'Your partner application is still awaiting approval. You can sign in once it is approved.';

// Compared against when the e-mail is unknown, so both failures take the same time.
const UNKNOWN_USER_HASH =
  'scrypt$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';

/**
 * Fields are picked by name, so a field added to the user record stays out of the answer until it
 * is added here.
 */
export function summarize(user: UserRecord): UserSummary {
  return {
    id: user.id,
    email: user.email,
    fullName: user.fullName,
    role: user.role,
    phone: user.phone,
    ...(user.restaurantId ? { restaurantId: user.restaurantId } : {}),
  };
}

export class AccountService {
  /**
   * Keyed by the trimmed, lower-case e-mail; the window below is keyed by the caller's address.
   */
  private readonly accountFailures: RateWindow;
  private readonly addressFailures: RateWindow;

  constructor(
    private readonly db: Db,
    private readonly users: UserStore,
    private readonly restaurants: DocumentTable<RestaurantRecord>,
    private readonly tokens: TokenService,
    private readonly now: () => number,
    limits: SignInLimits,
  ) {
    const windowMs = limits.windowSeconds * 1000;
    this.accountFailures = new RateWindow(limits.perAccount, windowMs, now);
    this.addressFailures = new RateWindow(limits.perAddress, windowMs, now);
  }

  /**
   * Only failures count: past the limit of either the account or the caller's address, sign-in
   * is refused without looking at the password. A success clears the account's count.
   */
  async login(email: string, password: string, address: string): Promise<SignIn> {
    // Variants in case or surrounding spaces share one count, so retyping the e-mail differently
    // gains no extra tries.
    const account = email.trim().toLowerCase();
    // The longer wait decides: 0 for the account and 30,000 ms for the address still refuses the
    // call.
    const wait = Math.max(
      this.accountFailures.waitMs(account),
      this.addressFailures.waitMs(address),
    );
    if (wait > 0) throw tooManyAttempts(wait);
    const found = this.users.findByEmail(email);
    const matches = await verifyPassword(password, found?.passwordHash ?? UNKNOWN_USER_HASH);
    if (!found || !matches) {
      // Unknown e-mails are counted too, in both windows, just like wrong passwords.
      this.accountFailures.record(account);
      this.addressFailures.record(address);
      throw ApiError.unauthorized(INVALID_CREDENTIALS);
    }
    // The address keeps its count, so signing in to one account does not reset failures made
    // against others. This comes before the status check, so a pending owner with the right
    // password also starts afresh.
    this.accountFailures.forget(account);
    if (found.user.status === 'Pending') throw ApiError.forbidden(PENDING_APPROVAL);
    return { ...this.tokens.issue(found.user), user: summarize(found.user) };
  }

  /** Ends the sign-in of the refresh token and of the access token's session, whichever came. */
  logout(refreshToken: string | undefined, sessionId: string | undefined): void {
    // The two are independent: either may be missing, and when both are given both are revoked.
    if (refreshToken) this.tokens.revokeFamilyOf(refreshToken);
    if (sessionId) this.tokens.revokeFamilies([sessionId]);
  }

  /** Test controls start every run with clean counts. */
  forgetFailedSignIns(): void {
    this.accountFailures.clear();
    this.addressFailures.clear();
  }

  /**
   * The user is read again at each renewal, so an account that is no longer Active cannot extend
   * its session. Passing `spent` to `issue` ties the new pair to the old token, which a fresh
   * sign-in does not do.
   */
  refresh(refreshToken: string): SignIn {
    const spent = this.tokens.spend(refreshToken);
    const user = this.users.get(spent.userId);
    if (!user || user.status !== 'Active') {
      throw ApiError.unauthorized('Your session has ended. Please sign in again.');
    }
    return { ...this.tokens.issue(user, spent), user: summarize(user) };
  }

  /** A new restaurant and its owner, both waiting for a platform administrator. */
  async register(application: Application): Promise<UserRecord> {
    // This early check spares the cost of hashing for an e-mail already taken. It cannot stand
    // alone, because other requests may run while the hash is awaited.
    if (this.users.findByEmail(application.email)) {
      throw ApiError.conflict('An account with this email already exists.');
    }
    const passwordHash = await hashPassword(application.password);
    const createdAt = new Date(this.now()).toISOString();
    const restaurant = newRestaurant(
      `rst_${randomBytes(6).toString('hex')}`,
      application.restaurantName,
      application.phone,
      createdAt,
    );
    // Role and status are fixed here, never taken from the application. The WhatsApp number starts
    // as the phone number, unverified and switched off.
    const user: UserRecord = {
      id: `usr_${randomBytes(6).toString('hex')}`,
      email: application.email,
      role: 'RestaurantOwner',
      status: 'Pending',
      fullName: application.fullName,
      phone: application.phone,
      restaurantId: restaurant.id,
      whatsAppNo: application.phone,
      isWhatsAppVerified: false,
      isWhatsAppEnabled: false,
      createdAt,
    };
    // `transaction` returns a function, which the trailing `()` runs. Both inserts belong
    // together: a restaurant without its owner could not be approved through `approve`, which
    // starts from the e-mail.
    this.db.transaction(() => {
      // A second registration racing this one still hits the unique e-mail index.
      if (this.users.findByEmail(application.email)) {
        throw ApiError.conflict('An account with this email already exists.');
      }
      this.restaurants.insert(restaurant);
      this.users.insert(user, passwordHash);
    })();
    return user;
  }

  /**
   * Approving an Active account again just writes the same status. A user without a restaurant, or
   * whose restaurant record is not found, is still approved.
   */
  approve(email: string): UserRecord {
    const found = this.users.findByEmail(email);
    if (!found) throw ApiError.notFound(`No account with the email ${email}.`);
    const user: UserRecord = { ...found.user, status: 'Active' };
    this.users.save(user);
    if (user.restaurantId) {
      const restaurant = this.restaurants.get(user.restaurantId);
      if (restaurant) this.restaurants.save({ ...restaurant, status: 'Active' });
    }
    return user;
  }
}
