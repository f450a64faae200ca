// The buyer's live room of one goods: the broadcast full screen, its chat, who comes in,
// what was bought, likes, messages and buying without leaving (the room stays open under
// the order screens, the floating player shows the stream there). The stream starts only
// from the 5 s poll, once the goods is found online.
import { useState } from 'react';
import { chooseInLiveRoom } from '../../../components/LiveRoom/buying';
import { LiveGoodsTitle } from '../../../components/LiveRoom/LiveGoodsTitle';
import { showReportModal } from '../../../components/ReportModal';
import { showShareModal } from '../../../components/ShareModal';
import { submitFailureText, useSubmitGuard } from '../../../components/submit';
import { Goods } from '../../../models/goods';
import { rpx, SpaceSize } from '../../../theme';
import { loadGoodsNow } from '../../../utils/live';
import { toast } from '../../../utils/utils';
import { ActionButton, useGivenRecord, useViewerRoom, ViewerRoomFrame } from '../viewerRoom';

const WAITING_TEXT = '主播正在准备中\n小主耐心等待一下哦...';

export function GoodsLivePage({ goods: given }: { goods: Goods }) {
  const goods = useGivenRecord(given, Goods);
  const [liveRecord, setLiveRecord] = useState('');
  const [skuChoice, setSkuChoice] = useState<{ sku: string; quantity: number } | null>(null);
  const [buying] = useSubmitGuard();
  const room = useViewerRoom<Goods>({
    record: goods,
    liveOf: (g) => g.live,
    loadNow: () => loadGoodsNow(goods.id),
    liveStateOf: (g) => g.liveState,
    handlers: ({ close }) => ({
      onLiveRecord: (id) => setLiveRecord(id),
      onNoChat: () => {
        toast('未获取到聊天信息,请重试');
        close();
      },
      onFailure: (e) => toast(submitFailureText(e)),
    }),
  });

  const handleSkuSelect = (sku: string, quantity: number) => {
    if (skuChoice?.sku === sku && skuChoice.quantity === quantity) return;
    setSkuChoice({ sku, quantity });
  };

  return (
    <ViewerRoomFrame
      room={room}
      id={goods.id}
      picture={goods.pic}
      waitingText={WAITING_TEXT}
      title={<LiveGoodsTitle goods={goods} chat={room.chat} onClose={room.close} />}
      actions={
        <>
          <ActionButton name="举报" icon="images/icon_report.png" bottom={SpaceSize.xxxl} onTap={() => showReportModal(null, goods.shop ?? '', 'goods')} />
          <ActionButton name="分享" icon="images/icon_live_share.png" bottom={rpx(170)} onTap={() => showShareModal('goods_live', goods.id ?? '', { goods })} />
          <ActionButton
            name="购买"
            icon="images/icon_live_buy.png"
            bottom={rpx(280)}
            onTap={() => chooseInLiveRoom(goods, { liveRecord, onSkuSelect: handleSkuSelect, once: buying })}
          />
          <ActionButton name="点赞" icon="images/icon_live_like.png" bottom={rpx(390)} iconSize={rpx(35)} onTap={room.like} />
        </>
      }
    />
  );
}

export default GoodsLivePage;
