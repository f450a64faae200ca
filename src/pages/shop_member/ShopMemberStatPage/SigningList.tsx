// "签单统计": the employee's in-store signings of one range, with their number and amount, and
// a row per signing with its time, item count, total and goods lines.
import type { ReactNode } from 'react';
import { imageCirc, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { ListBox } from '../../../components/list_box';
import { plainNumberText } from '../../../models/income';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { ShopSigning, SigningGoods } from '../../../models/shopSigning';
import type { User } from '../../../models/user';
import { countFigures } from '../../../redux/figures';
import type { AppState, Store } from '../../../redux/index';
import { BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { formatDate } from '../../../utils/dates';
import { reloadList } from './figureReload';
import { FigureCell, RangeBar } from './RangeBar';
import { signingCountFilters, signingFilters, type RangeWord } from './statRules';

export const Data = defineRecord(
  'Data',
  {
    user: t.any<User>(),
    tab: t.text().required(),
    shopSigningCount: t.int(),
    shopSigningTotal: t.real(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

const MODEL = 'shop-signing';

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

export function renderSigningItem(signing: ShopSigning): ReactNode {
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

export class SigningList extends Connector<object, Data, DataBuilder, AppState> {
  // the figures are loaded afresh on opening and on each tab tap; a pull-down reloads the list alone
  private readonly _fresh = new Set<string>();

  initData(): Data {
    return Data.newBuilder().set('tab', 'today').build();
  }

  connect(state: AppState, b: DataBuilder): void {
    b.user = state.user;
    const figures = countFigures(this.store as unknown as Store, MODEL, signingCountFilters(b.tab as RangeWord), 'total', this._fresh);
    if (figures) {
      b.shopSigningCount = figures.count;
      b.shopSigningTotal = figures.sum;
    }
  }

  override componentDidMount(): void {
    super.componentDidMount();
    reloadList(this.store.getState(), this.actions, MODEL, signingFilters(this.data.user, this.data.tab as RangeWord));
  }

  _handleChangeTab = (tab: RangeWord): void => {
    this._fresh.clear();
    this.setData((b) => {
      b.tab = tab;
      b.shopSigningCount = null;
      b.shopSigningTotal = null;
    });
    if (this._connect()) this.forceUpdate();
    reloadList(this.store.getState(), this.actions, MODEL, signingFilters(this.data.user, tab));
  };

  build() {
    const { tab, user, shopSigningCount, shopSigningTotal } = this.data;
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
            <ListBox<ShopSigning> model={MODEL} filters={signingFilters(user, tab as RangeWord)} itemBuilder={renderSigningItem} />
          </div>
        </div>
      </div>
    );
  }
}
