import { assetUrl } from '../r';

export type PlayerState = 'stopped' | 'playing';

/** One sound at a time: playing a sound first ends the one before. */
export class AudioPlayer {
  private element: HTMLAudioElement | null = null;
  state: PlayerState = 'stopped';

  /** Plays an asset path such as "audio/tip.mp3". */
  async play(asset: string, options: { loop?: boolean } = {}): Promise<void> {
    this.stop();
    if (typeof Audio === 'undefined') return;
    const el = new Audio(assetUrl(asset));
    el.loop = options.loop ?? false;
    el.onended = () => {
      if (this.element === el) this.state = 'stopped';
    };
    this.element = el;
    this.state = 'playing';
    try {
      await el.play();
    } catch {
      // autoplay refused or no such file: nothing sounds, nothing else breaks
      if (this.element === el) this.state = 'stopped';
    }
  }

  stop(): void {
    const el = this.element;
    this.element = null;
    this.state = 'stopped';
    if (el) {
      el.pause();
      el.removeAttribute('src');
    }
  }
}
