// Buying from a live room: alone, by starting a group, or by starting a bargain, each on a
// screen pushed over the room, whose stream goes on in the floating player meanwhile.
import { app } from '../../app';
import type { Goods } from '../../models/goods';
import { openScreen } from '../../routes';
import { noReply } from '../../utils/reply';
import { startBargain } from '../../utils/live';
import { GlobalData, toast } from '../../utils/utils';
import { showGoodsModal } from '../GoodsModal';
import { SmallRtmpView } from '../SmallRtmpView';
import { runSubmit, type SubmitGuard } from '../submit';

/** How a goods is bought from the live room, by its sales way; "" for a way not known here. */
export type LiveBuyKind = 'buy' | 'groupActivity' | 'bargain' | '';

export function liveBuyKind(method: string | null | undefined): LiveBuyKind {
  switch (method) {
    case 'group':
      return 'groupActivity';
    case 'none':
    case 'discount':
      return 'buy';
    case 'bargain':
      return 'bargain';
    default:
      return '';
  }
}

/**
 * Opens a screen over the live room: the room's stream goes on in the floating player, and
 * the player closes when the viewer comes back.
 */
export function openOverLiveRoom(open: () => Promise<unknown>): void {
  const closed = open();
  SmallRtmpView.showSmallRtmpView();
  void closed.then(() => GlobalData.getData<() => void>('rtmpClose')?.());
}

/** The order confirmation over the room, for the goods alone or for a group it starts. */
export function buyInLiveRoom(goods: Goods, sku: string, quantity: number, type: 'groupActivity' | undefined, liveRecord: string | null | undefined): void {
  if (!app.user?.id) {
    toast('请先登录');
    return;
  }
  const id = goods.id ?? '';
  openOverLiveRoom(() =>
    openScreen('OrderConfirmPage', {
      goodsDatas: { [goods.shop ?? '']: [{ goods: id, sku: sku === id ? null : sku, quantity }] },
      type,
      id: type === 'groupActivity' ? (goods.groupActivity?.id ?? null) : null,
      liveRecord: liveRecord ?? null,
    }),
  );
}

/**
 * Starts the user's bargain of the goods; its page opens over the room. `quietWithoutReply`:
 * a request that got no answer at all says nothing (the shop room's goods list).
 */
export async function bargainInLiveRoom(goods: Goods, sku: string, options: { once?: SubmitGuard; quietWithoutReply?: boolean } = {}): Promise<void> {
  let id: string | null = null;
  const next = () => void (id !== null && openOverLiveRoom(() => openScreen('BargainDetailPage', { id: id! })));
  await runSubmit({ busy: '正在发起...', once: options.once, next }, async () => {
    try {
      id = await startBargain({ bargainActivity: goods.bargainActivity?.id ?? null, sku, goods: goods.id ?? '' });
    } catch (e) {
      if (options.quietWithoutReply && noReply(e)) return;
      throw e;
    }
    toast('发起成功');
  });
}

export interface LiveGoodsChoice {
  liveRecord?: string | null;
  /** A goods of a sales way the room cannot sell: the choice is only remembered. */
  onSkuSelect: (sku: string, quantity: number) => void;
  once?: SubmitGuard;
  quietWithoutReply?: boolean;
}

/** The SKU and quantity sheet of a goods in a live room, and what its confirmation does. */
export function chooseInLiveRoom(goods: Goods, choice: LiveGoodsChoice): void {
  const kind = liveBuyKind(goods.method);
  showGoodsModal(
    goods,
    (sku, quantity) => {
      if (kind === 'buy') buyInLiveRoom(goods, sku, quantity, undefined, choice.liveRecord);
      else if (kind === 'groupActivity') buyInLiveRoom(goods, sku, quantity, 'groupActivity', choice.liveRecord);
      else if (kind === 'bargain') void bargainInLiveRoom(goods, sku, { once: choice.once, quietWithoutReply: choice.quietWithoutReply });
      else choice.onSkuSelect(sku, quantity);
    },
    { bargain: kind === 'bargain' },
  );
}
