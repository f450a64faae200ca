// "创建直播预告": a shop announces a coming broadcast: when, its poster and its goods; a shop
// with the cash-deduction service also gives a title, the invitation awards, partner shops,
// recommended goods and what a WeChat share shows. Pictures are uploaded on "确定", just
// before the preview itself, each time it is pressed.
import { useState, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { image, text } from '../../../components/baseWidget';
import { IconTextButton } from '../../../components/IconTextButton';
import { LoadingMask } from '../../../components/LoadingMask';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { runSubmit, takeFocusAway, useSubmitGuard } from '../../../components/submit';
import { TitlePanel } from '../../../components/TitlePanel';
import type { Shop } from '../../../models/shop';
import { pickImages, type PickedImage } from '../../../platform/imagePicker';
import type { AppState } from '../../../redux/index';
import { useActions } from '../../../redux/useActions';
import { openScreen } from '../../../routes';
import { NumberInput } from '../../../tamsel/number-input';
import { StringInput } from '../../../tamsel/string-input';
import { failureMessage } from '../../../utils/reply';
import { argb, BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { formatDate } from '../../../utils/dates';
import { addPicks, pickShopGoods, type GoodsPicks } from '../../../utils/goodsPicks';
import { createLivePreview, previewBody } from '../../../utils/livePreviewCreate';
import { uploadImage } from '../../../utils/upload';
import { TipException, toast } from '../../../utils/utils';
import type { ShopPicks } from '../ShopSelectPage/ShopSelectPage';
import { pickStartAt } from './startAtPickers';

const STRIP = argb(0x96000000);
// the mark and its word stay readable over any picture
const VEIL = argb(0x59000000);

/** The toast of a failed upload: "图片上传失败:" and the server's reason, or the failure's own words. */
export function uploadFailureText(e: unknown): string {
  // The colon is used whatever went wrong, so an upload without a reply reads "图片上传失败:网络连接失败". The
  // start modal's function of the same name words that case differently.
  return `图片上传失败:${failureMessage(e)}`;
}

/** Uploads a picked picture; a failure is told and the address held before stays. */
async function uploadOr(picked: PickedImage | null, before: string): Promise<string> {
  // Nothing picked, or a picture without a name, hands back the earlier address without touching
  // the overlay.
  if (!picked || picked.name === '') return before;
  LoadingMask.show(null, '正在上传...');
  try {
    // Awaited inside the try so that a rejection is caught here and the overlay stays up until the
    // upload has ended.
    return await uploadImage(picked.blob, picked.name);
  } catch (e) {
    toast(uploadFailureText(e));
    return before;
  } finally {
    // what follows goes on without the overlay
    LoadingMask.hide();
  }
}

/**
 * A given width keeps the label column fixed, while the right side takes the rest; its minWidth of
 * 0 lets a long value shrink instead of pushing the row wider than the screen.
 */
function Row({ label, width, children, border = true }: { label: string; width?: number; children: ReactNode; border?: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: `0 ${SpaceSize.lg}px`, padding: `${SpaceSize.lg}px 0`, borderBottom: border ? `${rpx(1)}px solid ${BorderColor.light}` : undefined }}>
      <span style={{ flexShrink: 0, width }}>{text(label, { blod: true })}</span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>{children}</div>
    </div>
  );
}

function Thumb({ id, pic, onRemove }: { id: string; pic: string; onRemove: (id: string) => void }) {
  return (
    <div data-thumb={id} style={{ position: 'relative', width: rpx(150), height: rpx(150), borderRadius: BorderRadiusSize.sm, overflow: 'hidden', backgroundColor: BgColor.grey }}>
      {image(pic || 'images/pic_default.jpg', rpx(150), rpx(150))}
      <div
        role="button"
        aria-label="删除"
        data-remove={id}
        onClick={() => onRemove(id)}
        style={{ position: 'absolute', left: 0, bottom: 0, width: rpx(150), height: rpx(40), backgroundColor: STRIP, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        {image('images/icon_delete.png', rpx(30), rpx(30), FontColor.white)}
      </div>
    </div>
  );
}

/**
 * Serves both posters. The live poster passes no fallback and shows the shop's cover until one is
 * picked; the share poster passes a default picture, which is drawn but does not count as a
 * picture of its own.
 */
function PicturePanel(p: { title: string; subTitle: string; width: number; height: number; shown: PickedImage['blob'] | string | null; picked: boolean; fallback?: string; onPick: () => void }) {
  // Null and an empty address both count as having none. The result decides the veil and the
  // colour of the mark, so the default picture is drawn without a veil and with a light mark.
  const has = p.shown != null && p.shown !== '';
  // A picked picture is offered for change. An unpicked one is too, provided it is real and the
  // panel has no fallback: the shop's cover gives "更换图片", while the share poster's default gives
  // "上传图片".
  const label = p.picked || (has && !p.fallback) ? '更换图片' : '上传图片';
  return (
    <TitlePanel
      title={p.title}
      subTitle={p.subTitle}
      rightAction={false}
      child={
        <div role="button" data-pick-picture={p.title} onClick={p.onPick} style={{ position: 'relative', width: p.width, height: p.height, marginBottom: SpaceSize.lg, backgroundColor: BgColor.grey, borderRadius: BorderRadiusSize.sm, overflow: 'hidden', cursor: 'pointer' }}>
          {has || p.fallback ? <div style={{ position: 'absolute', inset: 0 }}>{image(has ? p.shown! : p.fallback!, p.width, p.height)}</div> : null}
          <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', backgroundColor: has ? VEIL : undefined }}>
            {image('images/icon_camera_o.png', rpx(50), rpx(50), has ? FontColor.white : FontColor.light)}
            {text(label, { size: FontSize.sm, color: has ? FontColor.white : FontColor.light })}
          </div>
        </div>
      }
    />
  );
}

/**
 * Used for partner shops, goods and recommended goods alike. It holds no state: the page owns the
 * map, and the panel draws its entries in insertion order and reports the id to remove.
 */
function PicksPanel({ title, picks, onSelect, onRemove }: { title: string; picks: ReadonlyMap<string, string>; onSelect: () => void; onRemove: (id: string) => void }) {
  return (
    <TitlePanel
      title={title}
      titleBottomBorder
      rightLabel="请选择"
      rightFontSize={FontSize.md}
      rightColor={FontColor.light}
      onRightLableClick={onSelect}
      child={
        <div data-picks={title} style={{ display: 'flex', flexWrap: 'wrap', gap: SpaceSize.lg, padding: `${SpaceSize.lg}px 0`, minHeight: 0 }}>
          {[...picks].map(([id, pic]) => (
            <Thumb key={id} id={id} pic={pic} onRemove={onRemove} />
          ))}
        </div>
      }
    />
  );
}

const without = <V,>(map: ReadonlyMap<string, V>, id: string): ReadonlyMap<string, V> => {
  // Returning the same map for an unknown id lets React see an unchanged state and skip the
  // update.
  if (!map.has(id)) return map;
  // A changed map has to be a new object, because React compares state by reference and would miss
  // a deletion made in place.
  const next = new Map(map);
  next.delete(id);
  return next;
};

/**
 * Holds the whole form as separate states; the shop comes from the store and supplies the default
 * cover and the cash switch. The panels change the states through the handlers below, and
 * handleCreate gathers them into one form when the button is pressed.
 */
export function ShopLivePreviewCreatePage() {
  const actions = useActions();
  // Taken once when the page mounts and kept over later renders. Calling Date.now() in the render
  // itself would pass getDetail a different rev each time.
  const [rev] = useState(() => Date.now());
  const user = useSelector((s: AppState) => s.user);
  // The selector ignores its own argument and reads through actions, so it gives the shop's record
  // as soon as the store has it, and null before that or when the user has no shop.
  const shop = useSelector(() => (user?.shop ? ((actions.getDetail('shop', user.shop, { rev })?.record as Shop | undefined) ?? null) : null));
  const [title, setTitle] = useState('');
  // Starts as the moment the page was opened and does not move on with the clock; it changes when
  // a time is picked.
  const [startAt, setStartAt] = useState(() => new Date());
  // Null means nothing picked here, in which case the panel shows the shop's cover and the submit
  // sends that address.
  const [pic, setPic] = useState<PickedImage | null>(null);
  const [sharePic, setSharePic] = useState<PickedImage | null>(null);
  // Stays null until something is typed, and the input shows an empty text meanwhile.
  const [shareDesc, setShareDesc] = useState<string | null>(null);
  const [shops, setShops] = useState<ShopPicks>(() => new Map());
  const [goods, setGoods] = useState<GoodsPicks>(() => new Map());
  const [recommendGoods, setRecommendGoods] = useState<GoodsPicks>(() => new Map());
  const [inviteAward, setInviteAward] = useState<number | null>(null);
  const [beInviteAward, setBeInviteAward] = useState<number | null>(null);
  const [guard, running] = useSubmitGuard();
  // Compared with true, so the extra fields stay hidden while the shop is loading. The switch
  // affects what is drawn; the states behind the hidden fields exist regardless and are still
  // passed on in the form.
  const cash = shop?.openCashDeductionService === true;

  const handleStartAtSelect = async () => {
    const at = await pickStartAt();
    // Backing out of the time picker gives nothing and keeps the time already set.
    if (at) setStartAt(at);
  };
  // Shared by both posters, with the state setter passed in. An empty answer from the picker
  // leaves the earlier picture in place.
  const pickOne = async (set: (p: PickedImage) => void) => {
    const [picked] = await pickImages(1);
    if (picked) set(picked);
  };
  const handleShopSelect = async () => {
    const picked = await openScreen<'ShopSelectPage', ShopPicks>('ShopSelectPage', {});
    // The merge uses the updater form because the screen was open for a while: held is the map at
    // the time of return, not the one from the render in which the handler was made.
    setShops((held) => addPicks(held, picked));
  };
  const handleGoodsSelect = async () => {
    const picked = await pickShopGoods();
    setGoods((held) => addPicks(held, picked));
  };
  const handleRecommendGoodsSelect = async () => {
    const picked = await pickShopGoods();
    // Kept in a map of its own, so the same goods can stand both here and among the goods of the
    // live.
    setRecommendGoods((held) => addPicks(held, picked));
  };

  const handleCreate = () =>
    void runSubmit({ busy: '正在创建...', done: '创建成功', failure: '创建失败:', once: guard, closeScreen: true }, async () => {
      // The goods are the one field checked here. Throwing before the uploads means that no
      // picture is sent for a form that cannot be submitted.
      if (goods.size === 0) throw new TipException('请选择商品');
      // A failed upload is told in a toast and the shop's cover is used, so with a cover of
      // /old.jpg the preview still goes out with /old.jpg. The share poster waits for this upload
      // to end.
      const cover = await uploadOr(pic, shop?.livePic ?? '');
      // There is no earlier share picture to fall back on, so a missing or failed one gives an
      // empty address. When neither poster was picked, both calls return at once and the busy
      // overlay is still up as the preview goes out.
      const share = await uploadOr(sharePic, '');
      const form = { title, startAt, inviteAward, beInviteAward, goods, recommendGoods, shops, shareDesc };
      // The shop is passed beside the form, so previewBody sees the record as well as the typed
      // values. A failure here is left to runSubmit, and the states keep what was entered.
      await createLivePreview(previewBody(user?.shop, user?.id, shop, form, cover, share));
    });

  // The form scrolls between the title and a footer of fixed height. A click takes the focus away
  // if it lands on the form's own background; one that bubbles up from a field or panel has a
  // different target and leaves the focus alone. While a submit runs the button is disabled and
  // also has no handler.
  return (
    <ScreenFrame title={text('创建直播预告', { size: FontSize.xl, blod: true, align: 'c' })} background={BgColor.grey} fill>
      <div data-preview-form="" onClick={(e) => e.target === e.currentTarget && takeFocusAway()} style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: SpaceSize.md }}>
        <div style={{ backgroundColor: BgColor.white, flexShrink: 0 }}>
          {cash ? (
            <Row label="标题" width={rpx(144)}>
              <StringInput hintText="请输入标题" value={title} onChange={setTitle} textAlign="right" />
            </Row>
          ) : null}
          <Row label="开播时间">
            <span role="button" data-start-at="" onClick={() => void handleStartAtSelect()} style={{ cursor: 'pointer' }}>
              {text(formatDate(startAt, 'YYYY-MM-DD HH:mm'))}
            </span>
          </Row>
          {cash ? (
            <>
              <Row label="邀请奖励金额" width={rpx(200)}>
                <NumberInput hintText="请输入金额" value={inviteAward} onChange={setInviteAward} textAlign="right" />
              </Row>
              <Row label="被邀请奖励金额" width={rpx(220)}>
                <NumberInput hintText="请输入金额" value={beInviteAward} onChange={setBeInviteAward} textAlign="right" />
              </Row>
            </>
          ) : null}
        </div>
        <PicturePanel title="上传店铺直播海报" subTitle="建议尺寸横屏750X375px" width={rpx(390)} height={rpx(195)} shown={pic?.blob ?? shop?.livePic ?? null} picked={pic !== null} onPick={() => void pickOne(setPic)} />
        {cash ? <PicksPanel title="添加店铺" picks={shops} onSelect={() => void handleShopSelect()} onRemove={(id) => setShops((m) => without(m, id))} /> : null}
        <PicksPanel title="添加商品" picks={goods} onSelect={() => void handleGoodsSelect()} onRemove={(id) => setGoods((m) => without(m, id))} />
        {cash ? (
          <>
            <PicksPanel title="添加推荐商品" picks={recommendGoods} onSelect={() => void handleRecommendGoodsSelect()} onRemove={(id) => setRecommendGoods((m) => without(m, id))} />
            <PicturePanel title="上传微信分享海报" subTitle="建议尺寸横屏100X100px" width={rpx(200)} height={rpx(200)} shown={sharePic?.blob ?? null} picked={sharePic !== null} fallback="images/pic_default.jpg" onPick={() => void pickOne(setSharePic)} />
            <div style={{ backgroundColor: BgColor.white }}>
              <Row label="分享描述" width={rpx(144)} border={false}>
                <StringInput hintText="请输入分享描述，不能超多25个字" value={shareDesc ?? ''} onChange={setShareDesc} textAlign="right" />
              </Row>
            </div>
          </>
        ) : null}
      </div>
      <div style={{ flexShrink: 0, height: rpx(110), display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: BgColor.white, borderTop: `${rpx(1)}px solid ${BorderColor.light}` }}>
        <IconTextButton label="确定" width={rpx(500)} height={rpx(88)} radius={rpx(44)} fontSize={FontSize.lg} disabled={running} onPressed={running ? null : handleCreate} />
      </div>
    </ScreenFrame>
  );
}

export default ShopLivePreviewCreatePage;
