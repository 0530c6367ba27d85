// `npm run build [-- --configuration NAME]`: the panel, then its push worker for the same
// configuration, then the .br and .gz copies of the hashed files.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { precompressBuild } from './precompress.mjs';
import { buildPushWorker, configurationOf } from './push-worker-build.mjs';
import { joinShellChunks } from './shell-chunks.mjs';
import { writeShellScripts } from './shell-scripts.mjs';

const args = process.argv.slice(2);
const flag = args.findIndex((arg) => arg === '--configuration' || arg === '-c');
const inline = args.find((arg) => arg.startsWith('--configuration='));
const configuration = inline ? inline.split('=')[1] : flag >= 0 ? args[flag + 1] : undefined;

// The chunk optimizer merges the many small shared chunks: one file for the first screen
// instead of a dozen, and fewer round trips before a lazy screen shows on a slow link.
const ng = spawnSync('npx', ['ng', 'build', ...args], {
  stdio: 'inherit',
  env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env, NG_CLI_ANALYTICS: 'false' },
});
if (ng.status !== 0) process.exit(ng.status ?? 1);
const site = path.join(process.cwd(), configurationOf(configuration).outputPath, 'browser');
const { joined } = await joinShellChunks(site);
console.log(`Shell scripts joined: ${joined} files in one`);
await writeShellScripts(site);
await buildPushWorker(configuration);
const written = await precompressBuild(site);
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
console.log(
  `Precompressed ${written.files} hashed files: ${kB(written.raw)} → ${kB(written.br)} brotli, ${kB(written.gz)} gzip`,
);
