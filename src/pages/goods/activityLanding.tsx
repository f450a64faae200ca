// The group and bargain landing pages: the first goods large, the next three in a row, the
// activity's banner, then the rest as the activity's cards. The two pages differ only by the
// texts, marks and list of their kind.
import type { ReactNode } from 'react';
import { image, text } from '../../components/baseWidget';
import { Connector, type PageBuilder, type PageRecord } from '../../components/component';
import { IconTextButton } from '../../components/IconTextButton';
import { ScreenFrame } from '../../components/ScreenFrame';
import { bannerFilters, lastBannerAt, type Banner } from '../../models/banner';
import type { BargainGoods } from '../../models/bargainGoods';
import type { City } from '../../models/city';
import { listingPrice } from '../../models/goods';
import type { GroupGoods } from '../../models/groupGoods';
import { plainNumberText } from '../../models/income';
import type { AnyBuilder } from '../../models/record';
import type { AppState } from '../../redux/index';
import { openScreen } from '../../routes';
import { PullDownRefresh } from '../../tamsel/pulldown-refresh';
import type { RecordList } from '../../tamsel/redux/lists';
import { BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../theme';
import { listStatusPage, onBannerClick } from '../../utils/utils';
import { goodsCard } from './goodsCards';
import { activityGoodsFilters } from './goodsFilters';
import { BannerSearchButton } from '../../components/TopBars';

export type ActivityGoods = GroupGoods | BargainGoods;

/**
 * Holds what differs between the two pages. The page class uses title, method, model and field to
 * load and navigate; ActivityLanding uses the rest, and the method again, to draw.
 */
export interface ActivityKind {
  title: string;
  method: 'group' | 'bargain';
  /**
   * Used both for reading the list in connect and for reloading it in _handleRefresh.
   */
  model: string;
  /** The page record's field of the goods list. */
  field: 'groupGoodsList' | 'bargainGoodsList';
  /**
   * The place a banner must have to be shown on this page.
   */
  place: string;
  button: string;
  /** Between the large card's title and price. */
  mark: (item: ActivityGoods) => ReactNode;
  /** Under the large card's price. */
  underPrice: (item: ActivityGoods) => ReactNode;
}

/**
 * The mark is a fixed badge that ignores the item, and the number of buyers stands under the
 * price. The bargain kind puts its count into the mark instead.
 */
export const GROUP_KIND: ActivityKind = {
  title: '在线拼团',
  method: 'group',
  model: 'group-goods',
  field: 'groupGoodsList',
  place: 'group',
  button: '直播拼团',
  mark: () => (
    <span data-mark="" style={{ alignSelf: 'flex-start', padding: `0 ${SpaceSize.sm}px`, border: `1px solid ${BorderColor.red}`, borderRadius: rpx(6), color: FontColor.red, fontSize: FontSize.xs, lineHeight: 1.5 }}>
      拼团
    </span>
  ),
  // An item without a volume reads as 0 buyers.
  underPrice: (item) => text(`${item.volume ?? 0}人已付款`, { size: FontSize.sm, color: FontColor.light }),
};

export const BARGAIN_KIND: ActivityKind = {
  title: '好友砍价',
  method: 'bargain',
  model: 'bargain-goods',
  field: 'bargainGoodsList',
  place: 'bargain',
  button: '直播砍价',
  mark: (item) => (
    <span
      data-mark=""
      style={{ alignSelf: 'flex-start', display: 'flex', alignItems: 'center', gap: rpx(4), padding: `${rpx(2)}px ${SpaceSize.sm}px`, borderRadius: rpx(20), backgroundColor: BgColor.redLight, color: FontColor.red, fontSize: FontSize.xs }}
    >
      <span style={{ display: 'flex', borderRadius: '50%', backgroundColor: BgColor.red, padding: rpx(2) }}>{image('images/icon_hot_white.png', rpx(20), rpx(20))}</span>
      {`${item.volume ?? 0}人已砍`}
    </span>
  ),
  // The plain price, struck through under the large listing price: price 20 with discount 9.9
  // shows 9.9 in red above a struck 20. With a discount of 0 both lines show 20.
  underPrice: (item) => text(`￥${plainNumberText(item.price ?? 0)} `, { size: FontSize.sm, color: FontColor.light, deleteline: true }),
};

/** The record's price: its discount above 0, else its price. */
export function activityPriceText(item: ActivityGoods): string {
  return `￥${plainNumberText(listingPrice(item))}`;
}

/**
 * Takes the id of the goods, not of the activity record: callers pass `item.goods`. Without an id
 * the tap does nothing.
 */
export function _handleItemBtnClick(goodsId: string | null | undefined): void {
  if (goodsId) void openScreen('GoodsDetailPage', { id: goodsId });
}

function price(item: ActivityGoods, size: number) {
  return text(activityPriceText(item), { blod: true, color: FontColor.red, size });
}

/**
 * Needs an item. ActivityLanding passes items[0] once listStatusPage has no status to show, so it
 * counts on an empty list having one.
 */
function _renderFirst(kind: ActivityKind, item: ActivityGoods) {
  return (
    <div data-first-goods={item.goods ?? ''} onClick={() => _handleItemBtnClick(item.goods)} style={{ display: 'flex', gap: SpaceSize.md, cursor: 'pointer' }}>
      <span style={{ display: 'block', borderRadius: BorderRadiusSize.sm, overflow: 'hidden', flexShrink: 0 }}>{image(item.pic, rpx(330), rpx(330))}</span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: SpaceSize.md }}>
        {text(item.title, { blod: true, maxLines: 2, overflow: 'e', lineHeight: 1.4 })}
        {kind.mark(item)}
        <div style={{ flex: 1 }} />
        {price(item, FontSize.xl)}
        {kind.underPrice(item)}
        <IconTextButton
          label={kind.button}
          icon="images/icon_live.png"
          iconWidth={rpx(32)}
          iconHeight={rpx(32)}
          width={Infinity}
          height={rpx(64)}
          radius={rpx(32)}
          fontSize={FontSize.sm}
          onPressed={() => _handleItemBtnClick(item.goods)}
        />
      </div>
    </div>
  );
}

/**
 * Takes at most three items. Three cards of 196 rpx and two gaps of 21 make 630 rpx; with fewer
 * items the right side stays empty.
 */
function _renderTwoToFour(items: readonly ActivityGoods[]) {
  return (
    <div data-row-goods="" style={{ display: 'flex', gap: rpx(21), marginTop: SpaceSize.lg }}>
      {items.map((item, i) => (
        <div key={item.id ?? i} data-goods={item.goods ?? ''} onClick={() => _handleItemBtnClick(item.goods)} style={{ width: rpx(196), cursor: 'pointer' }}>
          <span style={{ display: 'block', borderRadius: BorderRadiusSize.sm, overflow: 'hidden' }}>{image(item.pic, rpx(196), rpx(196))}</span>
          <div style={{ height: SpaceSize.sm }} />
          {text(item.title, { maxLines: 1, overflow: 'e', size: FontSize.sm })}
          <div style={{ height: SpaceSize.xs }} />
          {price(item, FontSize.md)}
        </div>
      ))}
    </div>
  );
}

function _renderBanner(kind: ActivityKind, banners: RecordList<Banner> | null | undefined) {
  // Banners that are loading or have failed are simply not drawn; unlike the goods, they get no
  // status page.
  if (listStatusPage(banners, '') !== null) return null;
  // A single banner is picked by the kind's place, whereas the request in connect filters by city.
  const banner = lastBannerAt(banners?.results, kind.place);
  if (!banner) return null;
  return (
    <div data-banner={banner.id} onClick={() => onBannerClick(null, banner)} style={{ width: rpx(690), margin: `${SpaceSize.md}px auto`, borderRadius: BorderRadiusSize.md, overflow: 'hidden', cursor: 'pointer' }}>
      {image(banner.pic, rpx(690), rpx(184))}
    </div>
  );
}

/**
 * Shared by the status box, the header block and the list of further goods. The last one sets its
 * padding to 0, which works because it comes after the spread.
 */
const panel = { margin: `0 ${SpaceSize.lg}px`, padding: SpaceSize.lg, borderRadius: BorderRadiusSize.md, backgroundColor: BgColor.white } as const;

export interface ActivityLandingProps {
  kind: ActivityKind;
  /**
   * May be null or undefined before the first load; both listStatusPage and the fallback to an
   * empty array allow for it.
   */
  goodsList: RecordList<ActivityGoods> | null | undefined;
  bannerList: RecordList<Banner> | null | undefined;
  /**
   * The promise should settle when the load ends, whether or not it succeeded, since it is what
   * the pull-to-refresh is given to wait on.
   */
  onRefresh: () => Promise<void>;
}

/** The page's content under pull-to-refresh, over the header picture. */
export function ActivityLanding({ kind, goodsList, bannerList, onRefresh }: ActivityLandingProps) {
  // Any status replaces the whole content, the activity banner included, so a banner is never
  // shown without goods.
  const status = listStatusPage(goodsList, '暂无数据');
  // the first page the store holds: one large, three in the row, the rest below
  const items = goodsList?.results ?? [];
  // With six items, item 0 is the large one, 1 to 3 form the row, and 4 and 5 become cards under
  // the banner. With one item both the row and the lower block are left out.
  return (
    <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
      <div style={{ position: 'absolute', top: 0, left: 0 }}>{image('images/pic_header_bg.png', rpx(750), rpx(240))}</div>
      <div style={{ position: 'absolute', inset: 0 }}>
        <PullDownRefresh onRefresh={onRefresh}>
          <div style={{ paddingTop: SpaceSize.lg, paddingBottom: SpaceSize.lg }}>
            {status ? (
              <div data-status="" style={{ ...panel, minHeight: '80dvh' }}>
                {status}
              </div>
            ) : (
              <>
                <div data-header-block="" style={panel}>
                  {_renderFirst(kind, items[0])}
                  {items.length > 1 ? _renderTwoToFour(items.slice(1, 4)) : null}
                </div>
                {_renderBanner(kind, bannerList)}
                {items.length > 4 ? (
                  <div data-other-block="" style={{ ...panel, padding: 0, overflow: 'hidden' }}>
                    {items.slice(4).map((item, i) => (
                      <div key={item.id ?? i}>{goodsCard(kind.method, item)}</div>
                    ))}
                  </div>
                ) : null}
              </>
            )}
          </div>
        </PullDownRefresh>
      </div>
    </div>
  );
}

/** What the two pages' records hold: the city, the kind's goods list under its own field, and the banners. */
export interface ActivityData<B> extends PageRecord<B> {
  /**
   * Kept in the record so that a refresh can build its filters without access to the store's
   * state.
   */
  readonly city: City | null;
  readonly bannerList: RecordList<Banner> | null;
}

/** The group and bargain pages: the city's goods of their kind, its banner, search and refresh. */
export abstract class ActivityGoodsListPage<D extends ActivityData<B>, B extends PageBuilder<D>> extends Connector<object, D, B, AppState> {
  /**
   * A subclass supplies one of the kinds above, and its record must declare the field named by
   * `kind.field`.
   */
  protected abstract readonly kind: ActivityKind;

  /**
   * The default applies when no argument is given; an explicit null is passed on as null. connect
   * hands in the store's city because the record may still hold the previous one.
   */
  _createFilters(city: City | null = this.data.city) {
    return activityGoodsFilters(city);
  }

  connect(state: AppState, b: B): void {
    // The name of the goods field is known only at run time, so the typed builder cannot be used;
    // the cast allows setting fields by name.
    const builder = b as unknown as AnyBuilder;
    builder.set('city', state.city);
    builder.set('bannerList', this.actions.getList<Banner>('banner', { filters: bannerFilters(state.city), limit: -1 }));
    builder.set(this.kind.field, this.actions.getList<ActivityGoods>(this.kind.model, { filters: this._createFilters(state.city) }));
  }

  /** Loads the goods afresh (not the banners); ends when the load has ended, well or not. */
  readonly _handleRefresh = (): Promise<void> =>
    new Promise<void>((done) => this.actions.loadList(this.kind.model, { filters: this._createFilters(), callback: () => done() }));

  readonly _handleGoToSearch = (): void => {
    // Opens the goods list with the kind's method, so the search starts among "group" or "bargain"
    // goods.
    void openScreen('GoodsListPage', { methodValue: this.kind.method });
  };

  build() {
    // Reads back the field that connect filled under the same name. The cast hides a wrong name
    // from the compiler, and the list would then be undefined.
    const goodsList = (this.data as unknown as Record<string, RecordList<ActivityGoods> | null>)[this.kind.field];
    return (
      <ScreenFrame tone="banner" title={this.kind.title} actions={<BannerSearchButton onClick={this._handleGoToSearch} />} fill background={BgColor.light}>
        <ActivityLanding kind={this.kind} goodsList={goodsList} bannerList={this.data.bannerList} onRefresh={this._handleRefresh} />
      </ScreenFrame>
    );
  }
}
