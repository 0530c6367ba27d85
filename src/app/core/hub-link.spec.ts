/*
 * Checks the retry schedule and the self-restarting link without a network or real waiting. A fake
 * connection plays the hub client, and fake timers move the clock, so the number of starts made in
 * a given time can be counted. The link reads the sign-in flag afresh through a closure, which
 * lets a test end the session in the middle of a retry cycle.
 */
import type { HubConnection } from '@microsoft/signalr';
import { MAX_RETRY_DELAY_MS, keepHubLinkUp, retryDelayMs, type HubLinkOptions } from './hub-link';

/** A connection whose starts fail while `isPlatformDown`, and which can be dropped. */
class FakeConnection {
  state = 'Disconnected';
  isPlatformDown = false;
  starts = 0;
  private closed: (() => void) | null = null;

  async start(): Promise<void> {
    this.starts += 1;
    this.state = 'Connecting';
    // Gives up one microtask, so the start settles later, as a real one would; the platform flag
    // is read only after that.
    await Promise.resolve();
    if (this.isPlatformDown) {
      this.state = 'Disconnected';
      throw new Error('Failed to fetch');
    }
    this.state = 'Connected';
  }

  async stop(): Promise<void> {
    // Stopping fires the close callback too, so the link has to mark itself stopped before it
    // calls this, or it would schedule a restart.
    this.drop();
  }

  onclose(callback: () => void): void {
    this.closed = callback;
  }

  drop(): void {
    this.state = 'Disconnected';
    this.closed?.();
  }
}

describe('retryDelayMs', () => {
  // Columns are the attempt, the shortest and the longest wait. Attempt 3 has a ceiling of 500 × 4
  // = 2000 ms, spread from 1000 to 2000; from attempt 4 the ceiling stays at 4000.
  it.each([
    [0, 0, 0],
    [1, 250, 500],
    [2, 500, 1000],
    [3, 1000, 2000],
    [4, 2000, 4000],
    [5, 2000, 4000],
    [50, 2000, 4000],
  ])('attempt %i waits from %i to %i ms', (attempt, low, high) => {
    expect(retryDelayMs(attempt, () => 0)).toBe(low);
    expect(retryDelayMs(attempt, () => 0.999999)).toBe(high);
    expect(high).toBeLessThanOrEqual(MAX_RETRY_DELAY_MS);
  });
});

describe('keepHubLinkUp', () => {
  let connection: FakeConnection;
  let events: string[];
  let isSignedIn: boolean;

  function keepUp(): ReturnType<typeof keepHubLinkUp> {
    const options: HubLinkOptions = {
      url: 'http://api.test/hubs/x',
      events: {},
      isWanted: () => isSignedIn,
      onConnected: () => events.push('connected'),
      onDisconnected: () => events.push('down'),
    };
    return keepHubLinkUp(connection as unknown as HubConnection, options);
  }

  /** Lets pending starts settle and the clock move on. */
  async function wait(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
  }

  beforeEach(() => {
    // Only the timeouts are faked; promises still settle by themselves between timer steps.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    connection = new FakeConnection();
    events = [];
    isSignedIn = true;
  });

  afterEach(() => vi.useRealTimers());

  it('retries a platform that stays away, never more than the ceiling apart, and never gives up', async () => {
    connection.isPlatformDown = true;
    keepUp();
    await wait(0);
    expect(connection.starts).toBe(1);
    for (let minute = 1; minute <= 10; minute += 1) {
      const before = connection.starts;
      await wait(60_000);
      // With waits of at most 4000 ms, a minute must hold at least 15 starts.
      expect(connection.starts - before).toBeGreaterThanOrEqual(60_000 / MAX_RETRY_DELAY_MS);
    }
    connection.isPlatformDown = false;
    await wait(MAX_RETRY_DELAY_MS);
    expect(connection.state).toBe('Connected');
    expect(events.at(-1)).toBe('connected');
  });

  it('starts again at once after a drop, and then on the schedule', async () => {
    keepUp();
    await wait(0);
    connection.isPlatformDown = true;
    const before = connection.starts;
    connection.drop();
    expect(events.at(-1)).toBe('down');
    await wait(0);
    expect(connection.starts).toBe(before + 1);
    // The longest first wait is 500 ms and the one after it is at least 500 more, so exactly one
    // further start fits here.
    await wait(retryDelayMs(1, () => 1));
    expect(connection.starts).toBe(before + 2);
  });

  it.each([
    ['the browser is online again', () => window.dispatchEvent(new Event('online'))],
    ['the page becomes visible', () => document.dispatchEvent(new Event('visibilitychange'))],
  ])('tries at once when %s', async (_name, signal) => {
    connection.isPlatformDown = true;
    keepUp();
    await wait(10_000);
    const before = connection.starts;
    connection.isPlatformDown = false;
    signal();
    await wait(0);
    // Exactly one more start: the signal replaces the pending retry instead of adding to it.
    expect(connection.starts).toBe(before + 1);
    expect(connection.state).toBe('Connected');
  });

  it('stops retrying once the owner signed out or the link was stopped', async () => {
    connection.isPlatformDown = true;
    keepUp();
    await wait(0);
    isSignedIn = false;
    await wait(60_000);
    expect(connection.starts).toBeLessThanOrEqual(2);

    isSignedIn = true;
    connection = new FakeConnection();
    const link = keepUp();
    await wait(0);
    await link.stop();
    await wait(60_000);
    // The stop cleared the pending retry, so the first start remains the only one.
    expect(connection.starts).toBe(1);
  });
});
