/**
 * Draws the splash page's background picture, public/assets/images/bg_sp.png: a calm morning
 * lake with a small islet, in the app's pale blues and a warm horizon. Run with
 * `npx tsx scripts/draw-splash-background.ts`; the PNG is committed, so builds do not need this.
 */
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const W = 540;
const H = 1170;
type RGB = [number, number, number];

function hex(h: string): RGB {
  const n = parseInt(h.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function mix(a: RGB, b: RGB, t: number): RGB {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Colour of a vertical gradient with stops at fractions of the height. */
function gradient(stops: ReadonlyArray<[number, RGB]>, f: number): RGB {
  if (f <= stops[0][0]) return stops[0][1];
  for (let i = 1; i < stops.length; i++) {
    const [f1, c1] = stops[i];
    const [f0, c0] = stops[i - 1];
    if (f <= f1) {
      const t = (f - f0) / (f1 - f0);
      return mix(c0, c1, t * t * (3 - 2 * t));
    }
  }
  return stops[stops.length - 1][1];
}

const HORIZON = 0.62;
const sky: ReadonlyArray<[number, RGB]> = [
  [0, hex('#CDE7FF')],
  [0.36, hex('#EAF3FF')],
  [HORIZON, hex('#FFEDE4')],
];
const lake: ReadonlyArray<[number, RGB]> = [
  [HORIZON, hex('#D6EAF8')],
  [0.8, hex('#B4D7F1')],
  [1, hex('#8CC0E8')],
];
const sun = { x: 0.68 * W, y: 0.5 * H, r: 46, glow: 260, color: hex('#FFF6EC') };

/** Far hills: a gentle sum of sines standing on the horizon. */
function ridge(x: number, height: number, phase: number): number {
  const u = x / W;
  return HORIZON * H - height * (0.55 + 0.25 * Math.sin(u * 5.1 + phase) + 0.2 * Math.sin(u * 11.7 + phase * 2));
}

/** The islet: a low rounded mound left of centre. */
function isletTop(x: number): number {
  const cx = 0.3 * W;
  const half = 0.2 * W;
  const d = (x - cx) / half;
  return Math.abs(d) >= 1 ? Infinity : HORIZON * H - 46 * Math.pow(1 - d * d, 0.75) - 1;
}

function colourAt(x: number, y: number): RGB {
  const f = y / H;
  let c: RGB;
  if (f < HORIZON) {
    c = gradient(sky, f);
    const d = Math.hypot(x - sun.x, y - sun.y);
    const glow = Math.max(0, 1 - d / sun.glow);
    c = mix(c, sun.color, 0.55 * glow * glow);
    if (d < sun.r) c = mix(c, hex('#FFFBF5'), 0.85);
    if (y > ridge(x, 70, 0.6)) c = mix(c, hex('#B9D3EA'), 0.55);
    if (y > ridge(x, 38, 2.1)) c = mix(c, hex('#9CBFDF'), 0.55);
    if (y > isletTop(x)) c = hex('#6F9FC6');
  } else {
    c = gradient(lake, f);
    // The islet and the sun mirrored faintly in the water.
    const my = 2 * HORIZON * H - y;
    if (my > isletTop(x)) c = mix(c, hex('#8DB6D8'), 0.45);
    const d = Math.hypot((x - sun.x) * 1.8, my - sun.y);
    if (d < sun.glow * 0.6) c = mix(c, sun.color, 0.3 * (1 - d / (sun.glow * 0.6)));
    // A few long, soft ripples.
    const r = Math.sin(y * 0.21) * Math.sin(x * 0.013 + y * 0.05);
    if (r > 0.92) c = mix(c, hex('#FFFFFF'), 0.25);
  }
  return c;
}

/** 2 × 2 samples per pixel keep the silhouettes' edges smooth. */
function pixels(): Buffer {
  const rowBytes = W * 3;
  const raw = Buffer.alloc(H * (rowBytes + 1));
  for (let y = 0; y < H; y++) {
    const row = y * (rowBytes + 1);
    for (let x = 0; x < W; x++) {
      let r = 0, g = 0, b = 0;
      for (const [dx, dy] of [[0.25, 0.25], [0.75, 0.25], [0.25, 0.75], [0.75, 0.75]]) {
        const c = colourAt(x + dx, y + dy);
        r += c[0]; g += c[1]; b += c[2];
      }
      const o = row + 1 + x * 3;
      raw[o] = Math.round(r / 4);
      raw[o + 1] = Math.round(g / 4);
      raw[o + 2] = Math.round(b / 4);
    }
  }
  return filterRows(raw, rowBytes);
}

/** Per row, the PNG filter (None, Sub or Up) that leaves the smallest sum, as encoders do. */
function filterRows(raw: Buffer, rowBytes: number): Buffer {
  const out = Buffer.alloc(raw.length);
  for (let y = 0; y < H; y++) {
    const at = y * (rowBytes + 1);
    let best: Buffer | undefined;
    let bestType = 0;
    let bestScore = Infinity;
    for (const type of [0, 1, 2]) {
      const line = Buffer.alloc(rowBytes);
      for (let i = 0; i < rowBytes; i++) {
        const v = raw[at + 1 + i];
        const left = i >= 3 ? raw[at + 1 + i - 3] : 0;
        const up = y > 0 ? raw[at - rowBytes + i] : 0;
        line[i] = (v - (type === 1 ? left : type === 2 ? up : 0)) & 255;
      }
      const score = line.reduce((s, v) => s + (v < 128 ? v : 256 - v), 0);
      if (score < bestScore) [best, bestType, bestScore] = [line, type, score];
    }
    out[at] = bestType;
    best!.copy(out, at + 1);
  }
  return out;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

const header = Buffer.alloc(13);
header.writeUInt32BE(W, 0);
header.writeUInt32BE(H, 4);
header[8] = 8; // bits per channel
header[9] = 2; // truecolour
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(pixels(), { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync('public/assets/images/bg_sp.png', png);
console.log(`bg_sp.png: ${W}x${H}, ${(png.length / 1024).toFixed(1)} KB`);
