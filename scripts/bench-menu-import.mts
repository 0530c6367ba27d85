/**
 * Benchmark of the platform's menu import: a 5 000-row CSV previewed and imported through the
 * real routes (multipart, CSV parser, one SQLite transaction) on an in-memory database.
 * Run: npx tsx scripts/bench-menu-import.mts
 */
import { build } from '../platform/src/app.ts';
import { defaultOptions } from '../platform/src/config/platform-options.ts';

const ROWS = 5000;
const RUNS = 5;

const header = 'Category,Dish Name,Price,Veg/Non-Veg,Description,Half Price,Full Price';
/**
 * A row reads: Category 0,Dish number 0,90,Veg,"Cooked fresh, daily",, with seven fields to match
 * the header. The quoted comma makes the parser handle quoting, and the two empty fields leave out
 * the half and full prices.
 */
const csv = [
  header,
  ...Array.from(
    { length: ROWS },
    (_, i) => `Category ${i % 25},Dish number ${i},${90 + (i % 300)},Veg,"Cooked fresh, daily",,`,
  ),
].join('\n');
const boundary = 'benchBoundary';
/**
 * A multipart body written by hand: the blank line ends the part's headers, and the boundary with
 * two trailing dashes closes the body. The boundary must match the content-type header sent with
 * it and must not occur in the CSV.
 */
const payload = Buffer.concat([
  Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="menu.csv"\r\n` +
      'Content-Type: text/csv\r\n\r\n',
  ),
  Buffer.from(csv),
  Buffer.from(`\r\n--${boundary}--\r\n`),
]);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;

/**
 * Builds a new app with its own in-memory database for each run, so no import meets dishes left by
 * an earlier one. Building and signing in happen before the clock starts.
 */
async function timeRun(): Promise<{ preview: number; importMs: number; created: number }> {
  const app = await build({ dataDir: ':memory:', staticDir: '/nonexistent' });
  const login = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { ...defaultOptions().secondOwner, deviceInfo: 'bench' },
  });
  const token = (login.json() as { data: { accessToken: string } }).data.accessToken;
  const headers = {
    authorization: `Bearer ${token}`,
    'content-type': `multipart/form-data; boundary=${boundary}`,
  };
  let start = performance.now();
  await app.inject({ method: 'POST', url: '/api/menu/preview-import', headers, payload });
  const preview = performance.now() - start;
  start = performance.now();
  const answer = await app.inject({
    method: 'POST',
    url: '/api/menu/bulk-import',
    headers,
    payload,
  });
  // The clock stops before the answer is parsed, so reading the JSON is not counted.
  const importMs = performance.now() - start;
  const created = (answer.json() as { data: { itemsCreated: number } }).data.itemsCreated;
  await app.close();
  return { preview, importMs, created };
}

const previews: number[] = [];
const imports: number[] = [];
for (let run = 0; run < RUNS; run += 1) {
  const { preview, importMs, created } = await timeRun();
  // A run that skipped rows would look faster than it is, so any count other than 5 000 ends the
  // benchmark before its times are kept.
  if (created !== ROWS) throw new Error(`imported ${created} of ${ROWS} rows`);
  previews.push(preview);
  imports.push(importMs);
}
console.log(`${ROWS}-row CSV (${(payload.length / 1024).toFixed(0)} kB), median of ${RUNS} runs:`);
console.log(`  preview: ${median(previews).toFixed(0)} ms`);
console.log(`  import:  ${median(imports).toFixed(0)} ms`);
