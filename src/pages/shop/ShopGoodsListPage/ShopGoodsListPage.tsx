// "商品管理": the own shop's goods on sale and off sale, each tab with its count. The owner
// searches, chooses goods one by one or all at once and moves them to the other tab in one
// request; a tap on a row opens the price editor.
import { image, radioMark, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { EmptyPage } from '../../../components/EmptyPage';
import { ListBox } from '../../../components/list_box';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { statusBarItem, StatusBar } from '../../../components/StatusBar';
import { runSubmit, SubmitGuard } from '../../../components/submit';
import { TextInputField } from '../../../components/TextInputField';
import { SearchTextButton } from '../../../components/TopBars';
import type { Goods } from '../../../models/goods';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { AppState } from '../../../redux/index';
import type { RecordList } from '../../../tamsel/redux/lists';
import { BgColor, BorderColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { setGoodsOnSale, shopGoodsFilters } from '../../../utils/shopEditing';
import { toast } from '../../../utils/utils';
import { showShopGoodsEditorModal } from './ShopGoodsEditorModal';
import { ShopGoodsItem } from './ShopGoodsItem';

/**
 * tab is 1 for goods on sale and 2 for goods off sale. goodsList belongs to the tab on show, while
 * the two counts cover both tabs. inputValue follows the typing, and shownSearch follows it at the
 * next store mapping.
 */
export const Data = defineRecord(
  'Data',
  {
    goodsList: t.any<RecordList<Goods>>(),
    defaultRequest: t.bool().required(),
    inputValue: t.text().required(),
    /** The search text of the list on show: the one the last store mapping read. */
    shownSearch: t.text().required(),
    tab: t.int().required(),
    select: t.any<readonly string[]>().required(),
    activatedCount: t.int().required(),
    unactivatedCount: t.int().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/** "全选": everything shown, or nothing when everything shown is chosen already. */
export function allSelect(results: readonly Goods[] | null | undefined, select: readonly string[]): string[] {
  // The comparison is by count: with two goods shown, one chosen id gives both ids and two give
  // none. An empty or missing list gives none.
  if (!results?.length || select.length === results.length) return [];
  return results.map((g) => g.id ?? '');
}

export function toggleGoods(select: readonly string[], id: string): string[] {
  // Returns a new array in either case and leaves the one in the data untouched. A new id goes to
  // the end, so the ids keep the order of tapping.
  return select.includes(id) ? select.filter((s) => s !== id) : [...select, id];
}

export class ShopGoodsListPage extends Connector<object, Data, DataBuilder, AppState> {
  /**
   * Kept for the life of the page, so that repeated taps on the batch button share one guard.
   */
  private readonly _moving = new SubmitGuard();

  /**
   * Opens on the goods on sale with nothing typed or chosen. The false flag is what makes the
   * first connect reload both tabs.
   */
  initData(): Data {
    return Data.newBuilder()
      .set('defaultRequest', false)
      .set('inputValue', '')
      .set('shownSearch', '')
      .set('tab', 1)
      .set('select', [])
      .set('activatedCount', 0)
      .set('unactivatedCount', 0)
      .build();
  }

  private _shop(state?: AppState): string | null {
    // connect passes the state it is mapping; the handlers and the list pass none and get the
    // store's current one. Without a shop the result is null.
    return (state ?? this.store.getState()).user?.shop ?? null;
  }

  /** The query of a tab with the text as typed. */
  private _createFilter(onSale = this.data.tab === 1) {
    // Reads the typed text and not shownSearch, so a search asks for what is in the field now. The
    // default is worked out at each call and so follows the current tab.
    return shopGoodsFilters(this._shop(), this.data.inputValue, onSale);
  }

  connect(state: AppState, b: DataBuilder): void {
    const shop = this._shop(state);
    const onSale = b.tab === 1;
    // the text as typed: an edit alone asks nothing, the next store change reads it
    b.shownSearch = b.inputValue;
    // Both tabs are read at each pass, because each label shows a count though one list is on
    // show. The filters and limit match those of the loadList calls, so a reload refreshes the
    // lists read here.
    const current = shopGoodsFilters(shop, b.inputValue!, onSale);
    const other = shopGoodsFilters(shop, b.inputValue!, !onSale);
    b.goodsList = this.actions.getList<Goods>('goods', { filters: current, limit: -1 });
    const others = this.actions.getList<Goods>('goods', { filters: other, limit: -1 });
    const own = b.goodsList?.total ?? 0;
    const theirs = others?.total ?? 0;
    // own belongs to the tab on show, so the pair swaps with the tab: on tab 2 with own 3 and
    // theirs 1, the labels say 1 on sale and 3 off sale. A list not there yet counts as 0.
    b.activatedCount = onSale ? own : theirs;
    b.unactivatedCount = onSale ? theirs : own;
    if (!b.defaultRequest) {
      // Set at once and not inside the microtask, so another pass before the loads start does not
      // queue them twice.
      b.defaultRequest = true;
      // both tabs afresh at every opening, after this connect step
      queueMicrotask(() => {
        this.actions.loadList('goods', { filters: current, limit: -1 });
        this.actions.loadList('goods', { filters: other, limit: -1 });
      });
    }
  }

  /**
   * Reloads the tab on show with the typed text. It does not touch shownSearch; connect copies the
   * text there at the next store change, and the list on show moves to the new query then. Search
   * button, pull to refresh, tab switch and a saved price all come through here.
   */
  _handleSearch = (): void => {
    this.actions.loadList('goods', { filters: this._createFilter(), limit: -1 });
  };

  _handleInputChange = (s: string): void => this.setData((b) => void (b.inputValue = s));

  _handleTabSelect = (value: number): void => {
    // A tap on the tab already open keeps the choice and asks nothing.
    if (value === this.data.tab) return;
    // The tab and the choice change together: ids chosen in one tab, if kept, would be sent in the
    // other tab's direction.
    this.setData((b) => {
      b.tab = value;
      b.select = [];
    });
    // Has to follow setData, since the filter takes its tab from this.data.
    this._handleSearch();
  };

  /**
   * The row also passes the picture, which is not needed here.
   */
  _handleGoodsSelect = (id: string): void => this.setData((b) => void (b.select = toggleGoods(this.data.select, id)));

  _handleAllSelect = (): void => this.setData((b) => void (b.select = allSelect(this.data.goodsList?.results, this.data.select)));

  /**
   * After a save the editor calls _handleSearch, so the row shows the new price and stock.
   */
  _handleGoodsClick = (id: string): void => showShopGoodsEditorModal(null, id, this._handleSearch);

  _handleGoodsActive = (): void => {
    // The word and the flag given to setGoodsOnSale turn together: on tab 1 "下架" goes with false,
    // on tab 2 "上架" with true. Changing one alone would make the toast report the opposite of what
    // was done.
    const word = this.data.tab === 1 ? '下架' : '上架';
    // Copied at the tap, so marks changed while the request runs do not alter what is sent.
    const ids = [...this.data.select];
    // refused before the busy overlay shows
    if (ids.length === 0) {
      toast('请先选择商品');
      return;
    }
    // the choice stays as it was: only a switch of tab empties it
    void runSubmit({ busy: `正在${word}...`, done: `${word}成功`, failure: `${word}失败:`, once: this._moving }, () =>
      setGoodsOnSale(ids, this.data.tab !== 1, this._shop(), this.data.inputValue, this.actions),
    );
  };

  /**
   * Reads this.data when called and not when created, so the one function gives each row the
   * selection of that moment.
   */
  private readonly _buildItem = (goods: Goods) => <ShopGoodsItem goods={goods} select={this.data.select} onSelect={this._handleGoodsSelect} onTap={this._handleGoodsClick} />;

  private readonly _noData = () => <EmptyPage emptyTip="暂无数据" />;

  /**
   * The clear button goes through the same handler as typing, so emptying the field also asks
   * nothing by itself.
   */
  _buildSearch() {
    return (
      <div style={{ height: rpx(88), flexShrink: 0, display: 'flex', alignItems: 'center', gap: SpaceSize.md, padding: `0 ${SpaceSize.lg}px`, backgroundColor: BgColor.white }}>
        <div style={{ flex: 1, minWidth: 0, height: rpx(64), display: 'flex', alignItems: 'center', gap: SpaceSize.sm, padding: `0 ${SpaceSize.md}px`, borderRadius: rpx(44), backgroundColor: BgColor.grey }}>
          {image('images/icon_search.png', rpx(30), rpx(30), FontColor.light)}
          <div style={{ flex: 1, minWidth: 0 }}>
            <TextInputField hintText="请输入您要找的商品" value={this.data.inputValue} onChange={this._handleInputChange} onClear={() => this._handleInputChange('')} showClearBtn clearBtnWidth={rpx(30)} fontSize={FontSize.sm} />
          </div>
        </div>
        <SearchTextButton onClick={this._handleSearch} />
      </div>
    );
  }

  /**
   * The key makes React mount a new ListBox for each tab, so scroll position and other inner state
   * do not carry over. The filters use shownSearch, which changes in connect: with the typed text
   * instead, each keystroke would give the list another query.
   */
  _buildList() {
    return (
      <ListBox<Goods>
        key={this.data.tab}
        model="goods"
        filters={shopGoodsFilters(this._shop(), this.data.shownSearch, this.data.tab === 1)}
        limit={-1}
        footer={false}
        onRefresh={this._handleSearch}
        itemBuilder={this._buildItem}
        noDataBuilder={this._noData}
      />
    );
  }

  build() {
    const d = this.data;
    const results = d.goodsList?.results ?? [];
    // The length test keeps the mark off for an empty list, where 0 chosen would equal 0 shown.
    // Otherwise it uses the same count comparison as allSelect, so a lit mark means the next tap
    // clears the choice.
    const all = results.length > 0 && d.select.length === results.length;
    // The second arguments are the tab values that _handleTabSelect stores. The rest of the page
    // tests for 1 and treats any other value as off sale.
    const tabs = [statusBarItem(`出售中 ${d.activatedCount}`, 1), statusBarItem(`已下架 ${d.unactivatedCount}`, 2)];
    return (
      <ScreenFrame title="商品管理" background={BgColor.grey}>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', height: '100%' }}>
          {this._buildSearch()}
          <StatusBar items={tabs} defaultValue={d.tab} onTap={this._handleTabSelect} />
          <div style={{ flex: 1, position: 'relative' }}>
            <div data-goods-tab={d.tab} style={{ position: 'absolute', inset: 0, contain: 'strict' }}>
              {this._buildList()}
            </div>
          </div>
          <div style={{ height: rpx(98), flexShrink: 0, display: 'flex', borderTop: `1px solid ${BorderColor.light}`, backgroundColor: BgColor.white }}>
            <div data-select-all={all ? 'on' : 'off'} role="button" onClick={this._handleAllSelect} style={{ flex: 1, display: 'flex', alignItems: 'center', gap: SpaceSize.sm, paddingLeft: SpaceSize.lg, cursor: 'pointer' }}>
              {radioMark(all)}
              {text('全选', { size: FontSize.lg })}
            </div>
            <div data-batch="" role="button" onClick={this._handleGoodsActive} style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: BgColor.red, cursor: 'pointer' }}>
              {text(d.tab === 1 ? '下架' : '上架', { size: FontSize.lg, color: FontColor.white })}
            </div>
          </div>
        </div>
      </ScreenFrame>
    );
  }
}

export default ShopGoodsListPage;
