// "签单统计": the employee's in-store signings of one range, with their number and amount, and
// a row per signing with its time, item count, total and goods lines.
import type { ReactNode } from 'react';
import { imageCirc, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { freshRev } from '../../../components/CouponReceiveModal/takeCoupon';
import { ListBox } from '../../../components/list_box';
import { plainNumberText } from '../../../models/income';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { ShopSigning, SigningGoods } from '../../../models/shopSigning';
import type { User } from '../../../models/user';
import { answeredFigures, type AskedFigures } from '../../../redux/figures';
import type { AppState, Store } from '../../../redux/index';
import type { Filters, RecordList } from '../../../tamsel/redux/lists';
import { BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { formatDate } from '../../../utils/dates';
import { FigureCell, RangeBar } from './RangeBar';
import { signingCountFilters, signingFilters, type RangeWord } from './statRules';

/**
 * The count and the total stay unset until the first reply, and build writes them as 0 until then.
 */
export const Data = defineRecord(
  'Data',
  {
    user: t.any<User>(),
    shopSigningList: t.any<RecordList<ShopSigning>>(),
    /** The filters given to the list view. */
    filters: t.any<Filters>().required(),
    defaultRequest: t.bool().required(),
    tab: t.text().required(),
    shopSigningCount: t.int(),
    shopSigningTotal: t.real(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * The same name goes to getList, to the figures and to the list view, which keeps the three on the
 * same records.
 */
const MODEL = 'shop-signing';

/**
 * Goods without an id are keyed by their place in the signing. An empty remark counts as none and
 * reads "暂无备注", while a missing quantity reads 0.
 */
function renderGoodsItem(goods: SigningGoods, i: number): ReactNode {
  return (
    <div key={goods.id ?? i} data-signing-goods="" style={{ display: 'flex', padding: `${SpaceSize.lg}px 0` }}>
      {imageCirc(goods.pic ?? '', rpx(130), rpx(130), BorderRadiusSize.sm)}
      <div style={{ flex: 1, minWidth: 0, marginLeft: SpaceSize.md, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <div style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{text(goods.title ?? '')}</div>
        <div style={{ marginTop: SpaceSize.md, display: 'flex', justifyContent: 'space-between' }}>
          {text(goods.remark ? `备注：${goods.remark}` : '暂无备注', { size: FontSize.xs, color: FontColor.light })}
          {text(`数量：${goods.quantity ?? 0}`, { size: FontSize.xs, color: FontColor.light })}
        </div>
      </div>
    </div>
  );
}

/**
 * Handed to the list view as a bare function, so it must not depend on the component. A signing
 * without goods lines shows its heading row alone.
 */
export function renderSigningItem(signing: ShopSigning): ReactNode {
  // A signing without a creation time gets the time of drawing, so the shown time can move on when
  // the row is drawn again.
  const at = formatDate(signing.createdAt ?? Date.now(), 'YYYY/MM/DD HH:mm');
  return (
    <div data-signing={signing.id ?? ''} style={{ backgroundColor: BgColor.white, padding: `0 ${SpaceSize.lg}px`, marginBottom: SpaceSize.md }}>
      <div style={{ height: rpx(88), borderBottom: `1px solid ${BorderColor.light}`, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {text(at)}
        <div style={{ display: 'flex', alignItems: 'center', gap: SpaceSize.xl }}>
          {text(`共${signing.quantity ?? 0}件`)}
          {text(`总金额：￥${plainNumberText(signing.total ?? 0)}`)}
        </div>
      </div>
      {(signing.signingGoods ?? []).map(renderGoodsItem)}
    </div>
  );
}

/**
 * The range in the state drives two separate requests: the list, filtered by shop, user and range,
 * and the figures, filtered by the range alone. connect asks for both, and the list view reads the
 * rows through the filters kept in the state.
 */
export class SigningList extends Connector<object, Data, DataBuilder, AppState> {
  // the figures asked at the start and at each tab tap; a pull-down reloads the list alone, and
  // until the replies come the figures shown stay as they are
  private readonly _asked: AskedFigures = new Map();

  initData(): Data {
    // Setting defaultRequest to false marks that connect has not run yet, which makes its first
    // run ask for a fresh list.
    return Data.newBuilder().set('tab', 'today').set('filters', this._createFilter('today')).set('defaultRequest', false).build();
  }

  /**
   * The default reads the store's current user and serves the callers that pass none. It steps in
   * for undefined only, so a null user stays null and yields filters without shop and user.
   */
  _createFilter(tab: RangeWord, user: User | null | undefined = this.store.getState().user): Filters {
    return signingFilters(user, tab);
  }

  connect(state: AppState, b: DataBuilder): void {
    b.user = state.user;
    // The record holds the range as plain text. The cast holds because initData and
    // _handleChangeTab put in nothing but range words.
    const tab = b.tab as RangeWord;
    // each opening loads the signings afresh, not those the store kept from an earlier visit
    b.shopSigningList = this.actions.getList<ShopSigning>(MODEL, { filters: this._createFilter(tab, state.user), rev: b.defaultRequest ? undefined : freshRev() });
    // Set after the first getList, so later runs pass no rev. Without it, each store change that
    // runs connect would pass a new one, including the changes the list's own loading causes.
    b.defaultRequest = true;
    const figures = answeredFigures(this.store as unknown as Store, MODEL, signingCountFilters(tab), 'total', this._asked);
    // With no answer yet the fields are left untouched; writing them anyway would drop the figures
    // on show back to 0 while a request runs.
    if (figures) {
      b.shopSigningCount = figures.count;
      b.shopSigningTotal = figures.sum;
    }
  }

  _handleChangeTab = (tab: RangeWord): void => {
    // the list view shows the store's list of the range, loading it when the store has none
    this.setData((b) => {
      // The range and the filters must change together: connect takes the figures' query from the
      // range, while the list view reads the filters. Changing one alone would put the figures of
      // one range above the rows of another.
      b.tab = tab;
      b.filters = this._createFilter(tab);
    });
    // Forgetting what was asked has to come before _connect, whose run then asks for the figures
    // of the tapped range again, even for a range seen before. In the other order, the old marks
    // would still stand during that run.
    this._asked.clear();
    if (this._connect()) this.forceUpdate();
  };

  build() {
    const { tab, filters, shopSigningCount, shopSigningTotal } = this.data;
    // Two cells and the divider of 1 between them fill the row of 750: (750 - 1) / 2 = 374.5 for
    // each cell, before rpx scales it.
    const width = (rpx(750) - rpx(1)) / 2;
    return (
      <div data-stat-list="shop-signing" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <RangeBar tab={tab as RangeWord} onChange={this._handleChangeTab} />
        <div style={{ backgroundColor: BgColor.white, display: 'flex', alignItems: 'center', marginBottom: SpaceSize.md }}>
          <FigureCell label="成交订单" value={String(shopSigningCount ?? 0)} width={width} />
          <div style={{ width: rpx(1), height: rpx(60), backgroundColor: BorderColor.grey }} />
          <FigureCell label="成交额" value={`¥${plainNumberText(shopSigningTotal ?? 0)}`} width={width} />
        </div>
        <div style={{ flex: 1, position: 'relative' }}>
          <div style={{ position: 'absolute', inset: 0, contain: 'strict' }}>
            <ListBox<ShopSigning> model={MODEL} filters={filters} itemBuilder={renderSigningItem} />
          </div>
        </div>
      </div>
    );
  }
}
