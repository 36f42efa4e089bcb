// Choosing pictures from the photo library.
import { Camera } from '@capacitor/camera';
import { isNative } from './native';

export interface PickedPicture {
  name: string;
  /** An address the page can show at once (object URL or the shell's web path). */
  webPath: string;
  /** The picture's bytes, for uploading. */
  blob(): Promise<Blob>;
}

export interface PicturePickerService {
  /** Resolves with the chosen pictures; an empty list when the user cancels. */
  pickImages(opts?: { limit?: number }): Promise<PickedPicture[]>;
}

export const nativePicker: PicturePickerService = {
  async pickImages(opts = {}) {
    const limit = opts.limit ?? 1;
    try {
      const { photos } = await Camera.pickImages({ limit, quality: 90 });
      // Android's picker may ignore the limit; the caller never gets more than it asked for.
      return photos.slice(0, limit).map((p, i) => ({
        name: `picture_${Date.now()}_${i}.${p.format || 'jpeg'}`,
        webPath: p.webPath,
        blob: async () => (await fetch(p.webPath)).blob(),
      }));
    } catch (e) {
      // The plugin rejects a cancelled choice; that is not an error for the caller.
      if (/cancel/i.test(String((e as Error)?.message ?? e))) return [];
      throw e;
    }
  },
};

const browserPicker: PicturePickerService = {
  pickImages(opts = {}) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = (opts.limit ?? 1) > 1;
      input.style.display = 'none';
      let settled = false;
      const finish = (files: File[]) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(
          files.slice(0, opts.limit ?? files.length).map((f) => ({
            name: f.name,
            webPath: URL.createObjectURL(f),
            blob: async () => f,
          })),
        );
      };
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
      input.addEventListener('cancel', () => finish([]));
      document.body.appendChild(input);
      input.click();
    });
  },
};

export const picturePicker: PicturePickerService = isNative() ? nativePicker : browserPicker;
