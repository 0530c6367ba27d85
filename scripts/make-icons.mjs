// Renders public/logo.svg into the installable app's PNG icons and a favicon.ico that
// carries a 256 px picture. Run once after changing the logo: node scripts/make-icons.mjs
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';

const svg = readFileSync('public/logo.svg');
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage();

async function render(size) {
  await page.setViewportSize({ width: size, height: size });
  const source = `data:image/svg+xml;base64,${svg.toString('base64')}`;
  await page.setContent(
    `<body style="margin:0"><img src="${source}" width="${size}" height="${size}"></body>`,
  );
  return page.screenshot({ omitBackground: true, type: 'png' });
}

/** An ICO file whose entries are PNG pictures (allowed since Windows Vista). */
function ico(entries) {
  const header = Buffer.alloc(6 + 16 * entries.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(entries.length, 4);
  let offset = header.length;
  entries.forEach(({ size, png }, i) => {
    const at = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, at);
    header.writeUInt8(size >= 256 ? 0 : size, at + 1);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(png.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...entries.map((entry) => entry.png)]);
}

for (const size of [192, 256, 512]) {
  writeFileSync(`public/icons/icon-${size}.png`, await render(size));
}
writeFileSync('public/favicon.png', await render(192));
const icoEntries = [];
for (const size of [16, 32, 48, 256]) icoEntries.push({ size, png: await render(size) });
writeFileSync('public/favicon.ico', ico(icoEntries));
await browser.close();
