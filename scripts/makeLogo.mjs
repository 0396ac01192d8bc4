// Draws the login logo (src/assets/logo.png): a white "Z" on the brand red, antialiased.
// Run: node scripts/makeLogo.mjs
import { writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

const SIZE = 512;
const SAMPLES = 4; // per axis, for smooth edges
const RED = [0xd5, 0x3c, 0x32];

/**
 * Each round shifts out one bit; -(crc & 1) is all ones when that bit is set, so the polynomial is
 * applied only then. The final >>> 0 makes the result unsigned, since writeUInt32BE throws on a
 * negative number.
 */
function crc32(bytes) {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers the type and the data.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

// In units of the image side (0..1).
const inRoundedSquare = (x, y, r = 0.2) => {
  // Clamping gives the nearest point of the inner square, so only corners are rounded: (0, 0)
  // clamps to (0.2, 0.2), and 0.08 > 0.04 puts it outside.
  const cx = Math.min(Math.max(x, r), 1 - r);
  const cy = Math.min(Math.max(y, r), 1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};

function inZ(x, y) {
  const left = 0.27;
  const right = 0.73;
  const top = 0.26;
  const bottom = 0.74;
  const bar = 0.11;
  if (x < left || x > right || y < top || y > bottom) return false;
  if (y <= top + bar || y >= bottom - bar) return true;
  // Diagonal from the top bar's right end to the bottom bar's left end.
  const t = (y - (top + bar)) / (bottom - bar - (top + bar));
  // Runs from 0.66 at t = 0 to 0.34 at t = 1; the bounds check above trims the stroke where it
  // passes left or right.
  const centre = right - 0.07 - t * (right - left - 0.14);
  return Math.abs(x - centre) <= 0.085;
}

const rows = [];
for (let py = 0; py < SIZE; py++) {
  // The extra leading byte stays 0, PNG's "no filter" type for the row.
  const row = Buffer.alloc(1 + SIZE * 4);
  for (let px = 0; px < SIZE; px++) {
    let cover = 0;
    let white = 0;
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        const x = (px + (sx + 0.5) / SAMPLES) / SIZE;
        const y = (py + (sy + 0.5) / SAMPLES) / SIZE;
        if (!inRoundedSquare(x, y)) continue;
        cover++;
        if (inZ(x, y)) white++;
      }
    }
    const n = SAMPLES * SAMPLES;
    // White is a share of the covered samples, so edge pixels keep full colour and only alpha
    // fades: 8 of 16 covered gives alpha 128.
    const w = cover ? white / cover : 0;
    const offset = 1 + px * 4;
    for (let c = 0; c < 3; c++) row[offset + c] = Math.round(RED[c] * (1 - w) + 255 * w);
    row[offset + 3] = Math.round((255 * cover) / n);
  }
  rows.push(row);
}

/**
 * Bytes 10 to 12 stay 0: deflate, standard filtering, no interlacing.
 */
const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header[8] = 8; // bit depth
header[9] = 6; // RGBA
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('../src/assets/logo.png', import.meta.url), png);
console.log(`logo.png: ${png.length} bytes`);
