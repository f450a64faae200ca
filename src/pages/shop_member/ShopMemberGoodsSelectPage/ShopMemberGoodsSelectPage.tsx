// "店铺商品": the active goods of the employee's own shop, searched and filtered; a tap
// closes the picker with that goods, back closes it with nothing. Only the first page is
// listed: search and filters narrow it.
import type { ReactNode } from 'react';
import { app } from '../../../app';
import { Connector } from '../../../components/component';
import { PickerDrawer, pickerFilters } from '../../../components/FilterDrawer';
import { BottomButtonBar } from '../../../components/IconTextButton';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { hideKeyboardBeside, SearchFilterRow } from '../../../components/TopBars';
import type { Goods } from '../../../models/goods';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { AppState } from '../../../redux/index';
import { navigator } from '../../../tamsel/navigator';
import { PullDownRefresh } from '../../../tamsel/pulldown-refresh';
import type { Filters, RecordList } from '../../../tamsel/redux/lists';
import { BgColor, rpx, SpaceSize } from '../../../theme';
import { listStatusPage, toast } from '../../../utils/utils';
import { ShopGoodsItem } from './ShopGoodsItem';

/**
 * goodsList is the store's list for the current filter. inputValue and the three values catValue,
 * sortValue and methodValue are what that filter is built from.
 */
export const Data = defineRecord(
  'Data',
  {
    goodsList: t.any<RecordList<Goods> | null>(),
    catValue: t.text(),
    sortValue: t.text(),
    methodValue: t.text(),
    defaultRequest: t.bool().required(),
    inputValue: t.text().required(),
    select: t.list(t.text()).required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * The part of the data that makes up a filter, so that _createFilter can take either the finished
 * data or the builder of a connect pass.
 */
type Choices = Pick<Data, 'inputValue' | 'catValue' | 'sortValue' | 'methodValue'>;

const DRAWER_WIDTH = 550;

/**
 * The filter ties the parts together: the search field and the drawer change the choices,
 * _createFilter turns them into filters, _handleSearch loads by them, and connect reads the list
 * stored under the same filters.
 */
export class ShopMemberGoodsSelectPage extends Connector<object, Data, DataBuilder, AppState> {
  /**
   * The callback looks up _handleSearch only when it runs. That field is initialised further down,
   * so passing it directly here would pass undefined.
   */
  private readonly _drawer = new PickerDrawer(this, () => this._handleSearch(), rpx(DRAWER_WIDTH));

  initData(): Data {
    return Data.newBuilder().set('defaultRequest', false).set('inputValue', '').set('select', []).build();
  }

  /**
   * Uses the finished data unless told otherwise; connect passes its builder, which holds the
   * values of the pass being made. A user without a shop gives null for the shop.
   */
  _createFilter(c: Choices = this.data): Filters {
    return pickerFilters(app.user?.shop ?? null, c);
  }

  connect(_state: AppState, b: DataBuilder): void {
    const filters = this._createFilter(b as unknown as Choices);
    // fresh results at each opening, also when the store holds the list; sent before the
    // store is asked, so the two share one request
    if (!b.defaultRequest) {
      // Set before the load, so later passes only read the list and do not force another load.
      b.defaultRequest = true;
      this.actions.loadList('goods', { filters });
    }
    // Has to use the very filters of the load above, as the list is found by them.
    b.goodsList = this.actions.getList<Goods>('goods', { filters });
  }

  override componentDidUpdate(): void {
    // The page tells the drawer of each update of its own, since the drawer is a plain object that
    // React does not render by itself.
    this._drawer.update();
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    // The drawer is closed by hand, so that it does not outlast the page it belongs to.
    this._drawer.close();
  }

  /** Loads the list of the current filter again; `done` runs once that load has ended, well or not. */
  readonly _handleSearch = (done?: () => void): void => {
    // The search may come from the drawer, the search button or a pull, so the drawer is closed
    // here for all three before the load is sent.
    this._drawer.close();
    this.actions.loadList('goods', { filters: this._createFilter(), callback: () => done?.() });
  };

  /**
   * The promise settles through the load's callback, which keeps the pull-down busy until the
   * answer is in. A pull uses the current choices, just as a search does.
   */
  readonly _handleRefresh = (): Promise<void> => new Promise((done) => this._handleSearch(done));

  /**
   * The drawer goes first, then the page closes with the tapped goods as its result.
   */
  readonly _handleItemClick = (goods: Goods): void => {
    this._drawer.close();
    navigator.pop(goods);
  };

  readonly _handleConfirm = (): void => {
    if (this.data.select.length === 0) toast('请选择商品');
  };

  _buildListBody(): ReactNode {
    const list = this.data.goodsList;
    // A status page, such as the empty text, takes the place of the rows. It stays inside
    // PullDownRefresh, so a list with nothing to show can still be pulled to load again.
    const status = listStatusPage(list, '暂无数据');
    return (
      <>
        <div data-goods-picker="" style={{ flex: 1, minHeight: 0 }}>
          <PullDownRefresh onRefresh={this._handleRefresh}>
            {status ?? (list?.results ?? []).map((goods) => <ShopGoodsItem key={goods.id} goods={goods} onTap={this._handleItemClick} />)}
          </PullDownRefresh>
        </div>
        <BottomButtonBar label="确定" onPressed={this._handleConfirm} />
      </>
    );
  }

  /**
   * Clearing goes through handleInput with an empty text, the same way as typing. onSearch is
   * wrapped so that no argument of the row's call can end up as `done` in _handleSearch.
   */
  _buildBody(): ReactNode {
    return (
      <div onClick={hideKeyboardBeside} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flexShrink: 0, height: rpx(88), display: 'flex', alignItems: 'center', gap: SpaceSize.md, padding: `0 ${SpaceSize.lg}px`, backgroundColor: BgColor.white }}>
          <SearchFilterRow
            hint="请输入您要找的商品"
            value={this.data.inputValue}
            onChange={this._drawer.handleInput}
            onClear={() => this._drawer.handleInput('')}
            onSearch={() => this._handleSearch()}
            onFilter={this._drawer.toggle}
          />
        </div>
        {this._buildListBody()}
      </div>
    );
  }

  /**
   * The wrapper has a fixed height so that the flex column inside has a bound: the list takes what
   * the search row and the button leave, and the button stays at the bottom however many rows
   * there are.
   */
  build() {
    return (
      <ScreenFrame title="店铺商品" background={BgColor.light}>
        <div style={{ height: `calc(100dvh - ${rpx(88) + 1}px - env(safe-area-inset-top, 0px) - env(safe-area-inset-bottom, 0px))`, display: 'flex', flexDirection: 'column' }}>
          {this._buildBody()}
        </div>
      </ScreenFrame>
    );
  }
}

export default ShopMemberGoodsSelectPage;
