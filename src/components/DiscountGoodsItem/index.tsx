// The card of one time-limited ("秒杀") goods: the stock sold, the discount price and a buy
// button that follows the goods' daily sales window, with a count-down to today's end of it.
import { priceText } from '../../models/cardTexts';
import { CYCLE_FRAME_BUTTON_TEXT, cycleFrameWindow, discountGoodsSold, discountGoodsSoldRatio, type DiscountGoods } from '../../models/discountGoods';
import { listingPrice, listingStruckPrice } from '../../models/goods';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../models/record';
import { openScreen } from '../../routes';
import { BgColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../theme';
import { imageCirc, text } from '../baseWidget';
import { CircleProcess } from '../CircleProcess';
import { Component } from '../component';
import { CountDown } from '../CountDown';
import { mainPrice, OwnTap } from '../GoodsItem/parts';
import { IconTextButton } from '../IconTextButton';

/**
 * The only state the card keeps. The window is not stored, as it depends on the clock; `build`
 * works it out each time.
 */
export const Data = defineRecord(
  'Data',
  {
    /** The count-down has reached its end. */
    timeout: t.bool().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * Only `item` is required; `build` takes both switches as false when they are left out.
 */
export interface DiscountGoodsItemProps {
  item: DiscountGoods;
  /** A gap below the card. */
  showMargin?: boolean;
  /** The count-down while the window is open, and the sold count once more below. */
  showCountDown?: boolean;
}

/**
 * The clock, not stored state, decides whether the goods can be bought. The window's state sets
 * the button's label, its flame icon and whether it can be pressed. While a count-down runs, its
 * end calls `_handleTimeout`, whose state change makes the card build again and read the window
 * anew.
 */
export class DiscountGoodsItem extends Component<DiscountGoodsItemProps, Data, DataBuilder> {
  initData(): Data {
    return Data.newBuilder().set('timeout', false).build();
  }

  /**
   * Opens the goods behind the offer by `item.goods`, not by the offer's own id: an item "dg1" of
   * goods "g1" leads to "g1". Being an arrow property it keeps `this` when handed to the card and
   * to the button.
   */
  _handleToDetail = (): void => {
    void openScreen('GoodsDetailPage', { id: this.props.item.goods ?? '' });
  };

  /**
   * Setting the flag does two things: it turns the button dark, and it causes the rebuild in which
   * `cycleFrameWindow` sees that the end has passed. Without it nothing here would make the card
   * notice the end.
   */
  _handleTimeout = (): void => {
    this.setData((b) => {
      b.timeout = true;
    });
  };

  build() {
    const { item, showMargin = false, showCountDown = false } = this.props;
    // read from the clock on every build, so a rebuild after the end shows the window closed
    const window = cycleFrameWindow(item.cycleFrame);
    // For a window from 10:00 to 12:00 this is true at 11:00 and false at 12:00 sharp.
    const open = window.state === 'running';
    // Null unless a count-down was asked for, the window is open and it has an end. In each other
    // case the grey sold count takes its place beside the progress bar.
    const countDownTo = showCountDown && open ? window.closesAt : null;
    const sold = text(`已售${discountGoodsSold(item)}件`, { color: FontColor.light, size: FontSize.xs });
    // Null when there is no second price to strike through. With a price of 198 and a discount of
    // 99 it is 198 under a main price of 99; with a discount of 0 the main price is 198 and this
    // line is left out.
    const struck = listingStruckPrice(item);
    return (
      <div
        data-card="discount-goods"
        data-id={item.id ?? ''}
        data-window={window.state}
        role="link"
        onClick={this._handleToDetail}
        style={{ display: 'flex', padding: SpaceSize.lg, marginBottom: showMargin ? SpaceSize.md : 0, backgroundColor: BgColor.white, cursor: 'pointer' }}
      >
        {imageCirc(item.pic, rpx(200), rpx(200), BorderRadiusSize.sm)}
        <div style={{ flex: 1, minWidth: 0, height: rpx(200), marginLeft: SpaceSize.md, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
          {text(item.title, { size: FontSize.sm, maxLines: 1, overflow: 'e' })}
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: SpaceSize.sm }}>
            <CircleProcess value={discountGoodsSoldRatio(item)} width={rpx(180)} height={rpx(20)} />
            {countDownTo ? <CountDown type="white" time={countDownTo} onTimeout={this._handleTimeout} /> : sold}
          </div>
          {showCountDown ? text(`已售${discountGoodsSold(item)}件`, { color: FontColor.red, size: FontSize.xs }) : null}
          <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between' }}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: SpaceSize.xs, minWidth: 0 }}>
              {mainPrice(priceText(listingPrice(item)))}
              {struck === null ? null : text(priceText(struck), { color: FontColor.light, size: FontSize.xs, deleteline: true })}
            </div>
            <OwnTap>
              <IconTextButton
                label={CYCLE_FRAME_BUTTON_TEXT[window.state]}
                width={rpx(200)}
                height={rpx(56)}
                radius={rpx(28)}
                fontSize={FontSize.sm}
                icon={open ? 'images/icon_hot_white.png' : undefined}
                iconWidth={rpx(40)}
                iconHeight={rpx(40)}
                bgColor={this.data.timeout ? BgColor.dark : BgColor.red}
                onPressed={open ? this._handleToDetail : null}
              />
            </OwnTap>
          </div>
        </div>
      </div>
    );
  }
}

export default DiscountGoodsItem;
