import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import { MAX_WORKERS } from './worker-ports';

const executablePath = process.env['CHROMIUM_PATH'] ?? findChromium() ?? undefined;

/** Half the cores, at least 2 and at most 8; E2E_WORKERS sets it. Each worker runs its own platforms. */
function workerCount(): number {
  const chosen = process.env['E2E_WORKERS'];
  const count = chosen ? Number(chosen) : Math.floor(availableParallelism() / 2);
  if (!Number.isInteger(count) || count < 1)
    throw new Error(`E2E_WORKERS=${chosen} is not a count.`);
  return Math.min(MAX_WORKERS, chosen ? count : Math.max(2, count));
}

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  // Every worker has its own platform and push site (see fixtures.ts), so tests spread freely.
  workers: workerCount(),
  fullyParallel: true,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  outputDir: '../test-results',
  use: {
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
});
