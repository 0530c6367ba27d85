import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/find-chromium.mjs';
import { pushSitePort } from './push-site';

const port = Number(process.env['E2E_PORT'] ?? 4310);
const baseURL = `http://127.0.0.1:${port}`;
const executablePath = process.env['CHROMIUM_PATH'] ?? findChromium() ?? undefined;
// Each run starts the platform on a fresh database.
const dataDir = process.env['E2E_DATA_DIR'] ?? mkdtempSync(join(tmpdir(), 'quorvel-e2e-'));
// A second platform serves the build with push settings filled in (see push-site.ts).
const pushPort = pushSitePort();
const pushDataDir = mkdtempSync(join(tmpdir(), 'quorvel-e2e-push-'));

const platformEnv = {
  HOST: '127.0.0.1',
  QUORVEL_TEST_CONTROLS: 'on',
  QUORVEL_SIMULATOR: 'off',
  QUORVEL_ACCESS_TOKEN_TTL: '3600',
};

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  // One platform serves every test and tests reset its data: run them one at a time.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  outputDir: '../test-results',
  use: {
    baseURL,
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
  webServer: [
    {
      command: 'node --import tsx platform/src/server.ts',
      cwd: '..',
      url: `${baseURL}/api/settings`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
      env: { ...platformEnv, PORT: String(port), QUORVEL_DATA_DIR: dataDir },
    },
    {
      command: 'node --import tsx platform/src/server.ts',
      cwd: '..',
      url: `http://127.0.0.1:${pushPort}/api/settings`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
      env: {
        ...platformEnv,
        PORT: String(pushPort),
        QUORVEL_DATA_DIR: pushDataDir,
        QUORVEL_STATIC_DIR: 'dist/partner-panel-push/browser',
      },
    },
  ],
});
