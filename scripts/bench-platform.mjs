// The local platform a benchmark runs against: a fresh database, loopback only, no simulator.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

async function waitForPlatform(base, deadline = Date.now() + 60_000) {
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`${base}/api/settings`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`The platform did not come up on ${base}.`);
}

/**
 * Starts the platform on `port` and waits until it answers. `call` sends a JSON request
 * straight to it (test controls and set-up, not the panel's traffic); `stop` ends it.
 */
export async function startBenchPlatform({ port, staticDir, testControls = false }) {
  const base = `http://127.0.0.1:${port}`;
  const platform = spawn(process.execPath, ['--import', 'tsx', 'platform/src/server.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      QUORVEL_SIMULATOR: 'off',
      QUORVEL_DATA_DIR: mkdtempSync(join(tmpdir(), 'quorvel-bench-')),
      ...(testControls ? { QUORVEL_TEST_CONTROLS: 'on' } : {}),
      ...(staticDir ? { QUORVEL_STATIC_DIR: staticDir } : {}),
    },
  });
  const stop = () => platform.kill('SIGTERM');
  try {
    await waitForPlatform(base);
  } catch (err) {
    stop();
    throw err;
  }
  async function call(method, path, body) {
    const response = await fetch(base + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path} → ${response.status} ${text}`);
    return text ? JSON.parse(text) : {};
  }
  return { base, call, stop };
}
