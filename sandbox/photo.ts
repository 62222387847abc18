// Raster pictures for the sandbox's uploaded photos: a backend serves JPEG or PNG files,
// which the browser decodes off its main thread, so the sandbox answers with PNG too.
import { crc32, deflateSync } from 'node:zlib';

const SIZE = 200;

/** An RGB colour of `hue` (degrees) at `s` saturation and `l` lightness (0 to 1). */
function hsl(hue: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

const made = new Map<string, Buffer>();

/**
 * A 200 by 200 PNG for `name`: a light square with a darker disc, both of the hue the
 * name gives, so that different names look different and the same name looks the same.
 */
export function photoPng(name: string): Buffer {
  const kept = made.get(name);
  if (kept) return kept;
  let hash = 0;
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  const back = hsl(hue, 0.55, 0.7);
  const disc = hsl(hue, 0.6, 0.45);
  const row = 1 + SIZE * 3;
  const pixels = Buffer.alloc(row * SIZE);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      // The disc's share of the pixel, so that its edge is smooth.
      const t = Math.min(1, Math.max(0, 46.5 - Math.hypot(x + 0.5 - 100, y + 0.5 - 90)));
      pixels.set([0, 1, 2].map((i) => Math.round(back[i] + (disc[i] - back[i]) * t)), y * row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  made.set(name, png);
  return png;
}
