// The app's registration with the WeChat SDK, a step of the start; the rest of the SDK
// (shares, payments) lives in ./wechat.

export interface WechatRegistration {
  appId: string;
  universalLink: string;
}

/** Registers the app with the WeChat SDK; the browser has none, so this resolves at once. */
export async function registerWechat(registration: WechatRegistration): Promise<boolean> {
  void registration;
  return true;
}
