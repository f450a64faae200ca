// "直播预告": the city's coming announced broadcasts under the live-preview banners, from
// the moment the page opened; the search starts from the end of that local day.
import { image, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { ShopBanner } from '../../../components/ShopBanner';
import type { City } from '../../../models/city';
import type { LivePreview } from '../../../models/livePreview';
import { endOfToday, PREVIEW_SORT, previewListFilters, timeText } from '../../../models/livePreviewRules';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import { listStatusPage } from '../../../pelloq/default-page';
import type { AppState } from '../../../redux/index';
import { openScreen } from '../../../routes';
import { PullDownRefresh } from '../../../tamsel/pulldown-refresh';
import type { Filters, RecordList } from '../../../tamsel/redux/lists';
import { BgColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { LivePreviewItem } from './LivePreviewItem';

export const Data = defineRecord(
  'Data',
  {
    city: t.any<City>(),
    livePreviewList: t.any<RecordList<LivePreview>>(),
    currentTime: t.text().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

function Ornament({ flip }: { flip?: boolean }) {
  return (
    <svg width={rpx(60)} height={rpx(20)} viewBox="0 0 60 20" aria-hidden="true" style={{ transform: flip ? 'scaleX(-1)' : undefined }}>
      <path d="M2 10h40" stroke={FontColor.red} strokeWidth="2" strokeLinecap="round" />
      <circle cx="50" cy="10" r="5" fill={FontColor.red} />
    </svg>
  );
}

export class LivePreviewListPage extends Connector<object, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().set('currentTime', timeText(new Date())).build();
  }

  _createFilter(city: City | null | undefined = this.data.city): Filters {
    return previewListFilters(this.data?.currentTime ?? '', city);
  }

  connect(state: AppState, b: DataBuilder): void {
    b.city = state.city;
    b.livePreviewList = this.actions.getList<LivePreview>('live-preview', { sort: PREVIEW_SORT, filters: previewListFilters(b.currentTime!, state.city) });
  }

  _handleRefresh = (): Promise<void> =>
    new Promise((resolve) => {
      this.actions.loadList<LivePreview>('live-preview', { sort: PREVIEW_SORT, filters: this._createFilter(), callback: () => resolve() });
    });

  _handleToSearch = (): void => {
    void openScreen('LivePreviewSearchPage', { timeValue: endOfToday(this.data.currentTime) });
  };

  _renderSearch() {
    return (
      <div style={{ height: rpx(88), backgroundColor: BgColor.white, display: 'flex', alignItems: 'center', padding: `0 ${SpaceSize.lg}px`, flexShrink: 0 }}>
        <button
          type="button"
          data-preview-search=""
          onClick={this._handleToSearch}
          style={{ flex: 1, height: rpx(64), borderRadius: rpx(32), border: 'none', backgroundColor: BgColor.grey, display: 'flex', alignItems: 'center', gap: SpaceSize.sm, padding: `0 ${SpaceSize.md}px`, cursor: 'pointer' }}
        >
          {image('images/icon_search.png', rpx(30), rpx(30))}
          {text('搜索您感兴趣的店铺', { size: FontSize.sm, color: FontColor.light })}
        </button>
      </div>
    );
  }

  build() {
    const list = this.data.livePreviewList;
    const status = listStatusPage(list, '暂无预告');
    return (
      <ScreenFrame title="直播预告" tone="red" background={BgColor.light}>
        <div style={{ height: `calc(100dvh - ${rpx(88)}px - env(safe-area-inset-top, 0px))`, display: 'flex', flexDirection: 'column' }}>
          {this._renderSearch()}
          <div style={{ flex: 1, minHeight: 0 }}>
            <PullDownRefresh onRefresh={this._handleRefresh} noMore>
              <ShopBanner place="live-preview" height={375} turns />
              {status && <div style={{ height: SpaceSize.sm }} />}
              <div style={{ height: rpx(88), backgroundColor: BgColor.white, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: SpaceSize.md }}>
                <Ornament />
                {text('热门预告', { blod: true, size: FontSize.lg })}
                <Ornament flip />
              </div>
              {status ?? (list?.results ?? []).map((p) => <LivePreviewItem key={p.id} preview={p} />)}
            </PullDownRefresh>
          </div>
        </div>
      </ScreenFrame>
    );
  }
}

export default LivePreviewListPage;
