// The player of pulled live streams: one <video> element and, for HLS where the browser
// can feed media itself, hls.js, loaded with the first stream it plays.
import type HlsType from 'hls.js';
import { importAgain } from '../../models/importAgain';
import { lazyModule } from '../../tamsel/utils/lazy';

/** The player's states, in the order a stream goes through them. */
export type PlayerState =
  | 'idle'
  | 'initialized'
  | 'asyncPreparing'
  | 'prepared'
  | 'started'
  | 'paused'
  | 'completed'
  | 'stopped'
  | 'error'
  | 'end';

type HlsClass = typeof HlsType;
// a failed fetch is tried again with the next stream
const hlsModule = lazyModule(() => importAgain(() => import('hls.js/light')));

/** hls.js, fetched once, the first time a stream needs it. */
export function loadHls(): Promise<HlsClass> {
  return hlsModule.load().then((m) => m.default as unknown as HlsClass);
}

const HLS_TYPE = 'application/vnd.apple.mpegurl';
/** Seconds of stream ahead that count as a full buffer. */
const BUFFER_GOAL_S = 3;

export function isHlsAddress(url: string): boolean {
  const path = url.split(/[?#]/)[0];
  return /\.m3u8$/i.test(path);
}

/** Media Source Extensions, which hls.js feeds; without them only the browser's own HLS can play. */
function hasMediaSource(): boolean {
  const w = globalThis as { MediaSource?: unknown; ManagedMediaSource?: unknown };
  return typeof w.MediaSource === 'function' || typeof w.ManagedMediaSource === 'function';
}

export class StreamPlayer {
  /** The element the video view shows; the player owns it. */
  readonly video: HTMLVideoElement;
  private _state: PlayerState = 'idle';
  private readonly _listeners = new Set<() => void>();
  private _hls: HlsType | null = null;
  // each data source gets a number; events and late hls.js loads of an older one are dropped
  private _source = 0;
  private _released = false;
  private _hasStarted = false;
  private _buffering = false;
  private _bufferPercent = 0;
  // the browser refused to start with sound: playing muted until the viewer's first tap
  private _soundHeld = false;
  private readonly _bufferingListeners = new Set<(buffering: boolean) => void>();
  private readonly _percentListeners = new Set<(percent: number) => void>();

  constructor(doc: Document = document) {
    const video = doc.createElement('video');
    // starts silent: browsers and web views play unmuted video only after a tap
    video.muted = true;
    video.defaultMuted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('webkit-playsinline', '');
    video.preload = 'auto';
    video.controls = false;
    this.video = video;
    const on = (type: string, fn: () => void) => video.addEventListener(type, () => !this._released && this._sourceLive() && fn());
    on('loadedmetadata', () => this._state !== 'started' && this._set('prepared'));
    on('playing', () => this._set('started'));
    on('pause', () => !video.ended && this._state === 'started' && this._set('paused'));
    on('ended', () => this._set('completed'));
    on('error', () => this._set('error'));
    // the stream waits for data until it plays again
    on('waiting', () => this._state !== 'error' && this._state !== 'completed' && this._setBuffering(true));
    on('playing', () => this._setBuffering(false));
    on('progress', () => this._buffering && this._setPercent(this._bufferedPercent()));
  }

  /** Whether the stream waits for data. */
  get buffering(): boolean {
    return this._buffering;
  }

  /** How full the buffer is while waiting, 0 to 100. */
  get bufferPercent(): number {
    return this._bufferPercent;
  }

  /** Follows the buffering state; answers the unsubscribe. */
  onBuffering(listener: (buffering: boolean) => void): () => void {
    this._bufferingListeners.add(listener);
    return () => this._bufferingListeners.delete(listener);
  }

  /** Follows the buffer's fill while waiting; answers the unsubscribe. */
  onBufferPercent(listener: (percent: number) => void): () => void {
    this._percentListeners.add(listener);
    return () => this._percentListeners.delete(listener);
  }

  get state(): PlayerState {
    return this._state;
  }

  /** Whether the current stream has shown video (its cover may go). */
  get hasStarted(): boolean {
    return this._hasStarted;
  }

  get volume(): number {
    return this.video.muted ? 0 : this.video.volume;
  }

  /** 0 mutes; anything above un-mutes at that level (at most 1). */
  setVolume(volume: number): void {
    const v = Math.min(1, Math.max(0, volume));
    this._soundHeld = false;
    this.video.muted = v === 0;
    if (v > 0) this.video.volume = v;
  }

  /** Whether the stream plays muted because the browser refused it with sound. */
  get soundHeld(): boolean {
    return this._soundHeld;
  }

  /** Turns the held sound on; called from a tap, which lets the browser play it. */
  resumeSound(): void {
    if (!this._soundHeld || this._released) return;
    this._soundHeld = false;
    this.video.muted = false;
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  /** Drops the current stream; the player can take a new one. */
  async reset(): Promise<void> {
    if (this._released) return;
    this._source++;
    this._detach();
    this._setBuffering(false);
    this._set('idle');
  }

  /** Plays `url`: HLS through hls.js where it can, else by the browser itself. */
  async setDataSource(url: string, options: { autoPlay?: boolean } = {}): Promise<void> {
    if (this._released) return;
    const source = ++this._source;
    this._detach();
    this._set('initialized');
    this._set('asyncPreparing');
    this._setBuffering(true);
    const video = this.video;
    if (isHlsAddress(url) && hasMediaSource()) {
      let Hls: HlsClass;
      try {
        Hls = await loadHls();
      } catch {
        if (source === this._source && !this._released) this._set('error');
        return;
      }
      if (source !== this._source || this._released) return;
      if (Hls.isSupported()) {
        const hls = new Hls({ lowLatencyMode: true, backBufferLength: 30 });
        this._hls = hls;
        hls.on(Hls.Events.ERROR, (_event, data) => {
          if (!data.fatal || source !== this._source || this._released) return;
          this._set('error');
          this._detach();
        });
        hls.loadSource(url);
        hls.attachMedia(video);
      } else if (video.canPlayType(HLS_TYPE)) {
        video.src = url;
      } else {
        this._set('error');
        return;
      }
    } else {
      video.src = url;
    }
    if (options.autoPlay) this._autoPlay(source);
  }

  private _autoPlay(source: number): void {
    const video = this.video;
    video.play().catch((e: unknown) => {
      const name = (e as { name?: string })?.name;
      // an aborted play (a reset came first) is no failure of the stream
      if (source !== this._source || this._released || name === 'AbortError') return;
      if (name === 'NotAllowedError' && !video.muted) {
        // no sound before a tap: the stream plays muted meanwhile
        this._soundHeld = true;
        video.muted = true;
        this._autoPlay(source);
        return;
      }
      this._set('error');
    });
  }

  /** Ends the player for good: the stream stops and the listeners are dropped. */
  release(): void {
    if (this._released) return;
    this._source++;
    this._detach();
    this._setBuffering(false);
    this._set('end');
    this._released = true;
    this._listeners.clear();
    this._bufferingListeners.clear();
    this._percentListeners.clear();
  }

  private _sourceLive(): boolean {
    // events of a detached element (an emptied source) belong to no stream
    return this._state !== 'idle' && this._state !== 'end';
  }

  private _detach(): void {
    const hls = this._hls;
    this._hls = null;
    hls?.destroy();
    const video = this.video;
    if (video.getAttribute('src') !== null || video.srcObject) {
      video.removeAttribute('src');
      video.load();
    } else {
      video.pause();
    }
  }

  /** The seconds buffered ahead of the play position, against the few a live stream needs to go on. */
  private _bufferedPercent(): number {
    const { buffered, currentTime } = this.video;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime + 0.1 && currentTime <= buffered.end(i)) {
        return Math.min(100, Math.round(((buffered.end(i) - currentTime) / BUFFER_GOAL_S) * 100));
      }
    }
    return 0;
  }

  private _setBuffering(buffering: boolean): void {
    if (buffering === this._buffering) return;
    this._buffering = buffering;
    this._bufferPercent = 0;
    for (const l of [...this._bufferingListeners]) l(buffering);
  }

  private _setPercent(percent: number): void {
    if (percent === this._bufferPercent) return;
    this._bufferPercent = percent;
    for (const l of [...this._percentListeners]) l(percent);
  }

  private _set(state: PlayerState): void {
    if (this._state === state) return;
    this._state = state;
    // a stream that failed or ended fills no buffer any more
    if (state === 'error' || state === 'completed') this._setBuffering(false);
    if (state === 'started') this._hasStarted = true;
    else if (state === 'idle' || state === 'initialized') this._hasStarted = false;
    for (const l of [...this._listeners]) l();
  }
}
