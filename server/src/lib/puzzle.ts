// The slider puzzle: a picture with a gap and the piece that fills it; the gap's place stays on the server.
import { randomBytes, randomInt } from 'node:crypto';
import { encodePngAsync, seededRandom } from './png.ts';

export const PUZZLE_WIDTH = 280;
export const PUZZLE_HEIGHT = 160;
export const PIECE_SIZE = 44;
/** Width of the gap's shaded rim and of the piece's light rim. */
const RIM = 3;

export function randomTarget(rnd: () => number = Math.random): { x: number; y: number } {
  const minX = PIECE_SIZE + 16;
  const maxX = PUZZLE_WIDTH - PIECE_SIZE - 6;
  const minY = 8;
  const maxY = PUZZLE_HEIGHT - PIECE_SIZE - 8;
  return { x: minX + Math.floor(rnd() * (maxX - minX + 1)), y: minY + Math.floor(rnd() * (maxY - minY + 1)) };
}

/** Bytes of the channel values, rounded and clamped to 0..255. */
function toBytes(values: Float32Array): Uint8Array {
  const bytes = new Uint8ClampedArray(values.length);
  bytes.set(values);
  return new Uint8Array(bytes.buffer);
}

/** Grain of ±amp per channel, fresh for every picture, so no two pixels need share a colour. */
function grain(px: Float32Array, amp: number, from = 0, to = px.length): void {
  const noise = randomBytes(to - from);
  for (let i = from; i < to; i++) px[i] += ((noise[i - from] / 255) * 2 - 1) * amp;
}

/** The scene: a sky-to-ground gradient with soft discs and grain, new for every picture. */
function scene(): Float32Array {
  const rnd = seededRandom(randomInt(0, 2 ** 32));
  const w = PUZZLE_WIDTH;
  const h = PUZZLE_HEIGHT;
  const px = new Float32Array(w * h * 3);
  const top = [120 + rnd() * 80, 160 + rnd() * 60, 200 + rnd() * 55];
  const bottom = [60 + rnd() * 80, 90 + rnd() * 80, 60 + rnd() * 60];
  for (let y = 0; y < h; y++) {
    const t = y / (h - 1);
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 3;
      for (let c = 0; c < 3; c++) px[i + c] = top[c] * (1 - t) + bottom[c] * t;
    }
  }
  for (let k = 0; k < 12; k++) {
    const cx = rnd() * w;
    const cy = rnd() * h;
    const r = 10 + rnd() * 34;
    const col = [rnd() * 255, rnd() * 255, rnd() * 255];
    for (let y = Math.max(0, Math.floor(cy - r)); y < Math.min(h, cy + r); y++)
      for (let x = Math.max(0, Math.floor(cx - r)); x < Math.min(w, cx + r); x++) {
        const d = Math.sqrt((x - cx) ** 2 + (y - cy) ** 2);
        if (d > r) continue;
        const a = 0.55 * (1 - d / r) + 0.2;
        const i = (y * w + x) * 3;
        for (let c = 0; c < 3; c++) px[i + c] = px[i + c] * (1 - a) + col[c] * a;
      }
  }
  grain(px, 10);
  return px;
}

/**
 * How the gap darkens the scene at (x, y) of the piece square: a sunken square, its upper and left
 * rim in shadow, its lower and right rim catching light. Always a share of the scene's own colour.
 */
function gapShade(x: number, y: number): { keep: number; light: number } {
  const fromTopLeft = Math.min(x, y);
  const fromBottomRight = Math.min(PIECE_SIZE - 1 - x, PIECE_SIZE - 1 - y);
  if (fromTopLeft < RIM && fromTopLeft <= fromBottomRight) return { keep: 0.3 + 0.04 * fromTopLeft, light: 0 };
  if (fromBottomRight < RIM) return { keep: 0.55, light: 0.22 - 0.05 * fromBottomRight };
  return { keep: 0.5, light: 0 };
}

export interface PuzzlePictures {
  /** PNG of the scene with the gap. */
  background: Buffer;
  /** PNG (with transparency) of the piece cut from the gap. */
  piece: Buffer;
}

export async function drawPuzzle(targetX: number, targetY: number): Promise<PuzzlePictures> {
  const w = PUZZLE_WIDTH;
  const px = scene();
  const piece = new Float32Array(PIECE_SIZE * PIECE_SIZE * 4);
  for (let y = 0; y < PIECE_SIZE; y++)
    for (let x = 0; x < PIECE_SIZE; x++) {
      const i = ((targetY + y) * w + targetX + x) * 3;
      const j = (y * PIECE_SIZE + x) * 4;
      const rim = x < RIM - 1 || y < RIM - 1 || x > PIECE_SIZE - RIM || y > PIECE_SIZE - RIM;
      const { keep, light } = gapShade(x, y);
      for (let c = 0; c < 3; c++) {
        piece[j + c] = rim ? px[i + c] * 0.65 + 255 * 0.35 : px[i + c];
        px[i + c] = px[i + c] * keep + 255 * light;
      }
    }
  // Grain over the gap as well, so its rim is no colour of its own either.
  for (let y = 0; y < PIECE_SIZE; y++) {
    const from = ((targetY + y) * w + targetX) * 3;
    grain(px, 4, from, from + PIECE_SIZE * 3);
  }
  grain(piece, 3);
  const pieceBytes = toBytes(piece);
  for (let k = 3; k < pieceBytes.length; k += 4) pieceBytes[k] = 255;
  const [background, pieceImg] = await Promise.all([encodePngAsync(w, PUZZLE_HEIGHT, 3, toBytes(px)), encodePngAsync(PIECE_SIZE, PIECE_SIZE, 4, pieceBytes)]);
  return { background, piece: pieceImg };
}

/**
 * Pictures drawn once per challenge and gap position, kept while the challenge lives. Bounded, so
 * a flood of challenges costs memory no more than a fixed amount; the oldest go first.
 */
export class PuzzleStore<T> {
  private readonly entries = new Map<string, { expiresAt: number; value: Promise<T> }>();

  constructor(private readonly max: number) {}

  /** The value kept under the key, or the one `make` draws (once, however many ask at the same time). */
  get(key: string, now: number, expiresAt: number, make: () => Promise<T>): Promise<T> {
    const hit = this.entries.get(key);
    if (hit && hit.expiresAt > now) return hit.value;
    for (const [k, e] of this.entries) if (e.expiresAt <= now) this.entries.delete(k);
    while (this.entries.size >= this.max) this.entries.delete(this.entries.keys().next().value as string);
    const value = make();
    this.entries.set(key, { expiresAt, value });
    value.catch(() => this.entries.delete(key));
    return value;
  }

  forget(key: string): void {
    this.entries.delete(key);
  }

  get size(): number {
    return this.entries.size;
  }
}
