// Picture uploads: the content decides what a file is, never its name.
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { badRequest } from './reply.ts';
import { mkdirSync, writeFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

export interface ImageKind {
  mime: string;
  ext: string;
}

export function detectImage(buf: Buffer): ImageKind | null {
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { mime: 'image/png', ext: 'png' };
  }
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' };
  if (buf.length >= 6 && (buf.subarray(0, 6).toString('latin1') === 'GIF87a' || buf.subarray(0, 6).toString('latin1') === 'GIF89a')) {
    return { mime: 'image/gif', ext: 'gif' };
  }
  if (buf.length >= 12 && buf.subarray(0, 4).toString('latin1') === 'RIFF' && buf.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { mime: 'image/webp', ext: 'webp' };
  }
  return null;
}

/** Writes the bytes under a random name in uploads/<folder>/ and returns the relative path. */
export function storeFile(uploadsDir: string, folder: string, ext: string, bytes: Buffer): string {
  const dir = join(uploadsDir, folder);
  mkdirSync(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  writeFileSync(join(dir, name), bytes, { flag: 'wx' });
  return `${folder}/${name}`;
}

export function removeFile(uploadsDir: string, relPath: string): void {
  rmSync(join(uploadsDir, ...relPath.split('/')), { force: true });
}

/** Largest picture accepted, in pixels (all frames of an animation together) and along one side. */
export const MAX_PIXELS = 40_000_000;
export const MAX_SIDE = 8192;

const SHARP_FORMAT: Record<string, string> = { png: 'png', jpg: 'jpeg', gif: 'gif', webp: 'webp' };

/**
 * The picture decoded and written anew in its own format: whatever else the file held (a second
 * file behind the picture, a phone's GPS position and other metadata) is gone, and the EXIF
 * orientation is applied to the pixels. Sizes are checked from the header before anything is decoded.
 */
export async function reencodeImage(bytes: Buffer, kind: ImageKind): Promise<Buffer> {
  const format = SHARP_FORMAT[kind.ext];
  const animated = kind.ext === 'gif' || kind.ext === 'webp';
  let meta: sharp.Metadata;
  try {
    // The header only; its sizes get their own messages below.
    meta = await sharp(bytes, { limitInputPixels: false, animated }).metadata();
  } catch {
    throw unreadable();
  }
  if (meta.format !== format || !meta.width || !meta.height) throw unreadable();
  const frameHeight = meta.pageHeight ?? meta.height;
  if (meta.width > MAX_SIDE || frameHeight > MAX_SIDE) throw badRequest(`图片尺寸过大，长宽不能超过${MAX_SIDE}像素`);
  if (meta.width * meta.height > MAX_PIXELS) throw badRequest('图片像素过大，请选择不超过4000万像素的图片');
  try {
    // Damage a browser shows past (a bad checksum) is let through; a file cut short is not.
    let img = sharp(bytes, { limitInputPixels: MAX_PIXELS, animated, failOn: 'truncated' });
    if ((meta.orientation ?? 1) > 1) img = img.rotate();
    if (format === 'png') img = img.png();
    else if (format === 'jpeg') img = img.jpeg({ quality: 90 });
    else if (format === 'gif') img = img.gif();
    else img = img.webp({ quality: 90 });
    return await img.toBuffer();
  } catch {
    throw unreadable();
  }
}

const unreadable = () => badRequest('图片已损坏或格式不受支持，请重新选择');
