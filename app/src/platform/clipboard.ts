// Copying text for the user.
import { Clipboard } from '@capacitor/clipboard';
import { isNative } from './native';

export interface ClipboardService {
  write(text: string): Promise<void>;
}

const nativeClipboard: ClipboardService = {
  async write(text) {
    await Clipboard.write({ string: text });
  },
};

const browserClipboard: ClipboardService = {
  async write(text) {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        /* not allowed here (plain http, no focus): fall back below */
      }
    }
    // Older or insecure contexts: copy through a hidden text area.
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    const ok = document.execCommand?.('copy') ?? false;
    area.remove();
    if (!ok) throw new Error('clipboard not available');
  },
};

export const clipboard: ClipboardService = isNative() ? nativeClipboard : browserClipboard;
