// Temporary files and the share sheet (the lead export hands a CSV file to other apps).
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { clipboard } from './clipboard';
import { isNative } from './native';

export interface ShareService {
  /** Writes text (UTF-8) into a new file of the temporary folder, replacing any content; resolves with its path. */
  writeTempFile(name: string, text: string): Promise<string>;
  /** Offers a file made by `writeTempFile` to other apps. */
  shareFile(path: string, opts?: { title?: string; mimeType?: string }): Promise<void>;
  /** Deletes the temporary files whose names start with `prefix` and end with `suffix`. */
  removeTempFiles(prefix: string, suffix: string): Promise<void>;
  /** Offers a text to other apps (WeChat and the like); a browser that cannot share copies it. */
  shareText(text: string): Promise<void>;
}

const nativeShare: ShareService = {
  async writeTempFile(name, text) {
    const { uri } = await Filesystem.writeFile({ path: name, data: text, directory: Directory.Cache, encoding: Encoding.UTF8 });
    return uri;
  },
  async shareFile(path, opts = {}) {
    await Share.share({ title: opts.title, files: [path] });
  },
  async removeTempFiles(prefix, suffix) {
    const { files } = await Filesystem.readdir({ path: '', directory: Directory.Cache });
    for (const f of files) {
      if (f.type === 'file' && f.name.startsWith(prefix) && f.name.endsWith(suffix)) await Filesystem.deleteFile({ path: f.name, directory: Directory.Cache });
    }
  },
  async shareText(text) {
    await Share.share({ text });
  },
};

// A browser has no temporary folder: files live in memory under a made-up path for this session.
const TEMP_PREFIX = 'temp://';
const tempFiles = new Map<string, File>();

function download(file: File) {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

const browserShare: ShareService = {
  async writeTempFile(name, text) {
    const type = name.endsWith('.csv') ? 'text/csv;charset=utf-8' : 'text/plain;charset=utf-8';
    const path = TEMP_PREFIX + name;
    tempFiles.set(path, new File([text], name, { type }));
    return path;
  },
  async shareFile(path, opts = {}) {
    const file = tempFiles.get(path);
    if (!file) throw new Error(`no such file: ${path}`);
    const shared = opts.mimeType ? new File([file], file.name, { type: opts.mimeType }) : file;
    // The web Share plugin ignores files, so ask the browser directly where it can share them.
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [shared] })) {
      try {
        await navigator.share({ title: opts.title, files: [shared] });
        return;
      } catch (e) {
        if ((e as Error)?.name === 'AbortError') return;
      }
    }
    download(shared);
  },
  async removeTempFiles(prefix, suffix) {
    for (const [path, file] of tempFiles) if (file.name.startsWith(prefix) && file.name.endsWith(suffix)) tempFiles.delete(path);
  },
  async shareText(text) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return;
      } catch (e) {
        if ((e as Error)?.name === 'AbortError') return;
      }
    }
    await clipboard.write(text);
  },
};

export const share: ShareService = isNative() ? nativeShare : browserShare;

/** The browser's in-memory temporary file behind a path (tests and downloads). */
export function browserTempFile(path: string): File | undefined {
  return tempFiles.get(path);
}
