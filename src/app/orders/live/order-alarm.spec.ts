/*
 * Runs OrderAlarm against a stubbed audio context and media element, so refusal and unlocking can
 * be played out with plain DOM events. The stubs go in before each injection because the alarm
 * reads the context state in its constructor and starts waiting for a gesture there.
 */
import { TestBed } from '@angular/core/testing';
import { OrderAlarm } from './order-alarm';

describe('OrderAlarm under the browser autoplay rule', () => {
  let resume: ReturnType<typeof vi.fn>;
  let play: ReturnType<typeof vi.fn<() => Promise<void>>>;

  beforeEach(() => {
    resume = vi.fn(async () => undefined);
    // A fresh audio context starts suspended until the page is touched.
    vi.stubGlobal(
      'AudioContext',
      class {
        /**
         * Stays 'suspended' even after resume, so the change seen in isSuspended comes from the
         * alarm's own signal.
         */
        state = 'suspended';
        resume = resume;
      },
    );
    play = vi.fn<() => Promise<void>>(async () => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  });

  afterEach(() => vi.unstubAllGlobals());

  it('says sound is blocked before any order, and the first touch anywhere unlocks it', () => {
    const alarm = TestBed.inject(OrderAlarm);
    expect(alarm.isSuspended()).toBe(true);
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(alarm.isSuspended()).toBe(false);
    expect(resume).toHaveBeenCalledTimes(1);
    // Once unlocked, touches are the page's own again.
    document.body.dispatchEvent(new Event('keydown', { bubbles: true }));
    expect(resume).toHaveBeenCalledTimes(1);
  });

  it('rings an order already waiting at once when the touch unlocks', async () => {
    const alarm = TestBed.inject(OrderAlarm);
    // Only the first play rejects; the retry made by unlock resolves.
    play.mockRejectedValueOnce(new DOMException('gesture needed', 'NotAllowedError'));
    alarm.start();
    await Promise.resolve();
    expect(alarm.isSuspended()).toBe(true);
    document.body.dispatchEvent(new Event('touchend', { bubbles: true }));
    // start made the first call; unlock finds the alarm still ringing, calls start again and
    // returns before its muted play.
    expect(play).toHaveBeenCalledTimes(2);
    expect(alarm.isSuspended()).toBe(false);
  });
});
