/*
 * Drives RefreshLock.run with a fake lock manager and fake timers, checking that the caller gets
 * the work's outcome without waiting for the lock's release. The fake writes grants and releases
 * to a shared event list, which the tests read after moving the clock.
 */
import { TestBed } from '@angular/core/testing';
import { REFRESH_HANDOFF_MS, REFRESH_LOCK_NAME, RefreshLock } from './refresh-lock';

/** Stands in for Web Locks: grants at once and records when each holder lets go. */
function fakeLocks(events: string[]) {
  return {
    request: (name: string, _options: unknown, holder: () => Promise<unknown>) => {
      events.push(`granted ${name}`);
      // Logged once the holder's promise settles, resolved or rejected, so the entry marks the end
      // of the hold.
      return holder().finally(() => events.push('released'));
    },
  };
}

describe('RefreshLock', () => {
  const events: string[] = [];

  beforeEach(() => {
    events.length = 0;
    vi.useFakeTimers();
    vi.stubGlobal('navigator', { ...navigator, locks: fakeLocks(events) });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('hands the result on at once and keeps the lock until the other tabs can see the writes', async () => {
    const result = TestBed.inject(RefreshLock).run(async () => 'renewed');
    await expect(result).resolves.toBe('renewed');
    expect(events).toEqual([`granted ${REFRESH_LOCK_NAME}`]);
    // One millisecond short of the handoff the lock must still be held; the next one releases it.
    await vi.advanceTimersByTimeAsync(REFRESH_HANDOFF_MS - 1);
    expect(events).not.toContain('released');
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toContain('released');
  });

  it('passes a failure of the work on and still lets go', async () => {
    const result = TestBed.inject(RefreshLock).run(() => Promise.reject(new Error('refused')));
    await expect(result).rejects.toThrow('refused');
    await vi.advanceTimersByTimeAsync(REFRESH_HANDOFF_MS);
    expect(events).toContain('released');
  });

  it('runs the work directly where Web Locks are missing', async () => {
    vi.stubGlobal('navigator', { ...navigator, locks: undefined });
    await expect(TestBed.inject(RefreshLock).run(async () => 7)).resolves.toBe(7);
  });
});
