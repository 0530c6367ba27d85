/**
 * Makes the menu scan fixtures: each printed menu of menu-fixtures.ts is laid out as HTML,
 * rendered by Chromium to a picture or a PDF, and, for the photo-like ones, turned, blurred,
 * shaded and grained on a canvas. Writes e2e/menus/<id>.<ext> and e2e/menus/menus.json with
 * the dishes a perfect reading of each menu gives.
 *
 * Run: npx tsx scripts/menu-scan/make-menu-fixtures.mts
 * Needs Chromium, a Devanagari font and the menus' fonts (Debian: fonts-lohit-deva, and the
 * packages the README names).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../find-chromium.mjs';
import { parseMenuText } from '../../src/app/menu/scanner/menu-text-parser';
import {
  MENU_FIXTURES,
  type FixtureDish,
  type FixtureLook,
  type FixturePhoto,
  type FixtureSection,
  type MenuFixture,
} from './menu-fixtures';

/**
 * Resolved from this module's own folder, so the directory the script is started in does not
 * matter.
 */
export const FIXTURE_DIR = join(import.meta.dirname, '../../e2e/menus');

/** One expected dish: its cleaned name, its price in rupees and the heading it stands under. */
export interface ExpectedDish {
  readonly name: string;
  readonly price: number;
  readonly heading: string;
}

/**
 * The text form of each look.between value. Eight characters stand for the long printed leader.
 * "gap" and "space" give the same text and differ only in the page's CSS.
 */
const LEADERS = { dots: ' ........ ', dashes: ' -------- ', gap: ' ', space: ' ' } as const;

/** The dish's line as a perfect reading gives it. */
function dishLine(dish: FixtureDish, number: number, look: FixtureLook): string {
  const start = look.numbered ? `${number}. ` : '';
  const hindi = dish.hindi ? ` ${dish.hindi}` : '';
  // A bare number before the name ("45/- Idli Vada") is checked as the dish line it stands for.
  if (look.priceFirst && /^\d/.test(dish.price)) {
    return `${start}${dish.name}${hindi}${LEADERS.dots}${dish.price}`;
  }
  // Reached only when the price starts with something other than a digit: "₹45" and "Idli Vada"
  // give "₹45 Idli Vada".
  if (look.priceFirst) return `${start}${dish.price} ${dish.name}${hindi}`;
  return `${start}${dish.name}${hindi}${LEADERS[look.between]}${dish.price}`;
}

/** What the parser makes of the printed dish lines: each must give exactly its dish. */
function expectedDishes(
  sections: readonly FixtureSection[],
  look: FixtureLook,
  first = 1,
): ExpectedDish[] {
  // Starts one below first because the number is raised before use: with first = 13 the first dish
  // is 13. The count runs on across headings, as sectionsHtml prints it.
  let number = first - 1;
  return sections.flatMap((section) =>
    section.dishes.map((dish) => {
      const line = dishLine(dish, ++number, look);
      const items = parseMenuText(line);
      // A line that splits into several items, gives none or changes the name stops the run here,
      // before this menu's file or the index is written.
      if (items.length !== 1 || items[0].name !== dish.name) {
        throw new Error(`The line "${line}" does not read as the dish ${dish.name}.`);
      }
      // The heading comes from the fixture, since the parser is given one dish line at a time and
      // never sees it.
      return { name: items[0].name, price: items[0].price, heading: section.heading };
    }),
  );
}

function escapeHtml(text: string): string {
  // Done in a single pass, so the ampersands it adds are not escaped again: "<" becomes "&#60;"
  // and "&" becomes "&#38;".
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function sectionsHtml(sections: readonly FixtureSection[], look: FixtureLook, first = 1): string {
  // This counter must agree with the one in expectedDishes, or the printed numbers would differ
  // from the checked lines. It moves only for numbered looks, the only ones that print it.
  let number = first - 1;
  return sections
    .map((section) => {
      const dishes = section.dishes
        .map((dish) => {
          const start = look.numbered ? `${++number}. ` : '';
          const hindi = dish.hindi ? ` <span class="hi">${escapeHtml(dish.hindi)}</span>` : '';
          // 300 characters are meant to overrun the row; the .lead style hides the overflow, so
          // the leader fills whatever room the name and price leave.
          const lead =
            look.between === 'dots'
              ? '.'.repeat(300)
              : look.between === 'dashes'
                ? '-'.repeat(300)
                : '';
          const description = dish.description
            ? `<div class="desc">${escapeHtml(dish.description)}</div>`
            : '';
          const name = `<span class="name">${start}${escapeHtml(dish.name)}${hindi}</span>`;
          const price = `<span class="price">${escapeHtml(dish.price)}</span>`;
          // Lined up at the left, as a price-first menu is printed.
          const leftPrice = (style: string) =>
            `<span class="price" style="margin: 0; ${style}">${escapeHtml(dish.price)}</span>`;
          // The price-first layouts are tried in order, so a look with both priceWidth and
          // leadAfterPrice gets the fixed column and no leader.
          if (look.priceFirst && look.priceWidth) {
            const rule = look.priceRule
              ? ' border-right: 1px solid currentColor; margin-right: 0.7em;'
              : '';
            const align = look.priceAlign ? ` text-align: right; padding-right: 0.8em;` : '';
            // The column neither grows nor shrinks, so names start at the same place whatever the
            // price's length. The inline margin of 0 overrides the automatic left margin of
            // .price, and a rule's own right margin follows it and wins.
            const column = leftPrice(`flex: 0 0 ${look.priceWidth}em;${rule}${align}`);
            return `<div class="dish">${column}${name}</div>${description}`;
          }
          if (look.priceFirst && look.leadAfterPrice) {
            const short = `<span class="lead" style="flex: 0 0 2.6em">${lead}</span>`;
            return `<div class="dish">${leftPrice('')}${short}${name}</div>${description}`;
          }
          // In the price-first case the empty lead still takes the free width, which pushes the
          // name to the right edge; with "space" it is only 0.6em wide.
          return look.priceFirst
            ? `<div class="dish">${price}<span class="lead"></span>${name}</div>${description}`
            : `<div class="dish">${name}<span class="lead">${lead}</span>${price}</div>${description}`;
        })
        .join('');
      return `<section><h2>${escapeHtml(section.heading)}</h2>${dishes}</section>`;
    })
    .join('');
}

/** Headings other than the usual spaced capitals; empty for those, so older menus stay as made. */
function headingStyle(look: FixtureLook): string {
  if (look.headings === 'small-caps') {
    // The capitals of the base h2 rule must be switched off, as small caps only show on lowercase
    // letters. This rule wins because it has the same specificity and comes later in the sheet.
    return '\n    h2 { text-transform: none; font-variant: small-caps; letter-spacing: 0.04em; }';
  }
  if (look.headings === 'italic') {
    return '\n    h2 { text-transform: none; font-style: italic; letter-spacing: 0; border-bottom-width: 1px; }';
  }
  return '';
}

/** Figures, spacing and ligatures of classic book faces; empty for menus that set none. */
function typeStyle(look: FixtureLook): string {
  const rules: string[] = [];
  const menu: string[] = [];
  if (look.figures === 'oldstyle') menu.push('font-variant-numeric: oldstyle-nums;');
  // The em is measured at the .menu font size and inherited as a fixed length; h1 and h2 keep the
  // spacing they set themselves.
  if (look.tracking) menu.push(`letter-spacing: ${look.tracking}em;`);
  if (look.rareLigatures) {
    menu.push('font-variant-ligatures: common-ligatures discretionary-ligatures;');
  }
  if (menu.length) rules.push(`.menu { ${menu.join(' ')} }`);
  if (look.figures === 'oldstyle-prices') {
    rules.push('.price { font-variant-numeric: oldstyle-nums; }');
  }
  return rules.map((rule) => `\n    ${rule}`).join('');
}

function menuHtml(menu: MenuFixture): string {
  const { look } = menu;
  const lead =
    look.between === 'space'
      ? 'flex: 0 0 0.6em;'
      : `flex: 1; overflow: hidden; white-space: nowrap; margin: 0 0.4em; letter-spacing: ${look.between === 'dots' ? '0.18em' : '0.05em'};`;
  // Dishes printed on the first page. With 12 there and 8 on the next, the later pages start at 13
  // and 21, matching the running count in main.
  let number = menu.sections.reduce((n, s) => n + s.dishes.length, 0);
  const laterPages = (menu.laterPages ?? [])
    .map((sections) => {
      const html = `<div class="page2"><h1>${escapeHtml(menu.title)}</h1><p class="sub">Continued</p>${sectionsHtml(sections, look, number + 1)}</div>`;
      // Raised only after the page's HTML is built, since that HTML starts from number + 1.
      number += sections.reduce((n, s) => n + s.dishes.length, 0);
      return html;
    })
    .join('');
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    @page { size: A4; margin: 18mm; }
    html, body { margin: 0; background: ${look.paper}; }
    .menu { width: ${look.width}px; box-sizing: border-box; padding: 48px 56px 56px;
      font-family: '${look.font}', 'Lohit Devanagari', serif; font-size: ${look.size}px;
      color: ${look.ink}; background: ${look.paper}; font-weight: ${look.bold ? 700 : 400}; }
    h1 { text-align: center; font-size: 1.9em; margin: 0 0 0.15em; letter-spacing: 0.04em; }
    .sub { text-align: center; margin: 0 0 1.2em; font-size: 0.8em; opacity: 0.8; font-style: italic; }
    .cols { ${look.columns && look.columns > 1 ? `column-count: ${look.columns}; column-gap: 90px;` : ''} }
    section { break-inside: avoid; margin-bottom: 1.1em; }
    h2 { font-size: 1.15em; text-transform: uppercase; letter-spacing: 0.12em; margin: 0 0 0.5em;
      border-bottom: 2px solid currentColor; padding-bottom: 0.15em; }
    .dish { display: flex; align-items: baseline; margin: 0.32em 0; }
    .name { white-space: nowrap; }
    .hi { font-family: 'Lohit Devanagari'; font-size: 0.85em; margin-left: 0.4em; }
    .lead { ${lead} }
    .price { white-space: nowrap; ${look.between === 'space' ? '' : 'margin-left: auto;'} }
    .desc { font-size: 0.7em; font-style: italic; opacity: 0.75; margin: -0.15em 0 0.5em; }
    .page2 { break-before: page; }${headingStyle(look)}${typeStyle(look)}
  </style></head><body><div class="menu"><h1>${escapeHtml(menu.title)}</h1>
  <p class="sub">${escapeHtml(menu.subtitle)}</p><div class="cols">${sectionsHtml(menu.sections, look)}</div>
  ${laterPages}</div></body></html>`;
}

/** Turns a clean rendering into a photo of it, on a canvas of the page. */
async function photograph(page: Page, png: Buffer, photo: FixturePhoto): Promise<Buffer> {
  // tsx names inner functions with a helper that does not exist in the page.
  await page.evaluate('globalThis.__name = (fn) => fn');
  // The function runs in the browser and sees none of this module's variables. Its argument and
  // result are serialized, so the picture travels both ways as a data URL.
  const dataUrl = await page.evaluate(
    async ({ source, photo }) => {
      const image = new Image();
      image.src = source;
      await image.decode();
      // A table shows as a border of 6% of the width: a 1000 px picture gets 60 px on each side
      // and a 1120 px wide canvas.
      const margin = photo.table ? Math.round(image.width * 0.06) : 0;
      const canvas = document.createElement('canvas');
      canvas.width = image.width + 2 * margin;
      canvas.height = image.height + 2 * margin;
      const context = canvas.getContext('2d')!;
      // A seeded generator: the same fixture every run.
      let seed = 1234567;
      // Gives values from 0 up to but not including 1. Flecks and grain draw from the same
      // sequence, so an added, removed or reordered call changes every later value and so the
      // picture.
      const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
      if (photo.table) {
        context.fillStyle = '#3b2a1e';
        context.fillRect(0, 0, canvas.width, canvas.height);
        for (let i = 0; i < 4000; i++) {
          context.fillStyle = `rgba(${random() < 0.5 ? '20,12,6' : '120,90,60'},${random() * 0.6})`;
          context.fillRect(
            random() * canvas.width,
            random() * canvas.height,
            1 + random() * 4,
            1 + random() * 2,
          );
        }
      } else {
        context.fillStyle = '#808080';
        context.fillRect(0, 0, canvas.width, canvas.height);
      }
      // Keeps the turn and the blur to the picture alone; the shade below is laid over the upright
      // canvas.
      context.save();
      context.translate(canvas.width / 2, canvas.height / 2);
      context.rotate((photo.rotate * Math.PI) / 180);
      context.filter = photo.blur > 0 ? `blur(${photo.blur}px)` : 'none';
      // Without a table the picture is drawn 4% larger, so a slight turn uncovers less of the grey
      // at the edges.
      const scale = photo.table ? 1 : 1.04;
      context.drawImage(
        image,
        (-image.width * scale) / 2,
        (-image.height * scale) / 2,
        image.width * scale,
        image.height * scale,
      );
      context.restore();
      // Darkens from the top left corner to the bottom right. With shade 0.4 the overlay's opacity
      // goes from 0 through 0.14 in the middle to 0.4.
      const shade = context.createLinearGradient(0, 0, canvas.width, canvas.height);
      shade.addColorStop(0, 'rgba(255,255,240,0)');
      shade.addColorStop(0.5, `rgba(60,50,30,${photo.shade * 0.35})`);
      shade.addColorStop(1, `rgba(20,15,5,${photo.shade})`);
      context.globalCompositeOperation = 'multiply';
      context.fillStyle = shade;
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.globalCompositeOperation = 'source-over';
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
      const amount = photo.noise * 60;
      for (let i = 0; i < pixels.data.length; i += 4) {
        // Three draws less 1.5 lie between -1.5 and 1.5 and gather around zero. Noise 0.2 makes
        // amount 12, so a pixel shifts by at most 18.
        const grain = (random() + random() + random() - 1.5) * amount;
        // One grain for red, green and blue changes brightness, not hue; alpha is left alone. The
        // pixel array clamps to 0 to 255, so nothing wraps round.
        for (let c = 0; c < 3; c++) pixels.data[i + c] = pixels.data[i + c] + grain;
      }
      context.putImageData(pixels, 0, 0);
      // A quality of 0 means PNG. The file's extension comes from menu.kind instead, so a
      // fixture's kind and jpegQuality must agree.
      return photo.jpegQuality > 0
        ? canvas.toDataURL('image/jpeg', photo.jpegQuality)
        : canvas.toDataURL('image/png');
    },
    { source: `data:image/png;base64,${png.toString('base64')}`, photo },
  );
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

export const EXTENSIONS = { png: 'png', jpeg: 'jpg', pdf: 'pdf' } as const;

async function main(): Promise<void> {
  const fonts = execFileSync('fc-list', [':lang=hi', 'family']).toString();
  if (!fonts.trim()) {
    throw new Error('No Devanagari font: install one (Debian: apt-get install fonts-lohit-deva).');
  }
  mkdirSync(FIXTURE_DIR, { recursive: true });
  // When no browser is found, undefined lets Playwright use its own.
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  // One CSS pixel is one picture pixel, so look.width is the width of the screenshot.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const index = [];
  // Menus already made stay as they are unless --all asks to make them again.
  const again = process.argv.includes('--all');
  for (const menu of MENU_FIXTURES) {
    const file = `${menu.id}.${EXTENSIONS[menu.kind]}`;
    const pages = [menu.sections, ...(menu.laterPages ?? [])];
    let first = 1;
    // Worked out before the skip below, so the index covers menus whose files are kept too.
    const dishes = pages.flatMap((sections) => {
      const read = expectedDishes(sections, menu.look, first);
      first += read.length;
      return read;
    });
    const entry = {
      id: menu.id,
      file,
      pages: pages.length,
      ...(menu.heldOut ? { heldOut: true } : {}),
      ...(menu.enlargedTo ? { enlargedTo: menu.enlargedTo } : {}),
      dishes,
    };
    index.push(entry);
    // An edited menu keeps its old file until that is deleted or --all is given, though its dishes
    // in the index are renewed on every run.
    if (!again && existsSync(join(FIXTURE_DIR, file))) continue;
    await page.setContent(menuHtml(menu), { waitUntil: 'load' });
    await page.evaluate(() => document.fonts.ready);
    let bytes: Buffer;
    if (menu.kind === 'pdf') {
      // Without printBackground the paper colour would be left out. Photo settings have no effect
      // on a PDF.
      bytes = await page.pdf({ format: 'A4', printBackground: true });
    } else {
      const png = await page.locator('.menu').screenshot({ type: 'png' });
      bytes = menu.photo ? await photograph(page, png, menu.photo) : png;
    }
    writeFileSync(join(FIXTURE_DIR, file), bytes);
    console.log(`${file}: ${(bytes.length / 1024).toFixed(0)} kB`);
  }
  // Written once after the loop, so a run that throws earlier leaves the previous index in place.
  writeFileSync(join(FIXTURE_DIR, 'menus.json'), `${JSON.stringify(index, null, 2)}\n`);
  await browser.close();
}

await main();
