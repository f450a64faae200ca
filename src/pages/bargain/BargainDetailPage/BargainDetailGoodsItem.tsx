// The bargain screen's goods row: the bargain's picture and title, the time left while it
// waits for cuts, and the price reached beside the price; a tap opens the goods.
import { imageCirc, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { CountDown } from '../../../components/CountDown';
import { bargainCurrentPrice, type Bargain } from '../../../models/bargain';
import { plainNumberText } from '../../../models/income';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { AppState } from '../../../redux/index';
import { openScreen } from '../../../routes';
import { BgColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { serverMillis } from '../../../utils/dates';

/**
 * A true timeout hides the count-down, whatever the clock says.
 */
export const Data = defineRecord('Data', { timeout: t.bool().required() }, { toMap: false });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export class BargainDetailGoodsItem extends Connector<{ bargain: Bargain }, Data, DataBuilder, AppState> {
  /**
   * The record that connect judged last, compared by identity and not by content.
   */
  private _shown: Bargain | null = null;

  initData(): Data {
    return Data.newBuilder().set('timeout', this.props.bargain.state !== 'pending').build();
  }

  // a new record from the page decides afresh whether the count-down runs
  connect(_state: AppState, b: DataBuilder): void {
    // Without this return, a later connect with the same record would set timeout back to false
    // while its state is still "pending", undoing what _handleTimeout has just set.
    if (this._shown === this.props.bargain) return;
    this._shown = this.props.bargain;
    b.timeout = this.props.bargain.state !== 'pending';
  }

  /**
   * The flag is set first so that the count-down goes at once, without waiting for the reload.
   * When the page then hands down the fresh record, connect sets the flag again from its state.
   */
  _handleTimeout = (): void => {
    this.setData((b) => {
      b.timeout = true;
    });
    // A bargain without an id only loses its count-down; there is nothing to ask the server for.
    const id = this.props.bargain.id;
    if (id) this.actions.loadDetail('bargain', id);
  };

  _handleToDetail = (): void => void openScreen('GoodsDetailPage', { id: this.props.bargain.goods ?? '' });

  build() {
    const { bargain } = this.props;
    const end = serverMillis(bargain.expiredAt);
    // The clock is tested besides the flag: a bargain still "pending" but already past its end
    // shows no count-down from the first render, before any timeout has fired.
    const counting = !this.data.timeout && Date.now() < end;
    const shown = bargainCurrentPrice(bargain);
    // The full price is struck through only when it differs from the price reached. With a price
    // of 100 and 80 reached both are shown; with 100 and 100 just the one. A missing price counts
    // as 0.
    const struck = shown !== (bargain.price ?? 0);
    return (
      <div
        data-bargain-goods={bargain.goods ?? ''}
        role="link"
        onClick={this._handleToDetail}
        style={{ display: 'flex', gap: SpaceSize.md, padding: SpaceSize.lg, backgroundColor: BgColor.white, borderRadius: BorderRadiusSize.md, cursor: 'pointer' }}
      >
        {imageCirc(bargain.pic ?? '', rpx(200), rpx(200), BorderRadiusSize.sm)}
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: SpaceSize.sm }}>
          {text(bargain.title ?? '', { maxLines: 2, overflow: 'e' })}
          {counting ? (
            <div data-bargain-count-down="" style={{ display: 'flex', alignItems: 'center', fontSize: FontSize.sm, color: FontColor.light, whiteSpace: 'pre' }}>
              <CountDown time={end} type="white" width={rpx(34)} onTimeout={this._handleTimeout} />
              <span> 后砍价失效</span>
            </div>
          ) : null}
          <div data-price="" style={{ marginTop: SpaceSize.md, display: 'flex', alignItems: 'baseline', gap: SpaceSize.sm }}>
            {text(`￥${plainNumberText(shown)}`, { color: FontColor.red, blod: true })}
            {struck ? text(`￥${plainNumberText(bargain.price ?? 0)}`, { color: FontColor.light, size: FontSize.xs, deleteline: true }) : null}
          </div>
        </div>
      </div>
    );
  }
}

export default BargainDetailGoodsItem;
