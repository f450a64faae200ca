// The card of each record in the goods lists, by sales way; each card opens its goods.
import type { ReactNode } from 'react';
import { BargainGoodsItem } from '../../components/BargainGoodsItem';
import { DiscountGoodsItem } from '../../components/DiscountGoodsItem';
import { GoodsItem } from '../../components/GoodsItem';
import { GroupGoodsItem } from '../../components/GroupGoodsItem';
import { ShopGoodsItem } from '../../components/ShopGoodsItem';
import type { BargainGoods } from '../../models/bargainGoods';
import type { DiscountGoods } from '../../models/discountGoods';
import type { Goods } from '../../models/goods';
import type { GroupGoods } from '../../models/groupGoods';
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

/** The card of one record of the list of a sales way. */
export function goodsCard(method: GoodsMethod, record: ListRecord, options: CardOptions = {}): ReactNode {
  switch (method) {
    case 'discount':
      return <DiscountGoodsItem item={record as DiscountGoods} showMargin={options.margin === true} showCountDown={options.showCountDown === true} />;
    case 'group':
      return <GroupGoodsItem groupGoods={record as GroupGoods} />;
    case 'bargain':
      return <BargainGoodsItem bargainGoods={record as BargainGoods} />;
    default:
      return options.inShop ? <ShopGoodsItem goods={record as Goods} /> : <GoodsItem goods={record as Goods} />;
  }
}
