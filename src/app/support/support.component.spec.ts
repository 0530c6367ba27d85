/*
 * Drives the support screen through its DOM against a fake HTTP backend, from the first load to
 * sending, refusal, failure and retry. A test calls `open` first, which creates the component and
 * answers its opening request, then `fill` and `send` act as the user would. Alerts are read from
 * `FakeDialogs`, and requests have to be matched by the test that causes them, or the closing
 * `verify` fails.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { DialogService } from '../core/dialog.service';
import { NotificationService } from '../orders/live/notification.service';
import { FakeDialogs, configureCoreTesting } from '../core/testing';
import { SupportAlert, SupportComponent } from './support.component';

const API = 'http://api.test/api';
const TICKETS = `${API}/support/my-tickets`;

describe('SupportComponent', () => {
  let fixture: ComponentFixture<SupportComponent>;
  let http: HttpTestingController;
  let dialog: FakeDialogs;

  const root = () => fixture.nativeElement as HTMLElement;
  // Finds a form control by its `name` attribute, so renaming a control in the template breaks
  // these tests.
  const field = <T extends HTMLElement>(name: string) =>
    root().querySelector(`[name="${name}"]`) as T;
  const sendButton = () => root().querySelector('button[type="submit"]') as HTMLButtonElement;

  async function fill(
    values: Partial<Record<'subject' | 'description' | 'category' | 'priority', string>>,
  ) {
    for (const [name, value] of Object.entries(values)) {
      const element = field<HTMLInputElement | HTMLSelectElement>(name);
      element.value = value;
      // Angular's form bindings listen for `change` on a select and `input` on a text field;
      // setting `value` alone would leave the component's signals untouched.
      element.dispatchEvent(new Event(element instanceof HTMLSelectElement ? 'change' : 'input'));
    }
    await fixture.whenStable();
  }

  // Leaves the POST unanswered, so a test can look at the busy state before it flushes a reply.
  async function send() {
    sendButton().click();
    await fixture.whenStable();
  }

  async function open(answer: object, status = 200) {
    fixture = TestBed.createComponent(SupportComponent);
    // The request already exists here because the component loads in its constructor, before any
    // change detection.
    http.expectOne(TICKETS).flush(answer, { status, statusText: status === 200 ? 'OK' : 'Error' });
    await fixture.whenStable();
  }

  beforeEach(() => {
    localStorage.clear();
    configureCoreTesting();
    dialog = new FakeDialogs();
    // Adds to the module set up by `configureCoreTesting`. It has to come before the first
    // `inject`, after which the test module can no longer be configured.
    TestBed.configureTestingModule({
      providers: [
        { provide: DialogService, useValue: dialog },
        { provide: NotificationService, useValue: { joinRestaurantGroup: vi.fn() } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    fixture.destroy();
    // Fails on requests no test matched. `expectOne` takes a request off that list even if it is
    // never flushed, which is why the blank-ticket test may leave its POST unanswered.
    http.verify();
  });

  it('sends the ticket, says so, resets the form and reloads the list', async () => {
    await open({ data: [] });
    expect(root().textContent).toContain('No Support History');
    await fill({
      category: 'Order Issue',
      priority: 'Urgent',
      subject: 'Rider never came',
      description: 'Order ORD-1 waited 40 min',
    });
    await send();

    const request = http.expectOne(`${API}/support`);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({
      subject: 'Rider never came',
      category: 'Order Issue',
      priority: 'Urgent',
      description: 'Order ORD-1 waited 40 min',
    });
    // The POST is still pending, so the button must be locked and show its progress text.
    expect(sendButton().disabled).toBe(true);
    expect(sendButton().textContent?.trim()).toBe('Dispatching...');
    request.flush({ success: true });
    // The reload starts inside the success handler, while `flush` runs, so the second GET can be
    // matched straight away. Its `createdAt` has no zone and is parsed as local time, which keeps
    // 12/23/26 right everywhere.
    http.expectOne(TICKETS).flush({
      data: [
        {
          id: 't1',
          subject: 'Rider never came',
          category: 'Order Issue',
          status: 'Closed',
          createdAt: '2026-12-23T10:00:00',
        },
      ],
    });
    await fixture.whenStable();

    // Comparing the whole list also proves that no second alert was raised.
    expect(dialog.alerts).toEqual([SupportAlert.sent]);
    expect(field<HTMLSelectElement>('category').value).toBe('Technical Glitch');
    expect(field<HTMLSelectElement>('priority').value).toBe('Medium');
    expect(field<HTMLInputElement>('subject').value).toBe('');
    expect(field<HTMLTextAreaElement>('description').value).toBe('');
    expect(sendButton().disabled).toBe(false);
    const card = root().querySelector('[data-testid="ticket-card"]');
    expect(card?.textContent).toContain('12/23/26');
    expect(card?.textContent).toContain('Closed');
  });

  it.each([
    ['no description', { subject: 'Payout' }],
    ['no subject', { description: 'Missing money' }],
  ])('refuses a ticket with %s', async (_case, values) => {
    await open([]);
    await fill(values);
    await send();
    expect(dialog.alerts).toEqual([SupportAlert.missing]);
    // The refusal happens before any request, so filling one of the two required fields must not
    // reach the server.
    http.expectNone(`${API}/support`);
  });

  // Only an empty string is refused: a single space passes and is sent untrimmed.
  it('sends a subject and description of one blank each', async () => {
    await open([]);
    await fill({ subject: ' ', description: ' ' });
    await send();
    expect(http.expectOne(`${API}/support`).request.body).toMatchObject({
      subject: ' ',
      description: ' ',
    });
  });

  // Without a message in the reply the screen's own text is used; with one, the platform's words
  // win.
  it.each([
    [{}, SupportAlert.failed],
    [{ message: 'Support desk is closed' }, 'Support desk is closed'],
  ])(
    'keeps the typed ticket when sending fails (%j), so it can be sent again',
    async (body, alert) => {
      await open([]);
      await fill({ priority: 'High', subject: 'Menu', description: 'Images fail' });
      await send();
      http.expectOne(`${API}/support`).flush(body, { status: 500, statusText: 'Error' });
      await fixture.whenStable();
      expect(dialog.alerts).toEqual([alert]);
      expect(field<HTMLInputElement>('subject').value).toBe('Menu');
      expect(field<HTMLSelectElement>('priority').value).toBe('High');
      // The button must be free again, or the kept ticket could not be sent a second time.
      expect(sendButton().disabled).toBe(false);
    },
  );

  it('a failed load shows the platform message and Retry, never sample tickets', async () => {
    await open({ message: 'Helpdesk is resting' }, 503);
    expect(root().querySelectorAll('[data-testid="ticket-card"]')).toHaveLength(0);
    // A failed load must not look like an empty history, so the empty-state text has to be absent.
    expect(root().textContent).not.toContain('No Support History');
    expect(root().querySelector('[data-testid="load-error"]')?.textContent).toContain(
      'Helpdesk is resting',
    );
    // If no Retry button is found the click is skipped, and the `expectOne` that follows fails the
    // test.
    [...root().querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Retry')?.click();
    http.expectOne(`${API}/support/my-tickets`).flush({ data: [{ id: 't1', subject: 'Menu' }] });
    await fixture.whenStable();
    fixture.detectChanges();
    expect(root().querySelectorAll('[data-testid="ticket-card"]')).toHaveLength(1);
    expect(root().textContent).toContain('Direct Line:');
  });
});
