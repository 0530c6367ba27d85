/*
 * Drives the dine-in screen through its rendered page, with HTTP answered by hand and dialogs
 * replaced by a fake. Each test calls open(), which creates the component and answers its first
 * bookings request, then clicks buttons by their label. Dialog answers must be queued before the
 * click that asks, and each request a click causes must be claimed with expectOne. The floor tests
 * look at state held on the device, while the booking tests also follow the status change and the
 * reload after it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { DialogService } from '../core/dialog.service';
import { NotificationService } from '../orders/live/notification.service';
import { FakeDialogs, configureCoreTesting } from '../core/testing';
import { DineInComponent, TABLE_QUESTION } from './dine-in.component';

const API = 'http://api.test/api';
/**
 * One address serves the first load, Retry and each reload, so a second expectOne on it proves
 * that the list was asked for again.
 */
const BOOKINGS = `${API}/dinein/bookings`;

/**
 * Neither sample booking has a table number, so a table seen on a card or on the floor must come
 * from the test's own steps.
 */
const pending = { id: 'b1', customerName: 'Neha Gupta', status: 'Pending', numberOfGuests: 4 };
const confirmed = { id: 'b2', customerName: 'Arjun Rao', status: 'Confirmed', numberOfGuests: 2 };

describe('DineInComponent', () => {
  let fixture: ComponentFixture<DineInComponent>;
  let http: HttpTestingController;
  let dialog: FakeDialogs;

  const root = () => fixture.nativeElement as HTMLElement;
  // Runs of white space fold into one space, so line breaks in the template don't matter. A
  // missing element reads as '', which makes a toContain check fail with a readable message
  // instead of a null error.
  const text = (selector = ':scope') =>
    root().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

  // Compares the whole trimmed label, so "Reserve" can't match a longer caption. Pass `within`
  // when several table cards carry the same button, or the first one on the page is taken.
  function button(name: string, within: ParentNode = root()): HTMLButtonElement {
    const found = [...within.querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === name,
    );
    if (!found) throw new Error(`No button "${name}"`);
    return found;
  }

  async function click(name: string, within?: ParentNode) {
    button(name, within).click();
    // The click handlers wait on a dialog promise, so the page must settle before anything is read
    // from it.
    await fixture.whenStable();
  }

  const tableCard = (number: string) =>
    root().querySelector(`[data-testid="table-${number}"]`) as HTMLElement;

  // The constructor sends the bookings request, so it is already waiting here before the first
  // render. A status other than 200 makes the same answer arrive as an error.
  async function open(answer: object | null, status = 200) {
    fixture = TestBed.createComponent(DineInComponent);
    http.expectOne(BOOKINGS).flush(answer, { status, statusText: status === 200 ? 'OK' : 'Error' });
    await fixture.whenStable();
  }

  beforeEach(() => {
    localStorage.clear();
    configureCoreTesting();
    // A new fake for each test keeps queued answers, asked questions and alerts from carrying
    // over.
    dialog = new FakeDialogs();
    TestBed.configureTestingModule({
      providers: [
        { provide: DialogService, useValue: dialog },
        { provide: NotificationService, useValue: { joinRestaurantGroup: vi.fn() } },
      ],
    });
    // Injecting builds the test module, so the providers above have to be registered before this
    // line.
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    fixture.destroy();
    // Fails the test if a request was sent that no expectOne claimed. Several tests rely on this
    // to show that an action sent nothing or did not reload.
    http.verify();
  });

  describe('floor map', () => {
    // V-02 seats ten and a seated table counts full, so the guests go from 4 to 4 + 10 = 14 for a
    // single walk-in name, and the free tables drop from 6 to 5.
    it('seats a walk-in at V-02 and updates the figures', async () => {
      await open({ data: [] });
      expect(text('[data-testid="tables-free"]')).toBe('6/10');
      expect(text('[data-testid="guests-seated"]')).toBe('4');
      dialog.answers = ['Walk-in Guest'];
      await click('Seat Guest', tableCard('V-02'));
      // The fake records the suggested answer in brackets after the question, so this checks the
      // prefilled name too.
      expect(dialog.asked).toEqual(['Enter Guest / Party Name for V-02: [Walk-in Guest]']);
      expect(text('[data-testid="tables-free"]')).toBe('5/10');
      expect(text('[data-testid="guests-seated"]')).toBe('14');
      expect(text('[data-testid="table-V-02"]')).toMatch(
        /Occupied by Walk-in Guest\s*🕒 Just seated/,
      );
    });

    // A dismissed prompt gives null and an emptied one gives ''; both must end at the same check,
    // before the table is touched.
    it.each([[null], ['']])('leaves the table as it was when the name is %j', async (answer) => {
      await open([]);
      dialog.answers = [answer];
      await click('Reserve', tableCard('T-01'));
      expect(text('[data-testid="table-T-01"]')).toContain('Ready for Seating');
    });

    it('walks a table from seated through turnover back to available', async () => {
      await open([]);
      await click('Bill & Free Table', tableCard('T-02'));
      expect(text('[data-testid="table-T-02"]')).toContain('Turnover');
      expect(text('[data-testid="table-T-02"]')).toContain('Ready for Seating');
      await click('Ready (Available)', tableCard('T-02'));
      expect(button('Seat Guest', tableCard('T-02'))).toBeTruthy();
      // T-02 is the only seated table in the starting plan, so freeing it brings the guests from 4
      // to 0.
      expect(text('[data-testid="guests-seated"]')).toBe('0');
    });

    it('filters by zone', async () => {
      await open([]);
      await click('VIP Lounge');
      // The hyphen at the end of the prefix matters: it leaves out "tables-free", which is a
      // figure and not a table card.
      expect(root().querySelectorAll('[data-testid^="table-"]')).toHaveLength(2);
    });
  });

  describe('bookings', () => {
    // Follows the whole accept path: question, PATCH, then reservation and reload once the
    // platform has agreed. The reloaded booking carries no table, yet T-04 stays reserved because
    // the floor is kept apart from the bookings. The lower-case answer also shows that letter case
    // is ignored.
    it('accepting with "t-04" confirms on the platform, reserves T-04 and reloads', async () => {
      await open([pending]);
      await click('📋 Guest Bookings (1)');
      dialog.answers = ['t-04'];
      await click('Accept & Assign');
      expect(dialog.asked).toEqual([`${TABLE_QUESTION} [T-01]`]);
      const request = http.expectOne(`${BOOKINGS}/b1/status`);
      expect(request.request.method).toBe('PATCH');
      expect(request.request.body).toEqual({ status: 'Confirmed' });
      request.flush({ success: true });
      // This answer wraps the list in `data` while the first one was a bare list; the screen has
      // to take both.
      http.expectOne(BOOKINGS).flush({ data: [{ ...pending, status: 'Confirmed' }] });
      await fixture.whenStable();
      expect(text('[data-testid="booking-card"]')).toContain('Confirmed');
      await click('🗺️ Live Floor Map');
      expect(text('[data-testid="table-T-04"]')).toContain('Reserved for Neha Gupta');
    });

    it.each([
      ['dismissed', null],
      ['answered with a table the floor does not have', 'X-99'],
    ])(
      'still confirms, reserving nothing, when the table question is %s',
      async (_case, answer) => {
        await open([pending]);
        await click('📋 Guest Bookings (1)');
        dialog.answers = [answer];
        await click('Accept & Assign');
        http.expectOne(`${BOOKINGS}/b1/status`).flush({ success: true });
        http.expectOne(BOOKINGS).flush([]);
        await fixture.whenStable();
        await click('🗺️ Live Floor Map');
        // Still 6 free means that no table was reserved, not even the suggested T-01, which would
        // have made it 5.
        expect(text('[data-testid="tables-free"]')).toBe('6/10');
      },
    );

    // The table is given only after a successful answer, so a 500 leaves both the card and T-01
    // alone. No second bookings request is claimed here, so a reload after the failure would fail
    // the test in afterEach.
    it('changes nothing when the confirm fails', async () => {
      await open([pending]);
      await click('📋 Guest Bookings (1)');
      dialog.answers = ['T-01'];
      await click('Accept & Assign');
      http.expectOne(`${BOOKINGS}/b1/status`).flush({}, { status: 500, statusText: 'Error' });
      await fixture.whenStable();
      expect(text('[data-testid="booking-card"]')).toContain('Unassigned');
      await click('🗺️ Live Floor Map');
      expect(text('[data-testid="table-T-01"]')).toContain('Available');
    });

    it.each([
      ['Decline', pending, 'Cancelled'],
      ['Mark as Seated', confirmed, 'Arrived'],
    ])('"%s" sends the new state and reloads', async (name, booking, status) => {
      await open([booking]);
      await click('📋 Guest Bookings (1)');
      await click(name);
      const request = http.expectOne(`${BOOKINGS}/${booking.id}/status`);
      expect(request.request.body).toEqual({ status });
      request.flush({ success: true });
      // Claiming this request is the proof of the reload; nothing on the page is checked after it.
      http.expectOne(BOOKINGS).flush([{ ...booking, status }]);
    });

    // No request is claimed after the first load, so afterEach fails the test if assigning a table
    // ever calls the platform. The button turning into "Change Table" shows that the booking
    // itself now holds the number.
    it('assigns a table on the device only and says so', async () => {
      await open([confirmed]);
      await click('📋 Guest Bookings (1)');
      dialog.answers = ['P-02'];
      await click('Assign Table');
      expect(dialog.alerts).toEqual(['Table P-02 assigned to Arjun Rao']);
      expect(text('[data-testid="booking-card"]')).toContain('P-02');
      expect(button('Change Table')).toBeTruthy();
      await click('🗺️ Live Floor Map');
      expect(text('[data-testid="table-P-02"]')).toContain('Reserved for Arjun Rao');
    });

    it('a failed load shows the platform message and Retry, never sample bookings', async () => {
      await open({ message: 'Bookings are resting' }, 503);
      await click('📋 Guest Bookings (0)');
      expect(root().querySelectorAll('[data-testid="booking-card"]')).toHaveLength(0);
      expect(text('[data-testid="load-error"]')).toContain('Bookings are resting');
      await click('Retry');
      http
        .expectOne(BOOKINGS)
        .flush({ data: [{ id: 'b1', status: 'Pending', customerName: 'Asha' }] });
      await fixture.whenStable();
      fixture.detectChanges();
      expect(root().querySelector('[data-testid="load-error"]')).toBeNull();
      expect(root().querySelectorAll('[data-testid="booking-card"]')).toHaveLength(1);
      // afterEach destroys only the latest fixture, so the first screen has to go before open()
      // replaces it.
      fixture.destroy();

      // An empty list is a good answer: the count is 0, as after the failure, but it comes from a
      // successful load.
      await open({ data: [] });
      expect(button('📋 Guest Bookings (0)')).toBeTruthy();
    });

    // The answer has no table number, so T-01 comes from the screen's own fallback. Arrived is the
    // last step for a booking, hence no buttons on its card.
    it('shows an arrived booking as seated at its table, T-01 when it has none', async () => {
      await open([{ id: 'b3', status: 'Arrived', customerName: 'Kiran' }]);
      await click('📋 Guest Bookings (1)');
      expect(text('[data-testid="booking-card"]')).toContain('Currently Seated · Table T-01');
      expect(root().querySelectorAll('[data-testid="booking-card"] button')).toHaveLength(0);
    });
  });
});
