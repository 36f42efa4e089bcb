// Reading QR codes with the back camera. On a phone the barcode plugin shows the camera behind the
// web view; in a browser the camera plays in a <video> and frames are decoded by the browser's own
// BarcodeDetector where it reads QR codes, else by jsQR (bundled, loaded only when needed).
import { isNative } from './native';

export interface QrScanHandlers {
  /** A code came into view: once when it appears, again only after it was out of view for a while. */
  onCode(text: string): void;
  /** The outcome of the camera permission request. */
  onPermission(granted: boolean): void;
  /** The camera could not be started for another reason (none, busy, not supported). */
  onError?(error: unknown): void;
}

export interface QrScanSession {
  stop(): Promise<void>;
}

export interface QrScanner {
  /** true: the picture shows behind a transparent web view, not in the video element. */
  readonly behindWebView: boolean;
  /** Starts the back camera; `video` shows its picture in a browser. */
  start(video: HTMLVideoElement, handlers: QrScanHandlers): Promise<QrScanSession>;
}

/** A code seen again sooner than this after its last sighting is the same showing of it. */
export const RESCAN_GAP_MS = 1200;

/** Reports a code when it appears, not on every frame it stays in view. */
export class CodeDebouncer {
  private last = '';
  private lastSeen = -Infinity;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Whether this sighting should be reported. */
  seen(text: string): boolean {
    const t = this.now();
    const fresh = text !== this.last || t - this.lastSeen >= RESCAN_GAP_MS;
    this.last = text;
    this.lastSeen = t;
    return fresh;
  }
}

const stopped: QrScanSession = { stop: async () => {} };

function isRefusal(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError';
}

type FrameDecoder = (video: HTMLVideoElement) => Promise<string | null>;

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorClass {
  new (opts: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats?: () => Promise<string[]>;
}

async function nativeDetector(): Promise<FrameDecoder | null> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  try {
    const formats = (await Detector.getSupportedFormats?.()) ?? [];
    if (!formats.includes('qr_code')) return null;
    const detector = new Detector({ formats: ['qr_code'] });
    return async (video) => (await detector.detect(video))[0]?.rawValue ?? null;
  } catch {
    return null;
  }
}

async function jsqrDecoder(): Promise<FrameDecoder> {
  const { default: jsQR } = await import('jsqr');
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('canvas unavailable');
  return async (video) => {
    const width = video.videoWidth;
    const height = video.videoHeight;
    if (!width || !height) return null;
    // Large frames are read at a smaller size: QR codes stay readable and decoding stays quick.
    const scale = Math.min(1, 640 / Math.max(width, height));
    canvas.width = Math.round(width * scale);
    canvas.height = Math.round(height * scale);
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const image = context.getImageData(0, 0, canvas.width, canvas.height);
    return jsQR(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' })?.data ?? null;
  };
}

const FRAME_INTERVAL_MS = 150;

const browserScanner: QrScanner = {
  behindWebView: false,
  async start(video, handlers) {
    if (!navigator.mediaDevices?.getUserMedia) {
      handlers.onError?.(new Error('camera unavailable'));
      return stopped;
    }
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    } catch (e) {
      if (isRefusal(e)) handlers.onPermission(false);
      else handlers.onError?.(e);
      return stopped;
    }
    handlers.onPermission(true);
    let running = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const session: QrScanSession = {
      async stop() {
        running = false;
        clearTimeout(timer);
        for (const track of stream.getTracks()) track.stop();
        video.srcObject = null;
      },
    };
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    try {
      await video.play();
      const decode = (await nativeDetector()) ?? (await jsqrDecoder());
      const debounce = new CodeDebouncer();
      const tick = async () => {
        if (!running) return;
        try {
          const text = video.readyState >= 2 ? await decode(video) : null;
          if (running && text && debounce.seen(text)) handlers.onCode(text);
        } catch {
          // One unreadable frame says nothing about the next.
        }
        if (running) timer = setTimeout(() => void tick(), FRAME_INTERVAL_MS);
      };
      void tick();
    } catch (e) {
      // Stopped while starting, or no decoder could be loaded.
      if (running) handlers.onError?.(e);
      await session.stop();
    }
    return session;
  },
};

// The plugin is loaded only on a phone; the web build never needs it.
const phoneScanner: QrScanner = {
  behindWebView: true,
  async start(_video, handlers) {
    const { BarcodeScanner, BarcodeFormat, LensFacing } = await import('@capacitor-mlkit/barcode-scanning');
    const { camera } = await BarcodeScanner.requestPermissions();
    if (camera !== 'granted' && camera !== 'limited') {
      handlers.onPermission(false);
      return stopped;
    }
    handlers.onPermission(true);
    const debounce = new CodeDebouncer();
    const listener = await BarcodeScanner.addListener('barcodesScanned', (event) => {
      const text = event.barcodes[0]?.rawValue;
      if (text && debounce.seen(text)) handlers.onCode(text);
    });
    document.documentElement.classList.add('qr-scanning');
    try {
      await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back });
    } catch (e) {
      document.documentElement.classList.remove('qr-scanning');
      await listener.remove();
      handlers.onError?.(e);
      return stopped;
    }
    return {
      async stop() {
        document.documentElement.classList.remove('qr-scanning');
        await listener.remove();
        await BarcodeScanner.stopScan();
      },
    };
  },
};

export const qrScanner: QrScanner = isNative() ? phoneScanner : browserScanner;
