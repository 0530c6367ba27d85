/*
 * Runs 100 parallel clients against a listening app for about three seconds and expects a 200 for
 * every request. The clients share one request counter, one deadline and two result arrays, which
 * needs no locking because they all run on one event loop. The latencies are sorted at the end for
 * the printed percentiles, which are reported but not judged.
 */
import { describe, expect, it } from 'vitest';
import { listen } from './support/hub-client.ts';
import { buildApp, call, DEMO, SECOND, signIn } from './support/test-app.ts';

const CLIENTS = 100;
const DURATION_MS = 3000;
/** A hard cap, so a fast machine does not turn a check into a benchmark. */
const MAX_REQUESTS = 30_000;

/**
 * Expects ascending input. For 200 values and a share of 0.99 the index is 198; the cap keeps a
 * share of 1 inside the array, and an empty array gives 0.
 */
function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

describe('load', () => {
  it(`serves ${CLIENTS} parallel clients on orders and menu for a few seconds without an error`, async () => {
    const app = await buildApp();
    const base = await listen(app); // 127.0.0.1 only
    const owners = [await signIn(app, DEMO), await signIn(app, SECOND)];
    const dishes = await Promise.all(
      owners.map(async (owner) => {
        const menu = await call(app, {
          method: 'GET',
          url: '/api/menu/my-menu',
          headers: owner.headers,
        });
        return (menu.body.data.items as { id: string }[])[0]!.id;
      }),
    );
    const latencies: number[] = [];
    const failures: string[] = [];
    let sent = 0;
    const until = performance.now() + DURATION_MS;

    const client = async (index: number) => {
      // Even clients act as the first owner and odd ones as the second. Owner and dish use the
      // same index, so a write goes to a dish on that owner's own menu.
      const owner = owners[index % owners.length]!;
      const dish = dishes[index % owners.length]!;
      // Both limits are checked and the counter is raised with no await in between, so the clients
      // together cannot exceed the cap.
      for (let n = 0; performance.now() < until && sent < MAX_REQUESTS; n++) {
        sent++;
        // Mostly reads, as the panel does; every fifth request writes.
        const [method, path, body] =
          n % 5 === 4
            ? ['PUT', `/api/menu/${dish}`, JSON.stringify({ price: 100 + (n % 50) })]
            : n % 2 === 0
              ? ['GET', '/api/orders?page=1&pageSize=20', undefined]
              : ['GET', '/api/menu/my-menu', undefined];
        const started = performance.now();
        const answer = await fetch(`${base}${path}`, {
          method,
          headers: { ...owner.headers, ...(body ? { 'content-type': 'application/json' } : {}) },
          ...(body ? { body } : {}),
        });
        // Reading the body to its end makes the measured time cover the whole answer and lets the
        // connection be used again.
        await answer.arrayBuffer();
        latencies.push(performance.now() - started);
        if (answer.status !== 200) failures.push(`${method} ${path} → ${answer.status}`);
      }
    };
    const started = performance.now();
    await Promise.all(Array.from({ length: CLIENTS }, (_, index) => client(index)));
    const seconds = (performance.now() - started) / 1000;

    const sorted = [...latencies].sort((a, b) => a - b);
    console.log(
      `load: ${CLIENTS} clients, ${latencies.length} requests in ${seconds.toFixed(1)} s ` +
        `(${Math.round(latencies.length / seconds)}/s), p50 ${percentile(sorted, 0.5).toFixed(1)} ms, ` +
        `p99 ${percentile(sorted, 0.99).toFixed(1)} ms, errors ${failures.length}`,
    );
    expect(failures).toEqual([]);
    expect(latencies.length).toBeGreaterThan(CLIENTS);
  }, 30_000);
});
