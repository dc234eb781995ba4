// Draws assets/icons/vip.png (a gold crown, 60 x 60 for a 30 x 30 box at 2x): node make-vip-icon.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 60;
const SS = 4; // samples per pixel side, for smooth edges

/**
 * Corner points in drawing order. The last joins the first without being repeated, because
 * inPolygon starts with the edge between them.
 */
const crown = [
  [10, 41],
  [7, 17],
  [20, 28],
  [30, 10],
  [40, 28],
  [53, 17],
  [50, 41],
];
const tips = [
  [7, 16, 3.2],
  [30, 9, 3.4],
  [53, 16, 3.2],
];

/**
 * Counts the edges crossed to the right of the point; an odd count means inside. At (30, 20) the
 * crown has three such crossings, so the point is inside. Horizontal edges fail the first test,
 * which also keeps the division from having a zero divisor.
 */
function inPolygon(x, y, pts) {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

const inCircle = (x, y, [cx, cy, r]) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

/** The colour at a sample point, or null outside the crown. */
function sample(x, y) {
  // The white dot lies within the orange band, so it must be tested first or the band would cover
  // it.
  if (inCircle(x, y, [30, 46, 2.6])) return [255, 255, 255];
  if (x >= 10 && x <= 50 && y >= 42 && y <= 50) return [239, 108, 0];
  if (inPolygon(x, y, crown) || tips.some((t) => inCircle(x, y, t))) {
    // Gradient from y = 8 to y = 42, halfway at 25. The clamp matters for the middle tip, which
    // reaches up to 5.6.
    return mix([255, 214, 64], [255, 143, 0], Math.min(1, Math.max(0, (y - 8) / 34)));
  }
  return null;
}

/**
 * Each row is one filter byte plus 240 colour bytes. The zero fill leaves untouched pixels
 * transparent.
 */
const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE);
for (let py = 0; py < SIZE; py++) {
  raw[py * (SIZE * 4 + 1)] = 0;
  for (let px = 0; px < SIZE; px++) {
    let r = 0,
      g = 0,
      b = 0,
      n = 0;
    for (let sy = 0; sy < SS; sy++) {
      for (let sx = 0; sx < SS; sx++) {
        const c = sample(px + (sx + 0.5) / SS, py + (sy + 0.5) / SS);
        if (c) {
          r += c[0];
          g += c[1];
          b += c[2];
          n++;
        }
      }
    }
    const o = py * (SIZE * 4 + 1) + 1 + px * 4;
    // Colour is averaged over the samples that hit, alpha over all 16, so edges fade without
    // darkening: 8 hits give alpha 128.
    if (n > 0) {
      raw[o] = Math.round(r / n);
      raw[o + 1] = Math.round(g / n);
      raw[o + 2] = Math.round(b / n);
      raw[o + 3] = Math.round((255 * n) / (SS * SS));
    }
  }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * A PNG chunk: the length counts only the data, but the checksum covers type and data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * Bytes 10 to 12 stay zero: standard compression and filtering, no interlacing.
 */
const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header[8] = 8; // bit depth
header[9] = 6; // RGBA
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('./vip.png', import.meta.url), png);
console.log(`vip.png: ${png.length} bytes`);
