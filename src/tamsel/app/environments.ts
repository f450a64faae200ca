import { logFailure } from '../redux/log';

/** What the platform layer tells the framework about the device it runs on. */
export interface PlatformFacts {
  /** "android", "ios" or "web". */
  platform: string;
  packageVersion(): Promise<string>;
  /** The name the owner gave the device ("" when the platform does not tell). */
  deviceName(): Promise<string>;
}

const browserFacts: PlatformFacts = {
  platform: 'web',
  packageVersion: async () => '',
  deviceName: async () => '',
};

export type OperatingSystem = 'android' | 'ios' | 'macos' | 'windows' | 'linux' | 'other';

/** The operating system: the native platform, else read from the browser's user agent. */
export function detectOperatingSystem(
  platform: string = 'web',
  userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent,
): OperatingSystem {
  if (platform === 'android' || platform === 'ios') return platform;
  // plain text searches: the first regular expressions of the start would each be compiled first
  const ua = userAgent.toLowerCase();
  const has = (...words: string[]) => words.some((w) => ua.includes(w));
  if (has('android')) return 'android';
  if (has('iphone', 'ipad', 'ipod')) return 'ios';
  if (has('mac os x', 'macintosh')) return 'macos';
  if (has('windows')) return 'windows';
  if (has('linux', 'x11')) return 'linux';
  return 'other';
}

function windowIsLandscape(): boolean {
  if (typeof window === 'undefined') return false;
  const ratio = window.devicePixelRatio || 1;
  const width = window.innerWidth * ratio;
  const height = window.innerHeight * ratio;
  if (Number.isNaN(width) || Number.isNaN(height)) return false;
  return width > height;
}

/** Facts of the platform; complete only after `init`. */
export class Environments {
  version = '';
  readonly isMacOS: boolean;
  readonly isWindows: boolean;
  readonly isLinux: boolean;
  readonly isIOS: boolean;
  isIPhone: boolean;
  isIPad: boolean;
  readonly isAndroid: boolean;
  isLandscape = false;

  private _versionRead: Promise<void> | null = null;

  private readonly _facts: PlatformFacts;

  constructor(os?: OperatingSystem, facts: PlatformFacts = browserFacts) {
    os ??= detectOperatingSystem(facts.platform);
    this._facts = facts;
    this.isMacOS = os === 'macos';
    this.isWindows = os === 'windows';
    this.isLinux = os === 'linux';
    this.isIOS = os === 'ios';
    this.isIPhone = this.isIOS;
    this.isIPad = this.isIOS;
    this.isAndroid = os === 'android';
  }

  /** Completes once the package version has been read (or failed to be). */
  whenVersionRead(): Promise<void> {
    return this._versionRead ?? Promise.resolve();
  }

  async init(): Promise<void> {
    this._versionRead = this._facts.packageVersion().then(
      (version) => {
        this.version = version;
      },
      (e: unknown) => logFailure('package info', e),
    );
    await this._versionRead;
    if (this.isIOS) {
      const name = await this._facts.deviceName();
      this.isIPad = name.toLowerCase().includes('ipad');
      this.isIPhone = !this.isIPad;
    }
    this.isLandscape = windowIsLandscape();
  }
}
