// Writes public/platform-sbi-qr.svg, the platform's UPI QR card, from the payee below.
// Run it again whenever the payee changes: node scripts/make-platform-qr.mjs
import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

const UPI_ID = 'ondrava@sbi';
const PAYEE = 'ONDRAVA PRIVATE LIMITED';
/**
 * The payee's name is percent-encoded because a space or & in it would break the link's query.
 */
const address = `upi://pay?pa=${UPI_ID}&pn=${encodeURIComponent(PAYEE)}&cu=INR`;

const qr = QRCode.create(address, { errorCorrectionLevel: 'M' });
const size = qr.modules.size;
const cell = 8;
/**
 * The QR standard asks for four empty modules on every side. A 33-module code would thus measure
 * (33 + 8) × 8 = 328 units across.
 */
const quiet = 4;
const side = (size + quiet * 2) * cell;
let path = '';
for (let y = 0; y < size; y += 1) {
  for (let x = 0; x < size; x += 1) {
    // Every dark module becomes a closed square in one shared path; the module at 0,0 gives M32
    // 32h8v8h-8z, already shifted past the quiet zone.
    if (qr.modules.get(x, y))
      path += `M${(x + quiet) * cell} ${(y + quiet) * cell}h${cell}v${cell}h-${cell}z`;
  }
}

/**
 * The extra 48 leaves 24 units on either side, matching the translate(24 …) that places the code.
 */
const width = side + 48;
const top = 112;
const height = top + side + 88;
/**
 * The second blue rectangle covers y 64 to 88, squaring off the header's rounded lower corners.
 * Both captions sit in the 88 units kept below the code.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}" role="img" aria-label="${PAYEE} SBI UPI QR">
<rect width="${width}" height="${height}" rx="24" fill="#ffffff"/>
<rect width="${width}" height="88" rx="24" fill="#1a3a8f"/>
<rect y="64" width="${width}" height="24" fill="#1a3a8f"/>
<text x="${width / 2}" y="40" text-anchor="middle" font-family="Arial, sans-serif" font-size="22" font-weight="700" fill="#ffffff">State Bank of India</text>
<text x="${width / 2}" y="68" text-anchor="middle" font-family="Arial, sans-serif" font-size="15" fill="#dbe4ff">Scan &amp; pay with any UPI app</text>
<g transform="translate(24 ${top - 8})"><rect width="${side}" height="${side}" fill="#ffffff"/><path d="${path}" fill="#111827"/></g>
<text x="${width / 2}" y="${top + side + 28}" text-anchor="middle" font-family="Arial, sans-serif" font-size="20" font-weight="700" fill="#111827">${PAYEE}</text>
<text x="${width / 2}" y="${top + side + 56}" text-anchor="middle" font-family="monospace" font-size="17" fill="#374151">UPI ID: ${UPI_ID}</text>
</svg>
`;
// Resolved from the script's own location, so the current directory doesn't matter.
writeFileSync(new URL('../public/platform-sbi-qr.svg', import.meta.url), svg);
console.log(`public/platform-sbi-qr.svg: ${size}×${size} modules for ${address}`);
