// Publishing the camera as an RTMP live stream, with its preview. The phone projects hold no
// RTMP publisher plug-in yet: on a phone the calls go to the plug-in "RtmpPublisher" and fail
// while it is missing. In the browser a stand-in opens the camera through the media devices
// (as the QR scanner does) for the preview; its connect only checks the address and the
// stream name. It sends no media: its on-screen report says so, and it never says that a
// frame reached a server. A back end that can stand in with a test stream of its own (the
// development one) is asked to at the connect, so that viewers see a broadcast.
import { Capacitor, registerPlugin } from '@capacitor/core';

export type CameraPosition = 'back' | 'front';

export interface PublisherStatus {
  isStreaming: boolean;
  camera: CameraPosition;
}

export interface PublisherSettings {
  width: number;
  height: number;
  fps: number;
  camera: CameraPosition;
}

/** The native plug-in's calls, as a phone project would provide them. */
export interface RtmpPublisherPlugin {
  initialize(settings: PublisherSettings): Promise<void>;
  connect(target: { url: string; name: string }): Promise<void>;
  disconnect(): Promise<void>;
  swapCamera(): Promise<{ camera: CameraPosition }>;
  dispose(): Promise<void>;
}

const NativePublisher = registerPlugin<RtmpPublisherPlugin>('RtmpPublisher');

/** A screen's logical size as the publisher takes it: whole numbers, each made even. */
export function evenSize(width: number, height: number): { width: number; height: number } {
  const even = (n: number) => {
    const whole = Math.max(0, Math.trunc(n));
    return whole % 2 === 1 ? whole - 1 : whole;
  };
  return { width: even(width), height: even(height) };
}

const PREVIEW_FPS = 30;

/** What the stand-in says of itself under "仅预览，未推流". */
export type StandInState = 'idle' | 'opening' | 'previewing' | 'no-camera' | 'checked' | 'test-stream' | 'stopped' | 'disposed';

export const STAND_IN_LABEL = '仅预览，未推流';
export const STAND_IN_TEXTS: Readonly<Record<StandInState, string>> = {
  idle: '未初始化',
  opening: '正在打开摄像头',
  previewing: '摄像头预览中',
  'no-camera': '摄像头不可用',
  checked: '推流地址已检查，未发送画面',
  'test-stream': '推流地址已检查，观众看到的是测试画面',
  stopped: '已断开',
  disposed: '已关闭',
};

/** A connect the stand-in took: for test builds, which register a watcher. */
export interface StandInConnect {
  url: string;
  name: string;
}

const watchers = new Set<(call: StandInConnect) => void>();

/**
 * Hears every connect the stand-in takes. Only test entries call this: the app itself never
 * hands the push address to anybody.
 */
export function watchStandInConnects(watcher: (call: StandInConnect) => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

const RTMP_ADDRESS = /^rtmps?:\/\/[^/\s?#]+(?::\d+)?\/(?:[^\s?#]*\/)?$/;

/** Whether a server address and stream name could be published to. */
export function validTarget(url: string, name: string): boolean {
  return RTMP_ADDRESS.test(url) && name !== '' && !/[\s/]/.test(name);
}

export interface PublisherOptions {
  /**
   * The stand-in's ask, at its connect, for the back end's test stream of the live: answers
   * whether the back end put the live online with it. Phones publish and never ask.
   */
  testStream?: () => Promise<boolean>;
}

/**
 * One publisher: the preview of the camera and the publishing of it. `ready` settles once
 * `initialize` has ended, however it ended.
 */
export class PublisherController {
  status: PublisherStatus = { isStreaming: false, camera: 'back' };
  standIn: StandInState = 'idle';
  readonly native = Capacitor.isNativePlatform();
  private _settings: PublisherSettings | null = null;
  private _stream: MediaStream | null = null;
  private _video: HTMLVideoElement | null = null;
  private _disposed = false;
  private _initialized = false;
  /** What the stand-in says while it "streams". */
  private _streaming: StandInState = 'checked';
  private readonly _listeners = new Set<() => void>();
  private _readyDone: () => void = () => undefined;
  readonly ready: Promise<void> = new Promise<void>((done) => (this._readyDone = done));

  constructor(private readonly _options: PublisherOptions = {}) {}

  onChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _notify(): void {
    for (const l of [...this._listeners]) l();
  }

  private _set(patch: Partial<PublisherStatus>, standIn?: StandInState): void {
    this.status = { ...this.status, ...patch };
    if (standIn) this.standIn = standIn;
    this._notify();
  }

  async initialize(settings: PublisherSettings): Promise<void> {
    this._settings = settings;
    try {
      if (this.native) await NativePublisher.initialize(settings);
      else await this._openCamera(settings.camera);
      this._initialized = !this._disposed;
      this._set({ camera: settings.camera });
    } finally {
      this._readyDone();
    }
  }

  private async _openCamera(camera: CameraPosition): Promise<void> {
    this._set({}, 'opening');
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    try {
      if (!media?.getUserMedia) throw new Error('摄像头不可用');
      const s = this._settings;
      const stream = await media.getUserMedia({
        audio: false,
        // a preview only: the screen's size, and no more frames than a page paints smoothly
        video: {
          facingMode: camera === 'back' ? 'environment' : 'user',
          width: s ? { ideal: s.width } : undefined,
          height: s ? { ideal: s.height } : undefined,
          frameRate: { ideal: Math.min(s?.fps ?? PREVIEW_FPS, PREVIEW_FPS) },
        },
      });
      if (this._disposed) {
        for (const t of stream.getTracks()) t.stop();
        return;
      }
      for (const t of this._stream?.getTracks() ?? []) t.stop();
      this._stream = stream;
      if (this._video) this._show(this._video);
      this._set({}, this.status.isStreaming ? this._streaming : 'previewing');
    } catch (e) {
      this._set({}, 'no-camera');
      throw e;
    }
  }

  /** Shows the camera in a video element (the preview view). */
  attach(video: HTMLVideoElement | null): void {
    this._video = video;
    if (video && this._stream) this._show(video);
  }

  private _show(video: HTMLVideoElement): void {
    if (video.srcObject === this._stream) return;
    video.srcObject = this._stream;
    void video.play().catch(() => undefined);
  }

  /** Starts publishing to the server address `url` under the stream `name`. */
  async connect(url: string, name: string): Promise<void> {
    if (this._disposed) throw new Error('推流已关闭');
    if (!this._initialized) throw new Error('摄像头未就绪');
    if (this.native) {
      await NativePublisher.connect({ url, name });
      this._set({ isStreaming: true });
      return;
    }
    for (const w of [...watchers]) w({ url, name });
    if (!validTarget(url, name)) throw new Error('推流地址无效');
    const standIn = (await this._options.testStream?.()) === true;
    this._streaming = standIn ? 'test-stream' : 'checked';
    this._set({ isStreaming: true }, this._streaming);
  }

  async disconnect(): Promise<void> {
    if (!this.status.isStreaming) return;
    if (this.native) await NativePublisher.disconnect();
    this._set({ isStreaming: false }, 'stopped');
  }

  async swapCamera(): Promise<void> {
    if (this._disposed || !this._initialized) return;
    const next: CameraPosition = this.status.camera === 'back' ? 'front' : 'back';
    if (this.native) {
      const { camera } = await NativePublisher.swapCamera();
      this._set({ camera });
      return;
    }
    try {
      await this._openCamera(next);
      this._set({ camera: next });
    } catch {
      // a browser with one camera keeps showing the one it has
      if (this._stream) this._set({}, this.status.isStreaming ? this._streaming : 'previewing');
    }
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    this._readyDone();
    const wasNative = this.native && this._initialized;
    for (const t of this._stream?.getTracks() ?? []) t.stop();
    this._stream = null;
    if (this._video) this._video.srcObject = null;
    this.status = { ...this.status, isStreaming: false };
    this.standIn = 'disposed';
    this._listeners.clear();
    if (wasNative) await NativePublisher.dispose();
  }
}
