// The card of each record in the goods lists, by sales way. Until the shared cards are in,
// each is a plain row: picture, title, price and the way's button; a tap opens the goods.
import type { ReactNode } from 'react';
import { image, text } from '../../components/baseWidget';
import type { BargainGoods } from '../../models/bargainGoods';
import type { DiscountGoods } from '../../models/discountGoods';
import { parseGoodsPrice, listingPrice, type Goods } from '../../models/goods';
import type { GroupGoods } from '../../models/groupGoods';
import { plainNumberText } from '../../models/income';
import { openScreen } from '../../routes';
import { BgColor, BorderColor, FontColor, FontSize, rpx, SpaceSize } from '../../theme';
import type { GoodsMethod } from './goodsFilters';

export interface CardOptions {
  /** A gap below the card (discount cards). */
  margin?: boolean;
  /** The discount card's count-down to the end of its running window. */
  showCountDown?: boolean;
  /** Plain goods drawn as a card inside a shop. */
  inShop?: boolean;
}

export type ListRecord = Goods | DiscountGoods | GroupGoods | BargainGoods;

const BUTTON: Record<GoodsMethod, string | null> = { none: null, discount: '直播抢购', group: '直播拼团', bargain: '直播砍价' };

function openGoods(id: string | null | undefined): void {
  if (id) void openScreen('GoodsDetailPage', { id });
}

function row(goodsId: string | null, pic: string | null, title: string | null, price: number, button: string | null, margin: boolean): ReactNode {
  return (
    <div
      data-goods-card={goodsId ?? ''}
      onClick={() => openGoods(goodsId)}
      style={{
        display: 'flex',
        gap: SpaceSize.md,
        padding: SpaceSize.md,
        marginBottom: margin ? SpaceSize.md : 0,
        backgroundColor: BgColor.white,
        borderBottom: `${rpx(1)}px solid ${BorderColor.light}`,
        cursor: 'pointer',
      }}
    >
      {image(pic, rpx(200), rpx(200))}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        {text(title, { blod: true, maxLines: 2, overflow: 'e', lineHeight: 1.4 })}
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          {text(`￥${plainNumberText(price)}`, { color: FontColor.red, blod: true, size: FontSize.lg })}
          {button ? (
            <span style={{ padding: `${SpaceSize.xs}px ${SpaceSize.md}px`, borderRadius: rpx(28), backgroundColor: BgColor.red, color: FontColor.white, fontSize: FontSize.sm }}>
              {button}
            </span>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/** The card of one record of the list of a sales way. */
export function goodsCard(method: GoodsMethod, record: ListRecord, options: CardOptions = {}): ReactNode {
  if (method === 'none') {
    const goods = record as Goods;
    return row(goods.id, goods.pic, goods.title, parseGoodsPrice(goods), null, false);
  }
  const listing = record as DiscountGoods | GroupGoods | BargainGoods;
  return row(listing.goods, listing.pic, listing.title, listingPrice(listing), BUTTON[method], options.margin === true);
}
