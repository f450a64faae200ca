// The one way into a live room, for every card, screen and entry flow that opens one.
import { app } from '../app';
import { openScreenRequest, type ScreenRequest } from '../routes';
import { navigator } from '../tamsel/navigator';
import { GlobalData, toast } from './utils';

/** A live room to open: a goods' or a shop's, with its record. */
export type LiveRoomRequest = Extract<ScreenRequest, { name: 'GoodsLivePage' | 'ShopLivePage' }>;

/**
 * Opens a live room: refused while one is open ("isLiving"), then, for a signed-out user,
 * with the caller's text. `room` is the room, or a loader run only after both checks (to
 * fetch its record first); a loader answers the screen to open, which may be another one
 * (a room whose broadcast ended leads to its detail page), or null for none, having told
 * the user why. The screen opens only while the screen the entry began on (`from`, else the
 * top one when called) is still on top: after a back during the loader's fetch nothing opens.
 * Answers whether a screen was opened; `onClosed` runs once it is closed; `onSignedOut` after
 * the signed-out toast (a card that leads to the login page); `retryPage` opens the room with
 * its error page and "重试" when the route table cannot be fetched.
 */
export async function enterLiveRoom(
  room: LiveRoomRequest | (() => Promise<ScreenRequest | null>),
  signInText: string,
  options: { onClosed?: () => void; onSignedOut?: () => void; from?: number; retryPage?: boolean } = {},
): Promise<boolean> {
  const from = options.from ?? navigator.topScreen();
  if (GlobalData.getData('isLiving') === true) {
    toast('正在直播中，不能重复进入');
    return false;
  }
  if (!app.user?.id) {
    toast(signInText);
    options.onSignedOut?.();
    return false;
  }
  const next = typeof room === 'function' ? await room() : room;
  if (!next) return false;
  return navigator.openFrom(from, () => {
    const closed = openScreenRequest(next, { signInText, retryPage: options.retryPage });
    const { onClosed } = options;
    if (onClosed) void closed.then(() => onClosed());
  });
}
