// The QR scanner beside the camera list: a camera view that reports the first code it reads,
// the torch where the camera has one, and the decoding of a picture from the library.
// The camera goes through the web view's media devices on the phone as in the browser; the
// decoder library comes with its first use.
import { importAgain } from '../models/importAgain';
import { lazyModule } from '../tamsel/utils/lazy';
import type { ScanCamera } from './scanner';

export interface ScanPoint {
  x: number;
  y: number;
}

/** What a scan reads: the kind of code, its text and its corners. */
export interface ScanResult {
  format: 'qrcode';
  message: string;
  points: ScanPoint[];
}

/** The scan square over a view of width × height points, and the scan line at `value` (0 to 1). */
export interface ScanFrame {
  left: number;
  top: number;
  right: number;
  bottom: number;
  side: number;
  lineY: number;
}

export function scanFrame(width: number, height: number, value = 0): ScanFrame {
  const side = (width * 2) / 3;
  const left = (width - side) / 2;
  const top = (height - side) / 2;
  return { left, top, right: left + side, bottom: top + side, side, lineY: top + value * side };
}

type Decoder = typeof import('jsqr').default;
// a failed fetch is tried again at the next scan
const decoder = lazyModule(() => importAgain(() => import('jsqr')));

function loadDecoder(): Promise<Decoder> {
  return decoder.load().then((m) => m.default);
}

function readPixels(decode: Decoder, data: Uint8ClampedArray, width: number, height: number): ScanResult | null {
  const code = decode(data, width, height, { inversionAttempts: 'attemptBoth' });
  if (!code) return null;
  const l = code.location;
  return {
    format: 'qrcode',
    message: code.data,
    points: [l.topLeftCorner, l.topRightCorner, l.bottomRightCorner, l.bottomLeftCorner].map(({ x, y }) => ({ x, y })),
  };
}

// a phone photo is large; a code fills enough of it to be read at this size
const PICTURE_SIDE = 1600;

/** The code in a picture, or null when it holds none that can be read. */
export async function decodeImage(picture: Blob): Promise<ScanResult | null> {
  const decode = await loadDecoder();
  const bitmap = await createImageBitmap(picture);
  try {
    const scale = Math.min(1, PICTURE_SIDE / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.drawImage(bitmap, 0, 0, width, height);
    return readPixels(decode, ctx.getImageData(0, 0, width, height).data, width, height);
  } finally {
    bitmap.close();
  }
}

// frames read per second while the camera runs
const READ_EVERY_MS = 200;
const FRAME_SIDE = 640;

/**
 * One camera for scanning. `initialize` starts it; `attach` shows it in a video element;
 * `onChange` hears every read code and the end of the start; `dispose` switches the torch
 * off and stops the camera.
 */
export class ScanController {
  result: ScanResult | null = null;
  initialized = false;
  private _stream: MediaStream | null = null;
  private _video: HTMLVideoElement | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _listeners = new Set<() => void>();
  private _disposed = false;
  private _torch = false;

  constructor(readonly camera: ScanCamera) {}

  onChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _notify(): void {
    for (const l of [...this._listeners]) l();
  }

  /** Whether the camera has a torch to switch. */
  get hasTorch(): boolean {
    const track = this._stream?.getVideoTracks()[0];
    const caps = track?.getCapabilities?.() as { torch?: boolean } | undefined;
    return caps?.torch === true;
  }

  async initialize(): Promise<void> {
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia) throw new Error('no camera access');
    const stream = await media.getUserMedia({
      audio: false,
      // the highest resolution the camera gives
      video: { deviceId: this.camera.id ? { exact: this.camera.id } : undefined, width: { ideal: 4096 }, height: { ideal: 2160 } },
    });
    if (this._disposed) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this._stream = stream;
    this.initialized = true;
    if (this._video) this._show(this._video);
    this._timer = setInterval(() => void this._read(), READ_EVERY_MS);
    this._notify();
  }

  attach(video: HTMLVideoElement | null): void {
    this._video = video;
    if (video && this._stream) this._show(video);
  }

  private _show(video: HTMLVideoElement): void {
    if (video.srcObject !== this._stream) {
      video.srcObject = this._stream;
      void video.play().catch(() => undefined);
    }
  }

  private _canvas: HTMLCanvasElement | null = null;

  private async _read(): Promise<void> {
    const video = this._video;
    if (!video || video.readyState < 2 || !video.videoWidth || this._disposed) return;
    const scale = Math.min(1, FRAME_SIDE / Math.max(video.videoWidth, video.videoHeight));
    const width = Math.round(video.videoWidth * scale);
    const height = Math.round(video.videoHeight * scale);
    const canvas = (this._canvas ??= document.createElement('canvas'));
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return;
    ctx.drawImage(video, 0, 0, width, height);
    const decode = await loadDecoder();
    if (this._disposed) return;
    const result = readPixels(decode, ctx.getImageData(0, 0, width, height).data, width, height);
    if (!result) return;
    this.result = result;
    this._notify();
  }

  async setFlash(on: boolean): Promise<void> {
    const track = this._stream?.getVideoTracks()[0];
    if (!track || !this.hasTorch || this._torch === on) return;
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    this._torch = on;
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    if (this._timer) clearInterval(this._timer);
    this._listeners.clear();
    try {
      await this.setFlash(false);
    } catch {
      // the camera stops below all the same
    }
    for (const t of this._stream?.getTracks() ?? []) t.stop();
    this._stream = null;
    if (this._video) this._video.srcObject = null;
  }
}
