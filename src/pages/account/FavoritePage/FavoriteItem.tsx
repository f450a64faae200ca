// One favourite: the goods' picture, title and price; a tap opens the goods, a slide to the
// left uncovers its delete.
import { imageCirc, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { DeletableRow } from '../../../components/DeletableRow';
import { runSubmit } from '../../../components/submit';
import { goodsOwnPrice, type Goods } from '../../../models/goods';
import { plainNumberText } from '../../../models/income';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { AppState } from '../../../redux/index';
import { openScreen } from '../../../routes';
import type { DetailWrapper } from '../../../tamsel/redux/details';
import { BgColor, BorderRadiusSize, FontColor, rpx, SpaceSize } from '../../../theme';
import { deleteFavorite } from '../../../utils/favorites';
import { showAlertDialog } from '../../../utils/utils';

/**
 * Holds the wrapper around the goods, not the goods themselves; build takes the record out of it.
 * It is null while there is no goods id or no detail.
 */
export const Data = defineRecord('Data', { goods: t.any<DetailWrapper>() }, { toMap: false });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * The two ids are not interchangeable: goods finds the detail and opens the goods page, id is what
 * the delete needs.
 */
export interface FavoriteItemProps {
  /** The favourite's goods id. */
  goods: string | null;
  /** The favourite's own id. */
  id: string | null;
}

/**
 * connect puts the goods' detail into data and build draws it. The tap and the delete read the
 * props instead, so both work before the detail is there.
 */
export class FavoriteItem extends Connector<FavoriteItemProps, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().build();
  }

  connect(_state: AppState, b: DataBuilder): void {
    const goods = this.props.goods;
    // Without a goods id no detail is looked up. An undefined result becomes null, so the field
    // holds either a wrapper or null.
    b.goods = goods ? (this.actions.getDetail('goods', goods) ?? null) : null;
  }

  _handleToDetail = (): void => {
    // A favourite without a goods id ignores the tap.
    if (this.props.goods) void openScreen('GoodsDetailPage', { id: this.props.goods });
  };

  /**
   * Hands _deleteFavorite to the dialog instead of calling it, so the row's delete button alone
   * removes nothing.
   */
  _handleDelete = (): void => showAlertDialog('确定要删除收藏吗?', null, this._deleteFavorite, '删除收藏');

  /**
   * An arrow field keeps "this" bound when the dialog calls it later; a plain method passed the
   * same way would lose it.
   */
  _deleteFavorite = (): void => {
    void runSubmit({ done: '删除成功', failure: '删除失败:' }, () => deleteFavorite(this.props.id, this.actions));
  };

  build() {
    // A missing wrapper and a missing record both become null, and the row is still drawn: a grey
    // square for the picture, an empty title and whatever price goodsOwnPrice gives for null. So a
    // favourite whose goods can't be shown keeps its place and its delete.
    const goods = (this.data.goods?.record as Goods | null | undefined) ?? null;
    return (
      <div style={{ marginTop: SpaceSize.md }}>
        <DeletableRow onDelete={this._handleDelete}>
          <div data-favorite={this.props.id ?? ''} onClick={this._handleToDetail} style={{ display: 'flex', gap: SpaceSize.md, padding: SpaceSize.lg, backgroundColor: BgColor.white, cursor: 'pointer' }}>
            <div style={{ width: rpx(200), height: rpx(200), flexShrink: 0, borderRadius: BorderRadiusSize.sm, overflow: 'hidden', backgroundColor: BgColor.grey }}>
              {goods?.pic ? imageCirc(goods.pic, rpx(200), rpx(200), BorderRadiusSize.sm) : null}
            </div>
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
              {text(goods?.title ?? '', { maxLines: 2, overflow: 'e', lineHeight: 1.4 })}
              {text(`￥${plainNumberText(goodsOwnPrice(goods))}`, { color: FontColor.red, blod: true })}
            </div>
          </div>
        </DeletableRow>
      </div>
    );
  }
}
