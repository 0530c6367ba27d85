#!/usr/bin/env node
// Script time of the orders screen's one-second tick with 100 orders, in Chromium.
//
//   npx ng build --output-path /tmp/dist-orders
//   QUORVEL_STATIC_DIR=/tmp/dist-orders/browser node scripts/bench-orders-tick.mjs
//
// Starts the local platform with test controls on a fresh database, places 100 orders,
// opens /orders signed in, then measures a window of ticks two ways: Chromium's
// ScriptDuration metric (all script the page ran, divided by the ticks) and a DevTools
// trace (script slices from one clock tick to the next; tracing itself adds some cost).
// BENCH_BASELINE=1 repeats it with no card on screen, which gives the fixed cost of a tick.
// Not a test: it prints figures and fails only when the screen cannot be brought up.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { startBenchPlatform } from './bench-platform.mjs';
import { findChromium } from './find-chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = Number(process.env.BENCH_PORT ?? 4332);
const base = `http://127.0.0.1:${port}`;
const staticDir = process.env.QUORVEL_STATIC_DIR ?? join(root, 'dist', 'partner-panel', 'browser');
const windowSeconds = Number(process.env.BENCH_SECONDS ?? 10);
const ORDER_COUNT = 100;
const STATES = ['Pending', 'Accepted', 'Preparing', 'Ready', 'Delivered'];

let platform;
const call = (method, path, body) => platform.call(method, path, body);

/**
 * Script time of each tick from a DevTools trace: every interval callback (TimerFire of a
 * repeating timer) plus the script of the render work it schedules before the next tick.
 */
async function traceTicks(page, cdp) {
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline',
    transferMode: 'ReportEvents',
  });
  await page.waitForTimeout(windowSeconds * 1000);
  await cdp.send('Tracing.end');
  await done;

  const timerFires = events.filter((e) => e.name === 'TimerFire' && e.ph === 'X');
  // The clock's interval is the timer that fires about once a second for the whole window.
  const byTimer = new Map();
  for (const e of timerFires) {
    const id = `${e.pid}:${e.args?.data?.timerId}`;
    byTimer.set(id, [...(byTimer.get(id) ?? []), e]);
  }
  const ticksOfClock = [...byTimer.values()]
    .filter((fires) => fires.length >= windowSeconds - 1)
    .map((fires) => fires.map((e) => e.ts).sort((a, b) => a - b))
    .find((ts) => ts.slice(1).every((t, i) => Math.abs(t - ts[i] - 1e6) < 1e5));
  if (!ticksOfClock) return { ticks: 0, perTick: 0, median: 0, max: 0 };
  const { pid, tid } = timerFires.find((e) => e.ts === ticksOfClock[0]);
  const scriptNames = new Set([
    'FunctionCall',
    'TimerFire',
    'FireAnimationFrame',
    'EvaluateScript',
    'RunMicrotasks',
  ]);
  // Outermost script slices of the main thread only, so nested calls are not counted twice.
  const slices = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && scriptNames.has(e.name))
    .sort((a, b) => a.ts - b.ts)
    .reduce((kept, e) => {
      const last = kept[kept.length - 1];
      if (last && e.ts < last.ts + last.dur) return kept;
      kept.push(e);
      return kept;
    }, []);
  const tickStarts = ticksOfClock;
  const perTick = tickStarts.slice(0, -1).map((start, i) => {
    const end = tickStarts[i + 1];
    return (
      slices.filter((e) => e.ts >= start && e.ts < end).reduce((sum, e) => sum + e.dur, 0) / 1000
    );
  });
  const sorted = [...perTick].sort((a, b) => a - b);
  return {
    ticks: perTick.length,
    perTick: perTick.reduce((a, b) => a + b, 0) / Math.max(1, perTick.length),
    median: sorted[Math.floor(sorted.length / 2)] ?? 0,
    max: sorted[sorted.length - 1] ?? 0,
  };
}

let browser;
try {
  platform = await startBenchPlatform({ port, staticDir, testControls: true });
  await call('POST', '/api/test/reset');
  for (let i = 0; i < ORDER_COUNT; i++) {
    await call('POST', '/api/test/orders', {
      status: STATES[i % STATES.length],
      customerName: `Bench Customer ${i + 1}`,
      createdAt: new Date(Date.now() - i * 45_000).toISOString(),
    });
  }
  const login = await call('POST', '/api/auth/login', {
    email: process.env.QUORVEL_DEMO_EMAIL ?? 'owner@demo.quorvel.in',
    password: process.env.QUORVEL_DEMO_PASSWORD ?? 'Kitchen@2026',
    deviceInfo: 'bench',
  });

  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? findChromium() ?? undefined,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(`${base}/login`);
  await page.evaluate((token) => {
    localStorage.setItem('partner_token', token);
    localStorage.setItem('hasSeenTour', 'true');
  }, login.data.accessToken);
  await page.goto(`${base}/orders`);
  await page.waitForFunction(
    (n) => document.querySelectorAll('app-order-card').length >= n,
    ORDER_COUNT,
    {
      timeout: 30_000,
    },
  );
  const cards = await page.locator('app-order-card').count();
  if (process.env.BENCH_BASELINE)
    await page.getByRole('button', { name: /^Rider Assigned/ }).click();
  // Let the first render, fonts and the hub start settle before measuring.
  await page.waitForTimeout(3000);

  // Whether a tick rebuilds anything: count added or removed nodes under the list.
  await page.evaluate(() => {
    const w = window;
    w.benchNodesChanged = 0;
    w.benchTextsChanged = 0;
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'childList')
          w.benchNodesChanged += r.addedNodes.length + r.removedNodes.length;
        else w.benchTextsChanged += 1;
      }
    }).observe(document.querySelector('app-orders'), {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  const metric = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const get = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
    return {
      script: get('ScriptDuration'),
      task: get('TaskDuration'),
      layout: get('LayoutDuration'),
    };
  };
  const before = await metric();
  const t0 = Date.now();
  await page.waitForTimeout(windowSeconds * 1000);
  const after = await metric();
  const ticks = (Date.now() - t0) / 1000;
  const mutations = await page.evaluate(() => ({
    nodes: window.benchNodesChanged,
    texts: window.benchTextsChanged,
  }));

  const traced = await traceTicks(page, cdp);

  const perTick = (key) => (((after[key] - before[key]) * 1000) / ticks).toFixed(3);
  console.log(`orders on screen: ${cards}`);
  console.log(`window: ${ticks.toFixed(1)} s ≈ ${Math.round(ticks)} ticks`);
  console.log(`script per tick (ScriptDuration): ${perTick('script')} ms`);
  console.log(`task per tick:   ${perTick('task')} ms; layout per tick: ${perTick('layout')} ms`);
  console.log(
    `traced: ${traced.ticks} ticks, script per tick ${traced.perTick.toFixed(3)} ms ` +
      `(median ${traced.median.toFixed(3)} ms, max ${traced.max.toFixed(3)} ms)`,
  );
  console.log(
    `nodes added/removed in the list: ${mutations.nodes}; text changes: ${mutations.texts}`,
  );
} finally {
  await browser?.close();
  platform?.stop();
}
