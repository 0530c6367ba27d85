import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { Observable, Subject, firstValueFrom, map, of, switchMap, tap } from 'rxjs';
import {
  authPayload,
  holdsValue,
  isObject,
  readText,
  unwrapData,
  unwrapItems,
} from './api-envelope';
import { RestaurantStatus } from './restaurant-status';
import { saveFile } from './save-file';
import { ENVIRONMENT } from './environment-config';
import { SessionKey, SessionStore } from './session-store';
import { ToastService, type ToastType } from './toast.service';
import { TokenRefresher, readAccessToken, type RefreshResult } from './token-refresher';

export { TOAST_DURATION_MS, type ToastType } from './toast.service';

/** Instant transfers go out as IMPS, everything else as NEFT. */
export const INSTANT_METHOD_CODE = 1;

type QueryValue = string | number | undefined;

/** Builds "?a=1&b=2" in the given order, leaving out members without a value. */
function query(pairs: ReadonlyArray<readonly [string, QueryValue]>): string {
  const parts = pairs
    .filter(([, value]) => value !== undefined && value !== '')
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  return parts.length ? `?${parts.join('&')}` : '';
}

/** A path placeholder value, percent-encoded so it can never change the path. */
function seg(value: string | number): string {
  return encodeURIComponent(String(value));
}

function fileForm(file: Blob): FormData {
  const form = new FormData();
  form.append('file', file);
  return form;
}

/** The `message` of an error body that arrived as a Blob (file downloads), when it has one. */
async function blobErrorMessage(error: unknown): Promise<string | null> {
  const body = isObject(error) ? error['error'] : undefined;
  if (!(body instanceof Blob)) return readText(body, 'message', 'Message');
  try {
    return readText(JSON.parse(await body.text()) as unknown, 'message', 'Message');
  } catch {
    return null;
  }
}

/** "quorvel_menu_export_2026-12-23.csv", the date in UTC. */
export function menuExportFileName(now: Date): string {
  return `quorvel_menu_export_${now.toISOString().slice(0, 10)}.csv`;
}

/** The one client through which the panel's screens talk to the platform's REST interface. */
@Injectable({ providedIn: 'root' })
export class PartnerApiService {
  private readonly http = inject(HttpClient);
  private readonly session = inject(SessionStore);
  private readonly refresher = inject(TokenRefresher);
  private readonly restaurantStatus = inject(RestaurantStatus);

  readonly base = inject(ENVIRONMENT).apiUrl;

  private readonly restaurantsSeen = new Subject<string>();
  /** Restaurant ids the client learnt of; the live link joins their groups. */
  readonly restaurantFound = this.restaurantsSeen.asObservable();

  private readonly toasts = inject(ToastService);
  readonly toastMessage = this.toasts.message;
  readonly toastType = this.toasts.type;

  private readonly optedIn = signal(false);
  private readonly toggling = signal(false);
  readonly whatsAppOptedIn = this.optedIn.asReadonly();
  readonly whatsAppToggling = this.toggling.asReadonly();

  constructor() {
    this.checkToken();
  }

  // --- requests ------------------------------------------------------------------------
  // The bearer token is the request hook's to add, on every request to the platform.

  private get<T = unknown>(path: string): Observable<T> {
    return this.http.get<T>(this.base + path);
  }

  private send<T = unknown>(verb: 'POST' | 'PUT' | 'PATCH', path: string, body: unknown) {
    return this.http.request<T>(verb, this.base + path, { body });
  }

  // --- auth ----------------------------------------------------------------------------

  login(credentials: {
    email: string;
    password: string;
    deviceInfo?: string;
  }): Observable<unknown> {
    return this.http.post<unknown>(`${this.base}/auth/login`, credentials).pipe(
      tap((answer) => {
        const token = readAccessToken(authPayload(answer));
        if (token) this.scheduleTokenRefresh(token);
      }),
    );
  }

  /**
   * Tells the platform the sign-in ended, so its refresh token and hub sockets stop working.
   * Sent before the tokens are removed and never waited for: a platform without the route
   * (404) or an unreachable one changes nothing about signing out here.
   */
  logout(): void {
    const refreshToken = this.session.read(SessionKey.refreshToken);
    this.http
      .post(`${this.base}/auth/logout`, refreshToken ? { refreshToken } : {})
      .subscribe({ error: () => undefined });
  }

  register(application: object): Observable<unknown> {
    return this.http.post<unknown>(`${this.base}/auth/register`, application);
  }

  /** The shared refresh exchange (one in flight per tab, serialised across tabs). */
  refreshToken(): Observable<RefreshResult> {
    return this.refresher.refreshToken();
  }

  /** Replaces the pending proactive refresh by one due 5 minutes before `exp`. */
  scheduleTokenRefresh(accessToken: string): void {
    this.refresher.scheduleTokenRefresh(accessToken);
  }

  clearRefreshTimeout(): void {
    this.refresher.clearRefreshTimeout();
  }

  checkToken(): void {
    const token = this.session.read(SessionKey.token);
    if (token) this.scheduleTokenRefresh(token);
  }

  // --- orders --------------------------------------------------------------------------

  getDashboardStats(): Observable<unknown> {
    return this.get('/restaurants/my-stats').pipe(map(unwrapData));
  }

  getOrders(page = 1, pageSize = 20, status?: string): Observable<unknown> {
    const q = query([
      ['page', page],
      ['pageSize', pageSize],
      ['status', status],
    ]);
    return this.get(`/orders${q}`).pipe(map(unwrapData));
  }

  /** One order, for a live event that names it without carrying it whole. */
  getOrder(orderId: string): Observable<unknown> {
    return this.get(`/orders/${seg(orderId)}`).pipe(map(unwrapData));
  }

  updateOrderStatus(
    orderId: string,
    status: string,
    preparationTimeMinutes?: number,
    cancellationReason?: string,
  ): Observable<unknown> {
    const body: Record<string, unknown> = { status };
    if (preparationTimeMinutes !== undefined && preparationTimeMinutes !== null) {
      body['preparationTimeMinutes'] = preparationTimeMinutes;
    }
    if (cancellationReason !== undefined && cancellationReason !== null) {
      body['cancellationReason'] = cancellationReason;
    }
    return this.send('PATCH', `/orders/${seg(orderId)}/status`, body);
  }

  regenerateOrderOtp(orderId: string): Observable<unknown> {
    return this.send('POST', `/orders/${seg(orderId)}/regenerate-otp`, {});
  }

  // --- menu ----------------------------------------------------------------------------

  getMenuItems(): Observable<unknown> {
    return this.get('/menu/my-menu').pipe(map(unwrapItems));
  }

  addMenuItem(item: object): Observable<unknown> {
    return this.send('POST', '/menu', item);
  }

  uploadMenuImage(file: Blob): Observable<unknown> {
    return this.send('POST', '/menu/upload-image', fileForm(file)).pipe(map(unwrapData));
  }

  updateMenuItem(itemId: string, item: object): Observable<unknown> {
    return this.send('PUT', `/menu/${seg(itemId)}`, item);
  }

  deleteMenuItem(itemId: string): Observable<unknown> {
    return this.http.delete<unknown>(`${this.base}/menu/${seg(itemId)}`);
  }

  toggleMenuItem(itemId: string): Observable<unknown> {
    return this.send('PATCH', `/menu/${seg(itemId)}/toggle`, {});
  }

  getMenuCategories(): Observable<unknown> {
    return this.get('/menu/categories').pipe(map(unwrapData));
  }

  addMenuCategory(category: object): Observable<unknown> {
    return this.send('POST', '/menu/categories', category);
  }

  bulkImportMenu(file: Blob): Observable<unknown> {
    return this.send('POST', '/menu/bulk-import', fileForm(file));
  }

  previewImport(file: Blob): Observable<unknown> {
    return this.send('POST', '/menu/preview-import', fileForm(file));
  }

  /**
   * Saves the menu as a CSV download. It goes through the shared client, so an expired token
   * is refreshed as for every other call; a refused export rejects with the platform's
   * message instead of saving the error text as a ".csv" file.
   */
  async exportMenuCsv(): Promise<void> {
    let blob: Blob;
    try {
      blob = await firstValueFrom(
        this.http.get(`${this.base}/menu/export-csv`, { responseType: 'blob' }),
      );
    } catch (error) {
      throw new Error((await blobErrorMessage(error)) ?? 'Could not export the menu.');
    }
    saveFile(blob, menuExportFileName(new Date()));
  }

  getMenuTemplates(): Observable<unknown> {
    return this.http.get<unknown>(`${this.base}/menu/templates`).pipe(map(unwrapData));
  }

  applyMenuTemplate(templateId: string): Observable<unknown> {
    return this.send('POST', `/menu/apply-template/${seg(templateId)}`, {});
  }

  // --- restaurant ----------------------------------------------------------------------

  getRestaurantProfile(): Observable<unknown> {
    return this.get('/restaurants/me').pipe(
      map(unwrapData),
      tap((profile) => this.restaurantStatus.noteProfile(profile)),
    );
  }

  updateProfile(profile: object): Observable<unknown> {
    return this.send('PUT', '/restaurants/me', profile).pipe(
      tap((answer) => {
        if (isObject(answer) && answer['success'] !== false) {
          this.restaurantStatus.noteProfile(answer['data']);
        }
      }),
    );
  }

  toggleOpen(): Observable<unknown> {
    return this.send('PATCH', '/restaurants/me/toggle-status', {}).pipe(
      tap((answer) => this.restaurantStatus.noteToggle(answer)),
    );
  }

  /** A restaurant document; purpose "menu" marks a menu handed to the catalogue team. */
  uploadDocument(file: Blob, purpose: 'document' | 'menu' = 'document'): Observable<unknown> {
    const path = `/restaurants/me/upload-document${purpose === 'menu' ? '?purpose=menu' : ''}`;
    return this.send('POST', path, fileForm(file)).pipe(map(unwrapData));
  }

  getDineInBookings(): Observable<unknown> {
    return this.get('/dinein/bookings').pipe(map(unwrapData));
  }

  updateBookingStatus(bookingId: string, status: string): Observable<unknown> {
    return this.send('PATCH', `/dinein/bookings/${seg(bookingId)}/status`, { status });
  }

  getFinancialReports(): Observable<unknown> {
    return this.get('/analytics/restaurant/earnings').pipe(map(unwrapData));
  }

  getReviews(): Observable<unknown> {
    return this.get('/restaurants/my-reviews').pipe(map(unwrapData));
  }

  /** Publishes the restaurant's one reply to a review; the answer is the saved review. */
  replyToReview(reviewId: string, reply: string): Observable<unknown> {
    return this.send('POST', `/reviews/${seg(reviewId)}/reply`, { reply });
  }

  // --- money ---------------------------------------------------------------------------

  /** Settlements of the owner's restaurant; the id comes from the store, else the profile. */
  getMySettlements(page = 1, pageSize = 20): Observable<unknown> {
    const stored = this.session.read(SessionKey.restaurantId);
    const restaurantId: Observable<string | null> = stored
      ? of(stored)
      : this.getRestaurantProfile().pipe(
          map((profile) => {
            const id = isObject(profile) ? profile['id'] : undefined;
            if (id === undefined || id === null || String(id) === '') return null;
            this.session.write(SessionKey.restaurantId, String(id));
            return String(id);
          }),
        );
    return restaurantId.pipe(
      switchMap((id) => {
        if (id === null) return of({ items: [], totalCount: 0 });
        this.restaurantsSeen.next(id);
        return this.restaurantSettlementsAnswer(id, page, pageSize).pipe(map(unwrapData));
      }),
    );
  }

  /** A page of the restaurant's settlements, the answer as sent. */
  restaurantSettlementsAnswer(restaurantId: string, page = 1, pageSize = 20): Observable<unknown> {
    const q = query([
      ['page', page],
      ['pageSize', pageSize],
    ]);
    return this.get(`/settlements/restaurant/${seg(restaurantId)}${q}`);
  }

  withdrawEarnings(amount: number, note?: string): Observable<unknown> {
    return this.send('POST', '/settlements/withdraw', { amount, method: 'NEFT', note });
  }

  getBankDetails(): Observable<unknown> {
    return this.bankDetailsAnswer().pipe(map(unwrapData));
  }

  /** The saved payout destination, the answer as sent. */
  bankDetailsAnswer(): Observable<unknown> {
    return this.get('/fintech/bank-details');
  }

  updateBankDetails(details: object): Observable<unknown> {
    return this.send('POST', '/fintech/bank-details', details);
  }

  getPayoutFee(amount: number): Observable<unknown> {
    return this.get(`/fintech/payout-fee${query([['amount', amount]])}`).pipe(map(unwrapData));
  }

  /** Method code 1 goes out as IMPS, any other as NEFT; payout details join the body's top level. */
  withdrawWithMethod(
    amount: number,
    methodCode: number,
    note?: string,
    payoutDetails?: object,
  ): Observable<unknown> {
    const method = methodCode === INSTANT_METHOD_CODE ? 'IMPS' : 'NEFT';
    return this.send('POST', '/settlements/withdraw', { amount, method, note, ...payoutDetails });
  }

  getEarningsSummary(ownerType = 'Restaurant'): Observable<unknown> {
    const q = query([['ownerType', ownerType]]);
    return this.get(`/wallet/earnings-summary${q}`).pipe(map(unwrapData));
  }

  getPayoutHistory(page = 1, pageSize = 20): Observable<unknown> {
    const q = query([
      ['page', page],
      ['pageSize', pageSize],
    ]);
    return this.get(`/settlements/my-payouts${q}`).pipe(map(unwrapData));
  }

  getWalletBalance(ownerType = 'Restaurant'): Observable<unknown> {
    return this.get(`/wallet/balance${query([['ownerType', ownerType]])}`).pipe(map(unwrapData));
  }

  getWalletTransactions(page = 1, pageSize = 20): Observable<unknown> {
    const q = query([
      ['page', page],
      ['pageSize', pageSize],
    ]);
    return this.get(`/wallet/transactions${q}`).pipe(map(unwrapData));
  }

  /** Earnings of the owner's restaurant; a `restaurantId` in the answer is remembered. */
  getRestaurantEarnings(): Observable<unknown> {
    return this.get('/wallet/restaurant-earnings').pipe(
      map(unwrapData),
      tap((result) => {
        const id = isObject(result) ? result['restaurantId'] : undefined;
        if (id !== undefined && id !== null && String(id) !== '') {
          this.session.write(SessionKey.restaurantId, String(id));
        }
      }),
    );
  }

  // --- push ----------------------------------------------------------------------------

  /** Tells the platform that new orders of the restaurant may be pushed to this device. */
  registerDeviceToken(token: string): Observable<unknown> {
    return this.send('POST', '/notifications/device-token', { token, platform: 'web' });
  }

  /** The platform stops pushing to this device (sign-out). */
  removeDeviceToken(token: string): Observable<unknown> {
    return this.http.delete<unknown>(`${this.base}/notifications/device-token`, {
      body: { token },
    });
  }

  // --- support -------------------------------------------------------------------------

  getSupportTickets(): Observable<unknown> {
    return this.get('/support/my-tickets').pipe(map(unwrapData));
  }

  createSupportTicket(ticket: object): Observable<unknown> {
    return this.send('POST', '/support', ticket);
  }

  // --- WhatsApp opt-in -----------------------------------------------------------------

  loadWhatsAppStatus(): Observable<unknown> {
    return this.get('/profile').pipe(
      tap((answer) => {
        const payload = unwrapData(answer);
        const enabled =
          isObject(payload) &&
          (holdsValue(payload['isWhatsAppEnabled']) || holdsValue(payload['IsWhatsAppEnabled']));
        this.optedIn.set(enabled);
      }),
    );
  }

  /** Flips the opt-in at once and tells the server; a refusal puts the old value back. */
  toggleWhatsAppOptIn(): Observable<unknown> {
    const enable = !this.optedIn();
    this.optedIn.set(enable);
    this.toggling.set(true);
    let isAnswered = false;
    const revert = () => {
      this.optedIn.set(!enable);
      this.toggling.set(false);
    };
    return this.send('POST', '/profile/whatsapp-optin', { enable }).pipe(
      tap({
        next: () => {
          isAnswered = true;
          this.toggling.set(false);
        },
        error: revert,
        // Left before the answer: the request is dropped, so show the last confirmed value.
        unsubscribe: () => {
          if (!isAnswered) revert();
        },
      }),
    );
  }

  // --- toast ---------------------------------------------------------------------------

  /** Shows the shared toast for 3 s; a newer toast replaces it and gets its full time. */
  showToast(message: string, type: ToastType = 'success'): void {
    this.toasts.show(message, type);
  }
}
