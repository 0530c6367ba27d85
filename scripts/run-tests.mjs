// The one test command: type checks, unit tests, platform tests, then the browser tests
// against a production build served by the local platform.
import { spawnSync } from 'node:child_process';
import { findChromium } from './find-chromium.mjs';

function run(title, command, args, env = {}) {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false', ...env },
  });
  if (result.status !== 0) {
    console.error(`\n✘ ${title} failed.`);
    process.exit(result.status ?? 1);
  }
}

function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (isRoot && hasApt && !process.env.CHROMIUM_PATH) {
    console.log("\nNo Chromium found: installing Debian's chromium package.");
    run('apt-get update', 'apt-get', ['update', '-qq']);
    run('install chromium', 'apt-get', ['install', '-y', '-qq', 'chromium']);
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

const npx = 'npx';
run('type check: panel', npx, ['tsc', '-p', 'tsconfig.app.json', '--noEmit']);
run('type check: unit tests', npx, ['tsc', '-p', 'tsconfig.spec.json', '--noEmit']);
run('type check: push worker', npx, ['tsc', '-p', 'tsconfig.worker.json', '--noEmit']);
run('type check: platform', npx, ['tsc', '-p', 'platform/tsconfig.json', '--noEmit']);
run('type check: browser tests', npx, ['tsc', '-p', 'e2e/tsconfig.json', '--noEmit']);
run('unit tests', npx, ['ng', 'test', '--watch=false']);
run('platform tests', npx, ['vitest', 'run', '--config', 'platform/vitest.config.ts']);
const chromium = ensureChromium();
run('production build', 'node', ['scripts/build.mjs']);
// The push browser tests need a build with a push project filled in, served on a second port.
run('build with push settings', 'node', ['scripts/build.mjs', '--configuration', 'e2e-push']);
run('browser tests', npx, ['playwright', 'test', '--config', 'e2e/playwright.config.ts'], {
  CHROMIUM_PATH: chromium,
});
console.log('\n✔ All tests passed.');
