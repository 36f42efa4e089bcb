// A small PNG encoder (8-bit grey, RGB or RGBA, no interlace), enough for the pictures we draw.
import { deflate, deflateSync } from 'node:zlib';
import { promisify } from 'node:util';

const deflateAsync = promisify(deflate);

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export type Channels = 1 | 3 | 4;

function header(width: number, height: number, channels: Channels): Buffer {
  const h = Buffer.alloc(13);
  h.writeUInt32BE(width, 0);
  h.writeUInt32BE(height, 4);
  h[8] = 8;
  h[9] = channels === 1 ? 0 : channels === 3 ? 2 : 6;
  return h;
}

/** The scanlines, each after its filter byte (0: none). */
function scanlines(width: number, height: number, channels: Channels, pixels: Uint8Array): Buffer {
  if (pixels.length !== width * height * channels) throw new Error('pixel buffer does not match the size');
  const stride = width * channels;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0;
    raw.set(pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return raw;
}

function assemble(head: Buffer, compressed: Buffer): Buffer {
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', compressed),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** `pixels` holds width*height*channels bytes, row by row. */
export function encodePng(width: number, height: number, channels: Channels, pixels: Uint8Array): Buffer {
  return assemble(header(width, height, channels), deflateSync(scanlines(width, height, channels, pixels)));
}

/** The same, compressing off the event loop. */
export async function encodePngAsync(width: number, height: number, channels: Channels, pixels: Uint8Array): Promise<Buffer> {
  return assemble(header(width, height, channels), await deflateAsync(scanlines(width, height, channels, pixels)));
}

/** A deterministic pseudo-random sequence (mulberry32), so drawn pictures repeat for a seed. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A QR-code-like picture: the three finder squares, timing lines and a module pattern from the seed.
 * It only looks like a code; the demo contacts have no real WeChat account behind them.
 */
export function drawQrLikePng(seed: number, modulePx = 8): Buffer {
  const n = 25;
  const quiet = 3;
  const rnd = seededRandom(seed);
  const grid: boolean[][] = Array.from({ length: n }, () => Array.from({ length: n }, () => rnd() < 0.5));
  const finder = (ox: number, oy: number) => {
    for (let y = -1; y <= 7; y++)
      for (let x = -1; x <= 7; x++) {
        const gx = ox + x;
        const gy = oy + y;
        if (gx < 0 || gy < 0 || gx >= n || gy >= n) continue;
        const ring = Math.max(Math.abs(x - 3), Math.abs(y - 3));
        grid[gy][gx] = ring !== 2 && ring !== 4;
      }
  };
  finder(0, 0);
  finder(n - 7, 0);
  finder(0, n - 7);
  for (let i = 8; i < n - 8; i++) {
    grid[6][i] = i % 2 === 0;
    grid[i][6] = i % 2 === 0;
  }
  const size = (n + quiet * 2) * modulePx;
  const px = new Uint8Array(size * size).fill(255);
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      if (!grid[y][x]) continue;
      for (let dy = 0; dy < modulePx; dy++) {
        const row = (y + quiet) * modulePx + dy;
        px.fill(0, row * size + (x + quiet) * modulePx, row * size + (x + quiet + 1) * modulePx);
      }
    }
  return encodePng(size, size, 1, px);
}

/**
 * A small picture for demo data (car, store, cover, avatar): a two-colour gradient with a few
 * shapes, all from the seed, so every seed draws its own and repeats it exactly.
 */
export function drawPicturePng(seed: number, width = 160, height = 100): Buffer {
  const rnd = seededRandom(seed);
  const colour = () => [40 + Math.floor(rnd() * 200), 40 + Math.floor(rnd() * 200), 40 + Math.floor(rnd() * 200)];
  const from = colour();
  const to = colour();
  const px = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const t = (x + y) / (width + height);
      const i = (y * width + x) * 3;
      for (let c = 0; c < 3; c++) px[i + c] = Math.round(from[c] * (1 - t) + to[c] * t);
    }
  const shapes = 2 + Math.floor(rnd() * 3);
  for (let s = 0; s < shapes; s++) {
    const fill = colour();
    const cx = rnd() * width;
    const cy = rnd() * height;
    const r = (0.12 + rnd() * 0.25) * Math.min(width, height);
    const round = rnd() < 0.5;
    for (let y = Math.max(0, Math.floor(cy - r)); y < Math.min(height, Math.ceil(cy + r)); y++)
      for (let x = Math.max(0, Math.floor(cx - r * 1.6)); x < Math.min(width, Math.ceil(cx + r * 1.6)); x++) {
        const inside = round ? ((x - cx) / 1.6) ** 2 + (y - cy) ** 2 <= r * r : true;
        if (!inside) continue;
        const i = (y * width + x) * 3;
        px[i] = fill[0];
        px[i + 1] = fill[1];
        px[i + 2] = fill[2];
      }
  }
  return encodePng(width, height, 3, px);
}
