// The group screen's goods row: picture, title, tags and the group price beside the
// reference price; a tap opens the goods.
import { imageCirc, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { CardTag } from '../../../components/GoodsItem/parts';
import { storeRecord } from '../../../components/storeRecord';
import { parseGoodsPrice, type Goods } from '../../../models/goods';
import { plainNumberText } from '../../../models/income';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { AppState } from '../../../redux/index';
import { openScreen } from '../../../routes';
import type { DetailWrapper } from '../../../tamsel/redux/details';
import { BgColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';

/**
 * The row keeps the store's wrapper rather than the goods themselves, so build can tell a record
 * that is not in yet from one that is.
 */
export const Data = defineRecord('Data', { goods: t.any<DetailWrapper>() }, { toMap: false });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/** The price struck beside the group price: the discount when above 0, else the price. */
export function groupReferencePrice(goods: Goods): number {
  // With a price of 100 and a discount of 80 this gives 80; with a discount of 0 or none it gives
  // 100, and with neither field 0. The comparison has already ruled out a null discount, which is
  // what lets the assertion stand.
  return (goods.discount ?? 0) > 0 ? goods.discount! : (goods.price ?? 0);
}

/**
 * Takes just the goods id: connect looks the record up in the store under that id, and build draws
 * whatever has arrived, so the parent need not load the goods itself.
 */
export class GroupDetailGoodsItem extends Connector<{ id: string }, Data, DataBuilder, AppState> {
  initData(): Data {
    // Starts without a wrapper; connect fills it in.
    return Data.newBuilder().build();
  }

  connect(_state: AppState, b: DataBuilder): void {
    // Reads the id from the props at each run, so a row handed another id follows it to the other
    // goods.
    b.goods = this.actions.getDetail('goods', this.props.id);
  }

  /**
   * Opens by the id in the props, not by the loaded record's; void drops the result, since nothing
   * here waits for the screen.
   */
  _handleToDetail = (): void => void openScreen('GoodsDetailPage', { id: this.props.id });

  build() {
    const goods = storeRecord<Goods>(this.data.goods);
    // Draws nothing until the goods record is held, so the lines below can read its fields
    // directly.
    if (!goods) return null;
    // A parsed price above 0 is shown in red with the reference struck beside it. At 0 or below
    // the reference takes the red place and nothing is struck, so the same number is never shown
    // twice.
    const price = parseGoodsPrice(goods);
    const reference = groupReferencePrice(goods);
    // Without a group size the tag is left out; a size of 3 reads "3人团".
    const size = goods.groupActivity?.groupSize;
    return (
      <div
        data-group-goods={goods.id ?? ''}
        role="link"
        onClick={this._handleToDetail}
        style={{ display: 'flex', gap: SpaceSize.md, padding: SpaceSize.md, backgroundColor: BgColor.white, borderRadius: BorderRadiusSize.sm, cursor: 'pointer' }}
      >
        {goods.pic ? imageCirc(goods.pic, rpx(230), rpx(230), BorderRadiusSize.sm) : <div style={{ width: rpx(230), height: rpx(230), flexShrink: 0 }} />}
        <div style={{ flex: 1, minWidth: 0, height: rpx(200), display: 'flex', flexDirection: 'column', justifyContent: 'space-between', paddingTop: SpaceSize.sm }}>
          {text(goods.title ?? '', { maxLines: 1, overflow: 'e' })}
          <div style={{ display: 'flex', gap: SpaceSize.sm, flexWrap: 'wrap' }}>
            {goods.isParted === true ? <CardTag label="定金" /> : null}
            {size != null ? <CardTag label={`${size}人团`} /> : null}
          </div>
          <div style={{ display: 'flex', alignItems: 'baseline', gap: SpaceSize.sm }}>
            {text(`￥${plainNumberText(price > 0 ? price : reference)}`, { color: FontColor.red, blod: true })}
            {price > 0 ? text(`￥${plainNumberText(reference)}`, { color: FontColor.light, size: FontSize.xs, deleteline: true }) : null}
          </div>
        </div>
      </div>
    );
  }
}

export default GroupDetailGoodsItem;
