// "关注店铺": the shops the signed-in user follows, and the posts of those shops, newest first.
// The follow list is fetched anew once per opening; the posts follow the follow list.
import { Connector } from '../../../components/component';
import { EmptyPage } from '../../../components/EmptyPage';
import { ListBox } from '../../../components/list_box';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { StatusBar, statusBarItem } from '../../../components/StatusBar';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { ShopDynamic } from '../../../models/shopDynamic';
import type { ShopFans } from '../../../models/shopFans';
import type { AppState } from '../../../redux/index';
import type { RecordList } from '../../../tamsel/redux/lists';
import { PullDownRefresh } from '../../../tamsel/pulldown-refresh';
import { BgColor, SpaceSize } from '../../../theme';
import { listStatusPage } from '../../../utils/utils';
import { ShopFansDynamicItem, ShopFansItem } from './ShopFansItem';

/**
 * tab and defaultRequest are required and get their start values in initData; shopFansList is
 * filled by connect. defaultRequest records that this opening has already asked for a fresh follow
 * list.
 */
export const Data = defineRecord(
  'Data',
  {
    tab: t.int().required(),
    shopFansList: t.any<RecordList<ShopFans>>(),
    defaultRequest: t.bool().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * The values 1 and 2 are what _handleTabSelect receives and stores in tab. _buildList compares
 * with 1 and initData starts there, so the three must change together.
 */
const TABS = [statusBarItem('店铺列表', 1), statusBarItem('店铺动态', 2)];

/** The signed-in user's follow records, all in one request. */
export function followsQuery(fans: string | null) {
  // connect, the refresh and the first tab share this query so that their filters and limit cannot
  // drift apart. The missing page limit matters to the second tab, which builds its shop filter
  // from the results: a partial list would drop posts.
  return { filters: { fans }, limit: -1 };
}

export class AttentionListPage extends Connector<object, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().set('tab', 1).set('defaultRequest', false).build();
  }

  connect(state: AppState, b: DataBuilder): void {
    // a stored list older than this opening is loaded again, once
    const rev = b.defaultRequest ? undefined : Date.now() * 1000;
    // rev is the current time in microseconds on the first run and undefined on later ones.
    // Without the flag, each run of connect would ask with a newer time and make the list just
    // loaded count as old again.
    b.shopFansList = this.actions.getList<ShopFans>('shop-fans', { ...followsQuery(state.user?.id ?? null), rev });
    // Must come after rev is worked out; set earlier, it would leave rev undefined from the start.
    b.defaultRequest = true;
  }

  private get _userId(): string | null {
    // Read from the store at the moment of the call, as the record of this page does not hold the
    // user.
    return this.store.getState().user?.id ?? null;
  }

  _handleTabSelect = (value: number): void => {
    // A tap on the current tab changes nothing and causes no new build.
    if (value !== this.data.tab) this.setData((b) => void (b.tab = value));
  };

  _handleRefresh = (): void => {
    // Serves the placeholder of the second tab, where the posts cannot be listed until there are
    // follows.
    this.actions.loadList('shop-fans', followsQuery(this._userId));
  };

  /**
   * The builders are fields, so the lists get the same functions on every build. shopId is passed
   * beside the record because the row's connect looks its shop up by that prop.
   */
  private readonly _buildFansItem = (fans: ShopFans) => <ShopFansItem fans={fans} shopId={fans.shop} />;

  private readonly _buildShopDynamicItem = (post: ShopDynamic) => <ShopFansDynamicItem post={post} shopId={post.shop} />;

  private readonly _noFollows = () => <EmptyPage emptyTip="暂无关注" />;

  _buildList() {
    if (this.data.tab === 1) {
      return <ListBox<ShopFans> model="shop-fans" {...followsQuery(this._userId)} itemBuilder={this._buildFansItem} noDataBuilder={this._noFollows} />;
    }
    const follows = this.data.shopFansList;
    // Just the question whether a status page is due is used here; the page drawn is the
    // placeholder below, which can be pulled to load the follows again.
    if (listStatusPage(follows, '') !== null) {
      return (
        <PullDownRefresh onRefresh={this._handleRefresh}>
          <div style={{ minHeight: '70dvh' }}>
            <EmptyPage emptyTip="暂无动态" />
          </div>
        </PullDownRefresh>
      );
    }
    // Follows of shops s1 and s2 give the filter { shop: { $in: ['s1', 's2'] } }. A changed follow
    // list thus leads to a different query for posts.
    const shops = (follows?.results ?? []).map((f) => f.shop);
    return <ListBox<ShopDynamic> model="shop-dynamic" filters={{ shop: { $in: shops } }} sort="-createdAt" itemBuilder={this._buildShopDynamicItem} />;
  }

  build() {
    return (
      <ScreenFrame title="关注店铺" background={BgColor.grey}>
        <StatusBar items={TABS} defaultValue={this.data.tab} onTap={this._handleTabSelect} />
        <div style={{ flex: 1, position: 'relative', marginTop: SpaceSize.md }}>
          <div data-attention-tab={this.data.tab} style={{ position: 'absolute', inset: 0, contain: 'strict' }}>
            {this._buildList()}
          </div>
        </div>
      </ScreenFrame>
    );
  }
}

export default AttentionListPage;
