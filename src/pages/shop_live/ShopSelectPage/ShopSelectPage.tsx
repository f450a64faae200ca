// "选择店铺": the platform's shops that paid their entry fee, searched and paged, ticked on and
// off; "确定" closes the picker with the ticked ones (shop id → logo, in the order ticked),
// which stay ticked across searches. Back closes it with nothing.
import { useState } from 'react';
import { useSelector } from 'react-redux';
import { image, radioMark, text } from '../../../components/baseWidget';
import { IconTextButton } from '../../../components/IconTextButton';
import { ScreenFrame } from '../../../components/ScreenFrame';
import type { Shop } from '../../../models/shop';
import { useActions } from '../../../redux/useActions';
import { navigator } from '../../../tamsel/navigator';
import { PullDownRefresh } from '../../../tamsel/pulldown-refresh';
import type { RecordList } from '../../../tamsel/redux/lists';
import { SearchInput } from '../../../tamsel/search-input';
import { BgColor, BorderColor, BorderRadiusSize, FontSize, rpx, SpaceSize } from '../../../theme';
import { listStatusPage, toast } from '../../../utils/utils';

/** The shop id → logo of the ticked shops, in the order ticked. */
export type ShopPicks = ReadonlyMap<string, string>;

/** The list the picker shows: paid shops, 20 a page, by the search text. */
export const shopPickerQuery = (search: string) => ({ filters: { isPayed: true }, search, limit: 20 });

/** Ticks a shop, or unticks it when it is ticked. */
export function toggleShop(selection: ShopPicks, id: string, logo: string): ShopPicks {
  const next = new Map(selection);
  if (next.has(id)) next.delete(id);
  else next.set(id, logo);
  return next;
}

export function ShopSelectPage() {
  const actions = useActions();
  const [search, setSearch] = useState('');
  const [selection, setSelection] = useState<ShopPicks>(() => new Map());
  const query = shopPickerQuery(search);
  const list = useSelector(() => actions.getList<Shop>('shop', query) as RecordList<Shop> | null);

  const onRefresh = () => new Promise<void>((done) => actions.loadList<Shop>('shop', { ...query, callback: () => done() }));
  const onLoadMore = () =>
    new Promise<void>((done) => {
      if (!list || (list.next ?? 0) <= 0) return done();
      actions.loadMore<Shop>('shop', list, () => done());
    });

  const handleSelectShop = (id: string, logo: string) => setSelection((s) => toggleShop(s, id, logo));
  const handleConfirm = () => {
    if (selection.size === 0) toast('请选择店铺');
    else navigator.pop(selection);
  };

  // neither pull nor paging while the first page of a search is on its way
  const idle = !list || (list.fetching && !list.loaded);
  const buildBody = () =>
    listStatusPage(list, '暂无数据') ??
    (list?.results ?? []).map((shop, i) => (
      <div
        key={shop.id ?? `#${i}`}
        role="checkbox"
        aria-checked={selection.has(shop.id ?? '')}
        data-pick-shop={shop.id ?? ''}
        onClick={() => shop.id && handleSelectShop(shop.id, shop.logo ?? '')}
        style={{ display: 'flex', alignItems: 'center', padding: `${SpaceSize.md}px ${SpaceSize.lg}px`, backgroundColor: BgColor.light, borderBottom: `${rpx(1)}px solid ${BorderColor.light}`, cursor: 'pointer' }}
      >
        <span style={{ flexShrink: 0, display: 'flex' }}>{radioMark(selection.has(shop.id ?? ''))}</span>
        <span style={{ flexShrink: 0, display: 'flex', margin: `0 ${SpaceSize.md}px`, borderRadius: BorderRadiusSize.sm, overflow: 'hidden' }}>{image(shop.logo || 'images/pic_default_shop.png', rpx(160), rpx(160))}</span>
        <span style={{ flex: 1, minWidth: 0 }}>{text(shop.title ?? '', { maxLines: 1, overflow: 'e' })}</span>
      </div>
    ));

  return (
    <ScreenFrame title={text('选择店铺', { size: FontSize.xl, blod: true, align: 'c' })} background={BgColor.light} fill>
      <div style={{ flexShrink: 0, backgroundColor: BgColor.white }}>
        <SearchInput onSearch={setSearch} />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <PullDownRefresh onRefresh={idle ? undefined : onRefresh} onLoad={idle ? undefined : onLoadMore} noMore={(list?.next ?? 0) < 1}>
          {buildBody()}
        </PullDownRefresh>
      </div>
      <div style={{ flexShrink: 0, height: rpx(110), display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: BgColor.white, borderTop: `${rpx(1)}px solid ${BorderColor.light}` }}>
        <IconTextButton label="确定" width={rpx(500)} height={rpx(88)} radius={rpx(44)} fontSize={FontSize.lg} onPressed={handleConfirm} />
      </div>
    </ScreenFrame>
  );
}

export default ShopSelectPage;
