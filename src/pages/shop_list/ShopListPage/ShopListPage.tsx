// Shops of the current city found by a text, a category and, on the live variant, the live state.
import { Connector } from '../../../components/component';
import type { FilterDrawerProps } from '../../../components/FilterDrawer';
import { ListBox } from '../../../components/list_box';
import { SearchListFrame } from '../../../components/SearchListFrame';
import { ShopItem } from '../../../components/ShopItem';
import type { City } from '../../../models/city';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { Shop } from '../../../models/shop';
import type { AppState } from '../../../redux/index';
import type { Filters } from '../../../tamsel/redux/lists';
import { hideKeyboard } from '../../../components/TopBars';

export interface ShopListPageProps {
  /** The search text to start with. */
  inputValue?: string;
  /** The live state to start with ("online"); used only with `type` "live". */
  liveValue?: string;
  /** "live" shows and applies the live-state choice. */
  type?: string;
}

/**
 * inputValue is the text in the field, search the text applied to the list; they differ while the
 * user is typing. catValue and liveValue are the drawer's choices, from which filters is derived.
 */
export const Data = defineRecord(
  'Data',
  {
    city: t.any<City>(),
    search: t.text().required(),
    inputValue: t.text().required(),
    catValue: t.text().required(),
    liveValue: t.text().required(),
    filters: t.any<Filters>().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/** The shop list's filters: category, live state (live variant only) and the city. */
export function shopListFilters(o: { catValue: string; liveValue: string; live: boolean; city: City | null | undefined }): Filters {
  // An empty choice leaves its key out instead of sending an empty value. With catValue 'c1',
  // liveValue 'online', live false and a city of id '7' the result is { cats: 'c1', cityIndex: '7'
  // }: the live state is dropped off the live variant.
  const filters: Record<string, unknown> = {};
  if (o.catValue) filters.cats = o.catValue;
  if (o.live && o.liveValue) filters.liveState = o.liveValue;
  if (o.city?.id) filters.cityIndex = o.city.id;
  return filters;
}

export class ShopListPage extends Connector<ShopListPageProps, Data, DataBuilder, AppState> {
  initData(): Data {
    // Seeds both the field and the applied search, so a text passed in is searched from the start
    // without a tap.
    const input = this.props.inputValue ?? '';
    return Data.newBuilder()
      .set('search', input)
      .set('inputValue', input)
      .set('catValue', '')
      .set('liveValue', this.props.liveValue ?? '')
      .set('filters', {})
      .build();
  }

  private get _live(): boolean {
    return this.props.type === 'live';
  }

  /**
   * Takes the builder, so choices changed in the same update count. The city falls back to the one
   * in data, which suits callers outside connect.
   */
  _createFilter(b: Pick<DataBuilder, 'catValue' | 'liveValue'>, city: City | null | undefined = this.data.city): Filters {
    return shopListFilters({ catValue: b.catValue ?? '', liveValue: b.liveValue ?? '', live: this._live, city });
  }

  connect(state: AppState, b: DataBuilder): void {
    b.city = state.city;
    // The city is passed explicitly because this.data may still hold the previous one while the
    // builder is being filled.
    b.filters = this._createFilter(b, state.city);
  }

  _handleChange = (text: string): void => {
    this.setData((b) => {
      b.inputValue = text;
      // Typing leaves the list alone until a search is submitted, but emptying the field lifts the
      // applied text at once.
      if (text === '') b.search = '';
    });
  };

  _handleClear = (): void => {
    this.setData((b) => void (b.search = ''));
  };

  _handleSearch = (): void => {
    hideKeyboard();
    this.setData((b) => {
      b.filters = this._createFilter(b);
      b.search = b.inputValue ?? '';
    });
  };

  /**
   * A null choice is stored as '', which shopListFilters treats as no filter. Sort, method and
   * time are ignored.
   */
  _handleFilterChange = (cat: string | null, _sort: string | null, _method: string | null, _time: string | null, live: string | null): void => {
    this.setData((b) => {
      b.catValue = cat ?? '';
      b.liveValue = live ?? '';
    });
    // Runs after the choices are stored, since it builds the filters from them. It also applies
    // any text typed but not yet submitted: with 'tea' in the field, picking a category searches
    // 'tea' in that category.
    this._handleSearch();
  };

  private _drawerProps(): FilterDrawerProps {
    return {
      catValue: this.data.catValue,
      liveValue: this.data.liveValue,
      firstCat: true,
      // shops have no sort or activity to choose
      showSort: false,
      showMethod: false,
      showLive: this._live,
      onChange: this._handleFilterChange,
    };
  }

  /**
   * Kept as a field so that the list receives the same function on each build.
   */
  private readonly _buildItem = (shop: Shop) => <ShopItem shop={shop} />;

  build() {
    const { filters, search } = this.data;
    return (
      <SearchListFrame
        hint="请输入您想看的店铺"
        value={this.data.inputValue}
        onChange={this._handleChange}
        onClear={this._handleClear}
        onSearch={this._handleSearch}
        drawer={this._drawerProps()}
      >
        <ListBox<Shop> model="shop" filters={filters} search={search} itemBuilder={this._buildItem} />
      </SearchListFrame>
    );
  }
}

export default ShopListPage;
