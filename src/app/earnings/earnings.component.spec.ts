/*
 * Drives the earnings screen through its rendered page, with a mocked HTTP backend and fakes for
 * alerts and live events. A test opens the screen, answers by hand the requests it causes, then
 * reads texts, fields and buttons. Nothing is answered automatically, and the check after each
 * test fails on a request left open, so every reload or fee question has to be flushed in the test
 * that triggers it. That same check also proves the negative cases, where no request may go out.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { DialogService } from '../core/dialog.service';
import { Subject } from 'rxjs';
import {
  NotificationService,
  type OrderEvent,
  type WalletEvent,
} from '../orders/live/notification.service';
import { SessionKey } from '../core/session-store';
import { FakeDialogs, configureCoreTesting, fakeToken } from '../core/testing';
import { EarningsComponent } from './earnings.component';

/**
 * A string given to expectOne must equal the whole address, query included, which is why the
 * summary and fee addresses carry theirs. The HTTP method is not compared, so the bank address
 * matches both reading and saving the details.
 */
const API = 'http://api.test/api';
const EARNINGS = `${API}/wallet/restaurant-earnings`;
const BANK = `${API}/fintech/bank-details`;
const SUMMARY = `${API}/wallet/earnings-summary?ownerType=Restaurant`;
const WITHDRAW = `${API}/settlements/withdraw`;
const FEE = (amount: number) => `${API}/fintech/payout-fee?amount=${amount}`;

/**
 * Stands in for the live connection: events come solely from a test calling next on one of the
 * subjects.
 */
class FakeNotifications {
  readonly walletEvents = new Subject<WalletEvent>();
  readonly orderEvents = new Subject<OrderEvent>();
}

/**
 * The default amounts agree with each other: 1000 − 200 leaves 800, one percent of that is 8, and
 * 792 remains as the share. Overrides are spread last and win, but the share is not recalculated
 * when a test changes the other amounts.
 */
const settlement = (overrides: Record<string, unknown> = {}) => ({
  id: 'ord_00000000a1b2c3',
  totalCollected: 1000,
  platformCommission: 200,
  restaurantShare: 792,
  paymentTag: 'Prepaid',
  customerName: 'Meera',
  settledAt: '2026-03-05T10:15:00Z',
  ...overrides,
});

describe('EarningsComponent', () => {
  let http: HttpTestingController;
  let dialogs: FakeDialogs;
  let notifications: FakeNotifications;
  let fixture: ComponentFixture<EarningsComponent>;

  const el = () => fixture.nativeElement as HTMLElement;
  // Runs of whitespace shrink to one space, so a phrase spread over several elements or template
  // lines can be matched as one string.
  const text = () => (el().textContent ?? '').replace(/\s+/g, ' ');
  const buttons = () => Array.from(el().querySelectorAll('button'));
  // A string must equal the whole label, while a pattern may match part of it. The result is
  // undefined when no button fits, so an assertion on its disabled state also fails if the button
  // is absent.
  const button = (name: string | RegExp) =>
    buttons().find((b) => {
      const label = (b.textContent ?? '').replace(/\s+/g, ' ').trim();
      return typeof name === 'string' ? label === name : name.test(label);
    });
  // The field exists while the withdrawal dialog is open; it is looked up on every call, so a
  // reopened dialog gives its new element.
  const amountField = () => el().querySelector<HTMLInputElement>('#withdraw-amount')!;
  const field = (placeholder: string) =>
    el().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;

  // Waits for pending work to settle before drawing, so the page shows the state left by the
  // replies flushed so far.
  async function render(): Promise<void> {
    await fixture.whenStable();
    fixture.detectChanges();
  }

  // Setting a value by script raises no event, so the input event is sent by hand. It does not
  // render: callers can catch the fee request at once, and must render before reading the page.
  function type(input: HTMLInputElement, value: string): void {
    input.value = value;
    input.dispatchEvent(new Event('input'));
  }

  async function click(name: string | RegExp): Promise<void> {
    const target = button(name);
    // Checked first so that a failure names the label. A disabled button passes this check, yet
    // its click does nothing, which is why some tests submit the form directly.
    expect(target, `button ${String(name)}`).toBeTruthy();
    target!.click();
    await render();
  }

  // Without a request given, exactly one earnings load must be open. A test with two loads in
  // flight passes the one it means, which lets it choose the order of the replies.
  function answerEarnings(data: object, request?: TestRequest): void {
    (request ?? http.expectOne(EARNINGS)).flush({ success: true, data });
  }

  /** Opens the screen with the earnings answer and no saved payout details. */
  async function open(data: object = {}, bank: object = {}): Promise<void> {
    fixture = TestBed.createComponent(EarningsComponent);
    // The first change detection starts the screen, which asks for both the earnings and the saved
    // bank details; both are answered below.
    fixture.detectChanges();
    answerEarnings(data);
    http.expectOne(BANK).flush({ success: true, data: bank });
    await render();
  }

  /** Opens the withdrawal dialog with the summary and saved details answered. */
  async function openDialog(withdrawable: unknown, bank: object = {}): Promise<void> {
    // Opening the dialog asks for the summary and the bank details again. The fee is left to the
    // caller, because whether one is asked depends on the amount filled in: 300 causes a request,
    // 0 does not.
    await click('Transfer to Bank');
    http.expectOne(SUMMARY).flush({ success: true, data: { withdrawable } });
    http.expectOne(BANK).flush({ success: true, data: bank });
    await render();
  }

  function answerFee(amount: number, processingFee: number): void {
    http.expectOne(FEE(amount)).flush({ success: true, data: { processingFee } });
  }

  beforeEach(() => {
    localStorage.clear();
    // The expiry is in seconds, hence the division by 1000, and lies one day ahead so the session
    // counts as signed in throughout a test.
    localStorage.setItem(
      SessionKey.token,
      fakeToken({ exp: Math.floor(Date.now() / 1000) + 86_400 }),
    );
    configureCoreTesting();
    dialogs = new FakeDialogs();
    notifications = new FakeNotifications();
    // Overrides have to come before the first inject, as TestBed refuses them once its injector
    // exists.
    TestBed.overrideProvider(DialogService, { useValue: dialogs });
    TestBed.overrideProvider(NotificationService, { useValue: notifications });
    http = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // The optional call covers a setup that failed before a screen was created.
    fixture?.destroy();
    // Fails on requests that were never answered. Cancelled ones count too, so destroying the
    // screen first does not excuse them.
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Deductions add up as 200 + 54.88 commission plus 8 + 2.20 tax, which is 265.08. The second
  // order has a blank settlement time and no creation time to fall back on, so its date cell shows
  // a dash. The ledger's numeric type 1 reads as a debit and gets the minus sign.
  it('shows the wallet, totals from rounded rows, the table and the ledger', async () => {
    await open({
      balance: '1520.5',
      settlements: [
        settlement(),
        settlement({
          id: 42,
          totalCollected: '274.38',
          platformCommission: 54.88,
          paymentTag: 'COD',
          settledAt: '',
        }),
      ],
      transactions: [
        { id: 'txn_00000000ffee01', type: 'Credit', amount: 792, description: 'Settlement' },
        { id: 'txn_00000000ffee02', type: 1, amount: '250', description: 'IMPS payout' },
      ],
    });
    expect(text()).toContain('Restaurant Wallet ₹1,520.50');
    expect(text()).toContain('2 delivered orders');
    // 8.00 + 2.20 of TDS, each row rounded before adding.
    expect(text()).toMatch(/Compliance TDS \(1%\)\s*Tax deducted at source\s*- ₹10\.20/);
    expect(text()).toContain('Total Deductions - ₹265.08');
    // Never rounded up to whole rupees.
    expect(text()).toContain('⚡ Transfer ₹1,520.50 to Bank');
    const rows = Array.from(el().querySelectorAll('[data-testid="earning-row"]'));
    const cells = (row: Element) =>
      Array.from(row.querySelectorAll('td')).map((td) => td.textContent?.trim());
    expect(rows.map(cells)).toEqual([
      [
        'ORD-A1B2C3',
        'Meera',
        '₹1,000',
        '- ₹200',
        '- ₹8',
        '₹792',
        'Prepaid',
        expect.stringMatching(/^\d\d Mar, \d\d:\d\d [ap]m$/),
      ],
      ['ORD-42', 'Meera', '₹274.38', '- ₹54.88', '- ₹2.20', '₹792', 'COD', '—'],
    ]);

    await click('Payout History');
    const ledger = Array.from(el().querySelectorAll('[data-testid="ledger-row"]'));
    expect(ledger.map((r) => r.querySelector('td:nth-child(4)')?.textContent?.trim())).toEqual([
      '+₹792',
      '-₹250',
    ]);
    expect(ledger[1]?.textContent).toContain('TXN-FFEE02');
  });

  it('shows what was withdrawn, so sales less deductions less withdrawn is the wallet', async () => {
    await open({
      // 792 + 217.30 credited, 250 + 109.15 sent to the bank.
      balance: 650.15,
      settlements: [
        settlement(),
        settlement({
          id: 'b',
          totalCollected: 274.38,
          platformCommission: 54.88,
          restaurantShare: 217.3,
        }),
      ],
      withdrawals: [
        {
          id: 'w1',
          amount: 250,
          processingFee: 5.9,
          netAmount: 244.1,
          method: 'IMPS',
          status: 'Requested',
          destination: 'UPI rv@upi',
        },
        {
          id: 'w2',
          amount: '109.15',
          processingFee: 0,
          netAmount: 109.15,
          method: 'NEFT',
          status: 'Paid',
          destination: 'bank A/C ••••7890',
        },
      ],
    });
    // The four figures must close: 1274.38 − 265.08 − 359.15 = 650.15, the balance the platform
    // sent. The withdrawn sum takes the gross amounts, 250 + 109.15, so the 5.90 fee is not
    // subtracted a second time.
    expect(text()).toContain('Total Sales ₹1,274.38');
    expect(text()).toContain('Total Deductions - ₹265.08');
    expect(text()).toContain('Withdrawn - ₹359.15 2 payouts to your bank');
    expect(text()).toContain('Net Earnings ₹650.15');
    await click('Payout History');
    // The first cell of each row is left out of the comparison.
    const rows = Array.from(el().querySelectorAll('[data-testid="withdrawal-row"]'));
    expect(
      rows.map((row) =>
        Array.from(row.querySelectorAll('td'))
          .slice(1)
          .map((td) => td.textContent?.trim()),
      ),
    ).toEqual([
      ['IMPS · UPI rv@upi', '₹250', '₹5.90', '₹244.10', 'Requested'],
      ['NEFT · bank A/C ••••7890', '₹109.15', '₹0', '₹109.15', 'Paid'],
    ]);
  });

  // At one paisa under the minimum, the button naming the amount is disabled.
  it('shows both empty rows and zero figures for an answer without lists', async () => {
    await open({ balance: 99.99 });
    expect(text()).toContain('0 delivered orders');
    expect(text()).toContain('No earnings yet');
    expect(button('⚡ Transfer ₹99.99 to Bank')?.disabled).toBe(true);
    expect(text()).toContain('Minimum ₹100 required for bank transfer');
    await click('Payout History');
    expect(text()).toContain('No payouts yet');
  });

  // The opening load is number 1, the wallet event starts 2 and the resync starts 3. Once 3 has
  // been applied, the reply to 2 is dropped because its number is lower.
  it('lets the latest load win, keeps figures on failure and reloads on wallet events', async () => {
    await open({ balance: 500 });
    notifications.walletEvents.next({ kind: 'wallet' });
    await render();
    const older = http.expectOne(EARNINGS);
    notifications.orderEvents.next({ kind: 'resync' });
    await render();
    const newer = http.expectOne(EARNINGS);
    answerEarnings({ balance: 250 }, newer);
    // The reply from before the withdrawal arrives last and must not bring 500 back.
    answerEarnings({ balance: 500 }, older);
    await render();
    // The trailing space matters: without it, an amount such as ₹250.50 would match as well.
    expect(text()).toContain('Restaurant Wallet ₹250 ');

    notifications.walletEvents.next({ kind: 'wallet' });
    await render();
    // A failed load sets the message but leaves the balance signal alone, so 250 is still shown
    // beside the error.
    http.expectOne(EARNINGS).flush('down', { status: 503, statusText: 'Unavailable' });
    await render();
    expect(text()).toContain(
      'Failed to load earnings data. Please check your connection and try again.',
    );
    expect(text()).toContain('Restaurant Wallet ₹250 ');
    await click('Retry');
    // The message goes as soon as the retry starts, before its reply is flushed.
    expect(text()).not.toContain('Failed to load earnings data');
    answerEarnings({ balance: 260 });
    await render();
    expect(text()).toContain('Restaurant Wallet ₹260 ');
  });

  // Unlike the button that names the amount, this one stays clickable below the minimum and
  // answers with an alert. No summary request may follow, or the final check would fail.
  it('refuses to open the dialog below ₹100', async () => {
    await open({ balance: 99.99 });
    await click('Transfer to Bank');
    expect(dialogs.asked).toEqual([
      'Minimum withdrawal is ₹100. You need at least ₹100 in available balance.',
    ]);
    expect(el().querySelector('[role="dialog"]')).toBeNull();
  });

  // Three limits meet here: the wallet less the withdrawable part, 500 − 300, is shown as
  // clearing, the amount starts at 300, and the transfer figure is 300 − 5.90 = 294.10.
  it('offers only what may leave: wallet 500, withdrawable 300, the rest clearing', async () => {
    await open({ balance: 500, withdrawable: 300 });
    await openDialog(300);
    expect(amountField().value).toBe('300');
    answerFee(300, 5.9);
    await render();
    expect(text()).toContain('Available: ₹300');
    expect(text()).toContain('₹200 clears within 24 hours');
    // Choosing the maximum asks for the fee again even though the amount was already 300, so a
    // second reply is needed.
    await click(/^Max/);
    expect(button('Max (₹300)')).toBeTruthy();
    answerFee(300, 5.9);
    await render();
    expect(button('Confirm Transfer ₹294.10')?.disabled).toBe(false);
    // One paisa over the limit still gets a fee quote; what blocks the transfer is the available
    // amount.
    type(amountField(), '300.01');
    answerFee(300.01, 5.9);
    await render();
    expect(button(/^Confirm Transfer/)?.disabled).toBe(true);
    // The disabled button cannot be clicked, so the event goes straight to the form. This reaches
    // the handler's own check, which must refuse with an alert and send nothing.
    el().querySelector('form')!.dispatchEvent(new Event('submit'));
    await render();
    expect(dialogs.asked).toEqual(['Amount exceeds available balance (₹300).']);
    type(amountField(), '99');
    await render();
    expect(button(/^Confirm Transfer/)?.disabled).toBe(true);
  });

  // Zero is an answer, not a missing value. A fallback that treated it as absent would offer the
  // whole 800. With the amount at 0 no fee is asked, so none is answered here.
  it('a summary naming nothing withdrawable offers nothing, not the whole wallet', async () => {
    await open({ balance: 800, withdrawable: 0 });
    await openDialog(0);
    expect(amountField().value).toBe('0');
    expect(text()).toContain('Available: ₹0');
    expect(text()).toContain('₹800 clears within 24 hours');
    expect(button(/^Confirm Transfer/)?.disabled).toBe(true);
  });

  // The dialog first gets a real fee of 11.80, so the test shows that an unusable amount clears an
  // earlier quote and does not merely start without one.
  it.each([['-250'], ['abc'], ['']])(
    'the amount "%s" shows no fee and no transfer figure, and asks for no fee',
    async (typed) => {
      await open({ balance: 1000, withdrawable: 1000 });
      await openDialog(1000);
      answerFee(1000, 11.8);
      await render();
      expect(el().querySelector('[data-testid="instant-fee"]')?.textContent?.trim()).toBe('₹11.80');
      type(amountField(), typed);
      await render();
      expect(el().querySelector('[data-testid="instant-fee"]')?.textContent?.trim()).toBe('—');
      expect(button('Confirm Transfer')?.disabled).toBe(true);
      expect(el().querySelector('[data-testid="instant-breakdown"]')).toBeNull();
    },
  );

  // The second 150 needs its own reply, which shows that the earlier quote is not reused after
  // passing through 99. Both times the figure is 150 − 5.90 = 144.10.
  it('asks the fee again for every amount, and shows none for an amount below ₹100', async () => {
    await open({ balance: 1000, withdrawable: 1000 });
    await openDialog(1000);
    answerFee(1000, 11.8);
    type(amountField(), '150');
    answerFee(150, 5.9);
    await render();
    expect(text()).toContain('Confirm Transfer ₹144.10');
    type(amountField(), '99');
    await render();
    expect(el().querySelector('[data-testid="instant-fee"]')?.textContent?.trim()).toBe('—');
    type(amountField(), '150');
    answerFee(150, 5.9);
    await render();
    expect(text()).toContain('Confirm Transfer ₹144.10');
  });

  // Three requests are open at once and answered in reverse order. The current amount is 250,
  // whose request failed; the late fees for 150 and 1000 must not fill the gap.
  it('applies a fee reply only to the amount it was asked for, and invents none when the service fails', async () => {
    await open({ balance: 1000 });
    await openDialog(1000);
    const first = http.expectOne(FEE(1000));
    type(amountField(), '150');
    const second = http.expectOne(FEE(150));
    type(amountField(), '250');
    const third = http.expectOne(FEE(250));
    third.flush({ message: 'Fee service is resting' }, { status: 500, statusText: 'Error' });
    second.flush({ success: true, data: { processingFee: 5.9 } });
    first.flush({ success: true, data: { processingFee: 11.8 } });
    await render();
    expect(el().querySelector('[data-testid="instant-fee"]')?.textContent?.trim()).toBe('—');
    expect(text()).toContain('Fee service is resting');
    expect(button('Confirm Transfer')?.disabled).toBe(true);
    // The standard transfer needs no quote, so it stays possible with the fee service down and
    // shows the full 250.
    await click(/Standard Transfer/);
    expect(text()).toContain('Confirm Transfer ₹250');
  });

  // Both replies are held back until the owner has typed. A late summary of 800 must not replace
  // 120, nor the stored id the one just entered.
  it('keeps what the owner typed when the summary and saved details arrive late', async () => {
    await open({ balance: 800 });
    await click('Transfer to Bank');
    const summary = http.expectOne(SUMMARY);
    const bank = http.expectOne(BANK);
    await render();
    type(amountField(), '120');
    http.expectOne(FEE(120)).flush({ success: true, data: { processingFee: 5.9 } });
    type(field('name@upi'), 'mine@upi');
    summary.flush({ success: true, data: { withdrawable: 800 } });
    bank.flush({ success: true, data: { accountNumber: '9999', upiId: 'old@upi' } });
    await render();
    expect(amountField().value).toBe('120');
    expect(field('name@upi').value).toBe('mine@upi');

    // Cancelling ends the protection of the typed amount: after reopening, the new summary
    // replaces 120 with 800, which in turn asks for the fee of 800.
    await click('Cancel');
    await click('Transfer to Bank');
    // Reopened, the dialog shows the amount as it was left until the new summary answers.
    expect(amountField().value).toBe('120');
    http.expectOne(SUMMARY).flush({ success: true, data: { withdrawable: 800 } });
    http.expectOne(BANK).flush({ success: true, data: {} });
    http.expectOne(FEE(800)).flush({ success: true, data: { processingFee: 5.9 } });
    await render();
    expect(amountField().value).toBe('800');
  });

  // The quoted fee of 4 differs on purpose from the 11.80 in the withdrawal reply. The alert must
  // show the reply's 988.20 and not 996, the net of the quote.
  it('sends one request however often it is confirmed, and alerts the platform net', async () => {
    await open(
      { balance: 1000 },
      { accountHolderName: 'Rahul', accountNumber: '50100234567890', ifscCode: 'HDFC0001234' },
    );
    expect(text()).toContain('Payouts go to Rahul · Bank A/C: ••••7890 (HDFC0001234)');
    await openDialog(1000, {
      accountHolderName: 'Rahul',
      accountNumber: '50100234567890',
      ifscCode: 'HDFC0001234',
    });
    expect(text()).toContain('Bank A/C: ••••7890 (HDFC0001234)');
    answerFee(1000, 4);
    await render();
    await click(/^Confirm Transfer/);
    // Submits again while the first request is open. The expectOne below fails if two withdrawals
    // were sent.
    el().querySelector('form')!.dispatchEvent(new Event('submit'));
    await render();
    expect(text()).toContain('Processing...');
    const sent = http.expectOne(WITHDRAW);
    expect(sent.request.body).toMatchObject({
      amount: 1000,
      method: 'IMPS',
      note: 'Instant withdrawal',
      accountNumber: '50100234567890',
    });
    sent.flush({ success: true, data: { processingFee: 11.8, netAmount: 988.2 } });
    await render();
    expect(dialogs.asked).toEqual([
      '✅ Instant payout of ₹988.20 requested! Admin will process it shortly.',
    ]);
    expect(el().querySelector('[role="dialog"]')).toBeNull();
    // A successful payout reloads the earnings, and this answers that load.
    answerEarnings({ balance: 0 });
  });

  // Both replies arrive with an ordinary success status, so the body alone marks the failure.
  // Without a message in it, the alert falls back to a general text.
  it.each([
    [{ success: false }, 'Error: Withdrawal failed'],
    [{ success: false, message: 'Bank is down' }, 'Error: Bank is down'],
  ])('keeps the dialog open when the platform answers %j', async (reply, alert) => {
    await open({ balance: 500 });
    await openDialog(500);
    answerFee(500, 5.9);
    await render();
    // With neither an account number nor a UPI id, the first attempt stops at an alert. The
    // withdrawal request expected later is therefore the only one.
    await click(/^Confirm Transfer/);
    expect(dialogs.asked).toEqual([
      'Please enter your Bank Account Number or UPI ID to receive payment.',
    ]);
    type(field('name@upi'), 'rv@upi');
    await click(/^Confirm Transfer/);
    http.expectOne(WITHDRAW).flush(reply);
    await render();
    expect(dialogs.asked.at(-1)).toBe(alert);
    expect(el().querySelector('[role="dialog"]')).not.toBeNull();
  });

  // A balance of 50 does not stand in the way: the account can be set up below the withdrawal
  // minimum.
  it('saves the bank setup, treating success: false as a failure', async () => {
    await open({ balance: 50 });
    await click('Set up bank account');
    expect(button('SAVE & CONTINUE WITHDRAWAL')?.disabled).toBe(true);
    type(field('As per bank records'), 'Rahul Verma');
    type(field('Enter Account Number'), '50100234567890');
    type(field('e.g. HDFC0001234'), 'hdfc0001234');
    await render();
    await click('SAVE & CONTINUE WITHDRAWAL');
    http.expectOne(BANK).flush({ success: false });
    await render();
    expect(dialogs.asked).toEqual(['Failed to save bank details. Please try again.']);

    // Submitted again without typing, which shows that the form keeps its values after a failure.
    await click('SAVE & CONTINUE WITHDRAWAL');
    const saved = http.expectOne(BANK);
    expect(saved.request.body).toEqual({
      accountHolderName: 'Rahul Verma',
      accountNumber: '50100234567890',
      ifscCode: 'hdfc0001234',
    });
    saved.flush({ success: true, data: {} });
    await render();
    expect(dialogs.asked.at(-1)).toBe('Bank details saved successfully!');
    // The line comes from the values the dialog emits, as no further bank request is answered
    // here. The code stays in small letters because capitals are display styling in the field.
    expect(text()).toContain('Payouts go to Rahul Verma · Bank A/C: ••••7890 (hdfc0001234)');
    expect(el().querySelector('[role="dialog"]')).toBeNull();
  });

  it.each([
    ['accepts', () => Promise.resolve(), '✓ Copied', false],
    ['refuses', () => Promise.reject(new Error('denied')), '📋 Copy UPI', true],
  ])('copies the UPI id; when the device %s it says so', async (_case, write, label, isRefused) => {
    // Wrapping the function from the table lets one test body cover a granted and a denied
    // clipboard.
    const writeText = vi.fn(write);
    // The browser's clipboard property has no setter, so it is defined anew; configurable allows
    // the second case to define it again.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await open({ balance: 500 });
    await click(/Platform SBI QR/);
    await click('📋 Copy UPI');
    await render();
    expect(writeText).toHaveBeenCalledWith('ondrava@sbi');
    expect(button(label)).toBeTruthy();
    // On refusal the button keeps its usual label and a message appears, so the owner is not told
    // that something was copied.
    expect(text().includes('Could not copy')).toBe(isRefused);
  });
});
