// "收藏夹": the signed-in user's favourite goods, ten a page; each opening reloads them once.
import { Connector } from '../../../components/component';
import { EmptyPage } from '../../../components/EmptyPage';
import { ListBox } from '../../../components/list_box';
import { ScreenFrame } from '../../../components/ScreenFrame';
import type { Favorite } from '../../../models/favorite';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { AppState } from '../../../redux/index';
import type { RecordList } from '../../../tamsel/redux/lists';
import { BgColor } from '../../../theme';
import { FavoriteItem } from './FavoriteItem';

/**
 * favorites is the list as the store has it; defaultRequest notes that this page has already asked
 * for its load.
 */
export const Data = defineRecord(
  'Data',
  {
    favorites: t.any<RecordList<Favorite>>(),
    defaultRequest: t.bool().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * The name 'favorite' stands in getList, loadList and the ListBox. The three must stay the same,
 * or the page would load one list and show another.
 */
export class FavoritePage extends Connector<object, Data, DataBuilder, AppState> {
  initData(): Data {
    // The flag has to start as false, since connect takes that as the sign that the load is still
    // to be asked for.
    return Data.newBuilder().set('defaultRequest', false).build();
  }

  connect(_state: AppState, b: DataBuilder): void {
    b.favorites = this.actions.getList<Favorite>('favorite');
    // The flag is set before the load is queued, so a later run of connect, also one caused by the
    // load itself, queues no second one. It belongs to the page's own data, so a newly mounted
    // page loads again.
    if (!b.defaultRequest) {
      b.defaultRequest = true;
      // Put off until the current synchronous code has ended, so the load does not start while
      // connect is still filling the builder.
      queueMicrotask(() => this.actions.loadList('favorite'));
    }
  }

  /**
   * Passes both ids on, as the item needs one for the goods and the other for the delete. As a
   * field it stays the same function from render to render.
   */
  private readonly _buildItem = (favorite: Favorite) => <FavoriteItem goods={favorite.goods} id={favorite.id} />;

  private readonly _noData = () => <EmptyPage emptyTip="暂无商品" />;

  build() {
    return (
      <ScreenFrame title="收藏夹" background={BgColor.grey}>
        <div style={{ flex: 1, position: 'relative' }}>
          <div style={{ position: 'absolute', inset: 0, contain: 'strict' }}>
            <ListBox<Favorite> model="favorite" itemBuilder={this._buildItem} noDataBuilder={this._noData} />
          </div>
        </div>
      </ScreenFrame>
    );
  }
}

export default FavoritePage;
