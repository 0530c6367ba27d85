/**
 * Scan benchmark: scans every menu fixture in Chromium through the panel's own scan code
 * (and, with --bare, through the bare engine), and prints per fixture and in total the recall
 * (expected dishes found with the same price and nearly the same name), the precision (found
 * dishes that were expected), the dishes found with a wrong price, and the seconds per page.
 * The menus kept out of tuning (heldOut) get a table of their own, after the tuning set's.
 *
 * What is timed: a page as the owner meets it. The scanner warms its engine when it opens,
 * and the owner takes seconds to pick a file, so each menu is scanned with an engine that has
 * started: the seconds run from the file to its text, all its pages read with that one
 * engine. Below each table, the set's first one-page menu is also scanned cold (the engine
 * starting with the page, as when a file is dropped the instant the scanner opens), and
 * that time is printed beside its warm one. The very first scan, which fetches the engine's
 * files into the browser's cache, is printed apart and counted nowhere.
 *
 * Run after a build (it serves the engines from the build's vendor folder):
 *   npm run build && npx tsx scripts/menu-scan/bench-menu-scan.mts [--texts DIR] [--only ID]
 *   [--tuning | --held-out] (one set only) [--bare] [--pictures DIR] (writes the prepared
 *   pictures instead of scanning) [--enlarged MP] (every photo enlarged to MP megapixels, in
 *   place of the usual rows) [--repeat N] (each row scanned N times, its time the median: this
 *   machine's timings wander by a few tenths of a second from one scan to the next)
 *   [--engines N] (the scanner keeps N engines, not as many as this machine's cores give)
 * BENCH_PORT (default 4342) is the port of its local server. No other address is reached.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { build } from 'esbuild';
import { chromium } from '@playwright/test';
import { findChromium } from '../find-chromium.mjs';
import { median } from '../../src/app/menu/scanner/grey-picture';
import { enginesFor } from '../../src/app/menu/scanner/menu-ocr';
import type { BenchScan } from './bench-page';
import { scoreScan, type Score } from './bench-score';

const root = join(import.meta.dirname, '../..');
const vendorDir = join(root, 'dist/partner-panel/browser');
const fixtureDir = join(root, 'e2e/menus');
const port = Number(process.env['BENCH_PORT'] ?? 4342);
const args = process.argv.slice(2);
const textsDir = args.includes('--texts') ? args[args.indexOf('--texts') + 1] : undefined;
const only = args.includes('--only') ? args[args.indexOf('--only') + 1] : undefined;
const withBare = args.includes('--bare');
const sets = args.includes('--tuning')
  ? ['tuning']
  : args.includes('--held-out')
    ? ['held-out']
    : ['tuning', 'held-out'];
const picturesDir = args.includes('--pictures') ? args[args.indexOf('--pictures') + 1] : undefined;
const enlargedTo = args.includes('--enlarged') ? Number(args[args.indexOf('--enlarged') + 1]) : 0;
const repeat = args.includes('--repeat') ? Number(args[args.indexOf('--repeat') + 1]) : 1;
const engines = args.includes('--engines') ? Number(args[args.indexOf('--engines') + 1]) : 0;

interface FixtureEntry {
  readonly id: string;
  readonly file: string;
  readonly pages: number;
  readonly heldOut?: boolean;
  readonly enlargedTo?: readonly number[];
  readonly dishes: readonly { name: string; price: number }[];
}

const TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.gz': 'application/gzip',
  '.wasm': 'application/wasm',
  '.html': 'text/html',
};

async function serve(): Promise<() => void> {
  if (!existsSync(join(vendorDir, 'vendor'))) {
    throw new Error('No build with the engines: run npm run build first.');
  }
  const bundle = await build({
    entryPoints: [join(import.meta.dirname, 'bench-page.ts')],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'error',
  });
  const script = bundle.outputFiles[0].contents;
  const page = '<!doctype html><html><head><base href="/"></head><body></body></html>';
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent((request.url ?? '/').split('?')[0]));
    if (path === '/') {
      response.writeHead(200, { 'content-type': 'text/html' }).end(page);
    } else if (path === '/bench.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    } else if (path.startsWith('/vendor/') && existsSync(join(vendorDir, path))) {
      response
        .writeHead(200, {
          'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
          'cache-control': 'public, max-age=31536000, immutable',
        })
        .end(readFileSync(join(vendorDir, path)));
    } else {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return () => server.close();
}

function percent(value: number): string {
  return `${(value * 100).toFixed(0)} %`.padStart(6);
}

function row(label: string, panel: Score, bare: Score | undefined): string {
  const cells = (s: Score) =>
    `${percent(s.recall)} ${percent(s.precision)} ${String(s.wrongPrices).padStart(5)} ${(s.seconds / s.pages).toFixed(2).padStart(6)}`;
  const first = `${label.padEnd(24)} ${String(panel.expected).padStart(6)} | ${cells(panel)}`;
  return bare ? `${first} | ${cells(bare)}` : first;
}

function sumScores(scores: readonly Score[]): Score {
  const add = (key: 'expected' | 'found' | 'matched' | 'wrongPrices' | 'pages' | 'seconds') =>
    scores.reduce((total, s) => total + s[key], 0);
  return {
    expected: add('expected'),
    found: add('found'),
    matched: add('matched'),
    recall: add('matched') / add('expected'),
    precision: add('found') ? add('matched') / add('found') : 1,
    wrongPrices: add('wrongPrices'),
    pages: add('pages'),
    seconds: add('seconds'),
    notes: [],
  };
}

async function main(): Promise<void> {
  const stop = await serve();
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  const page = await browser.newPage();
  // Everything the scan needs comes from the panel's own origin.
  await page.route(/^(?!http:\/\/127\.0\.0\.1:\d+\/)/, (route) => route.abort());
  page.on('console', (message) => {
    // The bare engine's own chatter; the panel's scans keep it out of the console.
    if (/Parameter not found|Estimating resolution/.test(message.text())) return;
    if (message.type() === 'error') console.error(`  console: ${message.text()}`);
  });
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.addScriptTag({ url: '/bench.js', type: 'module' });
  await page.waitForFunction(() => 'benchScan' in globalThis);

  const fixtures = (
    JSON.parse(readFileSync(join(fixtureDir, 'menus.json'), 'utf8')) as FixtureEntry[]
  ).filter((f) => !only || f.id === only);
  const cases = enlargedTo
    ? fixtures
        .filter((f) => !f.file.endsWith('.pdf'))
        .map((f) => ({ label: `${f.id} @${enlargedTo} MP`, fixture: f, enlarge: enlargedTo }))
    : fixtures.flatMap((f) => [
        { label: f.id, fixture: f, enlarge: 0 },
        ...(f.enlargedTo ?? []).map((mp) => ({
          label: `${f.id} @${mp} MP`,
          fixture: f,
          enlarge: mp,
        })),
      ]);
  const run = (fixture: FixtureEntry, engine: 'panel' | 'cold' | 'bare', enlarge: number) =>
    page.evaluate(
      ([file, isPdf, engine, enlarge, engines]) =>
        (globalThis as unknown as { benchScan: (...a: unknown[]) => Promise<BenchScan> }).benchScan(
          file,
          isPdf,
          engine,
          enlarge,
          engines,
        ),
      [
        readFileSync(join(fixtureDir, fixture.file)).toString('base64'),
        fixture.file.endsWith('.pdf'),
        engine,
        enlarge,
        engines,
      ] as const,
    );
  if (picturesDir) {
    mkdirSync(picturesDir, { recursive: true });
    page.on('console', (message) => console.log(`  ${message.text()}`));
    for (const fixture of fixtures) {
      const png = await page.evaluate(
        ([file, isPdf, enlarge]) =>
          (
            globalThis as unknown as { preparedPicture: (...a: unknown[]) => Promise<string> }
          ).preparedPicture(file, isPdf, enlarge),
        [
          readFileSync(join(fixtureDir, fixture.file)).toString('base64'),
          fixture.file.endsWith('.pdf'),
          enlargedTo,
        ] as const,
      );
      writeFileSync(join(picturesDir, `${fixture.id}.png`), Buffer.from(png, 'base64'));
      console.log(`${fixture.id}: prepared picture written`);
    }
    await browser.close();
    stop();
    return;
  }
  // A first scan fetches the engines into the browser's cache; it is not counted.
  const first = await run(fixtures[0], 'panel', 0);
  console.log(
    `first scan, engines fetched into the cache: ${(first.milliseconds / 1000).toFixed(2)} s`,
  );
  const cores = await page.evaluate(() => navigator.hardwareConcurrency);
  console.log(
    `recognition engines kept: ${engines || enginesFor(cores)} (${engines ? 'as told' : `${cores} cores`})`,
  );
  if (withBare) await run(fixtures[0], 'bare', 0);
  if (textsDir) mkdirSync(textsDir, { recursive: true });

  for (const set of sets) {
    const chosen = cases.filter(({ fixture }) => (set === 'held-out') === !!fixture.heldOut);
    if (chosen.length === 0) continue;
    const totals = { panel: [] as Score[], bare: [] as Score[] };
    const worst = { label: '', score: Number.POSITIVE_INFINITY };
    console.log(
      `\n${set === 'held-out' ? 'KEPT-OUT SET (never tuned on)' : 'TUNING SET'}: ${chosen.length} menus\n` +
        `${''.padEnd(24)} ${''.padStart(6)} | ${'panel'.padEnd(29)}${withBare ? ' | bare engine' : ''}\n` +
        `${'fixture'.padEnd(24)} ${'dishes'.padStart(6)} | recall  prec. wrong s/page${withBare ? ' | recall  prec. wrong s/page' : ''}`,
    );
    const slow: string[] = [];
    for (const { label, fixture, enlarge } of chosen) {
      const scans: BenchScan[] = [];
      for (let i = 0; i < repeat; i++) scans.push(await run(fixture, 'panel', enlarge));
      const panel = { ...scans[0], milliseconds: median(scans.map((scan) => scan.milliseconds)) };
      if (scans.some((scan) => scan.text !== panel.text)) {
        console.log(`    the ${repeat} scans of ${label} read different texts`);
      }
      const bare = withBare ? await run(fixture, 'bare', enlarge) : undefined;
      const panelScore = scoreScan(fixture, panel);
      const bareScore = bare ? scoreScan(fixture, bare) : undefined;
      console.log(row(label, panelScore, bareScore));
      for (const note of panelScore.notes) console.log(`    ${note}`);
      if (textsDir) {
        const name = label.replace(/\W+/g, '-');
        writeFileSync(join(textsDir, `${name}.panel.txt`), panel.text);
        if (bare) writeFileSync(join(textsDir, `${name}.bare.txt`), bare.text);
      }
      totals.panel.push(panelScore);
      if (bareScore) totals.bare.push(bareScore);
      const perPage = panelScore.seconds / panelScore.pages;
      if (perPage > 2) slow.push(`${label} ${perPage.toFixed(2)}`);
      const least = Math.min(panelScore.recall, panelScore.precision);
      if (least < worst.score) Object.assign(worst, { label, score: least });
    }
    console.log(
      row('total', sumScores(totals.panel), withBare ? sumScores(totals.bare) : undefined),
    );
    console.log(`worst menu: ${worst.label} (${percent(worst.score).trim()} recall or precision)`);
    console.log(
      `pages above 2 s${repeat > 1 ? ` (median of ${repeat})` : ''}: ${slow.join(', ') || 'none'}`,
    );
    const single = chosen.find(({ fixture, enlarge }) => fixture.pages === 1 && !enlarge);
    if (single) {
      const cold = await run(single.fixture, 'cold', 0);
      const warm = await run(single.fixture, 'panel', 0);
      const seconds = (scan: BenchScan) => (scan.milliseconds / 1000).toFixed(2);
      console.log(
        `cold first page (${single.label}, the engine starting with it): ${seconds(cold)} s; ` +
          `warmed when the scanner opened: ${seconds(warm)} s`,
      );
    }
  }

  // A poster-sized page would need a canvas far beyond what a browser allows at scale 2.
  const posterPage = await browser.newPage();
  await posterPage.setContent('<h1>Poster menu</h1><p>Paneer Tikka ..... 250</p>');
  const poster = await posterPage.pdf({ width: '200in', height: '120in' });
  const size = await page.evaluate(
    (file) =>
      (
        globalThis as unknown as {
          pdfPageSize: (
            file: string,
          ) => Promise<{ width: number; height: number; pageCount: number; milliseconds: number }>;
        }
      ).pdfPageSize(file),
    poster.toString('base64'),
  );
  console.log(
    `poster PDF (200 × 120 in, ${size.pageCount} page): first page rendered at ` +
      `${size.width} × ${size.height} px in ${(size.milliseconds / 1000).toFixed(2)} s`,
  );
  await browser.close();
  stop();
}

await main();
