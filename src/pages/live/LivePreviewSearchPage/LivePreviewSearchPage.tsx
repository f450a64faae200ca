// Announced broadcasts found by a text, a first-level category and a start day; opens with
// the day of "今日" applied.
import { Connector } from '../../../components/component';
import type { FilterDrawerProps } from '../../../components/FilterDrawer';
import { ListBox } from '../../../components/list_box';
import { SearchListFrame } from '../../../components/SearchListFrame';
import { hideKeyboard } from '../../../components/TopBars';
import type { City } from '../../../models/city';
import type { LivePreview } from '../../../models/livePreview';
import { PREVIEW_SORT, previewSearchFilters, timeText } from '../../../models/livePreviewRules';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { AppState } from '../../../redux/index';
import type { Filters } from '../../../tamsel/redux/lists';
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

export class LivePreviewSearchPage extends Connector<LivePreviewSearchPageProps, Data, DataBuilder, AppState> {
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

  _handleChange = (text: string): void => {
    this.setData((b) => void (b.inputValue = text));
  };

  _handleSearch = (): void => {
    hideKeyboard();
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

  private readonly _buildItem = (preview: LivePreview) => <LivePreviewItem preview={preview} />;

  build() {
    return (
      <SearchListFrame
        hint="请输入您想看的店铺"
        value={this.data.inputValue}
        onChange={this._handleChange}
        onClear={() => this._handleChange('')}
        onSearch={this._handleSearch}
        drawer={this._drawerProps()}
      >
        <ListBox<LivePreview> model="live-preview" filters={this.data.filters} sort={PREVIEW_SORT} itemBuilder={this._buildItem} />
      </SearchListFrame>
    );
  }
}

export default LivePreviewSearchPage;
