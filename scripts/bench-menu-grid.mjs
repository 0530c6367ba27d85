// Benchmark of the menu screen with 2 000 dishes in Chromium: the first render of the grid,
// one search keystroke and one category change, as script time measured by the browser
// (CDP Performance.getMetrics ScriptDuration) and as wall time until the next frame.
// Needs a build (npm run build). Run: node scripts/bench-menu-grid.mjs
import { chromium } from '@playwright/test';
import { startBenchPlatform } from './bench-platform.mjs';
import { findChromium } from './find-chromium.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 4323);
const BASE = `http://127.0.0.1:${PORT}`;
const COUNT = 2000;
/**
 * Ids run c0 to c19 and names Category 0 to Category 19. The category clicks further down find
 * their chips by these names, so both must change together.
 */
const CATEGORIES = Array.from({ length: 20 }, (_, i) => ({ id: `c${i}`, name: `Category ${i}` }));
const WORDS = ['Paneer', 'Chicken', 'Masala', 'Tikka', 'Dal', 'Biryani', 'Naan', 'Kebab', 'Curry'];

/**
 * Each field is derived from the index, so every run measures the same menu. Dish 1 is "Chicken
 * Kebab 1" (words 1 and 7), costs 101 and sits in Category 1. Each category gets 100 dishes, and
 * every fourth dish has two variants.
 */
const items = Array.from({ length: COUNT }, (_, i) => ({
  id: `itm_${i}`,
  name: `${WORDS[i % WORDS.length]} ${WORDS[(i * 7) % WORDS.length]} ${i}`,
  description: `House special number ${i}, cooked fresh with whole spices`,
  price: 100 + (i % 400),
  discountPrice: null,
  imageUrl: null,
  isVeg: i % 3 !== 0,
  isAvailable: i % 11 !== 0,
  isBestseller: false,
  isRecommended: false,
  categoryId: CATEGORIES[i % 20].id,
  category: CATEGORIES[i % 20].name,
  preparationTime: 15,
  variants:
    i % 4
      ? []
      : [
          { name: 'Half', price: 90 },
          { name: 'Full', price: 150 },
        ],
  addons: [],
  stockLevel: 5 + (i % 80),
  stockThreshold: 10,
  isDeleted: false,
}));

/**
 * Sorts a copy, so the caller's samples keep their order. With an even count it takes the upper
 * middle value: the seventh smallest of 12 keystrokes.
 */
const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];

/**
 * Declared outside the try so that the finally block can reach it.
 */
let platform;
try {
  platform = await startBenchPlatform({ port: PORT });
  const login = await fetch(`${BASE}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'owner@demo.quorvel.in', password: 'Kitchen@2026' }),
  });
  const { data } = await login.json();
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  // Both routes are registered before the first navigation, so the page gets the generated menu
  // instead of the one in the platform's database.
  await page.route('**/api/menu/my-menu', (route) =>
    route.fulfill({ json: { success: true, data: { items, totalCount: COUNT } } }),
  );
  await page.route('**/api/menu/categories', (route) =>
    route.fulfill({ json: { success: true, data: CATEGORIES } }),
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // ScriptDuration is a running total in seconds. This returns it in milliseconds, and each
  // measurement subtracts a reading taken just before the action.
  const scriptMs = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'ScriptDuration').value * 1000;
  };
  // An animation frame callback runs before the frame is painted; the timeout inside it resolves
  // in a later task, so the frame's own render work falls within the measurement.
  const nextFrame = () =>
    page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));

  await page.goto(`${BASE}/login`);
  // Local storage belongs to an origin, so a page of this origin has to be open before the session
  // can be written. The dashboard load that follows then starts with it.
  await page.evaluate((session) => {
    localStorage.setItem('partner_token', session.accessToken);
    localStorage.setItem('partner_refresh_token', session.refreshToken);
    localStorage.setItem('hasSeenTour', 'true');
  }, data);
  await page.goto(`${BASE}/dashboard`);
  // Waiting for the button before the first reading keeps the panel's start-up out of the first
  // render figure.
  await page.locator('aside').getByRole('button', { name: 'Menu', exact: true }).waitFor();
  let before = await scriptMs();
  let start = Date.now();
  await page.locator('aside').getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByTestId('menu-card').first().waitFor();
  await nextFrame();
  const firstRender = { script: (await scriptMs()) - before, wall: Date.now() - start };
  // Counts the cards present in the page after that frame, which is printed beside the 2 000
  // dishes supplied.
  const cards = await page.getByTestId('menu-card').count();

  const search = page.getByPlaceholder('Search for a dish...');
  await search.focus();
  // Six letters spell "paneer" and six backspaces clear it again, giving 12 samples that cover
  // both a narrowing and a widening search. The word occurs in the names of 223 dishes, those
  // whose index is a multiple of 9.
  const keystrokes = [];
  for (const key of [
    'p',
    'a',
    'n',
    'e',
    'e',
    'r',
    'Backspace',
    'Backspace',
    'Backspace',
    'Backspace',
    'Backspace',
    'Backspace',
  ]) {
    before = await scriptMs();
    start = Date.now();
    await page.keyboard.press(key);
    await nextFrame();
    keystrokes.push({ script: (await scriptMs()) - before, wall: Date.now() - start });
  }
  const filters = [];
  // Alternates between single categories of 100 dishes and the full menu, so small and large
  // changes are both sampled.
  for (const chip of ['Category 3', 'Category 7', 'All Items', 'Category 12', 'All Items']) {
    before = await scriptMs();
    start = Date.now();
    await page.getByRole('button', { name: chip, exact: true }).click();
    await nextFrame();
    filters.push({ script: (await scriptMs()) - before, wall: Date.now() - start });
  }
  await browser.close();

  const show = (label, runs) =>
    console.log(
      `${label}: script ${median(runs.map((r) => r.script)).toFixed(1)} ms (max ${Math.max(...runs.map((r) => r.script)).toFixed(1)}), ` +
        `wall until next frame ${median(runs.map((r) => r.wall))} ms`,
    );
  console.log(`Menu of ${COUNT} dishes, ${cards} cards drawn at first:`);
  console.log(
    `first render: script ${firstRender.script.toFixed(1)} ms, wall ${firstRender.wall} ms`,
  );
  show(`search keystroke (median of ${keystrokes.length})`, keystrokes);
  show(`category change (median of ${filters.length})`, filters);
} finally {
  // If the start itself fails, platform is still undefined here; the helper has then already
  // stopped its own process.
  platform?.stop();
}
