// "我要开播": the owner picks the goods to show and, if wanted, a new cover, then starts a
// shop live at once. The cover is uploaded only when the start is asked for; a failed upload
// keeps the shop's cover and the start goes on.
import { image, text } from '../../../components/baseWidget';
import { useConnector } from '../../../components/component';
import { IconTextButton } from '../../../components/IconTextButton';
import { LoadingMask } from '../../../components/LoadingMask';
import type { SheetHandle } from '../../../components/Modal/sheet';
import { failureWithText, runSubmit, useSubmitGuard } from '../../../components/submit';
import { TitlePanel } from '../../../components/TitlePanel';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { Shop } from '../../../models/shop';
import { pickImages, type PickedImage } from '../../../platform/imagePicker';
import type { AppState } from '../../../redux/index';
import { useActions } from '../../../redux/useActions';
import type { DetailWrapper } from '../../../tamsel/redux/details';
import { BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { addPicks, pickShopGoods, type GoodsPicks } from '../../../utils/goodsPicks';
import { startShopLive } from '../../../utils/liveManage';
import { failureMessage, failureText } from '../../../utils/reply';
import { uploadImage } from '../../../utils/upload';
import { GlobalData, TipException, toast } from '../../../utils/utils';
import { openAnchorPage } from '../openAnchorPage';

/**
 * goodsList maps a goods id to its picture, and its insertion order is the order in which the
 * goods are shown and sent. livePic stays unset until a cover is picked. shop is the store's
 * wrapper, whose record may still be missing.
 */
export const Data = defineRecord(
  'Data',
  {
    time: t.any<Date>().required(),
    livePic: t.any<PickedImage | null>(),
    shop: t.any<DetailWrapper | null>(),
    goodsList: t.any<GoodsPicks>().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/** The toast of a failed cover upload: the server's reason, or what else went wrong. */
export function uploadFailureText(e: unknown): string {
  // A reason from the server follows a colon, as in "图片上传失败:图片太大"; without a reply the text is
  // "图片上传失败，网络连接失败". It is a function because failureText also takes it as the fallback for other
  // failures.
  const otherwise = () => `图片上传失败，${failureMessage(e)}`;
  return failureText(e, { prefix: '图片上传失败:', noReply: otherwise(), otherwise });
}

/** The cover to start with: the picked one uploaded, else (or when that fails) the shop's. */
async function coverAddress(picked: PickedImage | null | undefined, shopPic: string): Promise<string> {
  // No picture, or one without a name, means no upload and no change to the overlay that runSubmit
  // has put up.
  if (!picked?.name) return shopPic;
  LoadingMask.show(null, '正在上传...');
  try {
    // The await matters: a bare returned promise would leave the try block at once, so a failed
    // upload would skip the catch and the overlay would go away before the upload had ended.
    return await uploadImage(picked.blob, picked.name);
  } catch (e) {
    toast(uploadFailureText(e));
    // Returning here instead of throwing is what keeps a refused cover from stopping the start in
    // _handleConfirm.
    return shopPic;
  } finally {
    // the start goes on without the overlay
    LoadingMask.hide();
  }
}

const createFailure = failureWithText('创建失败:');

/**
 * The sheet is optional, so the modal can also be shown without one; the calls that hide it are
 * then skipped.
 */
export function ShopStartLiveModal({ close, sheet }: { close: () => void; sheet?: Pick<SheetHandle, 'setHidden'> | null }) {
  const actions = useActions();
  // The guard goes to runSubmit to keep one submit at a time, and running greys out the start
  // button meanwhile.
  const [guard, running] = useSubmitGuard();
  const [data, setData] = useConnector<Data, DataBuilder, AppState>(
    () => Data.newBuilder().set('time', new Date()).set('goodsList', new Map()).build(),
    (state, b) => {
      // The detail is requested through the connector, so the modal is drawn again with the cover
      // and the live id when the shop arrives.
      b.shop = state.user?.shop ? actions.getDetail('shop', state.user.shop) : null;
    },
    [actions],
  );
  const shop = (data.shop?.record ?? null) as Shop | null;
  // This is for display: a picked picture first, then the shop's cover, then none. What is sent is
  // settled separately in coverAddress.
  const cover = data.livePic?.blob ?? shop?.livePic ?? null;

  const _handleGoodsSelect = async () => {
    // the picker is a screen: the sheet waits out of its way
    sheet?.setHidden(true);
    // finally brings the sheet back even when the picker fails; otherwise it would stay hidden
    // with no way to reach it.
    const picked = await pickShopGoods().finally(() => sheet?.setHidden(false));
    // Leaving the picker without a choice gives nothing and keeps the goods as they were. The
    // merge starts from the draft's current map, not from the one this handler saw before waiting.
    if (picked) setData((b) => void (b.goodsList = addPicks(b.goodsList!, picked)));
  };

  const _handleRemovePic = (id: string) =>
    setData((b) => {
      if (!b.goodsList!.has(id)) return;
      // The held map is copied, never changed in place, so the new data carries a new map and the
      // old data stays intact. Deleting g1 from g2, g1 leaves g2, with the order of the rest kept.
      const next = new Map(b.goodsList!);
      next.delete(id);
      b.goodsList = next;
    });

  const _handleHaibaoSelect = async () => {
    // An empty answer leaves picked undefined, and the earlier cover stays.
    const [picked] = await pickImages(1);
    if (picked) setData((b) => void (b.livePic = picked));
  };

  const _handleConfirm = () => {
    const shopPic = shop?.livePic ?? '';
    // This check comes before anything is uploaded or sent. It asks for exactly true, so a flag
    // that was never set lets the start through.
    if (GlobalData.getData('isLiving') === true) {
      toast('正在直播中，不能重复进入');
      return;
    }
    const live = shop?.live;
    // Until the shop's detail has loaded, or when it has no live, a press does nothing.
    if (!live) return;
    // The ids are copied once, so the request and the anchor page get the same goods in the same
    // order.
    const goods = [...data.goodsList.keys()];
    // the live is on once the server answers: its page opens even after backs meanwhile
    const onDone = () => void openAnchorPage(live, goods);
    // The steps stop at the first one that throws. A refused start therefore never reaches close,
    // and the sheet stays open with its goods and cover for another try. onDone is passed
    // separately so that the anchor page opens for a start that succeeded, not for a failed one.
    void runSubmit({ busy: '正在创建直播间...', done: '创建成功', failure: createFailure, once: guard, onDone }, async () => {
      // Checked before the cover, so that no picture is uploaded for a start that cannot go out.
      if (goods.length === 0) throw new TipException('请选择商品');
      const livePic = await coverAddress(data.livePic, shopPic);
      await startShopLive(live, { goods, livePic }, shop?.id, undefined, actions);
      close();
    });
  };

  // The picture and the camera mark are two layers filling the same 390 by 195 rpx box, so a tap
  // anywhere on it opens the picker. Without a cover the dark layer is left out and the mark turns
  // light grey on the plain background.
  const _buildHaibao = () => (
    <TitlePanel
      title="上传店铺直播海报"
      subTitle="建议尺寸横屏750X375px"
      rightAction={false}
      child={
        <div role="button" data-live-poster="" onClick={() => void _handleHaibaoSelect()} style={{ position: 'relative', width: rpx(390), height: rpx(195), backgroundColor: BgColor.light, cursor: 'pointer' }}>
          {cover ? <span style={{ position: 'absolute', inset: 0, borderRadius: BorderRadiusSize.sm, overflow: 'hidden', display: 'flex' }}>{image(cover, rpx(390), rpx(195))}</span> : null}
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: SpaceSize.xs,
              borderRadius: BorderRadiusSize.sm,
              // white marks stay readable over any cover
              backgroundColor: cover ? 'rgba(0,0,0,0.35)' : undefined,
            }}
          >
            {image('images/icon_camera_o.png', rpx(50), rpx(50), cover ? FontColor.white : FontColor.light)}
            {text(cover ? '更换图片' : '上传图片', { color: cover ? FontColor.white : FontColor.light, size: FontSize.sm })}
          </div>
        </div>
      }
    />
  );

  // The delete strip covers the lowest 40 of the picture's 150 rpx, and the tile's hidden overflow
  // clips it to the rounded corners.
  const _buildGoodsItem = (id: string, pic: string) => (
    <div key={id} data-picked-goods={id} style={{ position: 'relative', width: rpx(150), height: rpx(150), borderRadius: BorderRadiusSize.sm, overflow: 'hidden' }}>
      {image(pic, rpx(150), rpx(150))}
      <div
        role="button"
        aria-label="删除"
        onClick={() => _handleRemovePic(id)}
        style={{ position: 'absolute', left: 0, bottom: 0, width: rpx(150), height: rpx(40), display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.59)', cursor: 'pointer' }}
      >
        {image('images/icon_delete.png', rpx(30), rpx(30), FontColor.white)}
      </div>
    </div>
  );

  const _buildGoods = () => (
    <TitlePanel
      title="添加商品"
      titleBottomBorder
      rightLabel="请选择"
      rightFontSize={FontSize.md}
      rightColor={FontColor.light}
      onRightLableClick={() => void _handleGoodsSelect()}
      child={
        <div style={{ paddingTop: SpaceSize.lg, display: 'flex', flexWrap: 'wrap', gap: SpaceSize.lg }}>{[...data.goodsList].map(([id, pic]) => _buildGoodsItem(id, pic))}</div>
      }
    />
  );

  // Header and footer keep their height, and the middle part scrolls. Its minHeight of 0 is
  // needed, since a flex child otherwise refuses to shrink below its content and would push the
  // start button out of the sheet. The empty 80 rpx span on the left balances the close button,
  // which keeps the title centred.
  return (
    <div data-start-live="" style={{ display: 'flex', flexDirection: 'column', maxHeight: '100%', backgroundColor: BgColor.white, borderRadius: `${BorderRadiusSize.lg}px ${BorderRadiusSize.lg}px 0 0`, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <div style={{ flexShrink: 0, height: rpx(88), display: 'flex', alignItems: 'center', padding: `0 ${SpaceSize.lg}px`, borderBottom: `1px solid ${BorderColor.light}` }}>
        <span style={{ width: rpx(80) }} />
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>{text('我要开播', { size: FontSize.lg, blod: true })}</div>
        <span role="button" aria-label="关闭" onClick={close} style={{ width: rpx(80), height: rpx(80), display: 'flex', alignItems: 'center', justifyContent: 'flex-end', cursor: 'pointer' }}>
          {image('images/icon_close.png', rpx(40), rpx(40))}
        </span>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {_buildHaibao()}
        {_buildGoods()}
      </div>
      <div style={{ flexShrink: 0, height: rpx(110), display: 'flex', alignItems: 'center', justifyContent: 'center', borderTop: `1px solid ${BorderColor.light}`, backgroundColor: BgColor.white }}>
        <IconTextButton label="立即开播" width={rpx(500)} height={rpx(88)} radius={rpx(44)} fontSize={FontSize.lg} disabled={running} onPressed={_handleConfirm} />
      </div>
    </div>
  );
}

export default ShopStartLiveModal;
