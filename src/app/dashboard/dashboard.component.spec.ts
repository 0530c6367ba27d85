import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { DialogService } from '../core/dialog.service';
import { NotificationService } from '../orders/live/notification.service';
import { configureCoreTesting } from '../core/testing';
import { CLOSE_QUESTION, DashboardComponent, OPEN_QUESTION } from './dashboard.component';

/** Lets an answer whose questions are awaited reach the platform. */
async function answered(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

const API = 'http://api.test/api';
const ORDERS = `${API}/orders?page=1&pageSize=50`;
const PROFILE = `${API}/restaurants/me`;

/** Answers the blocking dialogs from a queue and records what was asked. */
class FakeDialog {
  readonly asked: string[] = [];
  answers: Array<string | boolean | null> = [];
  alert(message: string): void {
    this.asked.push(message);
  }
  confirm(message: string): boolean {
    this.asked.push(message);
    return this.answers.shift() === true;
  }
  prompt(message: string): string | null {
    this.asked.push(message);
    const answer = this.answers.shift();
    return typeof answer === 'string' ? answer : null;
  }
}

describe('DashboardComponent', () => {
  let fixture: ComponentFixture<DashboardComponent>;
  let http: HttpTestingController;
  let dialog: FakeDialog;
  let clearAlert: ReturnType<typeof vi.fn>;

  function text(): string {
    return (fixture.nativeElement as HTMLElement).textContent ?? '';
  }

  function button(name: string): HTMLButtonElement {
    const found = [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === name,
    );
    if (!found) throw new Error(`No button "${name}"`);
    return found;
  }

  async function load(orders: object, profile: object = { data: { isOpen: true } }) {
    http.expectOne(ORDERS).flush(orders);
    http.expectOne(PROFILE).flush(profile);
    await fixture.whenStable();
  }

  beforeEach(() => {
    localStorage.clear();
    configureCoreTesting();
    dialog = new FakeDialog();
    clearAlert = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: DialogService, useValue: dialog },
        { provide: NotificationService, useValue: { clearAlert, joinRestaurantGroup: vi.fn() } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(DashboardComponent);
  });

  afterEach(() => {
    fixture.destroy();
    http.verify();
    vi.useRealTimers();
  });

  it('shows the loaded orders on the board and in the figures', async () => {
    await load({
      data: {
        items: [
          {
            id: 'ord-00a1b2c3',
            status: 'Pending',
            customerName: 'Asha',
            totalAmount: 350,
            items: [{}, {}],
            createdAt: new Date(Date.now() - 400_000).toISOString(),
          },
          { id: 'x9f3a2c', status: 'Delivered', totalAmount: 500, items: [{}] },
          { id: 'r1', status: 'Ready', otpForPickup: '4821', items: [] },
        ],
      },
    });
    expect(text()).toContain('ORD-A1B2C3');
    expect(text()).toContain('👤 Asha');
    expect(text()).toContain('👤 Customer');
    expect(text()).toContain('OTP: 4821');
    expect(text()).toMatch(/T-Minus\s*OVERDUE/);
    const figure = (label: string) =>
      (fixture.nativeElement as HTMLElement)
        .querySelector(`[data-testid="figure-${label}"]`)
        ?.textContent?.trim();
    expect(figure('Live Queue')).toBe('2');
    expect(figure('Completed')).toBe('1');
    expect(figure('Avg Items')).toBe('1');
    expect(text()).toContain('20%');
    expect(button('Accept')).toBeTruthy();
    expect(button('Reject')).toBeTruthy();
  });

  it('reads the board empty and the restaurant closed when the profile has no isOpen', async () => {
    await load([], { data: { name: 'Spice Route' } });
    expect(text()).toContain('No Active Orders in Queue');
    expect(text()).toContain('Restaurant is Closed');
    expect(button('Go Live Now')).toBeTruthy();
  });

  it('keeps what it shows when both loads fail', async () => {
    http.expectOne(ORDERS).flush({ message: 'down' }, { status: 500, statusText: 'Error' });
    http.expectOne(PROFILE).flush({ message: 'down' }, { status: 500, statusText: 'Error' });
    await fixture.whenStable();
    expect(text()).toContain('Restaurant is Open');
  });

  it.each([
    [
      'a refused toggle keeps the panel open',
      { success: false, data: { isOpen: false } },
      'Restaurant is Open',
    ],
    [
      'a confirmed toggle closes the restaurant',
      { success: true, data: { isOpen: false } },
      'Restaurant is Closed',
    ],
  ])('%s', async (_case, answer, expected) => {
    await load([]);
    dialog.answers = [true];
    button('Go Offline').click();
    expect(dialog.asked).toEqual([CLOSE_QUESTION]);
    const request = http.expectOne(`${API}/restaurants/me/toggle-status`);
    expect(request.request.method).toBe('PATCH');
    expect(request.request.body).toEqual({});
    request.flush(answer);
    await fixture.whenStable();
    expect(text()).toContain(expected);
  });

  it('asks before opening and sends nothing when the owner declines', async () => {
    await load([], { data: { isOpen: false } });
    dialog.answers = [false];
    button('Go Live Now').click();
    expect(dialog.asked).toEqual([OPEN_QUESTION]);
    http.expectNone(`${API}/restaurants/me/toggle-status`);
  });

  describe('board steps', () => {
    const waiting = [{ id: 'o1', status: 'Placed', items: [] }];

    it('accepts with the minutes given, then reloads', async () => {
      await load(waiting);
      dialog.answers = ['20 min'];
      button('Accept').click();
      await answered();
      expect(clearAlert).toHaveBeenCalledTimes(1);
      const request = http.expectOne(`${API}/orders/o1/status`);
      expect(request.request.body).toEqual({ status: 'Accepted', preparationTimeMinutes: 20 });
      request.flush({ success: true });
      await load([{ id: 'o1', status: 'Accepted', items: [] }]);
      expect(button('Prepare')).toBeTruthy();
    });

    it('silences the alarm but sends nothing when the question is dismissed', async () => {
      await load(waiting);
      dialog.answers = [null];
      button('Accept').click();
      await answered();
      expect(clearAlert).toHaveBeenCalledTimes(1);
      http.expectNone(`${API}/orders/o1/status`);
    });

    it.each([
      ['Placed', 'Reject', { status: 'Cancelled' }],
      ['Accepted', 'Prepare', { status: 'Preparing' }],
      ['Preparing', 'Mark Ready', { status: 'Ready' }],
    ])('a %s order: "%s" sends %j without asking', async (status, name, body) => {
      await load([{ id: 'o1', status, items: [] }]);
      button(name).click();
      await answered();
      expect(dialog.asked).toEqual([]);
      expect(http.expectOne(`${API}/orders/o1/status`).request.body).toEqual(body);
    });
  });

  it('drops a step still in flight when the screen is left, and starts no reload', async () => {
    await load([{ id: 'o1', status: 'Preparing', items: [] }]);
    button('Mark Ready').click();
    await answered();
    const request = http.expectOne(`${API}/orders/o1/status`);
    fixture.destroy();
    expect(request.cancelled).toBe(true);
    http.expectNone(ORDERS);
  });

  it('reloads every 30 s, ticks the clock every 2 s, and stops both when left', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(Date.parse('2026-12-23T12:00:00Z'));
    fixture.destroy();
    http.match(() => true);
    fixture = TestBed.createComponent(DashboardComponent);
    await load([{ id: 'o1', status: 'Pending', items: [], createdAt: '2026-12-23T12:00:00Z' }]);
    expect(text()).toMatch(/T-Minus\s*5:00/);

    vi.advanceTimersByTime(2_000);
    await fixture.whenStable();
    expect(text()).toMatch(/T-Minus\s*4:58/);

    vi.advanceTimersByTime(28_000);
    await load([{ id: 'o1', status: 'Pending', items: [], createdAt: '2026-12-23T12:00:00Z' }]);

    fixture.destroy();
    vi.advanceTimersByTime(60_000);
    http.expectNone(ORDERS);
  });
});
