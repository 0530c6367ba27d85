// The one test command: type checks, lint, unit tests, platform tests and both builds side by side
// (none needs another), then the browser tests against those builds served by local platforms.
// Each stage's output is kept and printed only if it fails; the first failure stops the run.
import { spawn, spawnSync } from 'node:child_process';
import { findChromium } from './find-chromium.mjs';

const baseEnv = { ...process.env, NG_CLI_ANALYTICS: 'false' };
const timings = [];
const running = new Set();

function seconds(ms) {
  return `${(ms / 1000).toFixed(1)} s`;
}

function printTimings() {
  if (timings.length === 0) return;
  console.log('\nStage times:');
  const width = Math.max(...timings.map(([title]) => title.length));
  for (const [title, ms, state] of timings) {
    console.log(`  ${title.padEnd(width)}  ${seconds(ms).padStart(8)}  ${state}`);
  }
}

function fail(title, output, code) {
  // Each stage runs in its own process group: npx's children go with it.
  for (const child of running) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
  if (output)
    process.stderr.write(`\n--- output of ${title} ---\n${output}\n--- end of ${title} ---\n`);
  console.error(`\n✘ ${title} failed (exit code ${code}).`);
  printTimings();
  process.exit(typeof code === 'number' && code !== 0 ? code : 1);
}

/** Runs one stage with its output captured; resolves when it passes, ends the run when not. */
function stage(title, command, args, env = {}) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      env: { ...baseEnv, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    running.add(child);
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => {
      running.delete(child);
      timings.push([title, Date.now() - started, 'failed']);
      fail(title, `${output}\n${error.message}`, 1);
    });
    child.on('close', (code, signal) => {
      running.delete(child);
      const ms = Date.now() - started;
      if (code === 0) {
        timings.push([title, ms, 'passed']);
        // The runner's own count line, where there is one, so a pass still says how many ran.
        const count = output
          .split('\n')
          .map((line) => line.replace(/\x1b\[[0-9;]*m/g, '').trim())
          .find((line) => /^Tests\s+\d+ passed/.test(line));
        console.log(`✔ ${title} (${seconds(ms)})${count ? `: ${count}` : ''}`);
        resolve(output);
      } else {
        timings.push([title, ms, 'failed']);
        fail(title, output, code ?? signal);
      }
    });
  });
}

/** Runs a stage in the foreground, its output streamed: the browser tests report as they go. */
function streamedStage(title, command, args, env = {}) {
  console.log(`\n=== ${title} ===`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...baseEnv, ...env } });
  const ms = Date.now() - started;
  timings.push([title, ms, result.status === 0 ? 'passed' : 'failed']);
  if (result.status !== 0) fail(title, '', result.status ?? 1);
}

function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (isRoot && hasApt && !process.env.CHROMIUM_PATH) {
    console.log("\nNo Chromium found: installing Debian's chromium package.");
    streamedStage('apt-get update', 'apt-get', ['update', '-qq']);
    streamedStage('install chromium', 'apt-get', ['install', '-y', '-qq', 'chromium']);
    found = findChromium();
  }
  if (!found) {
    console.error(
      '\nThe browser tests need Chromium. Install it (Debian: apt-get install chromium) ' +
        'or set CHROMIUM_PATH to its executable.',
    );
    process.exit(1);
  }
  return found;
}

process.on('SIGINT', () => fail('the run', 'interrupted', 130));

const npx = 'npx';
const started = Date.now();
// Chromium first: an apt install must not run beside the other stages' output.
const chromium = ensureChromium();
console.log('Type checks, unit tests, platform tests and both builds, side by side:');
await Promise.all([
  stage('type check: panel', npx, ['tsc', '-p', 'tsconfig.app.json', '--noEmit']),
  stage('type check: unit tests', npx, ['tsc', '-p', 'tsconfig.spec.json', '--noEmit']),
  stage('type check: push worker', npx, ['tsc', '-p', 'tsconfig.worker.json', '--noEmit']),
  stage('type check: platform', npx, ['tsc', '-p', 'platform/tsconfig.json', '--noEmit']),
  stage('type check: browser tests', npx, ['tsc', '-p', 'e2e/tsconfig.json', '--noEmit']),
  stage('lint: ESLint, Prettier, import circles', 'npm', ['run', '--silent', 'lint']),
  stage('unit tests', npx, ['ng', 'test', '--watch=false']),
  stage('platform tests', npx, ['vitest', 'run', '--config', 'platform/vitest.config.ts']),
  stage('production build', 'node', ['scripts/build.mjs']),
  // The push browser tests need a build with a push project filled in, served on its own port.
  stage('build with push settings', 'node', ['scripts/build.mjs', '--configuration', 'e2e-push']),
]);
streamedStage(
  'browser tests',
  npx,
  ['playwright', 'test', '--config', 'e2e/playwright.config.ts'],
  {
    CHROMIUM_PATH: chromium,
  },
);
timings.push(['whole run', Date.now() - started, 'passed']);
printTimings();
console.log('\n✔ All tests passed.');
