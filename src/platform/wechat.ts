// The WeChat SDK: registration of the app, sharing a web page, the pay call and the stream of
// responses on which the results of payments (and of shares and sign-ins) arrive. The phone
// projects hold no WeChat plugin, so in this build the browser's test cashier answers payments.
import { later, testCashier, type TestCashier } from './cashier';

// the registration at start lives apart, so that the start does not bring the cashier with it
export { registerWechat, type WechatRegistration } from './wechatRegistration';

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

/** The seven values of a WeChat payment, as the server signed them. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

export interface WechatResponse {
  /** "pay" for the result of a payment; shares and sign-ins answer on the same stream. */
  kind: 'pay' | 'share' | 'auth';
  /** 0 done, -2 left by the user, anything else failed. */
  errCode: number | null;
  /** The payment the result is for, when the SDK says. */
  prepayId?: string | null;
}

export interface WechatService {
  /** Hands the payment to WeChat; true when WeChat took it. The result comes on the response stream. */
  pay(request: WechatPayRequest): Promise<boolean>;
  onResponse(listener: (response: WechatResponse) => void): () => void;
}

const ERR_CODE = { success: 0, cancel: -2, fail: -1 } as const;

export function createTestWechat(cashier: TestCashier = testCashier()): WechatService {
  const listeners = new Set<(response: WechatResponse) => void>();
  return {
    async pay(request) {
      // the prepay id names the server's payment
      void cashier.settle('weixin', request.prepayId, { amount: null }).then((outcome) =>
        later(() => {
          const response: WechatResponse = { kind: 'pay', errCode: ERR_CODE[outcome], prepayId: request.prepayId };
          for (const l of [...listeners]) l(response);
        }),
      );
      return true;
    },
    onResponse(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

let service: WechatService | null = null;

export function wechatService(): WechatService {
  return (service ??= createTestWechat());
}
