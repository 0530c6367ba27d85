/*
 * Drives ScreenWakeLock with a fake wake lock and a page visibility set by hand. The fake keeps
 * each sentinel it grants, so a test can drop a lock as a browser would or see it released.
 * Visibility changes go out as events on the shared document, which a started lock hears until it
 * is stopped.
 */
import { ScreenWakeLock } from './screen-wake-lock';

function fakeWakeLock(refuse = false) {
  const sentinels: Array<{ released: boolean; release: () => Promise<void> }> = [];
  return {
    sentinels,
    request: vi.fn(async () => {
      if (refuse) throw new DOMException('no', 'NotAllowedError');
      const sentinel = {
        released: false,
        release: async () => {
          sentinel.released = true;
        },
      };
      sentinels.push(sentinel);
      return sentinel;
    }),
  };
}

function setVisibility(state: 'visible' | 'hidden'): void {
  // Must be configurable: the property is redefined with another state later, which would
  // otherwise throw.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('ScreenWakeLock', () => {
  afterEach(() => setVisibility('visible'));

  it('asks on start, asks again when the page is visible after the lock was dropped, releases on stop', async () => {
    const api = fakeWakeLock();
    const lock = new ScreenWakeLock(document, api);
    lock.start();
    await vi.waitFor(() => expect(api.request).toHaveBeenCalledTimes(1));

    // The browser drops the lock while the page is hidden.
    api.sentinels[0].released = true;
    setVisibility('hidden');
    setVisibility('visible');
    await vi.waitFor(() => expect(api.request).toHaveBeenCalledTimes(2));

    lock.stop();
    await vi.waitFor(() => expect(api.sentinels[1].released).toBe(true));
    setVisibility('visible');
    // The listener calls the API synchronously, so one left behind by stop would already show here
    // as a third call.
    expect(api.request).toHaveBeenCalledTimes(2);
  });

  it('runs quietly where the API is missing or refuses', async () => {
    expect(() => new ScreenWakeLock(document, undefined).start()).not.toThrow();
    const api = fakeWakeLock(true);
    const lock = new ScreenWakeLock(document, api);
    lock.start();
    await vi.waitFor(() => expect(api.request).toHaveBeenCalled());
    lock.stop();
  });
});
