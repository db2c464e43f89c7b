// Draws the app icon and the splash mark in the theme's colours, as plain PNG files.
// Run with `node scripts/make-icons.mjs` after changing the drawing.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const CANVAS = [0xfa, 0xf6, 0xf0];
const DEEP_ACCENT = [0x8e, 0x67, 0x40];
const BASE_ACCENT = [0xb5, 0x89, 0x5e];
const SOFT_ACCENT = [0xe8, 0xd4, 0xb8];

function crcTable() {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // One step per bit of the byte, lowest bit first, with the reflected CRC-32 polynomial that
    // PNG uses.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // XOR yields signed 32-bit numbers in JavaScript; the shift by zero makes them unsigned, which
    // writeUInt32BE needs for the final checksum.
    table[n] = c >>> 0;
  }
  return table;
}
const CRC = crcTable();
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length counts the data alone while the checksum also covers the type, so the empty IEND
 * chunk is still 12 bytes: 4 length, 4 type, 4 CRC.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function png(size, pixel) {
  // Each row is one filter byte plus three bytes per pixel: 3073 bytes at size 1024. The filter
  // byte 0 means the row is stored unfiltered.
  const raw = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 3 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      // Coordinates are passed as fractions from 0 up to but not including 1, so one drawing
      // serves every size.
      const [r, g, b] = pixel(x / size, y / size);
      const o = y * (size * 3 + 1) + 1 + x * 3;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
    }
  }
  // Bytes 10 to 12 stay zero: standard compression and filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // true colour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// An open book seen from above: two pages meeting at a spine, with a ribbon marker.
function book(x, y, scale) {
  // Moves the origin to the middle; a smaller scale shrinks the book. At 0.8 its half width of 0.4
  // covers 0.32 of the image.
  const cx = (x - 0.5) / scale;
  const cy = (y - 0.5) / scale;
  // Tested before the pages so that the ribbon lies on top. Its lower end is a point: 0.34 at the
  // centre, 0.28 towards the sides.
  const inRibbon =
    cx > 0.12 && cx < 0.2 && cy > -0.02 && cy < 0.34 - Math.max(0, Math.abs(cx - 0.16) * 1.5 - 0.0);
  if (inRibbon) return BASE_ACCENT;
  const sag = 0.05 * (1 - Math.abs(cx) / 0.4); // pages dip towards the spine
  // y grows downwards, so the top edge runs from -0.22 at the outer sides to -0.17 at the spine.
  const top = -0.22 + sag;
  const bottom = 0.24 + sag * 0.6;
  if (Math.abs(cx) <= 0.4 && cy >= top && cy <= bottom) {
    if (Math.abs(cx) < 0.012) return CANVAS;
    // Text lines repeat every 0.09 and are 0.016 thick. Measured from the top edge, they follow
    // its curve.
    const lines =
      Math.abs(cx) > 0.08 &&
      Math.abs(cx) < 0.33 &&
      ((cy - top) * 100) % 9 < 1.6 &&
      cy > top + 0.06 &&
      cy < bottom - 0.06;
    return lines ? SOFT_ACCENT : DEEP_ACCENT;
  }
  // Null marks a point outside the book, which the callers fill with the canvas colour.
  return null;
}

const icon = png(1024, (x, y) => book(x, y, 0.8) ?? CANVAS);
const splash = png(512, (x, y) => book(x, y, 1) ?? CANVAS);
writeFileSync(new URL('../assets/icon.png', import.meta.url), icon);
writeFileSync(new URL('../assets/splash-icon.png', import.meta.url), splash);
writeFileSync(
  new URL('../assets/favicon.png', import.meta.url),
  png(64, (x, y) => book(x, y, 0.9) ?? CANVAS),
);
