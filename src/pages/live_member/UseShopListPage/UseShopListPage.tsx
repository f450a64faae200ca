// "活动店铺": the shops where one voucher can be spent; a voucher without shops asks for none.
import { image, imageCirc, text } from '../../../components/baseWidget';
import type { Shop } from '../../../models/shop';
import { DataList } from '../../../pelloq/data-list';
import { ErrorPage } from '../../../pelloq/default-page';
import { ListPageController } from '../../../pelloq/list-page-controller';
import { BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { MemberFrame } from '../liveMemberViews';

/**
 * Shows the shops that accept a voucher, from the ids the caller passes in. The page turns the ids
 * into an $in filter for ListPageController and draws each shop found as a row with logo, title,
 * address and phone. With no ids the controller is not mounted at all, so nothing is requested and
 * a message takes the list's place.
 */
export function UseShopItem({ shop }: { shop: Shop }) {
  // The fallback uses || and not ??, so an empty address or phone reads 未填写 just as a null one
  // does.
  const line = (icon: string, value: string | null | undefined) => (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: SpaceSize.xs }}>
      <span style={{ flexShrink: 0, lineHeight: 0, paddingTop: rpx(4) }}>{image(icon, rpx(26), rpx(26))}</span>
      {text(value || '未填写', { size: FontSize.sm, color: FontColor.grey, maxLines: 2, overflow: 'e' })}
    </div>
  );
  return (
    <div data-use-shop={shop.id} style={{ display: 'flex', gap: SpaceSize.md, padding: SpaceSize.lg, backgroundColor: BgColor.white, borderBottom: `1px solid ${BorderColor.light}` }}>
      <div style={{ flexShrink: 0 }}>{imageCirc(shop.logo ? shop.logo : 'images/pic_default.jpg', rpx(120), rpx(120), BorderRadiusSize.sm)}</div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: SpaceSize.sm }}>
        {text(shop.title, { size: FontSize.lg, maxLines: 1, overflow: 'e' })}
        {line('images/icon_address_grey.png', shop.address)}
        {line('images/icon_phone.png', shop.shopTel)}
      </div>
    </div>
  );
}

export function UseShopListPage({ shops }: { shops?: readonly string[] }) {
  // A missing shops prop counts as an empty list.
  const ids = shops ?? [];
  // For the ids a and b the filter is { id: { $in: ['a', 'b'] } }. The spread makes a new array,
  // since the prop is readonly and must not be handed on for others to change.
  return (
    <MemberFrame title="活动店铺">
      {ids.length === 0 ? (
        <ErrorPage message="无可使用店铺" image="images/pic_nodata.png" />
      ) : (
        <ListPageController<Shop>
          model="shop"
          limit={-1}
          filters={{ id: { $in: [...ids] } }}
          builder={({ list, onRefresh, onLoadMore }) => (
            <div style={{ flex: 1, minHeight: 0 }}>
              <DataList<Shop> list={list} name="活动店铺" onRefresh={onRefresh} onLoadMore={onLoadMore} itemBuilder={({ item }) => <UseShopItem shop={item} />} />
            </div>
          )}
        />
      )}
    </MemberFrame>
  );
}

export default UseShopListPage;
