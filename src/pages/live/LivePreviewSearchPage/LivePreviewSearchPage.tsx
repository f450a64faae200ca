// Announced broadcasts found by a text, a first-level category and a start day; opens with
// the day of "今日" applied.
import { Connector } from '../../../components/component';
import { showFilterDrawer, type DrawerHandle, type FilterDrawerProps } from '../../../components/FilterDrawer';
import { ListBox } from '../../../components/list_box';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { hideKeyboard, hideKeyboardBeside, SearchFilterRow } from '../../../components/TopBars';
import type { City } from '../../../models/city';
import type { LivePreview } from '../../../models/livePreview';
import { PREVIEW_SORT, previewSearchFilters, timeText } from '../../../models/livePreviewRules';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { AppState } from '../../../redux/index';
import type { Filters } from '../../../tamsel/redux/lists';
import { BgColor, rpx } from '../../../theme';
import { LivePreviewItem } from '../LivePreviewListPage/LivePreviewItem';

export interface LivePreviewSearchPageProps {
  /** The first time value: the list's end of today. */
  timeValue?: string;
}

export const Data = defineRecord(
  'Data',
  {
    city: t.any<City>(),
    inputValue: t.text().required(),
    catValue: t.text().required(),
    timeValue: t.text().required(),
    defaultRequest: t.bool().required(),
    filters: t.any<Filters>().required(),
    currentTime: t.text().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

const DRAWER_WIDTH = 550;

export class LivePreviewSearchPage extends Connector<LivePreviewSearchPageProps, Data, DataBuilder, AppState> {
  private _drawer: DrawerHandle | null = null;

  initData(): Data {
    return Data.newBuilder()
      .set('inputValue', '')
      .set('catValue', '')
      .set('timeValue', this.props.timeValue ?? '')
      .set('defaultRequest', false)
      .set('filters', {})
      .set('currentTime', timeText(new Date()))
      .build();
  }

  _createFilter(b: Pick<DataBuilder, 'inputValue' | 'catValue' | 'timeValue' | 'currentTime'>, city: City | null | undefined = this.data.city): Filters {
    return previewSearchFilters({ inputValue: b.inputValue ?? '', catValue: b.catValue ?? '', timeValue: b.timeValue ?? '', currentTime: b.currentTime ?? '', city });
  }

  connect(state: AppState, b: DataBuilder): void {
    b.city = state.city;
    if (b.defaultRequest !== true) {
      b.defaultRequest = true;
      b.filters = this._createFilter(b, state.city);
    }
  }

  override componentDidUpdate(): void {
    this._drawer?.update(this._drawerProps());
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this._drawer?.close();
    this._drawer = null;
  }

  _handleChange = (text: string): void => {
    this.setData((b) => void (b.inputValue = text));
  };

  _handleSearch = (): void => {
    hideKeyboard();
    if (this._drawer?.open) this._closeDrawer();
    this.setData((b) => void (b.filters = this._createFilter(b)));
  };

  _handleFilterChange = (cat: string | null, _sort: string | null, _method: string | null, time: string | null): void => {
    this.setData((b) => {
      b.catValue = cat ?? '';
      b.timeValue = time ?? '';
    });
    this._handleSearch();
  };

  private _drawerProps(): FilterDrawerProps {
    return {
      catValue: this.data.catValue,
      timeValue: this.data.timeValue,
      firstCat: true,
      showSort: false,
      showMethod: false,
      showTime: true,
      onChange: this._handleFilterChange,
    };
  }

  private _closeDrawer(): void {
    this._drawer?.close();
    this._drawer = null;
  }

  _handleSwitchDrawer = (): void => {
    if (this._drawer?.open) {
      this._closeDrawer();
      return;
    }
    hideKeyboard();
    this._drawer = showFilterDrawer(this._drawerProps(), { width: rpx(DRAWER_WIDTH) });
  };

  private readonly _buildItem = (preview: LivePreview) => <LivePreviewItem preview={preview} />;

  build() {
    return (
      <ScreenFrame
        search={
          <SearchFilterRow
            hint="请输入您想看的店铺"
            value={this.data.inputValue}
            onChange={this._handleChange}
            onClear={() => this._handleChange('')}
            onSearch={this._handleSearch}
            onFilter={this._handleSwitchDrawer}
          />
        }
        onClick={hideKeyboardBeside}
        fill
        background={BgColor.light}
      >
        <div style={{ flex: 1, minHeight: 0 }}>
          <ListBox<LivePreview> model="live-preview" filters={this.data.filters} sort={PREVIEW_SORT} itemBuilder={this._buildItem} />
        </div>
      </ScreenFrame>
    );
  }
}

export default LivePreviewSearchPage;
