// "Tovrin探店": the city's partner shops that broadcast now or have a broadcast announced,
// as large picture cards under the banner of the place "partner-shop".
import { Fragment } from 'react';
import { Connector } from '../../../components/component';
import { freshRev } from '../../../components/CouponReceiveModal/takeCoupon';
import { EmptyPage } from '../../../components/EmptyPage';
import { PicShopItem } from '../../../components/PicShopItem';
import { ScreenFrame } from '../../../components/ScreenFrame';
import type { City } from '../../../models/city';
import type { LivePreview } from '../../../models/livePreview';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { Shop } from '../../../models/shop';
import { listStatusPage } from '../../../pelloq/default-page';
import type { AppState } from '../../../redux/index';
import { PullDownRefresh } from '../../../tamsel/pulldown-refresh';
import type { Filters, RecordList } from '../../../tamsel/redux/lists';
import { BgColor, SpaceSize } from '../../../theme';
import { ShopBanner } from '../../../components/ShopBanner';
import { partnerCard } from '../../../components/PicShopItem/partnerCard';

/**
 * `currentTime` is set once when the page is created, and `defaultRequest` turns true at the end
 * of the first `connect`; the other fields are filled from the store.
 */
export const Data = defineRecord(
  'Data',
  {
    city: t.any<City>(),
    partnerShopList: t.any<RecordList<Shop>>(),
    preList: t.any<RecordList<LivePreview>>(),
    currentTime: t.text().required(),
    defaultRequest: t.bool().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** A moment in UTC as "2020-05-07 06:03:27.123Z": the previews' lower bound. */
export function utcMomentText(at: Date): string {
  // Months count from 0 in JavaScript, so May, 4, becomes "05". The padding gives each part a
  // fixed width, which keeps such texts in time order when they are compared as strings.
  return (
    `${pad(at.getUTCFullYear(), 4)}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())} ` +
    `${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:${pad(at.getUTCSeconds())}.${pad(at.getUTCMilliseconds(), 3)}Z`
  );
}

export function partnerShopFilters(city: City | null | undefined): Filters {
  // Without a city, or with one that has no id, partner shops are asked for without regard to the
  // city; a city with id "c1" gives { isPartner: true, cityIndex: "c1" }.
  return city?.id ? { isPartner: true, cityIndex: city.id } : { isPartner: true };
}

export class PartnerShopPage extends Connector<object, Data, DataBuilder, AppState> {
  initData(): Data {
    // The time is taken here and not in `connect` because it is part of the previews' filter: a
    // new time on each pass would make each pass a different query.
    return Data.newBuilder().set('currentTime', utcMomentText(new Date())).set('defaultRequest', false).build();
  }

  /**
   * The default applies to a missing argument or undefined; null is passed on and means no city.
   */
  _createFilter(city: City | null | undefined = this.data.city): Filters {
    return partnerShopFilters(city);
  }

  connect(state: AppState, b: DataBuilder): void {
    b.city = state.city;
    // The first pass sends a `rev` from `freshRev()` with the shop query. The last line of this
    // method sets the flag, so later passes leave it out.
    const rev = b.defaultRequest ? undefined : freshRev();
    const entry = this.actions.getList<Shop>('shop', { filters: this._createFilter(state.city), rev });
    if (entry) {
      b.partnerShopList = entry;
      // the coming previews of the shops of the first page
      const ids = entry.results.map((s) => s.id).filter((id): id is string => !!id);
      // The preview query depends on the shops' ids, so it can't go out before the shop list is
      // there, and a page without ids sends none.
      if (ids.length > 0) {
        b.preList = this.actions.getList<LivePreview>('live-preview', {
          filters: { shop: { $in: ids }, activated: true, state: { $ne: 'stopped' }, startAt: { $gt: b.currentTime } },
          limit: -1,
          sort: 'startAt',
        });
      }
    }
    b.defaultRequest = true;
  }

  /**
   * Turns both a list that hasn't arrived and an empty one into null, so `partnerCard` gets either
   * null or at least one preview.
   */
  private _previews(): readonly LivePreview[] | null {
    const list = this.data.preList;
    return list?.results?.length ? list.results : null;
  }

  /**
   * `partnerCard` decides from the shop and the previews whether there is a card and of which
   * kind; null means the shop is left out of the column.
   */
  _buildItem = (shop: Shop) => {
    const card = partnerCard(shop, this._previews());
    if (!card) return null;
    return card.type === 'live' ? <PicShopItem shop={shop} type="live" /> : <PicShopItem shop={shop} type="partner" pic={card.pic} />;
  };

  /**
   * Uses the same filters as `connect`, so the list reloaded is the one on show. The promise
   * resolves in the load's callback, which is how the pull-down learns that the refresh is over.
   */
  _handleRefresh = (): Promise<void> =>
    new Promise<void>((resolve) => this.actions.loadList('shop', { filters: this._createFilter(), callback: () => resolve() }));

  // the first page of partner shops only: the column loads no more
  private _renderEntries(): React.ReactNode {
    const list = this.data.partnerShopList;
    const status = listStatusPage(list);
    if (status) return status;
    // Shops without a card are dropped by returning an empty array. The index in the key keeps
    // keys distinct when an id repeats or is absent, as in "s1~0" and "s1~3".
    const cards = (list?.results ?? []).flatMap((shop, i) => {
      const card = this._buildItem(shop);
      return card ? [<Fragment key={`${shop.id}~${i}`}>{card}</Fragment>] : [];
    });
    // `listStatusPage` has already had its say above; this covers a loaded list in which no shop
    // yields a card.
    return cards.length > 0 ? cards : <EmptyPage emptyTip="暂无内容" />;
  }

  build() {
    return (
      <ScreenFrame tone="banner" title="Tovrin探店" fill background={BgColor.light}>
        <div data-partner-column="" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <PullDownRefresh onRefresh={this._handleRefresh}>
            <ShopBanner place="partner-shop" height={201} turns={false} />
            <div style={{ height: SpaceSize.md, backgroundColor: BgColor.light }} />
            {this._renderEntries()}
          </PullDownRefresh>
        </div>
      </ScreenFrame>
    );
  }
}

export default PartnerShopPage;
