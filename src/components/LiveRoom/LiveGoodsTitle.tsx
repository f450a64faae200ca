// The goods live room's header: the goods' picture, title and price, the people present
// and the close button, on a shade that fades downwards.
import type { CSSProperties } from 'react';
import { priceText } from '../../models/cardTexts';
import type { Chat } from '../../models/chat';
import type { Goods } from '../../models/goods';
import { argb, FontColor, FontSize, mediaQueryData, rpx, SpaceSize } from '../../theme';
import { image, imageCirc } from '../baseWidget';

/** The price the header shows: the discount when above 0, else the price. */
export function headerPrice(goods: Goods): string {
  const discount = goods.discount ?? 0;
  return priceText(discount > 0 ? discount : (goods.price ?? 0));
}

const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** The shaded band at the top of a live room, below the phone's status bar; `shade` is its top colour. */
export function liveHeaderStyle(shade: number): CSSProperties {
  const top = mediaQueryData().paddingTop;
  return {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: top + SpaceSize.md + SpaceSize.sm + rpx(100),
    boxSizing: 'border-box',
    paddingTop: top + SpaceSize.md,
    paddingBottom: SpaceSize.sm,
    paddingLeft: SpaceSize.lg,
    background: `linear-gradient(to bottom, ${argb(shade)}, ${argb(0x00000000)})`,
    display: 'flex',
    alignItems: 'center',
  };
}

export function LiveGoodsTitle({ goods, chat, onClose }: { goods: Goods; chat: Chat | null; onClose: () => void }) {
  const count = chat?.memberCount ?? 1;
  return (
    <div data-live-header="" style={liveHeaderStyle(0x7f000000)}>
      <div style={{ width: rpx(350), height: rpx(100), boxSizing: 'border-box', padding: `0 ${rpx(10)}px`, borderRadius: rpx(50), backgroundColor: argb(0x33000000), display: 'flex', alignItems: 'center' }}>
        {imageCirc(goods.pic ?? '', rpx(80), rpx(80), rpx(40))}
        <div style={{ flex: 1, minWidth: 0, height: rpx(80), marginLeft: SpaceSize.sm, display: 'flex', flexDirection: 'column', justifyContent: 'space-around', color: FontColor.white, fontSize: FontSize.sm, fontWeight: 700 }}>
          <span data-live-header-title="" style={oneLine}>{goods.title ?? ''}</span>
          <span data-live-header-price="">{headerPrice(goods)}</span>
        </div>
      </div>
      <div style={{ flex: 1 }} />
      <div data-live-online="" style={{ width: rpx(150), height: rpx(56), borderRadius: rpx(28), backgroundColor: argb(0x66000000), color: FontColor.white, fontSize: FontSize.sm, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {`${count}人在线`}
      </div>
      <div role="button" aria-label="关闭" data-live-close="" onClick={onClose} style={{ height: rpx(100), padding: `0 ${SpaceSize.lg}px`, display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
        {image('images/icon_close.png', rpx(40), rpx(40), FontColor.white)}
      </div>
    </div>
  );
}
