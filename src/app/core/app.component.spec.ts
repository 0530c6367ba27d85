/*
 * Mounts the outermost view and checks its two bars, the announcement and the install offer, by
 * raising the events they react to. FakeHub stands in for the live connection and keeps the
 * options it was given, so a test can play a server push by calling a handler in them. Install
 * offers arrive as window events that carry a prompt function to watch. After an event or click
 * the fixture has to settle before the page is read.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { AppComponent, INSTALL_OFFER_USED_EVENT } from './app.component';
import { HubConnector, type HubLinkOptions } from './hub-link';
import { configureCoreTesting } from './testing';

class FakeHub {
  options: HubLinkOptions | null = null;
  /**
   * Opens nothing: the connection is an empty object, and stop resolves at once.
   */
  connect(options: HubLinkOptions) {
    this.options = options;
    return { connection: {} as never, stop: async () => undefined };
  }
}

/** An install offer whose dialog answers with the given outcome. */
function installOffer(outcome: 'accepted' | 'dismissed') {
  // It must be cancelable, or preventDefault() would leave defaultPrevented false, and that flag
  // is how a claimed offer is recognised.
  const event = new Event('beforeinstallprompt', { cancelable: true });
  const prompt = vi.fn(async () => undefined);
  // A plain Event has neither member, so they are added here. userChoice is already settled, so
  // installApp() has nothing more to wait for once prompt resolves.
  Object.assign(event, { prompt, userChoice: Promise.resolve({ outcome }) });
  return { event, prompt };
}

describe('AppComponent', () => {
  let fixture: ComponentFixture<AppComponent>;
  let hub: FakeHub;
  let http: HttpTestingController;

  beforeEach(async () => {
    configureCoreTesting();
    // Replaced before the component is created, so that the connection it leads to is made on the
    // fake.
    TestBed.overrideProvider(HubConnector, { useValue: new FakeHub() });
    hub = TestBed.inject(HubConnector) as unknown as FakeHub;
    // Nothing verifies this backend after a test, so the install tests may leave the settings
    // request unanswered.
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(AppComponent);
    await fixture.whenStable();
  });

  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  // Matches the caption or the aria-label, since the ✕ button is looked up by its label. The cast
  // hides that the result is undefined when nothing matches.
  const button = (name: string) =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('button')).find(
      (b) => b.textContent?.trim() === name || b.getAttribute('aria-label') === name,
    ) as HTMLButtonElement;

  it('shows the announcement, hides it on ✕, and shows it again when the platform pushes it', async () => {
    http
      .expectOne('http://api.test/api/settings')
      .flush({ data: { global_announcement: 'Rain delays' } });
    await fixture.whenStable();
    expect(text()).toContain('📢');
    expect(text()).toContain('Rain delays');
    button('Dismiss announcement').click();
    await fixture.whenStable();
    expect(text()).not.toContain('Rain delays');
    // Calls the handler as a hub message would. The pushed value replaces the empty text that
    // dismissal had set locally.
    hub.options?.events['SettingUpdated']({ key: 'global_announcement', value: 'Roads clear' });
    await fixture.whenStable();
    expect(text()).toContain('Roads clear');
  });

  it('offers installation in its own bar; Skip keeps the offer for a later announcement', async () => {
    const first = installOffer('accepted');
    window.dispatchEvent(first.event);
    await fixture.whenStable();
    // Shows that the component claimed the offer and held back the browser's own banner.
    expect(first.event.defaultPrevented).toBe(true);
    expect(text()).toContain('Install Partner App');
    button('Skip').click();
    await fixture.whenStable();
    expect(text()).not.toContain('Install Partner App');

    // The platform announces again, with a new event.
    const again = installOffer('accepted');
    window.dispatchEvent(again.event);
    await fixture.whenStable();
    // The stored offer is now the second event, so its prompt is the one counted below.
    button('Install Now').click();
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(text()).not.toContain('Install Partner App');
    });
    expect(again.prompt).toHaveBeenCalledTimes(1);
  });

  it('stays away from an offer the install card already shows', async () => {
    const offer = installOffer('accepted');
    // The card's script listens first and takes the offer.
    offer.event.preventDefault();
    // An event cancelled before dispatch stays cancelled, so offerInstall() sees the flag and
    // returns.
    window.dispatchEvent(offer.event);
    await fixture.whenStable();
    expect(text()).not.toContain('Install Partner App');
  });

  it('shares the one install offer with the install card', async () => {
    const used = vi.fn();
    window.addEventListener(INSTALL_OFFER_USED_EVENT, used);
    const offer = installOffer('dismissed');
    window.dispatchEvent(offer.event);
    await fixture.whenStable();
    // The card used it: the bar hides and never prompts a spent offer.
    window.dispatchEvent(
      new CustomEvent(INSTALL_OFFER_USED_EVENT, { detail: { by: 'installer' } }),
    );
    await fixture.whenStable();
    expect(text()).not.toContain('Install Partner App');
    // Called directly because the bar and its button are gone. With no stored offer it returns
    // before prompting.
    await (fixture.componentInstance as AppComponent).installApp();
    expect(offer.prompt).not.toHaveBeenCalled();

    // The bar uses a fresh offer: the card is told, and a refused prompt is caught.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const refused = installOffer('dismissed');
    refused.prompt.mockRejectedValue(new DOMException('used', 'InvalidStateError'));
    window.dispatchEvent(refused.event);
    await fixture.whenStable();
    button('Install Now').click();
    // The warning is logged only after the rejected prompt has been awaited, so the check has to
    // be retried.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalled());
    // Only the last call is compared, because this listener also heard the 'installer' event sent
    // above.
    expect(used).toHaveBeenLastCalledWith(expect.objectContaining({ detail: { by: 'panel' } }));
    expect(text()).not.toContain('Install Partner App');
    // The window is shared by the tests, so the listener would go on hearing their events.
    window.removeEventListener(INSTALL_OFFER_USED_EVENT, used);
  });
});
