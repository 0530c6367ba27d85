import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router, RouterOutlet } from '@angular/router';
import { filter, finalize, map } from 'rxjs';
import { DialogService } from '../core/dialog.service';
import { OverlayStack } from '../core/overlay-stack';
import { NotificationService } from '../orders/live/notification.service';
import { PartnerApiService, type ToastType } from '../core/partner-api.service';
import { PushRegistration } from '../orders/live/push-registration';
import { RestaurantStatus } from '../core/restaurant-status';
import { SessionKey, SessionStore } from '../core/session-store';
import { AlarmCheckComponent } from '../orders/live/alarm-check.component';
import { AlarmHealth } from '../orders/live/alarm-health';
import { AlarmHealthIndicatorComponent } from '../orders/live/alarm-health-indicator.component';
import { AlarmLog } from '../orders/live/alarm-log';
import { OrderStatus, type Order } from '../orders/order';
import {
  PREPARATION,
  askOrderAnswer,
  sendOrderAnswer,
  type OrderAnswer,
  type OrderQuestions,
} from '../orders/order-answers';
import { LinkStateComponent } from './link-state.component';
import { NewOrderAlertComponent } from '../orders/live/new-order-alert.component';
import {
  REJECT_QUESTION,
  REJECT_QUESTION_DEFAULT,
  readNewOrderNotice,
} from '../orders/live/new-order-notice';
import { RecentOrdersComponent } from '../orders/live/recent-orders.component';
import { ScreenWakeLock } from './screen-wake-lock';
import { ShellIconComponent } from './shell-icon.component';
import { BOTTOM_ITEMS, NAV_ITEMS, TOUR_DELAY_MS, TOUR_STEPS } from './shell-navigation';
import { ThemeService } from './theme.service';
import { TourOverlayComponent } from './tour-overlay.component';
import { WhatsAppVerificationModalComponent } from './whatsapp-verification-modal.component';

/** What the card shows for "Test alarm". */
const TEST_NOTICE = { id: null, number: 'TEST', amount: '0' } as const;

/** Entries of the session record that sign-out removes; the theme choice stays. */
export const SIGN_OUT_KEYS = [
  SessionKey.token,
  SessionKey.refreshToken,
  SessionKey.user,
  SessionKey.restaurantId,
  SessionKey.hasSeenTour,
] as const;

/** The alert card's questions; an emptied reject reason is sent empty. */
export const ALERT_QUESTIONS: OrderQuestions = {
  preparation: PREPARATION,
  reason: { text: REJECT_QUESTION, prefilled: REJECT_QUESTION_DEFAULT },
};

/** The shell of a signed-in owner: navigation, header, new-order alert, tour and toasts. */
@Component({
  selector: 'app-main-layout',
  imports: [
    RouterOutlet,
    NgTemplateOutlet,
    ShellIconComponent,
    NewOrderAlertComponent,
    LinkStateComponent,
    RecentOrdersComponent,
    TourOverlayComponent,
    WhatsAppVerificationModalComponent,
    AlarmHealthIndicatorComponent,
    AlarmCheckComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'flex min-h-0 flex-1 flex-col',
    // Overlays start below the docked new-order bar (see OverlayStack).
    '[style.--overlay-top]': "isAlertDocked() ? 'var(--alert-dock-height)' : null",
  },
  templateUrl: './main-layout.component.html',
})
export class MainLayoutComponent {
  private readonly router = inject(Router);
  private readonly session = inject(SessionStore);
  private readonly api = inject(PartnerApiService);
  private readonly dialogs = inject(DialogService);
  private readonly push = inject(PushRegistration);
  protected readonly notificationService = inject(NotificationService);
  private readonly overlays = inject(OverlayStack);
  protected readonly themeService = inject(ThemeService);
  protected readonly alarmHealth = inject(AlarmHealth);
  private readonly alarmLog = inject(AlarmLog);
  protected readonly restaurantStatus = inject(RestaurantStatus);

  protected readonly isMenuOpen = signal(false);
  protected readonly isDesktopMenuCollapsed = signal(false);
  protected readonly searchQuery = signal('');
  protected readonly showTour = signal(false);
  protected readonly currentTourStep = signal(0);
  protected readonly tourSteps = TOUR_STEPS;
  protected readonly navItems = NAV_ITEMS;
  protected readonly bottomItems = BOTTOM_ITEMS;

  /** Whether an accept or reject is on its way; the card's buttons wait meanwhile. */
  protected readonly isAnswering = signal(false);
  /** Whether the WhatsApp modal covers the panel; the shell behind it is inert then. */
  protected readonly isVerificationOpen = signal(false);

  /** Whether the new-order card shows as the bar at the top edge, clear of an open overlay. */
  protected readonly isAlertDocked = computed(
    () => this.notificationService.newOrderAlert() && this.overlays.isOverlayOpen(),
  );
  protected readonly toastMessage = this.api.toastMessage;
  protected readonly toastType = this.api.toastType;
  protected readonly isDark = computed(() => this.themeService.theme() === 'dark');
  protected readonly alertNotice = computed(() => {
    if (this.notificationService.isTestAlarm()) return TEST_NOTICE;
    const first = this.notificationService.notifications()[0];
    return first === undefined ? null : readNewOrderNotice(first);
  });
  protected readonly recentOrders = computed(() =>
    this.notificationService.notifications().map(readNewOrderNotice),
  );

  private readonly currentPath = toSignal(
    this.router.events.pipe(
      filter((event): event is NavigationEnd => event instanceof NavigationEnd),
      map((event) => event.urlAfterRedirects),
    ),
    { initialValue: this.router.url },
  );

  protected readonly sidebarClasses = computed(() => {
    // The slid-in menu and its backdrop sit above the new-order card, which would otherwise
    // cover "Logout"; closing the menu shows the card again.
    const narrow = this.isMenuOpen()
      ? 'translate-x-0 max-lg:z-[56]'
      : 'max-lg:-translate-x-full max-lg:invisible';
    return this.isDesktopMenuCollapsed() ? `${narrow} lg:hidden` : `${narrow} lg:flex`;
  });

  constructor() {
    this.themeService.init();
    this.notificationService.initialize();
    // Only for the header's name and open state; a failure leaves the neutral texts.
    this.api.getRestaurantProfile().subscribe({ error: () => undefined });

    let tourTimer: ReturnType<typeof setTimeout> | undefined;
    if (!this.session.read(SessionKey.hasSeenTour)) {
      tourTimer = setTimeout(() => this.showTour.set(true), TOUR_DELAY_MS);
    }
    const wakeLock = inject(ScreenWakeLock);
    wakeLock.start();
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(tourTimer);
      wakeLock.stop();
      // The alarm follows the alert; it must not ring on at the sign-in screen.
      this.notificationService.newOrderAlert.set(false);
    });
  }

  protected isActive(route: string): boolean {
    const path = this.currentPath().split(/[?#]/)[0];
    return path === route || path.startsWith(`${route}/`);
  }

  nextTourStep(): void {
    if (this.currentTourStep() < this.tourSteps.length - 1) {
      this.currentTourStep.update((step) => step + 1);
    } else {
      this.finishTour();
    }
  }

  finishTour(): void {
    this.showTour.set(false);
    this.session.write(SessionKey.hasSeenTour, 'true');
  }

  toggleMenu(): void {
    this.isMenuOpen.update((open) => !open);
  }

  closeMenu(): void {
    this.isMenuOpen.set(false);
  }

  toggleDesktopMenu(): void {
    this.isDesktopMenuCollapsed.update((collapsed) => !collapsed);
  }

  navigateTo(route: string): void {
    this.closeMenu();
    void this.router.navigateByUrl(route);
  }

  onSearch(query: string): void {
    this.searchQuery.set(query);
    console.log('Searching for:', query);
  }

  /** The narrow screens' bell: checks the speaker and opens the orders. */
  ringAndOpenOrders(): void {
    this.notificationService.playTestBeep();
    this.navigateTo('/orders');
  }

  logout(): void {
    // First, while the owner's bearer token is still stored for the removal requests.
    void this.push.signOut();
    this.api.logout();
    for (const key of SIGN_OUT_KEYS) this.session.remove(key);
    void this.router.navigateByUrl('/login');
  }

  closeAlert(): void {
    if (!this.notificationService.isTestAlarm()) this.alarmLog.silenceAll();
    this.notificationService.newOrderAlert.set(false);
  }

  /** From the alarm check: the panel steps aside so the card shows as for a real order. */
  testAlarm(): void {
    this.alarmHealth.closePanel();
    this.notificationService.testAlarm();
  }

  acceptOrder(order: Order | undefined): Promise<void> {
    return this.answerAlert(
      order,
      OrderStatus.accepted,
      (answer) => [`Order accepted! Prep time: ${answer.preparationTimeMinutes} mins`, 'success'],
      'Failed to accept order',
    );
  }

  rejectOrder(order: Order | undefined): Promise<void> {
    return this.answerAlert(
      order,
      OrderStatus.cancelled,
      (answer) => [`Order rejected: ${answer.cancellationReason}`, 'error'],
      'Failed to reject order',
    );
  }

  private async answerAlert(
    order: Order | undefined,
    status: OrderAnswer['status'],
    toastFor: (answer: OrderAnswer) => [string, ToastType],
    failure: string,
  ): Promise<void> {
    const id = order?.id;
    if (!order || !id || this.isAnswering() || this.notificationService.isTestAlarm()) return;
    const answer = await askOrderAnswer(this.dialogs, status, ALERT_QUESTIONS);
    // The question does not hold the page: the card may have been answered meanwhile.
    if (answer === null || this.isAnswering()) return;
    this.isAnswering.set(true);
    sendOrderAnswer(this.api, id, answer)
      .pipe(finalize(() => this.isAnswering.set(false)))
      .subscribe({
        next: (reply) => {
          this.api.showToast(...toastFor(answer));
          this.alarmLog.answered(id, status === OrderStatus.accepted ? 'accepted' : 'rejected');
          this.endAlertFor(order);
          // The open screen takes the platform's answer instead of reloading its list.
          this.notificationService.orderAnswered(reply);
        },
        error: () => this.api.showToast(failure, 'error'),
      });
  }

  /**
   * Closes the alert once its order is answered, unless a newer order arrived while the
   * answer was on its way: that one still has to be seen and heard.
   */
  private endAlertFor(order: Order): void {
    if (this.notificationService.notifications()[0] === order) {
      this.notificationService.newOrderAlert.set(false);
    }
  }
}
