import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { DialogService } from '../core/dialog.service';
import { NotificationService } from '../orders/live/notification.service';
import { configureCoreTesting } from '../core/testing';
import { PUBLISHED_ALERT, ReviewsComponent } from './reviews.component';

const REVIEWS = 'http://api.test/api/restaurants/my-reviews';

class FakeDialog {
  readonly asked: string[] = [];
  readonly alerts: string[] = [];
  answers: Array<string | null> = [];
  alert(message: string): void {
    this.alerts.push(message);
  }
  confirm(): boolean {
    return true;
  }
  prompt(message: string): string | null {
    this.asked.push(message);
    return this.answers.shift() ?? null;
  }
}

describe('ReviewsComponent', () => {
  let fixture: ComponentFixture<ReviewsComponent>;
  let http: HttpTestingController;
  let dialog: FakeDialog;

  const cards = () => [
    ...(fixture.nativeElement as HTMLElement).querySelectorAll('[data-testid="review-card"]'),
  ];
  const draftButtons = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')].filter((b) =>
      b.textContent?.includes('Draft Strategic Response ✍️'),
    );

  async function open(answer: object, status = 200) {
    fixture = TestBed.createComponent(ReviewsComponent);
    http.expectOne(REVIEWS).flush(answer, { status, statusText: status === 200 ? 'OK' : 'Error' });
    await fixture.whenStable();
  }

  beforeEach(() => {
    localStorage.clear();
    configureCoreTesting();
    dialog = new FakeDialog();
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
    expect(card.textContent?.match(/★/g)).toHaveLength(4);
    expect(card.textContent).toContain('"Crisp dosa"');
    expect(card.textContent).toContain('Official Merchant Response');
    expect(card.textContent).toContain('"Thank you!"');
    expect(draftButtons()).toHaveLength(0);
  });

  it('drafts a reply on the device: the card shows it and no longer offers the button', async () => {
    await open([{ id: 'r1', customerName: 'Rahul', rating: 3, comment: 'Late' }]);
    dialog.answers = ['Sorry, Rahul — we are on it.'];
    draftButtons()[0].click();
    await fixture.whenStable();
    expect(dialog.asked).toEqual(['Draft a response to Rahul:']);
    expect(dialog.alerts).toEqual([PUBLISHED_ALERT]);
    expect(cards()[0].textContent).toContain('Official Merchant Response');
    expect(draftButtons()).toHaveLength(0);
    http.expectNone(() => true);
  });

  it('forgets a drafted reply once the screen is left and opened again', async () => {
    const unanswered = [{ id: 'r1', customerName: 'Rahul', rating: 3, comment: 'Late' }];
    await open(unanswered);
    dialog.answers = ['We are sorry.'];
    draftButtons()[0].click();
    await fixture.whenStable();
    fixture.destroy();

    await open(unanswered);
    expect(cards()[0].textContent).not.toContain('Official Merchant Response');
    expect(draftButtons()).toHaveLength(1);
  });

  it.each([[null], ['']])('keeps the button when the draft is %j', async (answer) => {
    await open([{ id: 'r1', customerName: 'Rahul', rating: 3, comment: 'Late' }]);
    dialog.answers = [answer];
    draftButtons()[0].click();
    await fixture.whenStable();
    expect(draftButtons()).toHaveLength(1);
    expect(dialog.alerts).toEqual([]);
  });

  it('shows the three samples when loading fails, and nothing for an empty answer', async () => {
    await open({ message: 'down' }, 500);
    expect(cards()).toHaveLength(3);
    expect(draftButtons()).toHaveLength(1);
    fixture.destroy();

    await open({ data: [] });
    expect(cards()).toHaveLength(0);
  });
});
