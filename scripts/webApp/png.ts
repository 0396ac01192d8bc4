// Just enough PNG to turn the logo into the install icons at build time: 8-bit RGB or RGBA in,
// RGBA out, without any image library.
import zlib from 'node:zlib';

import { PNG_SIGNATURE, writePng } from '../../server/src/lib/png';

/** Pixels row by row, four bytes each (red, green, blue, alpha), not premultiplied. */
export type Picture = { width: number; height: number; rgba: Uint8Array };

export function encodePng(picture: Picture): Buffer {
  const { width, height, rgba } = picture;
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    raw.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return writePng(width, height, 6, raw, { level: 9 });
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Reads an 8-bit, non-interlaced RGB or RGBA PNG; anything else is refused with a reason. */
export function decodePng(file: Uint8Array): Picture {
  const bytes = Buffer.from(file);
  if (bytes.length < 8 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) {
    throw new Error('not a PNG file');
  }
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  for (let at = 8; at + 8 <= bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (body.length !== length) throw new Error(`PNG chunk ${type} is cut short`);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      channels = colour === 6 ? 4 : colour === 2 ? 3 : 0;
      if (depth !== 8 || channels === 0 || interlace !== 0) {
        throw new Error('only 8-bit RGB or RGBA PNG files without interlacing are read');
      }
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  if (!width || !height || data.length === 0) throw new Error('PNG file without picture data');

  const raw = zlib.inflateSync(Buffer.concat(data));
  const stride = width * channels;
  if (raw.length < (stride + 1) * height) throw new Error('PNG picture data is cut short');
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = y * stride;
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? rows[out + x - channels] : 0;
      const up = y > 0 ? rows[out - stride + x] : 0;
      const upLeft = y > 0 && x >= channels ? rows[out - stride + x - channels] : 0;
      let value = line[x];
      if (filter === 1) value += left;
      else if (filter === 2) value += up;
      else if (filter === 3) value += (left + up) >> 1;
      else if (filter === 4) value += paeth(left, up, upLeft);
      else if (filter !== 0) throw new Error(`unknown PNG row filter ${filter}`);
      rows[out + x] = value & 0xff;
    }
  }
  if (channels === 4) return { width, height, rgba: rows };
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < rows.length; i += 3, j += 4) {
    rgba[j] = rows[i];
    rgba[j + 1] = rows[i + 1];
    rgba[j + 2] = rows[i + 2];
    rgba[j + 3] = 255;
  }
  return { width, height, rgba };
}

/**
 * Scales a picture to size × size by averaging it over each target pixel's area (premultiplied,
 * so transparent edges do not darken), then lays it centred on a square canvas of `canvas`
 * pixels, over `background` when one is given.
 */
export function iconFrom(
  source: Picture,
  size: number,
  options: { canvas?: number; background?: [number, number, number] } = {},
): Picture {
  const canvas = options.canvas ?? size;
  const out = new Uint8Array(canvas * canvas * 4);
  if (options.background) {
    const [r, g, b] = options.background;
    for (let i = 0; i < out.length; i += 4) out.set([r, g, b, 255], i);
  }
  const offset = Math.floor((canvas - size) / 2);
  const scaleX = source.width / size;
  const scaleY = source.height / size;
  // Samples per target pixel and axis: enough to cover every source pixel when shrinking.
  const samples = Math.max(2, Math.ceil(Math.max(scaleX, scaleY)) * 2);
  for (let ty = 0; ty < size; ty++) {
    for (let tx = 0; tx < size; tx++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        const py = Math.min(source.height - 1, Math.floor((ty + (sy + 0.5) / samples) * scaleY));
        for (let sx = 0; sx < samples; sx++) {
          const px = Math.min(source.width - 1, Math.floor((tx + (sx + 0.5) / samples) * scaleX));
          const i = (py * source.width + px) * 4;
          const alpha = source.rgba[i + 3] / 255;
          r += source.rgba[i] * alpha;
          g += source.rgba[i + 1] * alpha;
          b += source.rgba[i + 2] * alpha;
          a += alpha;
        }
      }
      const alpha = a / (samples * samples);
      const o = ((ty + offset) * canvas + tx + offset) * 4;
      // "Over" what the canvas already holds: the background, or nothing.
      const under = out[o + 3] / 255;
      const total = alpha + under * (1 - alpha);
      const over = [r, g, b];
      for (let c = 0; c < 3; c++) {
        const colour = a > 0 ? over[c] / a : 0;
        const mixed = colour * alpha + out[o + c] * under * (1 - alpha);
        out[o + c] = total > 0 ? Math.round(mixed / total) : 0;
      }
      out[o + 3] = Math.round(255 * total);
    }
  }
  return { width: canvas, height: canvas, rgba: out };
}
