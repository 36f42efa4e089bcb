// The slider puzzle: a picture with a gap and the piece that fills it; the gap's place stays on the server.
import { createHash } from 'node:crypto';
import { encodePng, seededRandom } from './png.ts';

export const PUZZLE_WIDTH = 280;
export const PUZZLE_HEIGHT = 160;
export const PIECE_SIZE = 44;

export function randomTarget(rnd: () => number = Math.random): { x: number; y: number } {
  const minX = PIECE_SIZE + 16;
  const maxX = PUZZLE_WIDTH - PIECE_SIZE - 6;
  const minY = 8;
  const maxY = PUZZLE_HEIGHT - PIECE_SIZE - 8;
  return { x: minX + Math.floor(rnd() * (maxX - minX + 1)), y: minY + Math.floor(rnd() * (maxY - minY + 1)) };
}

function seedOf(text: string): number {
  return createHash('sha256').update(text).digest().readUInt32BE(0);
}

/** The scene: a sky-to-ground gradient with soft discs, different for every challenge. */
function scene(challenge: string): Uint8Array {
  const rnd = seededRandom(seedOf(challenge));
  const w = PUZZLE_WIDTH;
  const h = PUZZLE_HEIGHT;
  const px = new Uint8Array(w * h * 3);
  const top = [120 + rnd() * 80, 160 + rnd() * 60, 200 + rnd() * 55];
  const bottom = [60 + rnd() * 80, 90 + rnd() * 80, 60 + rnd() * 60];
  for (let y = 0; y < h; y++) {
    const t = y / (h - 1);
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 3;
      for (let c = 0; c < 3; c++) px[i + c] = top[c] * (1 - t) + bottom[c] * t;
    }
  }
  for (let k = 0; k < 9; k++) {
    const cx = rnd() * w;
    const cy = rnd() * h;
    const r = 10 + rnd() * 34;
    const col = [rnd() * 255, rnd() * 255, rnd() * 255];
    for (let y = Math.max(0, Math.floor(cy - r)); y < Math.min(h, cy + r); y++)
      for (let x = Math.max(0, Math.floor(cx - r)); x < Math.min(w, cx + r); x++) {
        const d = Math.hypot(x - cx, y - cy);
        if (d > r) continue;
        const a = 0.55 * (1 - d / r) + 0.2;
        const i = (y * w + x) * 3;
        for (let c = 0; c < 3; c++) px[i + c] = px[i + c] * (1 - a) + col[c] * a;
      }
  }
  return px;
}

function onEdge(x: number, y: number): boolean {
  return x < 2 || y < 2 || x >= PIECE_SIZE - 2 || y >= PIECE_SIZE - 2;
}

export interface PuzzlePictures {
  /** PNG of the scene with the gap. */
  background: Buffer;
  /** PNG (with transparency) of the piece cut from the gap. */
  piece: Buffer;
}

export function drawPuzzle(challenge: string, targetX: number, targetY: number): PuzzlePictures {
  const w = PUZZLE_WIDTH;
  const px = scene(challenge);
  const piece = new Uint8Array(PIECE_SIZE * PIECE_SIZE * 4);
  for (let y = 0; y < PIECE_SIZE; y++)
    for (let x = 0; x < PIECE_SIZE; x++) {
      const i = ((targetY + y) * w + targetX + x) * 3;
      const j = (y * PIECE_SIZE + x) * 4;
      const edge = onEdge(x, y);
      for (let c = 0; c < 3; c++) {
        piece[j + c] = edge ? 255 : px[i + c];
        px[i + c] = edge ? 235 : px[i + c] * 0.4;
      }
      piece[j + 3] = 255;
    }
  return { background: encodePng(w, PUZZLE_HEIGHT, 3, px), piece: encodePng(PIECE_SIZE, PIECE_SIZE, 4, piece) };
}
