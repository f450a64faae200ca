// The "分类" tab: the parent categories down the left, the chosen parent's sub-categories
// as pictures on the right; a sub-category opens its goods.
import { image, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { ScreenFrame, TITLE_BAR_HEIGHT } from '../../../components/ScreenFrame';
import { HeadingBar } from '../../../components/ScreenFrame/heading';
import { categoryTree, type Category, type CategoryBranch } from '../../../models/category';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { AppState } from '../../../redux/index';
import { openScreen } from '../../../routes';
import type { RecordList } from '../../../tamsel/redux/lists';
import { BgColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { listStatusPage } from '../../../utils/utils';

/**
 * categories keeps the list as the store hands it over, because _renderBody needs its status as
 * well as its rows; cat and mapList are worked out from it in connect. cat is null while there is
 * no parent to choose.
 */
export const Data = defineRecord(
  'Data',
  {
    categories: t.any<RecordList<Category> | null>(),
    cat: t.text(),
    /** The parents in the order met, each with its sub-categories. */
    mapList: t.any<readonly CategoryBranch[]>().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * Height of the tab bar in design units. build takes it off the window height, so it has to match
 * the bar as drawn, or the ends of the columns slip under it.
 */
const TAB_BAR = 100;

export class CategoryPage extends Connector<object, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().set('mapList', []).build();
  }

  connect(_state: AppState, b: DataBuilder): void {
    // Parents and children are needed together to build the tree, so the list is not paged; the
    // request goes out as /api/category without a query.
    const categories = this.actions.getList<Category>('category', { limit: -1 });
    b.categories = categories;
    // Without results the tree is empty and cat falls to null; the first parent is then chosen
    // once rows arrive. For the rows c-green (parent c-tea), c-food, c-tea the tree starts with
    // c-tea, so that becomes cat.
    const tree = categoryTree(categories?.results ?? []);
    b.mapList = tree;
    // the user's choice holds while that parent is listed
    if (!tree.some((branch) => branch.category.id === b.cat)) b.cat = tree[0]?.category.id ?? null;
  }

  /**
   * Only cat changes here; the right column follows because _renderBody looks the branch up by cat
   * at each draw.
   */
  readonly _handleParentSelect = (id: string): void => {
    if (id === this.data.cat) return;
    this.setData((b) => void (b.cat = id));
  };

  readonly _handleItemClick = (id: string): void => {
    void openScreen('GoodsListPage', { catValue: id });
  };

  /**
   * The red mark is centred by its numbers: 35 above, 30 high and 35 below make the row's 100, so
   * a new row height needs a new top as well.
   */
  private _renderParent(parent: Category) {
    const chosen = parent.id === this.data.cat;
    return (
      <div
        key={parent.id}
        role="option"
        aria-selected={chosen}
        data-parent-category={parent.id}
        onClick={() => this._handleParentSelect(parent.id)}
        style={{
          position: 'relative',
          height: rpx(100),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${SpaceSize.md}px`,
          backgroundColor: chosen ? BgColor.white : BgColor.light,
          cursor: 'pointer',
        }}
      >
        <span style={{ position: 'absolute', left: 0, top: rpx(35), width: rpx(8), height: rpx(30), backgroundColor: chosen ? BgColor.red : 'transparent' }} />
        {text(parent.title, { blod: true, maxLines: 1, overflow: 'e', color: chosen ? FontColor.red : FontColor.dark })}
      </div>
    );
  }

  /**
   * The tile brings its own right and bottom margins, which is why the column around it pads only
   * its top and left.
   */
  private _renderItem(item: Category) {
    return (
      <div
        key={item.id}
        data-category={item.id}
        onClick={() => this._handleItemClick(item.id)}
        style={{ width: rpx(140), marginRight: SpaceSize.md, marginBottom: SpaceSize.lg, cursor: 'pointer' }}
      >
        <span style={{ display: 'block', borderRadius: BorderRadiusSize.sm, overflow: 'hidden' }}>{image(item.pic, rpx(140), rpx(140))}</span>
        <div style={{ height: SpaceSize.sm }} />
        {text(item.title, { size: FontSize.sm, align: 'center', maxLines: 1, overflow: 'e' })}
      </div>
    );
  }

  /**
   * A status page takes the place of both columns, so below this check the list has rows to show.
   */
  _renderBody() {
    const status = listStatusPage(this.data.categories, '暂无数据');
    if (status) return status;
    // No match leaves this undefined, and the right column is then drawn empty; a parent without
    // children looks the same.
    const chosen = this.data.mapList.find((branch) => branch.category.id === this.data.cat);
    return (
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <div role="listbox" aria-label="分类" data-parent-column="" style={{ width: rpx(210), flexShrink: 0, overflowY: 'auto', backgroundColor: BgColor.light }}>
          {this.data.mapList.map((branch) => this._renderParent(branch.category))}
        </div>
        <div
          data-sub-categories={this.data.cat ?? ''}
          style={{
            flex: 1,
            minWidth: 0,
            overflowY: 'auto',
            backgroundColor: BgColor.white,
            padding: `${SpaceSize.lg}px 0 0 ${SpaceSize.lg}px`,
            display: 'flex',
            flexWrap: 'wrap',
            alignContent: 'flex-start',
          }}
        >
          {chosen?.children.map((item) => this._renderItem(item))}
        </div>
      </div>
    );
  }

  /**
   * The fixed height is what lets the two columns scroll separately: with a height that grew with
   * the content, the whole page would scroll instead.
   */
  build() {
    return (
      <ScreenFrame bar={<HeadingBar tone="red" title="分类" />} background={BgColor.white}>
        <div
          style={{
            // the window less the bar above and the tab bar below
            height: `calc(100dvh - ${rpx(TAB_BAR)}px - env(safe-area-inset-bottom, 0px) - ${rpx(TITLE_BAR_HEIGHT)}px - env(safe-area-inset-top, 0px))`,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {this._renderBody()}
        </div>
      </ScreenFrame>
    );
  }
}

export default CategoryPage;
