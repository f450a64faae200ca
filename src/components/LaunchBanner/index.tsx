// The full-screen picture that covers the app for four seconds when it starts.
import { useEffect, useRef, useState } from 'react';
import { Banner } from '../../models/banner';
import { overlay, type OverlayHandle } from '../../tamsel/navigator/overlay';
import { BgColor, FontColor, FontSize, mediaQueryData, rpx, SpaceSize } from '../../theme';
import { image } from '../baseWidget';
import { fetchLaunchBanner } from '../../utils/banners';

const TICK = 20;

/** The digit over the ring: 3 for the first two seconds, then 2, then 1. */
export function countdownDigit(timeLeft: number): number {
  if (timeLeft > 2000) return 3;
  if (timeLeft > 1000) return 2;
  return 1;
}

function Ring({ fraction }: { fraction: number }) {
  const size = rpx(60);
  const stroke = rpx(5);
  const r = (size - stroke) / 2;
  const length = 2 * Math.PI * r;
  return (
    <svg width={size} height={size} style={{ display: 'block' }}>
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke="rgba(0,0,0,0.392)" strokeWidth={stroke} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={BgColor.red}
        strokeWidth={stroke}
        strokeDasharray={`${length * Math.max(0, fraction)} ${length}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}

function BannerView({ pic }: { pic: string }) {
  const [timeLeft, setTimeLeft] = useState(LaunchBanner.showTime);
  const left = useRef(LaunchBanner.showTime);
  useEffect(() => {
    const timer = setInterval(() => {
      left.current -= TICK;
      setTimeLeft(left.current);
      if (left.current <= 0) LaunchBanner.clear();
    }, TICK);
    LaunchBanner.timer = timer;
    return () => clearInterval(timer);
  }, []);
  const screen = mediaQueryData();
  const cell = { display: 'flex', alignItems: 'center', justifyContent: 'center', color: FontColor.white, fontWeight: 700, fontSize: FontSize.md } as const;
  return (
    <div data-launch-banner="" style={{ position: 'fixed', inset: 0, width: screen.width, height: screen.height }}>
      <div onClick={() => LaunchBanner.handleClick()} style={{ width: '100%', height: '100%' }}>
        {image(pic, screen.width, screen.height)}
      </div>
      <div style={{ position: 'absolute', top: rpx(80), right: rpx(120) }}>
        <Ring fraction={timeLeft / LaunchBanner.showTime} />
      </div>
      <div
        role="button"
        data-launch-skip=""
        onClick={() => LaunchBanner.clear()}
        style={{ position: 'absolute', top: rpx(78), right: SpaceSize.lg, width: rpx(150), height: rpx(64), borderRadius: rpx(30), display: 'flex' }}
      >
        <div style={{ ...cell, width: rpx(60), height: rpx(60) }}>{countdownDigit(timeLeft)}</div>
        <div style={{ ...cell, width: rpx(90), height: rpx(60) }}>跳过</div>
      </div>
    </div>
  );
}

export class LaunchBanner {
  static readonly showTime = 4000;
  static timer: ReturnType<typeof setInterval> | null = null;
  private static _ove: OverlayHandle | null = null;
  private static _banner: Banner | null = null;
  private static _onTap: ((banner: Banner) => void) | null = null;

  /**
   * Asks the server for the launch banner, calls back once the request has ended (in
   * every outcome), then shows the banner's picture above everything, if it has one.
   * A tap on the picture takes the banner away and hands it to `onTap`.
   */
  static async showLaunchBanner(_context: unknown, callback: () => void, onTap?: (banner: Banner) => void): Promise<void> {
    LaunchBanner._onTap = onTap ?? null;
    let banner: Banner | null;
    try {
      banner = await LaunchBanner._fetch();
    } catch {
      banner = null;
    }
    callback();
    const pic = banner?.pic;
    if (!pic) return;
    LaunchBanner.clear();
    LaunchBanner._ove = overlay.insert(<BannerView pic={pic} />, { appWide: true });
  }

  // each call asks the server itself: a main page built twice sends two requests
  private static async _fetch(): Promise<Banner | null> {
    const banner = await fetchLaunchBanner();
    if (banner) LaunchBanner._banner = banner;
    return banner;
  }

  /** Stops the count-down and takes the banner away; does nothing once both are gone. */
  static clear(): void {
    if (LaunchBanner.timer !== null) clearInterval(LaunchBanner.timer);
    LaunchBanner.timer = null;
    LaunchBanner._ove?.remove();
    LaunchBanner._ove = null;
  }

  static handleClick(): void {
    LaunchBanner.clear();
    if (LaunchBanner._banner) LaunchBanner._onTap?.(LaunchBanner._banner);
  }

  static get shown(): boolean {
    return LaunchBanner._ove?.mounted ?? false;
  }
}

export default LaunchBanner;
