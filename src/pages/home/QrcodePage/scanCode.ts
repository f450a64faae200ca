// What a scanned code opens: the program's own "https://<host>/download?<key>=<value>"
// codes (share posters, invitation pages) lead to a record's screen, a live room, the
// employee application or the promoter binding; anything else reads "未识别".
import { app } from '../../../app';
import type { ScanResult } from '../../../platform/qrScanner';
import { openScreen } from '../../../routes';
import { overlay, type OverlayOwner } from '../../../tamsel/navigator/overlay';
import { liveScreen } from '../../../shell/shareToken';
import { enterLiveRoom } from '../../../utils/liveRoom';
import { downloadHead, siteAddress } from '../../../utils/shareLinks';
import { showAlertDialog, toast } from '../../../utils/utils';
import { runSubmit } from '../../../components/submit';
import { bindPromoter, promoterName } from '../../../utils/account';
import { ownFailureText } from '../../../utils/reply';
import { importAgain } from '../../../models/importAgain';

export const SCAN_KEYS = ['invite', 'promoter', 'goods', 'shop', 'group', 'bargain', 'goods_live', 'shop_live'] as const;
export type ScanKey = (typeof SCAN_KEYS)[number];

export interface ScanCode {
  key: ScanKey;
  value: string;
}

// a value goes into paths and bodies as it is: only id characters, never an escape
const VALUE = /^[A-Za-z0-9_-]{1,64}$/;

/** The key and value of one of the program's codes, or null for any other text. */
export function readScanCode(text: string | null | undefined, site: string = siteAddress()): ScanCode | null {
  if (typeof text !== 'string' || !downloadHead(text, site)) return null;
  const parts = text.split('?');
  if (parts.length !== 2) return null;
  const pair = parts[1].split('=');
  if (pair.length !== 2) return null;
  const [key, value] = pair;
  if (!(SCAN_KEYS as readonly string[]).includes(key)) return null;
  // a goods code without a value opens the goods page with an empty id
  if (!VALUE.test(value) && !(key === 'goods' && value === '')) return null;
  return { key: key as ScanKey, value };
}

function signedIn(): boolean {
  return !!app.user?.id;
}

/** The employee application, on the screen the code was read over (`owner`), once its code has come. */
export function _handleToInvite(code: string, owner: OverlayOwner = overlay.ownerNow()): void {
  if (!signedIn()) {
    toast('请先登录');
    void openScreen('LoginPage');
    return;
  }
  void importAgain(() => import('../../../components/ApplyShopMemberModal')).then(
    ({ ApplyShopMemberModal }) => ApplyShopMemberModal.showApplyShopMemberModal(null, code, owner),
    () => toast('系统繁忙'),
  );
}

export async function _bindPromote(promoteCode: string): Promise<void> {
  // a refusal reads the HTTP client's own words (its status), not the server's reply
  await runSubmit({ done: '绑定成功', failure: (e) => `绑定失败:${ownFailureText(e)}` }, () => bindPromoter(promoteCode));
}

/** The promoter's invitation, on the screen the code was read over (`owner`), once the name is asked. */
export async function _handleToPromoter(promoteCode: string, owner: OverlayOwner = overlay.ownerNow()): Promise<void> {
  if (!signedIn()) {
    void openScreen('LoginPage');
    return;
  }
  let name = '推广者';
  try {
    name = (await promoterName(promoteCode)) ?? name;
  } catch {
    // the dialog still asks, with the word for any inviter
  }
  showAlertDialog(`${name}邀请您一起赚钱`, null, () => void _bindPromote(promoteCode), '好友邀请', { owner });
}

function openSignedIn(name: 'GroupDetailPage' | 'BargainDetailPage', id: string): void {
  if (!signedIn()) {
    toast('请登录');
    return;
  }
  void openScreen(name, { id });
}

/** Runs what a code names; answers nothing, nobody waits for the live entry or the binding. */
export function openScanCode({ key, value }: ScanCode): void {
  switch (key) {
    case 'invite':
      return _handleToInvite(value);
    case 'promoter':
      return void _handleToPromoter(value);
    case 'goods':
      return void openScreen('GoodsDetailPage', { id: value });
    case 'shop':
      return void openScreen('ShopDetailPage', { id: value });
    case 'group':
      return openSignedIn('GroupDetailPage', value);
    case 'bargain':
      return openSignedIn('BargainDetailPage', value);
    case 'goods_live':
      return void enterLiveRoom(() => liveScreen('goodslive', value, true), '请登录');
    case 'shop_live':
      return void enterLiveRoom(() => liveScreen('shoplive', value, true), '请登录');
  }
}

/** Reads what the scanner closed with: one of the program's codes, else "未识别". */
export function handleScanResult(result: ScanResult | null | undefined): void {
  const code = readScanCode(result?.message);
  if (!code) {
    toast('未识别');
    return;
  }
  openScanCode(code);
}

/** The scan entry: opens the scanner and, once it closes, what it read. Returns at once. */
export function handleScan(): void {
  void openScreen<'QrcodePage', ScanResult | null>('QrcodePage').then(handleScanResult);
}
