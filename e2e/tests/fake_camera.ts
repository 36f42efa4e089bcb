// A camera for Chromium's fake capture device: a .y4m video of a QR code that comes into view
// and leaves it again, over and over (Chromium loops the file).
import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

const SIZE = 320;
const FPS = 10;

/** One grey 4:2:0 frame: the QR code's modules drawn black on white in the middle, or white only. */
function frame(modules: { size: number; get(row: number, col: number): number } | null): Buffer {
  const y = Buffer.alloc(SIZE * SIZE, 235);
  if (modules) {
    const scale = Math.floor((SIZE * 0.8) / modules.size);
    const offset = Math.floor((SIZE - scale * modules.size) / 2);
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        if (!modules.get(row, col)) continue;
        for (let dy = 0; dy < scale; dy++)
          y.fill(16, (offset + row * scale + dy) * SIZE + offset + col * scale, (offset + row * scale + dy) * SIZE + offset + (col + 1) * scale);
      }
    }
  }
  // No colour: both chroma planes at their middle value.
  const chroma = Buffer.alloc((SIZE / 2) * (SIZE / 2) * 2, 128);
  return Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
}

/**
 * Writes the video: `blankSeconds` of an empty white card, then `codeSeconds` of the QR code of
 * `text`. Returns the file's path.
 */
export function writeQrVideo(path: string, text: string, opts: { blankSeconds?: number; codeSeconds?: number } = {}): string {
  const { blankSeconds = 2, codeSeconds = 2 } = opts;
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const blank = frame(null);
  const code = frame(modules);
  const frames = [...Array(Math.round(blankSeconds * FPS)).fill(blank), ...Array(Math.round(codeSeconds * FPS)).fill(code)];
  writeFileSync(path, Buffer.concat([Buffer.from(`YUV4MPEG2 W${SIZE} H${SIZE} F${FPS}:1 Ip A1:1 C420jpeg\n`), ...frames]));
  return path;
}
