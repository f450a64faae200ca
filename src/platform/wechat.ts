export interface WechatRegistration {
  appId: string;
  universalLink: string;
}

/** Registers the app with the WeChat SDK; the browser has none, so this resolves at once. */
export async function registerWechat(registration: WechatRegistration): Promise<boolean> {
  void registration;
  return true;
}
