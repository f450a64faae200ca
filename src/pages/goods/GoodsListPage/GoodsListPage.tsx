// Goods found by a text, a category, a shop and a sales way, sorted by sales on request;
// the search made here goes into the search history too.
import { Connector } from '../../../components/component';
import { EmptyPage } from '../../../components/EmptyPage';
import type { FilterDrawerProps } from '../../../components/FilterDrawer';
import { ListBox } from '../../../components/list_box';
import { SearchListFrame } from '../../../components/SearchListFrame';
import { City } from '../../../models/city';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { AppState } from '../../../redux/index';
import type { Filters } from '../../../tamsel/redux/lists';
import { searchHistory } from '../../../utils/searchHistory';
import { goodsCard, type ListRecord } from '../goodsCards';
import { GOODS_LIST_MODEL, goodsListFilters, goodsMethod, isGoodsMethod, type GoodsMethod } from '../goodsFilters';
import { hideKeyboard } from '../../../components/TopBars';

export interface GoodsListPageProps {
  /** A category whose goods are shown. */
  catValue?: string;
  /** The search text to start with. */
  inputValue?: string;
  /** "none" (plain goods), "discount", "group" or "bargain"; any other lists plain goods without a first load. */
  methodValue?: string;
  /** The shop whose goods alone are shown. */
  shopId?: string;
}

export const Data = defineRecord(
  'Data',
  {
    city: t.record(() => City),
    /** The search text handed to the list view. */
    search: t.text().required(),
    /** The text in the field: the filters' "_search" whenever they are built. */
    inputValue: t.text(),
    catValue: t.text(),
    sortValue: t.text(),
    methodValue: t.text(),
    defaultRequest: t.bool().required(),
    filters: t.any<Filters>().required(),
    shopId: t.text(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

type Choices = Pick<DataBuilder, 'inputValue' | 'catValue' | 'sortValue' | 'methodValue' | 'shopId'>;

export class GoodsListPage extends Connector<GoodsListPageProps, Data, DataBuilder, AppState> {
  initData(): Data {
    const { inputValue = '', catValue = '', methodValue, shopId } = this.props;
    const b = Data.newBuilder()
      .set('search', inputValue)
      .set('inputValue', inputValue)
      .set('catValue', catValue)
      .set('sortValue', 'all')
      .set('methodValue', methodValue ?? 'none')
      .set('defaultRequest', false)
      .set('shopId', shopId ?? null);
    b.filters = this._createFilter(b, null);
    return b.build();
  }

  private get _method(): GoodsMethod {
    return goodsMethod(this.data.methodValue);
  }

  /** The filters of the record's choices and the field's text as it is now; the record's city by default. */
  _createFilter(b: Choices, city: City | null = this.data.city): Filters {
    return goodsListFilters({
      search: b.inputValue,
      catValue: b.catValue,
      sortValue: b.sortValue,
      methodValue: b.methodValue ?? 'none',
      shopId: b.shopId,
      city,
    });
  }

  // the store brings the city; any store change also takes the field's text into the filters
  connect(state: AppState, b: DataBuilder): void {
    b.set('city', state.city);
    b.filters = this._createFilter(b, state.city);
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this._firstLoad();
  }

  // Fresh results once per opening, also when the store holds the list: the filters alone,
  // which carry the text as "_search". A text outside the four sales ways loads nothing here:
  // the list view asks for its list when the store has none.
  private _firstLoad(): void {
    if (this.data.defaultRequest) return;
    this.setData((b) => void (b.defaultRequest = true));
    const { filters, methodValue } = this.data;
    if (isGoodsMethod(methodValue)) this.actions.loadList(GOODS_LIST_MODEL[methodValue], { filters });
  }

  readonly _handleSearch = (): void => {
    hideKeyboard();
    searchHistory.add(this.data.inputValue ?? '').catch(() => undefined);
    this.setData((b) => {
      b.search = b.inputValue ?? '';
      b.filters = this._createFilter(b);
    });
  };

  // an emptied field empties the list view's search at once; the filters follow at the next
  // store change or search
  readonly _handleChange = (text: string): void => {
    this.setData((b) => {
      b.inputValue = text;
      if (text === '') b.search = '';
    });
  };

  readonly _handleClear = (): void => {
    this.setData((b) => void (b.search = ''));
  };

  readonly _handleFilterChange = (cat: string | null, sort: string | null, method: string | null): void => {
    this.setData((b) => {
      b.catValue = cat ?? '';
      b.sortValue = sort ?? 'all';
      b.methodValue = method ?? 'none';
    });
    this._handleSearch();
  };

  private _drawerProps(): FilterDrawerProps {
    const d = this.data;
    return {
      catValue: d.catValue,
      sortValue: d.sortValue,
      methodValue: d.methodValue,
      showSort: true,
      showMethod: true,
      onChange: this._handleFilterChange,
    };
  }

  private readonly _renderRow = (record: ListRecord) => goodsCard(this._method, record, { margin: this._method === 'discount', showCountDown: false });

  private readonly _renderNoData = () => <EmptyPage emptyTip="暂无相关商品" />;

  build() {
    const { filters, search } = this.data;
    const model = GOODS_LIST_MODEL[this._method];
    return (
      <SearchListFrame
        hint="请输入您想看的商品"
        value={this.data.inputValue}
        onChange={this._handleChange}
        onClear={this._handleClear}
        onSearch={this._handleSearch}
        drawer={this._drawerProps()}
      >
        <ListBox<ListRecord> key={model} model={model} filters={filters} search={search} itemBuilder={this._renderRow} noDataBuilder={this._renderNoData} />
      </SearchListFrame>
    );
  }
}

export default GoodsListPage;
