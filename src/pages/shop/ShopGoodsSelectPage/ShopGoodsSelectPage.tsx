// "选择商品": the owner picks any number of the own shop's goods on sale. The choice lives
// as long as the screen and survives searches and filters; "确定" closes the picker with it
// (goods id → picture), going back closes it with nothing.
import { Connector } from '../../../components/component';
import { EmptyPage } from '../../../components/EmptyPage';
import { PickerDrawer, pickerFilters } from '../../../components/FilterDrawer';
import { BottomButtonBar } from '../../../components/IconTextButton';
import { ListBox } from '../../../components/list_box';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { hideKeyboardBeside, SearchFilterRow } from '../../../components/TopBars';
import type { Goods } from '../../../models/goods';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { AppState } from '../../../redux/index';
import { navigator } from '../../../tamsel/navigator';
import type { Filters } from '../../../tamsel/redux/lists';
import { sameValue } from '../../../tamsel/redux/value';
import { BgColor, rpx, SpaceSize } from '../../../theme';
import type { GoodsPicks } from '../../../utils/goodsPicks';
import { toast } from '../../../utils/utils';
import { ShopGoodsItem } from '../ShopGoodsListPage/ShopGoodsItem';

export const Data = defineRecord(
  'Data',
  {
    catValue: t.text(),
    sortValue: t.text(),
    methodValue: t.text(),
    defaultRequest: t.bool().required(),
    inputValue: t.text().required(),
    filters: t.any<Filters>().required(),
    select: t.any<GoodsPicks>().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export type GoodsChoices = Pick<Data, 'inputValue' | 'catValue' | 'sortValue' | 'methodValue'>;


/** The choice with one goods switched: dropped when held, else added last. */
export function toggleGoodsPick(select: GoodsPicks, id: string, pic: string): GoodsPicks {
  const next = new Map(select);
  if (next.has(id)) next.delete(id);
  else next.set(id, pic);
  return next;
}

const DRAWER_WIDTH = 550;

export class ShopGoodsSelectPage extends Connector<object, Data, DataBuilder, AppState> {
  private readonly _drawer = new PickerDrawer(this, () => this._handleSearch(), rpx(DRAWER_WIDTH));

  initData(): Data {
    return Data.newBuilder().set('defaultRequest', false).set('inputValue', '').set('filters', {}).set('select', new Map()).build();
  }

  _createFilter(c: GoodsChoices, state: AppState = this.store.getState()): Filters {
    return pickerFilters(state.user?.shop ?? null, c);
  }

  /** Puts the filters of the record's choices in, keeping the map held when they are the same. */
  private _setFilters(b: DataBuilder, state?: AppState): Filters {
    const filters = this._createFilter(b as unknown as GoodsChoices, state);
    if (!sameValue(filters, b.filters)) b.filters = filters;
    return b.filters!;
  }

  connect(state: AppState, b: DataBuilder): void {
    const filters = this._setFilters(b, state);
    if (b.defaultRequest) return;
    b.defaultRequest = true;
    this.actions.loadList('goods', { filters });
  }

  override componentDidUpdate(): void {
    this._drawer.update();
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this._drawer.close();
  }

  readonly _handleSearch = (): void => {
    this._drawer.close();
    this.setData((b) => void this._setFilters(b));
  };

  readonly _handleGoodsSelect = (id: string, pic: string | null): void =>
    this.setData((b) => void (b.select = toggleGoodsPick(this.data.select, id, pic ?? '')));

  readonly _handleConfirm = (): void => {
    if (this.data.select.size === 0) {
      toast('请选择商品');
      return;
    }
    this._drawer.close();
    navigator.pop(this.data.select);
  };

  private readonly _buildGoodsItem = (goods: Goods) => (
    <ShopGoodsItem goods={goods} select={[...this.data.select.keys()]} onSelect={this._handleGoodsSelect} onTap={this._handleGoodsSelect} />
  );

  private readonly _noData = () => <EmptyPage emptyTip="暂无相关商品" />;

  build() {
    const d = this.data;
    return (
      <ScreenFrame title="选择商品" fill background={BgColor.light}>
        <div onClick={hideKeyboardBeside} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ flexShrink: 0, height: rpx(88), display: 'flex', alignItems: 'center', gap: SpaceSize.md, padding: `0 ${SpaceSize.lg}px`, backgroundColor: BgColor.white }}>
            <SearchFilterRow
              hint="请输入您要找的商品"
              value={d.inputValue}
              onChange={this._drawer.handleInput}
              onClear={() => this._drawer.handleInput('')}
              onSearch={this._handleSearch}
              onFilter={this._drawer.toggle}
            />
          </div>
          <div style={{ flex: 1, position: 'relative' }}>
            <div data-goods-picker="" style={{ position: 'absolute', inset: 0, contain: 'strict' }}>
              <ListBox<Goods> model="goods" filters={d.filters} itemBuilder={this._buildGoodsItem} noDataBuilder={this._noData} />
            </div>
          </div>
          <BottomButtonBar label="确定" onPressed={this._handleConfirm} />
        </div>
      </ScreenFrame>
    );
  }
}

export default ShopGoodsSelectPage;
