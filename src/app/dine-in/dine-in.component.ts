/*
 * Runs the dine-in screen from two separate stores: bookings, which come from the platform, and
 * tables, which live only in this component. Table actions swap one table in the `tables` signal
 * and send nothing. Booking status changes go to the platform first and are followed by a fresh
 * load, so the list shows the platform's state and not a local guess. The two stores meet in
 * giveTable, which writes a table number on the booking and reserves that table on the floor.
 * Counts and filtered lists are computed from the signals and follow each change.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { errorMessage } from '../core/api-envelope';
import { DialogService } from '../core/dialog.service';
import { LoadErrorComponent } from '../core/load-error.component';
import { PartnerApiService } from '../core/partner-api.service';
import {
  ALL_BOOKINGS,
  BOOKING_FILTERS,
  BookingStatus,
  bookingTone,
  filterBookings,
  readBookingList,
  shortTime,
  type BookingFilter,
  type DineInBooking,
} from './dine-in-booking';
import {
  ALL_ZONES,
  TABLE_STATES,
  TABLE_TONE,
  ZONE_FILTERS,
  availableTablesCount,
  changeTable,
  clearForTurnover,
  makeAvailable,
  markSeated,
  reserveFor,
  reserveForBooking,
  seatGuest,
  seatedGuestsCount,
  startingFloorPlan,
  tablesInZone,
  type DiningTable,
  type ZoneFilter,
} from './table-floor';

export type ViewMode = 'floor' | 'bookings';

export const TABLE_QUESTION = 'Assign a Table Number (e.g. T-01, P-01):';
/**
 * Suggested when accepting a booking, and when assigning a table to a booking that has none yet.
 */
export const DEFAULT_TABLE = 'T-01';
export const BOOKINGS_LOAD_FAILED = 'Could not load your table bookings. Please try again.';

@Component({
  selector: 'app-dine-in',
  imports: [LoadErrorComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './dine-in.component.html',
})
export class DineInComponent {
  private readonly api = inject(PartnerApiService);
  private readonly dialog = inject(DialogService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly viewMode = signal<ViewMode>('floor');
  protected readonly zoneFilter = signal<ZoneFilter>(ALL_ZONES);
  protected readonly filter = signal<BookingFilter>(ALL_BOOKINGS);
  /**
   * Each good load replaces the whole list, so a table number written by giveTable lasts only
   * until the next load unless the platform sends one itself.
   */
  protected readonly bookings = signal<DineInBooking[]>([]);
  /** The platform's words when the bookings could not be loaded. */
  protected readonly loadError = signal<string | null>(null);
  /**
   * Built anew for each component instance, so seatings and reservations end with the screen. A
   * bookings reload doesn't touch them.
   */
  protected readonly tables = signal<DiningTable[]>(startingFloorPlan());

  protected readonly filteredTables = computed(() =>
    tablesInZone(this.tables(), this.zoneFilter()),
  );
  /**
   * Both figures count the whole floor, whatever zone is picked in the filter.
   */
  protected readonly availableTablesCount = computed(() => availableTablesCount(this.tables()));
  protected readonly seatedGuestsCount = computed(() => seatedGuestsCount(this.tables()));
  protected readonly filteredBookings = computed(() =>
    filterBookings(this.bookings(), this.filter()),
  );

  /**
   * A template reaches only members of its class, so the imported constants and functions it uses
   * are exposed as fields.
   */
  protected readonly zones = ZONE_FILTERS;
  protected readonly tableStates = TABLE_STATES;
  protected readonly tableTone = TABLE_TONE;
  protected readonly bookingFilters = BOOKING_FILTERS;
  protected readonly shortTime = shortTime;
  protected readonly getStatusStyle = bookingTone;

  constructor() {
    this.load();
  }

  load(): void {
    // Cleared before the request so that an old message goes away during a retry. If this load
    // fails too, the bookings loaded earlier stay in place beside the new message.
    this.loadError.set(null);
    this.api
      .getDineInBookings()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => this.bookings.set(readBookingList(answer)),
        error: (error: unknown) => this.loadError.set(errorMessage(error, BOOKINGS_LOAD_FAILED)),
      });
  }

  // --- tables (device only) ------------------------------------------------------------

  async seatWalkIn(table: DiningTable): Promise<void> {
    const name = await this.dialog.prompt(
      `Enter Guest / Party Name for ${table.number}:`,
      'Walk-in Guest',
    );
    // Stops on null from a dismissed prompt and on an empty name alike, so a table is never seated
    // without a name.
    if (!name) return;
    // Looks the table up by id in the current list, since the floor may have changed while the
    // question was open; `table` is the state from before it.
    this.tables.update((all) => changeTable(all, table.id, seatGuest(name)));
  }

  async reserveTable(table: DiningTable): Promise<void> {
    const name = await this.dialog.prompt(
      `Enter Guest Name for reservation at ${table.number}:`,
      '',
    );
    if (!name) return;
    this.tables.update((all) => changeTable(all, table.id, reserveFor(name)));
  }

  markTableSeated(table: DiningTable): void {
    this.tables.update((all) => changeTable(all, table.id, markSeated));
  }

  clearTable(table: DiningTable): void {
    this.tables.update((all) => changeTable(all, table.id, clearForTurnover));
  }

  makeTableAvailable(table: DiningTable): void {
    this.tables.update((all) => changeTable(all, table.id, makeAvailable));
  }

  // --- bookings ------------------------------------------------------------------------

  /** Confirms on the platform whatever the table answer; the table itself stays on the device. */
  async confirm(booking: DineInBooking): Promise<void> {
    const tableNumber = await this.dialog.prompt(TABLE_QUESTION, DEFAULT_TABLE);
    this.api
      .updateBookingStatus(booking.id, BookingStatus.confirmed)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          // Comes after the platform has agreed, so a failed confirm reserves nothing. A dismissed
          // or empty answer skips only this step; the booking is confirmed and reloaded all the
          // same.
          if (tableNumber) this.giveTable(booking, tableNumber);
          this.load();
        },
        // A failed confirm changes nothing and shows nothing.
        error: () => {},
      });
  }

  /**
   * Changes neither the booking's status nor anything on the platform. The prompt offers the table
   * the booking already has, so accepting it unchanged keeps that table.
   */
  async assignTable(booking: DineInBooking): Promise<void> {
    const tableNumber = await this.dialog.prompt(
      'Enter Table Number:',
      booking.tableNumber ?? DEFAULT_TABLE,
    );
    if (!tableNumber) return;
    this.giveTable(booking, tableNumber);
    await this.dialog.alert(`Table ${tableNumber} assigned to ${booking.customerName ?? 'Guest'}`);
  }

  /**
   * Sends `status` as given and leaves the local list alone until the reload brings the result.
   * After a failure there is no reload, and the booking keeps its old state on screen.
   */
  updateStatus(booking: DineInBooking, status: string): void {
    this.api
      .updateBookingStatus(booking.id, status)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: () => this.load(), error: () => {} });
  }

  /**
   * Writes to both stores. The booking keeps the number as typed, while the floor matches it
   * without regard to letter case: 't-04' shows on the card as typed and reserves T-04. A number
   * that matches no table changes the booking only.
   */
  private giveTable(booking: DineInBooking, tableNumber: string): void {
    this.bookings.update((all) =>
      all.map((b) => (b.id === booking.id ? { ...b, tableNumber } : b)),
    );
    this.tables.update((all) => reserveForBooking(all, tableNumber, booking.customerName));
  }
}
