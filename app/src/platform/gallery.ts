// Saving a picture to the photo gallery; in a browser the picture is downloaded instead.
import { Media } from '@capacitor-community/media';
import { isNative, platformName } from './native';

export interface GalleryService {
  /** Saves the picture; resolves true when the system reports it saved. */
  saveImage(bytes: ArrayBuffer, opts?: { quality?: number; mimeType?: string; name?: string }): Promise<boolean>;
}

const ALBUM = '岚栖车市';

/**
 * The bytes are converted in slices of 0x8000 (32768), because spreading a large picture into one
 * call can exceed the engine's argument limit. 70000 bytes take three slices: 32768, 32768 and
 * 4464. The slices are joined before btoa runs, since encoding them separately would put padding
 * in the middle.
 */
function toBase64(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes);
  let binary = '';
  for (let i = 0; i < view.length; i += 0x8000) binary += String.fromCharCode(...view.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Recognises the usual picture formats by their first bytes. */
export function sniffImageType(bytes: ArrayBuffer): string | null {
  // Twelve bytes cover the highest index tested, 9. Shorter input reads as undefined and matches
  // nothing.
  const b = new Uint8Array(bytes.slice(0, 12));
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png';
  if (b[0] === 0xff && b[1] === 0xd8) return 'image/jpeg';
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return 'image/gif';
  // The first four bytes mark a RIFF container, which WAV also uses, so bytes 8 and 9 are compared
  // too.
  if (b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45) return 'image/webp';
  return null;
}

async function androidAlbum(): Promise<string> {
  // Android needs an album to save into; use ours, made on first save.
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
  const existing = await find();
  if (existing) return existing;
  await Media.createAlbum({ name: ALBUM });
  // The identifier is looked up again after creation, because savePhoto needs it and not the name.
  const made = await find();
  if (!made) throw new Error('album not created');
  return made;
}

const nativeGallery: GalleryService = {
  async saveImage(bytes, opts = {}) {
    // A given mimeType wins without a look at the bytes; if neither yields a type, nothing is
    // saved.
    const type = opts.mimeType ?? sniffImageType(bytes);
    if (!type) return false;
    try {
      const albumIdentifier = platformName() === 'android' ? await androidAlbum() : undefined;
      await Media.savePhoto({ path: `data:${type};base64,${toBase64(bytes)}`, albumIdentifier });
      return true;
    } catch {
      // Failures of the album lookup and of the save both end here as false, so callers need not
      // catch them.
      return false;
    }
  },
};

const EXT: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' };

const browserGallery: GalleryService = {
  async saveImage(bytes, opts = {}) {
    const type = opts.mimeType ?? sniffImageType(bytes);
    if (!type) return false;
    const url = URL.createObjectURL(new Blob([bytes], { type }));
    const a = document.createElement('a');
    a.href = url;
    // A type missing from EXT gets the png ending.
    a.download = `${opts.name ?? `picture_${Date.now()}`}.${EXT[type] ?? 'png'}`;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The click only starts the download, so the object URL is kept for 30 seconds before its
    // memory is released.
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
    return true;
  },
};

export const gallery: GalleryService = isNative() ? nativeGallery : browserGallery;
