/*
 * Supplies the fakes and order builders that the orders specs run on. configureOrdersTesting
 * prepares the session and the core test setup, then puts the fakes in place of the real services
 * and returns them. A test scripts their answers through plain fields, fires hub events by hand
 * and reads back what the code under test asked, printed or joined. It has to run before anything
 * is injected or any component is created.
 */
import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { HubConnection } from '@microsoft/signalr';
import { DialogService } from '../core/dialog.service';
import { HubConnector, type HubLinkOptions } from '../core/hub-link';
import { Subject } from 'rxjs';
import { NotificationService, type OrderEvent } from './live/notification.service';
import { SessionKey } from '../core/session-store';
import { FakeDialogs, configureCoreTesting, fakeToken } from '../core/testing';
import { KitchenTicketService } from './kitchen-ticket.service';
import { readOrder, type Order, type OrderItem, type OrderRestaurant } from './order';
import { OrderDetailComponent } from './order-detail.component';
import { TrackingMapComponent } from './tracking-map.component';
import {
  SoldOutPicker,
  type RejectStockAnswer,
  type SoldOutChoice,
} from '../menu/sold-out/sold-out-picker';
import { SoldOutService, type SoldOutSpan } from '../menu/sold-out/sold-out.service';
import type { MenuItem } from '../menu/menu-item';

export class FakeNotifications {
  readonly newOrderAlert = signal(false);
  readonly orderEvents = new Subject<OrderEvent>();
  /** The hub's word that the order changed status. */
  changed(orderId = 'order-a1b2c3', status = 'Accepted'): void {
    // Built from id and status alone, so items is empty and the times are undefined; this is the
    // bare event that makes the screen fetch the full order.
    const order = readOrder({ id: orderId, status });
    this.orderEvents.next({ kind: 'status', orderId, status, order });
  }
}

export class FakeTickets {
  readonly printed: Order[] = [];
  printKOT(order: Order): void {
    this.printed.push(order);
  }
}

interface FakeLink {
  options: HubLinkOptions;
  connection: HubConnection;
  isStopped: boolean;
  invoked: unknown[][];
}

/** A hub that records links; tests fire its events and its start by hand. */
export class FakeHubConnector {
  readonly links: FakeLink[] = [];
  invokeFails = false;

  connect(options: HubLinkOptions) {
    const invoked: unknown[][] = [];
    const connection = {
      invoke: async (...args: unknown[]) => {
        // Recorded before the possible throw, so a refused join still shows up in the link's list.
        invoked.push(args);
        if (this.invokeFails) throw new Error('join refused');
      },
    } as unknown as HubConnection;
    const link: FakeLink = { options, connection, isStopped: false, invoked };
    this.links.push(link);
    return {
      connection,
      stop: async () => {
        // The link stays in the list and is just marked, so a test can still inspect it after the
        // screen has let it go.
        link.isStopped = true;
      },
    };
  }

  /** The link reports a successful start, as the real client does after `start()`. */
  start(link: FakeLink): void {
    link.options.onConnected?.(link.connection);
  }
}

/** Stands in for the Leaflet map, which has nothing to draw on in a DOM without layout. */
@Component({
  selector: 'app-tracking-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div role="img" aria-label="Rider tracking map"></div>`,
})
export class FakeTrackingMapComponent {
  readonly restaurant = input<OrderRestaurant | undefined>(undefined);
}

/**
 * The sold-out choices answered from a script: a reject goes to the other reasons unless a
 * choice is set; `marked` records what was switched off.
 */
export class FakeSoldOut {
  rejectAnswer: RejectStockAnswer = 'other';
  pickAnswer: SoldOutChoice | null = null;
  /**
   * Filled by both pickRejectReason and pick, in call order.
   */
  readonly asked: (readonly OrderItem[])[] = [];
  readonly marked: [string[], SoldOutSpan][] = [];
  readonly current = signal(null);
  readonly menu = signal<readonly MenuItem[]>([]);
  readonly changeCount = signal(0);

  async pickRejectReason(lines: readonly OrderItem[]): Promise<RejectStockAnswer> {
    this.asked.push(lines);
    return this.rejectAnswer;
  }
  async pick(lines: readonly OrderItem[]): Promise<SoldOutChoice | null> {
    this.asked.push(lines);
    return this.pickAnswer;
  }
  async loadMenu(): Promise<readonly MenuItem[]> {
    return this.menu();
  }
  async markOutOfStock(ids: readonly string[], span: SoldOutSpan): Promise<string[]> {
    // Copies the ids, so the record holds what was passed even if the caller changes its array
    // later.
    this.marked.push([[...ids], span]);
    return [];
  }
  async restoreEarlierDays(): Promise<void> {}
  todayIds(): ReadonlySet<string> {
    return new Set();
  }
}

export interface OrdersTestbed {
  soldOut: FakeSoldOut;
  dialogs: FakeDialogs;
  notifications: FakeNotifications;
  tickets: FakeTickets;
  hubs: FakeHubConnector;
}

export function configureOrdersTesting(): OrdersTestbed {
  // Comes before the token is stored, as it would wipe it, and keeps one test's session out of the
  // next.
  localStorage.clear();
  // Far from expiry, so no proactive refresh is scheduled during a test.
  localStorage.setItem(
    SessionKey.token,
    fakeToken({ exp: Math.floor(Date.now() / 1000) + 86_400 }),
  );
  configureCoreTesting();
  const fakes: OrdersTestbed = {
    soldOut: new FakeSoldOut(),
    dialogs: new FakeDialogs(),
    notifications: new FakeNotifications(),
    tickets: new FakeTickets(),
    hubs: new FakeHubConnector(),
  };
  // TestBed refuses overrides once it has created its injector, so these come before the caller's
  // first inject.
  TestBed.overrideProvider(DialogService, { useValue: fakes.dialogs });
  TestBed.overrideProvider(NotificationService, { useValue: fakes.notifications });
  TestBed.overrideProvider(KitchenTicketService, { useValue: fakes.tickets });
  TestBed.overrideProvider(HubConnector, { useValue: fakes.hubs });
  // One object answers for both the picker and the service, so a test finds the questions asked
  // and the items marked in the same place.
  TestBed.overrideProvider(SoldOutPicker, { useValue: fakes.soldOut });
  TestBed.overrideProvider(SoldOutService, { useValue: fakes.soldOut });
  // A standalone component takes child components from its own imports, so a provider override
  // would not reach the map. The fake keeps the same selector and therefore fills the same tag.
  TestBed.overrideComponent(OrderDetailComponent, {
    remove: { imports: [TrackingMapComponent] },
    add: { imports: [FakeTrackingMapComponent] },
  });
  return fakes;
}

/** A typed order with the members a test names. */
export function createOrder(overrides: Partial<Order> = {}): Order {
  // The spread comes last, so a named member replaces the default, even when it is named as
  // undefined.
  return { id: 'order-000001', status: 'Pending', items: [], ...overrides };
}

/** A wire order created `ageSeconds` before now. */
export function wireOrder(overrides: Record<string, unknown> = {}, ageSeconds = 10) {
  // Raw data as the platform sends it, which still has to pass through readOrder. The age drives
  // the card's clock: 58 seconds leaves 0:02 to accept, and 125 * 60 seconds reads as 2h 5m.
  return {
    id: 'order-a1b2c3',
    status: 'Pending',
    createdAt: new Date(Date.now() - ageSeconds * 1000).toISOString(),
    customerName: 'Meera',
    totalAmount: 250,
    subtotal: 230,
    items: [{ name: 'Idli', quantity: 2, price: 40 }],
    ...overrides,
  };
}
