/**
 * Benchmark of the menu text parser on long awkward lines (a PDF's text layer, OCR noise).
 * Run: npx tsx scripts/bench-menu-parser.ts
 *
 * Prints milliseconds per line for each shape at 5 000, 50 000 and 500 000 characters and the
 * ratio between neighbouring lengths: about 10 means the parser runs in linear time.
 */
import { parseMenuText } from '../src/app/menu/scanner/menu-text-parser';

const LENGTHS = [5_000, 50_000, 500_000];

/** Repeats `unit` up to `length` characters between a fixed start and end. */
function fill(start: string, unit: string, end: string, length: number): string {
  const body = length - start.length - end.length;
  return start + unit.repeat(Math.ceil(body / unit.length)).slice(0, body) + end;
}

/**
 * Each shape makes a naive `^(.+?)rest$` regex retry its rest from every split. Shapes that end
 * in a price keep the right-to-left scan alive over the whole line, the worst case here; the
 * others are refused within their last few characters.
 */
const SHAPES: readonly { readonly label: string; readonly line: (length: number) => string }[] = [
  { label: 'spaces, then a price', line: (n) => fill('Tea', ' ', '250', n) },
  { label: 'spaces, no price', line: (n) => fill('Tea', ' ', 'x', n) },
  { label: 'dots, then a price', line: (n) => fill('Tea', '.', '250', n) },
  { label: 'dots, no price', line: (n) => fill('Tea', '.', 'x', n) },
  { label: 'dots and spaces, one digit', line: (n) => fill('Tea', '. ', '5', n) },
  { label: '"Rs " repeated, then a price', line: (n) => fill('Dal', 'Rs ', '50', n) },
  { label: 'spaces, then "Rs 50"', line: (n) => fill('Dal', ' ', 'Rs 50', n) },
  { label: 'alternating " -", then a price', line: (n) => fill('Thali', ' -', '80', n) },
  { label: 'alternating " -", no price', line: (n) => fill('Thali', ' -', ' -x', n) },
  { label: 'no-break spaces, then a price', line: (n) => fill('Tea', '\u00a0', '15', n) },
  { label: 'rupee first, long name', line: (n) => fill('\u20b9199 ', 'Paneer ', 'Tikka', n) },
];

/** Time per line in ms: repeats until at least 200 ms have passed, after a warm-up run. */
function measure(line: string): number {
  parseMenuText(line);
  let runs = 0;
  const started = performance.now();
  let elapsed = 0;
  do {
    parseMenuText(line);
    runs++;
    elapsed = performance.now() - started;
  } while (elapsed < 200);
  return elapsed / runs;
}

const header = ['shape'.padEnd(34), ...LENGTHS.map((n) => `${n} ch`.padStart(12)), '  ratios'];
console.log(header.join(''));
for (const shape of SHAPES) {
  const times = LENGTHS.map((n) => measure(shape.line(n)));
  const ratios = times.slice(1).map((t, k) => (t / times[k]).toFixed(1));
  console.log(
    [
      shape.label.padEnd(34),
      ...times.map((t) => `${t.toFixed(3)} ms`.padStart(12)),
      `  ${ratios.join(' / ')}`,
    ].join(''),
  );
}
