// Draws the app's icons from its seed colour into public/icons (run: ./run npx tsx scripts/make-app-icons.ts).
// A white dumbbell on the seed colour; the maskable icon keeps it inside the central safe circle.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { deflateSync } from 'node:zlib';

const seed = [0x35, 0x51, 0xae] as const;
const outDir = resolve(import.meta.dirname, '..', 'public', 'icons');

interface Box {
  cx: number;
  cy: number;
  w: number;
  h: number;
  r: number;
}

// The dumbbell on a 512-unit canvas, centred: the bar, two inner plates, two outer plates.
const mark: Box[] = [
  { cx: 256, cy: 256, w: 200, h: 34, r: 12 },
  { cx: 156, cy: 256, w: 44, h: 196, r: 16 },
  { cx: 356, cy: 256, w: 44, h: 196, r: 16 },
  { cx: 108, cy: 256, w: 34, h: 132, r: 14 },
  { cx: 404, cy: 256, w: 34, h: 132, r: 14 },
];

/** Signed distance from a point to a rounded box (negative inside). */
function boxDistance(x: number, y: number, b: Box): number {
  const qx = Math.abs(x - b.cx) - (b.w / 2 - b.r);
  const qy = Math.abs(y - b.cy) - (b.h / 2 - b.r);
  const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
  return outside + Math.min(Math.max(qx, qy), 0) - b.r;
}

/** Renders one icon: `corner` rounds the background (0 for full bleed), `scale` shrinks the mark about the centre. */
function render(size: number, corner: number, scale: number): Buffer {
  const rgba = Buffer.alloc(size * size * 4);
  const k = 512 / size;
  const samples = 4;
  const background: Box = { cx: 256, cy: 256, w: 512, h: 512, r: corner };
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let bg = 0;
      let fg = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = (px + (sx + 0.5) / samples) * k;
          const y = (py + (sy + 0.5) / samples) * k;
          if (boxDistance(x, y, background) > 0) continue;
          bg++;
          const mx = 256 + (x - 256) / scale;
          const my = 256 + (y - 256) / scale;
          if (mark.some((b) => boxDistance(mx, my, b) <= 0)) fg++;
        }
      }
      const n = samples * samples;
      const i = (py * size + px) * 4;
      const t = bg === 0 ? 0 : fg / bg;
      rgba[i] = Math.round(seed[0] + (255 - seed[0]) * t);
      rgba[i + 1] = Math.round(seed[1] + (255 - seed[1]) * t);
      rgba[i + 2] = Math.round(seed[2] + (255 - seed[2]) * t);
      rgba[i + 3] = Math.round((255 * bg) / n);
    }
  }
  return png(size, rgba);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let j = 0; j < 8; j++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(size: number, rgba: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function svg(): string {
  const hex = `#${seed.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  const shapes = mark
    .map((b) => `<rect x="${b.cx - b.w / 2}" y="${b.cy - b.h / 2}" width="${b.w}" height="${b.h}" rx="${b.r}" fill="#ffffff"/>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><rect width="512" height="512" rx="112" fill="${hex}"/>${shapes}</svg>\n`;
}

mkdirSync(outDir, { recursive: true });
writeFileSync(join(outDir, 'icon-192.png'), render(192, 112, 1));
writeFileSync(join(outDir, 'icon-512.png'), render(512, 112, 1));
// Maskable: full bleed, the mark within the central 80 % circle.
writeFileSync(join(outDir, 'maskable-512.png'), render(512, 0, 0.8));
writeFileSync(join(outDir, 'apple-touch-icon.png'), render(180, 0, 0.85));
writeFileSync(join(outDir, 'icon.svg'), svg());
