export interface WechatRegistration {
  appId: string;
  universalLink: string;
}

/** Registers the app with the WeChat SDK; the browser has none, so this resolves at once. */
export async function registerWechat(registration: WechatRegistration): Promise<boolean> {
  void registration;
  return true;
}

/** A chat with a friend, or the user's moments. */
export type WechatScene = 'session' | 'timeline';

/** A picture packaged with the app, or one on the web. */
export type WechatImage = { asset: string } | { network: string };

export interface WechatWebPage {
  url: string;
  title: string;
  description: string;
  thumbnail: WechatImage;
  /** Let the SDK shrink the thumbnail to its size limit. */
  compressThumbnail: boolean;
  scene: WechatScene;
}

const recorded: WechatWebPage[] = [];

/** Web pages handed over where the browser has no share of its own; for tests. */
export function recordedWechatShares(): readonly WechatWebPage[] {
  return recorded;
}

export function clearRecordedWechatShares(): void {
  recorded.length = 0;
}

/**
 * Hands a web page to WeChat without waiting for the outcome. The browser offers it
 * through the Web Share API where there is one, and otherwise only records it.
 */
export function shareWebPage(page: WechatWebPage): void {
  const nav = typeof navigator === 'undefined' ? null : navigator;
  if (nav && typeof nav.share === 'function') {
    // a cancelled or refused share is the user's choice, not a failure to report
    try {
      nav.share({ title: page.title, text: page.description, url: page.url }).catch(() => undefined);
    } catch {
      // no share without a user gesture; nothing to tell
    }
    return;
  }
  recorded.push(page);
}
