/*
 * Drives the rendered modal through its buttons and number field, with HTTP requests answered by
 * hand and dialogs recorded by a fake. A test starts with open, which seeds the stored token,
 * creates the component and may answer the first profile request; toStepTwo then moves past saving
 * the number. Requests stay pending until flushed, which lets tests look at the busy labels in
 * between. After each test the HTTP controller is checked, so an unexpected extra request fails it
 * too.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { DialogService } from '../core/dialog.service';
import { FakeDialogs, configureCoreTesting } from '../core/testing';
import { WhatsAppVerificationModalComponent } from './whatsapp-verification-modal.component';

const API = 'http://api.test/api';
/**
 * A profile answer for an unverified owner; extra overrides single fields inside data, so a case
 * names just what differs.
 */
const owner = (extra: Record<string, unknown> = {}) => ({
  data: {
    id: '42',
    role: 'RestaurantOwner',
    isWhatsAppVerified: false,
    whatsAppNo: '919812345678',
    ...extra,
  },
});

describe('WhatsAppVerificationModalComponent', () => {
  let fixture: ComponentFixture<WhatsAppVerificationModalComponent>;
  let http: HttpTestingController;
  let dialogs: FakeDialogs;

  // Storage is filled before the component is created, because its constructor looks for a token
  // and requests the profile at once. Leaving profile out keeps that request pending for the test
  // to answer itself.
  async function open(token: string | null, profile?: unknown): Promise<void> {
    localStorage.clear();
    if (token) localStorage.setItem(token, 'tok');
    configureCoreTesting();
    // The override has to come before the first inject, since TestBed refuses overrides once its
    // injector exists.
    TestBed.overrideProvider(DialogService, { useValue: new FakeDialogs() });
    dialogs = TestBed.inject(DialogService) as unknown as FakeDialogs;
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(WhatsAppVerificationModalComponent);
    await fixture.whenStable();
    if (profile !== undefined) {
      http.expectOne(`${API}/profile`).flush(profile);
      await fixture.whenStable();
    }
  }

  // verify fails on any request that was sent but never expected. Real timers come back here so
  // that a test which faked them cannot affect the next.
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  const page = () => fixture.nativeElement as HTMLElement;
  const text = () => page().textContent ?? '';
  const numberField = () => page().querySelector('input[type="tel"]') as HTMLInputElement;
  // Matches the start of the trimmed label. When no button matches, the cast hides an undefined,
  // and the click or property read that follows throws.
  const button = (name: string) =>
    Array.from(page().querySelectorAll('button')).find((b) =>
      b.textContent?.trim().startsWith(name),
    ) as HTMLButtonElement;

  // Setting value from code fires no input event, so the event is sent by hand for the component
  // to notice.
  async function typeNumber(value: string): Promise<void> {
    numberField().value = value;
    numberField().dispatchEvent(new Event('input'));
    await fixture.whenStable();
  }

  // Needs ten characters in the field already, as the default owner provides. With fewer, no
  // request goes out and expectOne throws.
  async function toStepTwo(): Promise<void> {
    button('Continue').click();
    http.expectOne(`${API}/profile/whatsapp-setup`).flush({ success: true });
    await fixture.whenStable();
  }

  it('stays closed and asks nothing without a panel token', async () => {
    await open(null);
    http.expectNone(`${API}/profile`);
    expect(text()).toBe('');
  });

  // The second profile is unverified too, so it is the Customer role alone that keeps the modal
  // closed there.
  it.each([
    ['a verified owner', 'partner_token', owner({ isWhatsAppVerified: true })],
    ['a customer, verified or not', 'rider_token', owner({ role: 'Customer' })],
  ])('never opens for %s', async (_case, token, profile) => {
    await open(token, profile);
    expect(text()).not.toContain('WhatsApp Setup Required');
  });

  it('stays closed when the profile cannot be read', async () => {
    await open('admin_token');
    http.expectOne(`${API}/profile`).flush(null, { status: 500, statusText: 'x' });
    await fixture.whenStable();
    expect(text()).toBe('');
  });

  it('opens for an unverified owner with the number without its country code', async () => {
    await open('partner_token', owner());
    expect(text()).toContain('WhatsApp Setup Required');
    expect(numberField().value).toBe('9812345678');
  });

  // The blank number, with no phone in the profile, makes the field start empty. Nine characters
  // keep the button disabled; "98123abc67" has ten and enables it, because length is what the
  // modal checks.
  it('enables Continue at ten characters and saves the number', async () => {
    await open('partner_token', owner({ whatsAppNo: '' }));
    await typeNumber('981234567');
    expect(button('Continue').disabled).toBe(true);
    await typeNumber('98123abc67');
    expect(button('Continue').disabled).toBe(false);
    button('Continue').click();
    await fixture.whenStable();
    // The save is still unanswered at this point, so the busy label is on screen.
    expect(text()).toContain('Saving...');
    const request = http.expectOne(`${API}/profile/whatsapp-setup`);
    expect(request.request.body).toEqual({ whatsAppNo: '98123abc67' });
    request.flush({ success: true });
    await fixture.whenStable();
    const link = page().querySelector('a') as HTMLAnchorElement;
    expect(link.textContent).toContain('📲 Send Message');
    expect(link.target).toBe('_blank');
    // Reading the text through searchParams undoes the percent-encoding, so plain wording can be
    // compared.
    expect(new URL(link.href).searchParams.get('text')).toBe(
      "Hi Quorvel! I'm a RestaurantOwner. Please activate my WhatsApp alerts. ID: 42",
    );
    // Going back changes the step and nothing else, so the typed number has to reappear.
    button('← Change Number').click();
    await fixture.whenStable();
    expect(numberField().value).toBe('98123abc67');
  });

  // An error body with a message is shown in the server's words; an empty body falls back to the
  // modal's own text.
  it.each([
    [
      { message: 'WhatsApp number must be exactly 10 digits.' },
      'WhatsApp number must be exactly 10 digits.',
    ],
    [null, 'Failed to save number. Please try again.'],
  ])('alerts when saving fails (%j) and stays on step 1', async (body, message) => {
    await open('partner_token', owner());
    button('Continue').click();
    http.expectOne(`${API}/profile/whatsapp-setup`).flush(body, { status: 400, statusText: 'Bad' });
    await fixture.whenStable();
    expect(dialogs.alerts).toEqual([message]);
    expect(button('Continue').disabled).toBe(false);
  });

  it('finishes without confirming when the profile already says verified, and closes after 2 s', async () => {
    await open('partner_token', owner());
    await toStepTwo();
    // Faked before the click, because the closing timer starts while the profile answer is being
    // flushed and must land on the fake clock. Only setTimeout is replaced.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    button('Check Verification Status').click();
    http.expectOne(`${API}/profile`).flush(owner({ isWhatsAppVerified: true }));
    http.expectNone(`${API}/profile/whatsapp-confirm`);
    fixture.detectChanges();
    expect(text()).toContain('Activated!');
    // 1999 ms must leave the success text up, and one more millisecond reaches the 2000 ms limit
    // that closes the modal.
    vi.advanceTimersByTime(1999);
    fixture.detectChanges();
    expect(text()).toContain('Activated!');
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(text()).toBe('');
  });

  // The unverified profile answer sets off the confirm request within the same flush, so it can be
  // expected straight away.
  it('confirms when not yet verified', async () => {
    await open('partner_token', owner());
    await toStepTwo();
    button('Check Verification Status').click();
    http.expectOne(`${API}/profile`).flush(owner());
    const confirm = http.expectOne(`${API}/profile/whatsapp-confirm`);
    expect(confirm.request.body).toEqual({});
    confirm.flush({ success: true });
    await fixture.whenStable();
    expect(text()).toContain('Your WhatsApp updates are now live.');
  });

  // The two cases fail at different points of the check: the first gets the profile but is refused
  // at the confirmation, the second never gets as far as confirming.
  it.each([
    [
      'the confirmation is refused',
      false,
      'Verification pending. Please ensure you sent the message and try again.',
    ],
    [
      'the profile cannot be read',
      true,
      'Failed to check status. Please check connection and try again.',
    ],
  ])('alerts when %s and lets the owner try again', async (_case, profileFails, message) => {
    await open('partner_token', owner());
    await toStepTwo();
    button('Check Verification Status').click();
    await fixture.whenStable();
    expect(button('Checking...').disabled).toBe(true);
    if (profileFails) {
      // Status 0 is how HttpClient reports a request that got no response.
      http.expectOne(`${API}/profile`).flush(null, { status: 0, statusText: 'offline' });
    } else {
      http.expectOne(`${API}/profile`).flush(owner());
      http.expectOne(`${API}/profile/whatsapp-confirm`).flush({}, { status: 400, statusText: 'x' });
    }
    await fixture.whenStable();
    expect(dialogs.alerts).toEqual([message]);
    expect(button('Check Verification Status').disabled).toBe(false);
  });
});
