// Draws the stock dish pictures the item editor offers (and the card's default picture) as
// WEBP files in public/menu-photos/, with Chromium's canvas and the system's emoji font.
// Run: node scripts/make-menu-photos.mjs
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';

/**
 * Each row holds the file name, the emoji, and the gradient's start and end colours.
 */
const PHOTOS = [
  ['default-dish', '🍽️', '#3f3f46', '#a1a1aa'],
  ['biryani', '🍛', '#9a3412', '#fbbf24'],
  ['curry', '🍲', '#991b1b', '#fb923c'],
  ['pizza', '🍕', '#b45309', '#fde047'],
  ['burger', '🍔', '#78350f', '#f59e0b'],
  ['noodles', '🍜', '#7c2d12', '#f87171'],
  ['roll', '🌯', '#365314', '#bef264'],
  ['shake', '🥤', '#831843', '#f9a8d4'],
  ['dessert', '🍨', '#4c1d95', '#c4b5fd'],
];

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage();
for (const [name, emoji, dark, light] of PHOTOS) {
  // The callback runs inside the browser page and sees none of this script's variables, so the
  // row's values are passed in as an argument.
  const dataUrl = await page.evaluate(
    ([emoji, dark, light]) => {
      const canvas = document.createElement('canvas');
      canvas.width = 800;
      canvas.height = 500;
      const g = canvas.getContext('2d');
      const fill = g.createLinearGradient(0, 0, 800, 500);
      fill.addColorStop(0, dark);
      fill.addColorStop(1, light);
      g.fillStyle = fill;
      g.fillRect(0, 0, 800, 500);
      g.globalAlpha = 0.12;
      g.font = '90px "Noto Color Emoji"';
      // Five faint rows at y = 0, 140, … 560, each odd one shifted 70 px to stagger the pattern.
      // The last starts below the 500 px edge because y is the text's baseline and the glyphs rise
      // from it into the picture.
      for (let y = 0; y < 600; y += 140) {
        for (let x = (y / 140) % 2 ? 70 : 0; x < 900; x += 160) g.fillText(emoji, x, y);
      }
      // Full opacity must return before the large emoji is drawn, and the shadow is set only now
      // so that the pattern casts none.
      g.globalAlpha = 1;
      g.shadowColor = 'rgba(0,0,0,0.35)';
      g.shadowBlur = 30;
      g.font = '260px "Noto Color Emoji"';
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      g.fillText(emoji, 400, 265);
      return canvas.toDataURL('image/webp', 0.82);
    },
    [emoji, dark, light],
  );
  // Only the part after the data URL's comma is base64. The target folder must already exist under
  // the current directory.
  writeFileSync(`public/menu-photos/${name}.webp`, Buffer.from(dataUrl.split(',')[1], 'base64'));
}
await browser.close();
console.log(`Wrote ${PHOTOS.length} pictures to public/menu-photos/.`);
