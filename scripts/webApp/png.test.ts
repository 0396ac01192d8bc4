/*
 * Checks the PNG reader, the PNG writer and the icon scaler on tiny pictures computed in memory,
 * then the reader on the real logo. encodePng writes rows with filter 0 only, so a second encoder
 * here applies the other filters and decodePng has to undo them. The scaler's results are compared
 * pixel by pixel with values worked out by hand.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { decodePng, encodePng, iconFrom, type Picture } from './png';

const LOGO = path.join(__dirname, '..', '..', 'src', 'assets', 'logo.png');

/**
 * The callback must give four channel values per pixel: with three, alpha would stay 0.
 */
function picture(
  width: number,
  height: number,
  pixel: (x: number, y: number) => number[],
): Picture {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rgba.set(pixel(x, y), (y * width + x) * 4);
  }
  return { width, height, rgba };
}

/**
 * There is no bounds check: an x past the width reads from the next row.
 */
const pixelAt = (p: Picture, x: number, y: number) =>
  Array.from(p.rgba.subarray((y * p.width + x) * 4, (y * p.width + x) * 4 + 4));

/** A PNG the way image editors write them: each row with its own filter, RGB or RGBA. */
function pngWithFilters(p: Picture, channels: 3 | 4, filters: number[]): Buffer {
  const stride = p.width * channels;
  const rows: number[][] = [];
  for (let y = 0; y < p.height; y++) {
    const row: number[] = [];
    for (let x = 0; x < p.width; x++) {
      const px = pixelAt(p, x, y);
      row.push(...px.slice(0, channels));
    }
    rows.push(row);
  }
  const out: number[] = [];
  rows.forEach((row, y) => {
    // The list repeats down the picture: [4, 1] over five rows gives 4, 1, 4, 1, 4.
    const filter = filters[y % filters.length];
    out.push(filter);
    // The row above the first counts as zeros, the same rule decodePng follows.
    const up = y > 0 ? rows[y - 1] : new Array(stride).fill(0);
    row.forEach((value, x) => {
      // Neighbours are the same channel one pixel back, taken from the unfiltered rows, because
      // the reader predicts from bytes it has already restored.
      const a = x >= channels ? row[x - channels] : 0;
      const b = up[x];
      const c = x >= channels ? up[x - channels] : 0;
      const p0 = a + b - c;
      const paeth =
        Math.abs(p0 - a) <= Math.abs(p0 - b) && Math.abs(p0 - a) <= Math.abs(p0 - c)
          ? a
          : Math.abs(p0 - b) <= Math.abs(p0 - c)
            ? b
            : c;
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter];
      // The difference wraps to a byte: 10 with predictor 20 is stored as 246, and the reader's
      // 246 + 20 = 266 wraps back to 10.
      out.push((value - predictor) & 0xff);
    });
  });
  // Bytes 10 to 12 stay zero; the last is the interlace flag, which decodePng accepts only as 0.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(p.width, 0);
  header.writeUInt32BE(p.height, 4);
  header[8] = 8;
  header[9] = channels === 4 ? 6 : 2;
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    // The reader does not check sums, so a zero one will do here.
    return Buffer.concat([length, Buffer.from(type, 'ascii'), data, Buffer.alloc(4)]);
  };
  // The cut after 10 bytes falls inside one compressed stream, so the reader must join the IDAT
  // chunks before inflating.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    // Split picture data, as large files have it.
    chunk('IDAT', zlib.deflateSync(Buffer.from(out)).subarray(0, 10)),
    chunk('IDAT', zlib.deflateSync(Buffer.from(out)).subarray(10)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Unequal sides expose swapped axes, and alpha running from 255 down to 195 exposes a lost fourth
 * channel.
 */
const gradient = picture(7, 5, (x, y) => [x * 30, y * 50, (x * y * 7) % 256, 255 - x * 10]);

describe('reading and writing PNG', () => {
  it('reads back what it writes', () => {
    expect(decodePng(encodePng(gradient))).toEqual(gradient);
  });

  it.each([
    ['none', [0]],
    ['sub', [1]],
    ['up', [2]],
    ['average', [3]],
    ['paeth', [4]],
    ['a different filter per row', [0, 1, 2, 3, 4]],
  ])('reads RGBA rows filtered with %s', (_name, filters) => {
    expect(decodePng(pngWithFilters(gradient, 4, filters))).toEqual(gradient);
  });

  it('reads RGB as opaque RGBA', () => {
    const opaque = picture(7, 5, (x, y) => [...pixelAt(gradient, x, y).slice(0, 3), 255]);
    expect(decodePng(pngWithFilters(gradient, 3, [4, 1]))).toEqual(opaque);
  });

  it.each<[string, (png: Buffer) => Buffer, RegExp]>([
    ['a file that is no PNG', () => Buffer.from('GIF89a........'), /not a PNG/],
    [
      'a 16-bit file',
      (png) => {
        const copy = Buffer.from(png);
        // Offset 24 is the bit depth: 8 signature bytes, 8 for chunk length and type, 8 for width
        // and height. The colour type follows at 25.
        copy[8 + 8 + 8] = 16;
        return copy;
      },
      /only 8-bit/,
    ],
    [
      'a palette file',
      (png) => {
        const copy = Buffer.from(png);
        copy[8 + 8 + 9] = 3;
        return copy;
      },
      /only 8-bit RGB or RGBA/,
    ],
    ['a file cut short', (png) => png.subarray(0, 40), /cut short|without picture/],
  ])('refuses %s with a reason', (_name, spoil, reason) => {
    // The 40-byte cut leaves 7 bytes after the signature (8) and the header chunk (25), too few
    // for another chunk header, so the reader stops with no picture data.
    expect(() => decodePng(spoil(encodePng(gradient)))).toThrow(reason);
  });

  it('reads the app logo', () => {
    const logo = decodePng(fs.readFileSync(LOGO));
    // iconFrom scales each axis to the same size, so a logo that is not square would come out
    // stretched.
    expect(logo.width).toBe(logo.height);
    expect(logo.width).toBeGreaterThanOrEqual(512);
    // Rounded corners are transparent; the middle is drawn.
    expect(pixelAt(logo, 0, 0)[3]).toBe(0);
    expect(pixelAt(logo, logo.width / 2, logo.height / 2)[3]).toBe(255);
  });
});

describe('icons from a picture', () => {
  it('averages what a target pixel covers when shrinking', () => {
    // Each target pixel covers two white and two black ones: 255 / 2 = 127.5, rounded to 128.
    const checker = picture(4, 4, (x, y) => ((x + y) % 2 ? [255, 255, 255, 255] : [0, 0, 0, 255]));
    const icon = iconFrom(checker, 2);
    for (const [x, y] of [
      [0, 0],
      [1, 1],
    ]) {
      const [r, g, b, a] = pixelAt(icon, x, y);
      expect([r, g, b]).toEqual([128, 128, 128]);
      expect(a).toBe(255);
    }
  });

  it('does not darken colours at transparent edges', () => {
    // Half clear black, half opaque red: the shrunk pixel is red at half strength, not dark red.
    const edge = picture(2, 1, (x) => (x === 0 ? [0, 0, 0, 0] : [200, 40, 30, 255]));
    // Weighting by alpha keeps red at 200, where a plain average would give 100. Alpha is 127.5,
    // rounded to 128.
    expect(pixelAt(iconFrom(edge, 1), 0, 0)).toEqual([200, 40, 30, 128]);
  });

  it('lays a smaller logo centred over the background, which fills every clear pixel', () => {
    const dot = picture(4, 4, (x, y) =>
      x > 0 && x < 3 && y > 0 && y < 3 ? [255, 255, 255, 255] : [0, 0, 0, 0],
    );
    // The offset is (8 - 4) / 2 = 2, so the dot's clear corner lands on (2, 2) and its white
    // centre on (3, 3) to (4, 4).
    const icon = iconFrom(dot, 4, { canvas: 8, background: [213, 60, 50] });
    expect(icon.width).toBe(8);
    expect(icon.height).toBe(8);
    expect(pixelAt(icon, 0, 0)).toEqual([213, 60, 50, 255]);
    expect(pixelAt(icon, 2, 2)).toEqual([213, 60, 50, 255]);
    expect(pixelAt(icon, 3, 3)).toEqual([255, 255, 255, 255]);
    expect(pixelAt(icon, 4, 4)).toEqual([255, 255, 255, 255]);
    expect(pixelAt(icon, 7, 7)).toEqual([213, 60, 50, 255]);
    // Every pixel of such an icon is opaque, as iOS and maskable icons need.
    for (let i = 3; i < icon.rgba.length; i += 4) expect(icon.rgba[i]).toBe(255);
  });
});
