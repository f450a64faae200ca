// The owner's goods picker as its openers use it: what it returns and how that joins the
// choice an opener already holds.
import { openScreen } from '../routes';

/** Goods id → the goods' picture, in the order picked. */
export type GoodsPicks = ReadonlyMap<string, string>;

/** Opens the shop's goods picker; nothing when it was left by going back. */
export function pickShopGoods(): Promise<GoodsPicks | undefined> {
  return openScreen<'ShopGoodsSelectPage', GoodsPicks>('ShopGoodsSelectPage', {});
}

/** The held choice with the picked goods added: an id held keeps its place and takes the new picture. */
export function addPicks(held: GoodsPicks, picked: GoodsPicks | null | undefined): GoodsPicks {
  if (!picked?.size) return held;
  const next = new Map(held);
  for (const [id, pic] of picked) next.set(id, pic);
  return next;
}
