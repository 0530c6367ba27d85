/*
 * Drives the component through its rendered page, with a fake HTTP backend and scripted dialog
 * answers. `open` creates it and answers the load that its constructor sends; the tests then click
 * buttons, answer the requests that follow and read the page text. `fixture`, `http` and `dialog`
 * are set up anew for each test. A test has to claim every request it causes with `expectOne`, as
 * `afterEach` fails on those left over.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { DialogService } from '../core/dialog.service';
import { NotificationService } from '../orders/live/notification.service';
import { FakeDialogs, configureCoreTesting } from '../core/testing';
import { PUBLISHED_ALERT, ReviewsComponent } from './reviews.component';

const REVIEWS = 'http://api.test/api/restaurants/my-reviews';
const REPLY = (id: string) => `http://api.test/api/reviews/${id}/reply`;

describe('ReviewsComponent', () => {
  let fixture: ComponentFixture<ReviewsComponent>;
  let http: HttpTestingController;
  let dialog: FakeDialogs;

  // A function, not a stored list, so each call sees the page as last rendered.
  const cards = () => [
    ...(fixture.nativeElement as HTMLElement).querySelectorAll('[data-testid="review-card"]'),
  ];
  // Finds the buttons by their label; the tests use their number to tell whether a review can
  // still be answered.
  const draftButtons = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')].filter((b) =>
      b.textContent?.includes('Draft Strategic Response ✍️'),
    );

  // The request already exists when `createComponent` returns, so it can be answered at once;
  // waiting afterwards lets the OnPush view render the result.
  async function open(answer: object, status = 200) {
    fixture = TestBed.createComponent(ReviewsComponent);
    http.expectOne(REVIEWS).flush(answer, { status, statusText: status === 200 ? 'OK' : 'Error' });
    await fixture.whenStable();
  }

  beforeEach(() => {
    // Nothing stored by one test may reach the next.
    localStorage.clear();
    configureCoreTesting();
    dialog = new FakeDialogs();
    // This adds to the setup made by `configureCoreTesting`, and the later providers win.
    TestBed.configureTestingModule({
      providers: [
        { provide: DialogService, useValue: dialog },
        { provide: NotificationService, useValue: { joinRestaurantGroup: vi.fn() } },
      ],
    });
    // Injecting builds the test module, which cannot be configured any more after that, so this
    // comes last.
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    fixture.destroy();
    http.verify();
  });

  it('shows each review with its letter, long date, stars, comment and tags', async () => {
    await open({
      data: [
        {
          id: 'r1',
          customerName: 'Sneha Kulkarni',
          rating: 4.5,
          comment: 'Crisp dosa',
          date: new Date(2026, 10, 2, 12).toISOString(),
          tags: ['Taste'],
          reply: 'Thank you!',
        },
      ],
    });
    const card = cards()[0];
    expect(card.textContent).toContain('S');
    expect(card.textContent).toContain('November 2, 2026');
    expect(card.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe(
      'Rated 4.5 out of 5',
    );
    // The label keeps the exact 4.5 while only four stars are filled.
    expect(card.textContent?.match(/★/g)).toHaveLength(4);
    expect(card.textContent).toContain('"Crisp dosa"');
    expect(card.textContent).toContain('Official Merchant Response');
    expect(card.textContent).toContain('"Thank you!"');
    // A review that already has a reply offers no draft button.
    expect(draftButtons()).toHaveLength(0);
  });

  // Runs of whitespace become one space, so line breaks in the template do not split the expected
  // sentences.
  const text = () => (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ') ?? '';
  // The first wait lets the dialog and HTTP promises continue, `detectChanges` renders what they
  // changed, and the second wait covers work started by that rendering.
  async function settle() {
    await fixture.whenStable();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  it('publishes a reply through the platform and shows it only once it is taken', async () => {
    // The list comes bare here and under `data` in other tests; both forms must reach the cards.
    await open([{ id: 'r1', customerName: 'Rahul', rating: 3, comment: 'Late' }]);
    dialog.answers = ['Sorry, Rahul — we are on it.'];
    draftButtons()[0].click();
    await settle();
    // The brackets hold the text the prompt starts with, which is empty because this review has no
    // draft yet.
    expect(dialog.asked).toEqual(['Draft a response to Rahul: []']);
    const sent = http.expectOne(REPLY('r1'));
    expect(sent.request.method).toBe('POST');
    expect(sent.request.body).toEqual({ reply: 'Sorry, Rahul — we are on it.' });
    // The request is still unanswered at this point, so neither the reply nor the alert may show.
    expect(text()).not.toContain('Official Merchant Response');
    expect(dialog.alerts).toEqual([]);
    sent.flush({ success: true, data: { id: 'r1', reply: 'Sorry, Rahul — we are on it.' } });
    await settle();
    expect(dialog.alerts).toEqual([PUBLISHED_ALERT]);
    expect(cards()[0].textContent).toContain('Official Merchant Response');
    expect(draftButtons()).toHaveLength(0);
  });

  // A refusal can be a 200 answer with `success: false` or an HTTP error; both must end in the
  // same message and the same kept draft.
  it.each([
    [
      { success: false, message: 'This review already has a reply.' },
      200,
      'This review already has a reply.',
    ],
    [{ message: 'Review not found.' }, 404, 'Review not found.'],
  ])(
    'a refused reply (%j) shows the message and keeps the draft',
    async (body, status, message) => {
      await open([{ id: 'r1', customerName: 'Rahul', rating: 3, comment: 'Late' }]);
      dialog.answers = ['We are sorry.'];
      draftButtons()[0].click();
      await settle();
      http
        .expectOne(REPLY('r1'))
        .flush(body, { status, statusText: status === 200 ? 'OK' : 'Error' });
      await settle();
      expect(text()).toContain(`${message} Your draft is kept.`);
      expect(text()).not.toContain('Official Merchant Response');
      expect(dialog.alerts).toEqual([]);

      // Opens the prompt again only to see its starting text. Answering null dismisses it, so no
      // second request goes out.
      dialog.answers = [null];
      draftButtons()[0].click();
      await settle();
      expect(dialog.asked.at(-1)).toBe('Draft a response to Rahul: [We are sorry.]');
    },
  );

  // Null stands for a dismissed prompt. That nothing was sent is checked by `http.verify()` in
  // `afterEach`.
  it.each([[null], ['']])('keeps the button when the draft is %j', async (answer) => {
    await open([{ id: 'r1', customerName: 'Rahul', rating: 3, comment: 'Late' }]);
    dialog.answers = [answer];
    draftButtons()[0].click();
    await fixture.whenStable();
    expect(draftButtons()).toHaveLength(1);
    expect(dialog.alerts).toEqual([]);
  });

  it('a failed load shows the platform message and Retry, never invented reviews', async () => {
    await open({ message: 'Reviews are resting' }, 503);
    expect(cards()).toHaveLength(0);
    expect(text()).toContain('Reviews are resting');
    const retry = [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === 'Retry',
    );
    // If the button were missing, no second request would exist and the `expectOne` below would
    // fail.
    retry?.click();
    http.expectOne(REVIEWS).flush({ data: [{ id: 'r1', customerName: 'Asha', rating: 4 }] });
    await settle();
    expect(text()).not.toContain('Reviews are resting');
    expect(cards()).toHaveLength(1);
  });

  it('scores the loaded reviews, and shows "–" with none', async () => {
    await open({ data: [] });
    const figure = (id: string) =>
      (fixture.nativeElement as HTMLElement)
        .querySelector(`[data-testid="${id}"]`)
        ?.textContent?.trim();
    expect(cards()).toHaveLength(0);
    expect([figure('review-score'), figure('review-positive')]).toEqual(['–', '–']);
    // The first component is destroyed here because `open` replaces `fixture`, and `afterEach`
    // destroys only the latest one.
    fixture.destroy();
    await open({ data: [4, 5, 2].map((rating, i) => ({ id: `r${i}`, rating })) });
    // (4 + 5 + 2) / 3 is 3.67, shown as 3.7; two of three ratings are at least 4, which gives 67%.
    expect([figure('review-score'), figure('review-positive')]).toEqual(['3.7', '67%']);
  });
});
