// "粉丝列表": the followers of the owner's shop, four to a row, 40 a page.
import { Connector } from '../../../components/component';
import { EmptyPage } from '../../../components/EmptyPage';
import { ListBox } from '../../../components/list_box';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { ShopFans } from '../../../models/shopFans';
import type { User } from '../../../models/user';
import type { AppState } from '../../../redux/index';
import type { RecordList } from '../../../tamsel/redux/lists';
import { BgColor, FontSize } from '../../../theme';
import { ShopFansItem } from './ShopFansItem';

/**
 * Holds what connect last copied from the store. The user is kept beside the list because the body
 * needs the shop again to build the same query.
 */
export const Data = defineRecord(
  'Data',
  {
    shopFansList: t.any<RecordList<ShopFans>>(),
    user: t.any<User>(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * Shared by the store mapping and the ListBox, so the list counted in the title and the rows on
 * show come from one and the same query.
 */
export const FANS_LIMIT = 40;

/** The title's count: the followers loaded, not the server's total. */
export function fansTitle(list: RecordList<unknown> | null | undefined): string {
  // A list that has not arrived counts as 0, giving "粉丝列表(0)". With 40 of 100 followers loaded the
  // title says 40.
  return `粉丝列表(${list?.results.length ?? 0})`;
}

export class ShopFansListPage extends Connector<object, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().build();
  }

  /**
   * The user is copied before the shop is tested, because _renderBody reads the shop from
   * this.data.user and must see a user without one to choose the empty page.
   */
  connect(state: AppState, b: DataBuilder): void {
    b.user = state.user;
    const shop = state.user?.shop;
    // a user without a shop has no followers to ask for
    if (!shop) return;
    b.shopFansList = this.actions.getList<ShopFans>('shop-fans', { filters: { shop }, limit: FANS_LIMIT });
  }

  /**
   * A field and not an inline arrow, so the ListBox gets the same function on each render of the
   * page.
   */
  _renderItem = (fans: ShopFans) => <ShopFansItem fans={fans} />;

  _renderBody() {
    const shop = this.data.user?.shop;
    // Without a shop no ListBox is mounted, so neither this method nor connect asks for followers.
    if (!shop) return <EmptyPage />;
    // The outer box takes the height left in the frame and the absolute one fills it. Strict
    // containment ignores the content when sizing, so without the inset the list would have no
    // height.
    return (
      <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
        <div style={{ position: 'absolute', inset: 0, contain: 'strict' }}>
          <ListBox<ShopFans> model="shop-fans" filters={{ shop }} limit={FANS_LIMIT} columns={4} itemBuilder={this._renderItem} />
        </div>
      </div>
    );
  }

  build() {
    return (
      <ScreenFrame title={<span style={{ fontSize: FontSize.xl, fontWeight: 700 }}>{fansTitle(this.data.shopFansList)}</span>} background={BgColor.white}>
        {this._renderBody()}
      </ScreenFrame>
    );
  }
}

export default ShopFansListPage;
