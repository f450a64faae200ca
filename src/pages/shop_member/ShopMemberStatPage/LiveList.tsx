// "直播统计": the employee's goods lives of one range, with the number of lives, their deal
// orders and amount, and a row per live with its goods, applicants and takings.
import type { ReactNode } from 'react';
import { text } from '../../../components/baseWidget';
import { Avatar } from '../../../components/Avatar';
import { Connector } from '../../../components/component';
import { ListBox } from '../../../components/list_box';
import { plainNumberText } from '../../../models/income';
import type { LiveRecord } from '../../../models/liveRecord';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { User } from '../../../models/user';
import { countFigures } from '../../../redux/figures';
import type { AppState, Store } from '../../../redux/index';
import { BgColor, BorderColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { formatDate } from '../../../utils/dates';
import { reloadList } from './figureReload';
import { LiveGoodsItem } from './LiveGoodsItem';
import { FigureCell, RangeBar } from './RangeBar';
import { liveFilters, liveStateText, type RangeWord } from './statRules';

export const Data = defineRecord(
  'Data',
  {
    user: t.any<User>(),
    tab: t.text().required(),
    total: t.int(),
    shopLiveOrderCount: t.int(),
    shopLiveTotal: t.real(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

const MODEL = 'live-record';

export function renderLiveItem(record: LiveRecord, now: number = Date.now()): ReactNode {
  const members = record.members ?? [];
  const start = record.startAt ? formatDate(record.startAt, 'MM/DD HH:mm') : formatDate(now, 'MM/DD HH:mm');
  return (
    <div data-live-row={record.id ?? ''} style={{ backgroundColor: BgColor.white, padding: `0 ${SpaceSize.lg}px`, marginBottom: SpaceSize.md }}>
      <div style={{ height: rpx(88), borderBottom: `1px solid ${BorderColor.light}`, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {text(`开播时间：${start}`)}
        <div data-live-state="">{text(liveStateText(record, now), { color: FontColor.red, blod: true })}</div>
      </div>
      {(record.goods ?? []).map((id, i) => (
        <LiveGoodsItem key={`${id}~${i}`} id={id} />
      ))}
      <div style={{ height: rpx(88), display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          {members.length > 0 && (
            <>
              <div data-members="" style={{ position: 'relative', width: rpx(40) + rpx(30) * (members.length - 1), height: rpx(40), flexShrink: 0 }}>
                {members.map((id, i) => (
                  <div key={`${id}~${i}`} style={{ position: 'absolute', left: rpx(30) * i, top: 0, borderRadius: rpx(20), boxShadow: `0 0 0 1px ${BorderColor.white}` }}>
                    <Avatar id={id} width={rpx(40)} height={rpx(40)} radius={rpx(20)} />
                  </div>
                ))}
              </div>
              <div style={{ marginLeft: SpaceSize.md }}>{text(`共${members.length}人申请 | 查看`, { size: FontSize.sm })}</div>
            </>
          )}
        </div>
        <div style={{ display: 'flex', gap: SpaceSize.md, flexShrink: 0 }}>
          {text(`成交单：${record.orderCount ?? 0}单`, { size: FontSize.sm })}
          {text(`成交额：￥${plainNumberText(record.totalPrice ?? 0)}`, { size: FontSize.sm })}
        </div>
      </div>
    </div>
  );
}

export class LiveList extends Connector<object, Data, DataBuilder, AppState> {
  // figures are loaded afresh on opening and on each tab tap or pull-down, then read from the store;
  // the figures shown are always those of the chosen range
  private readonly _fresh = new Set<string>();

  initData(): Data {
    return Data.newBuilder().set('tab', 'today').set('total', 0).build();
  }

  private get _tab(): RangeWord {
    return this.data.tab as RangeWord;
  }

  connect(state: AppState, b: DataBuilder): void {
    b.user = state.user;
    const filters = liveFilters(state.user, b.tab as RangeWord);
    const store = this.store as unknown as Store;
    const total = countFigures(store, MODEL, filters, 'totalPrice', this._fresh);
    const orders = countFigures(store, MODEL, filters, 'orderCount', this._fresh);
    // a figure keeps its value while it reloads, and when its reload fails
    if (total) {
      b.total = total.count;
      b.shopLiveTotal = total.sum;
    }
    if (orders) {
      b.total = orders.count;
      b.shopLiveOrderCount = Math.round(orders.sum);
    }
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // each opening shows the lives of now, not those the store kept from an earlier visit
    reloadList(this.store.getState(), this.actions, MODEL, liveFilters(this.data.user, this._tab));
  }

  /** Pull-down and tab taps: the list and both figures again. */
  _handleRefresh = (): void => {
    this._fresh.clear();
    if (this._connect()) this.forceUpdate();
  };

  _handleChangeTab = (tab: RangeWord): void => {
    this._fresh.clear();
    // the figures of another range are never shown for this one
    this.setData((b) => {
      b.tab = tab;
      b.total = 0;
      b.shopLiveOrderCount = null;
      b.shopLiveTotal = null;
    });
    if (this._connect()) this.forceUpdate();
    reloadList(this.store.getState(), this.actions, MODEL, liveFilters(this.data.user, tab));
  };

  build() {
    const { tab, total, shopLiveOrderCount, shopLiveTotal, user } = this.data;
    const width = rpx(750) / 3;
    const header = (
      <div style={{ backgroundColor: BgColor.white, display: 'flex', marginBottom: SpaceSize.md }}>
        <FigureCell label="直播次数" value={String(total ?? 0)} width={width} />
        <FigureCell label="直播成交单" value={String(shopLiveOrderCount ?? 0)} width={width} />
        <FigureCell label="成交额" value={`￥${plainNumberText(shopLiveTotal ?? 0)}`} width={width} />
      </div>
    );
    return (
      <div data-stat-list="shop-live" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <RangeBar tab={tab as RangeWord} onChange={this._handleChangeTab} />
        {header}
        <div style={{ flex: 1, position: 'relative' }}>
          <div style={{ position: 'absolute', inset: 0, contain: 'strict' }}>
            <ListBox<LiveRecord> model={MODEL} filters={liveFilters(user, tab as RangeWord)} itemBuilder={(r) => renderLiveItem(r)} onRefresh={this._handleRefresh} footer={false} />
          </div>
        </div>
      </div>
    );
  }
}
