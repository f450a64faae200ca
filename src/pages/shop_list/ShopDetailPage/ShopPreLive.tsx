// The shop's next announced broadcast: title, count-down, start time and the reminder button.
import { text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { CountDown } from '../../../components/CountDown';
import { freshRev } from '../../../components/CouponReceiveModal/takeCoupon';
import { runSubmit } from '../../../components/submit';
import type { LivePreview } from '../../../models/livePreview';
import type { LiveRemind } from '../../../models/liveRemind';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { AppState } from '../../../redux/index';
import type { RecordList } from '../../../tamsel/redux/lists';
import { BgColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { formatDate } from '../../../utils/dates';
import { addLiveRemind, removeLiveReminds } from '../../../utils/liveRemind';
import { previewQuery, remindQuery } from '../../../utils/shops';
import { previewOnShow, remindersOf } from '../shopRules';

/**
 * preview is held apart from preList so that the broadcast on show can outlast a reload of the
 * list it was picked from.
 */
export const Data = defineRecord(
  'Data',
  {
    preList: t.any<RecordList<LivePreview>>(),
    preview: t.any<LivePreview>(),
    liveRemindList: t.any<RecordList<LiveRemind>>(),
    defaultRequest: t.bool().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export interface ShopPreLiveProps {
  /** The shop id. */
  shop: string;
}

/**
 * Passed on so that the shop page can drop these two lists with the very queries connect asks them
 * with.
 */
export { previewQuery, remindQuery };

/**
 * connect reads the previews and the reminders and settles on one preview; build draws that one,
 * or nothing. The count-down's end clears it and makes room for the next choice, while the button
 * adds or removes reminders for the preview on show.
 */
export class ShopPreLive extends Connector<ShopPreLiveProps, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().set('defaultRequest', false).build();
  }

  connect(_state: AppState, b: DataBuilder): void {
    const { shop } = this.props;
    // One rev serves both lists and is given at the first connection only; later connections
    // follow store changes and must not ask afresh each time.
    const rev = b.defaultRequest ? undefined : freshRev();
    b.preList = this.actions.getList<LivePreview>('live-preview', { ...previewQuery(shop), rev });
    b.liveRemindList = this.actions.getList<LiveRemind>('live-remind', { ...remindQuery(shop), rev });
    b.defaultRequest = true;
    // the preview on show stays while the list changes; only its count-down's end lets it go
    const results = b.preList?.results ?? [];
    // A choice is made only while the place is empty. If A is on show and a reload puts B first, A
    // stays; after _handleTimeOut has set the field to null, the next connection with a non-empty
    // list chooses again.
    if (!b.preview && results.length > 0) b.preview = previewOnShow(results);
  }

  /**
   * Asks for the list again and empties the place. Until connect picks another preview, build
   * returns null and the block is gone from the page.
   */
  _handleTimeOut = (): void => {
    this.actions.loadList('live-preview', previewQuery(this.props.shop));
    this.setData((b) => void (b.preview = null));
  };

  /**
   * The helper gets the query that connect reads the reminders with, so the change concerns the
   * list the button's state is derived from. The preview's id is read when the submit runs, not
   * when the button was drawn.
   */
  _handleRemind = (): Promise<boolean> =>
    runSubmit({ busy: '正在开启提醒...', done: '开启提醒成功', failure: '开启提醒失败:' }, () =>
      addLiveRemind(this.props.shop, this.data.preview?.id, remindQuery(this.props.shop)),
    );

  // only the reminders of the preview on show: those of other previews stay
  _handleCancelRemind = (): Promise<boolean> =>
    runSubmit({ busy: '正在取消提醒...', done: '取消提醒成功', failure: '取消提醒失败:' }, () =>
      removeLiveReminds(remindersOf(this.data.liveRemindList, this.data.preview?.id), remindQuery(this.props.shop)),
    );

  build() {
    const { preview } = this.data;
    // Covers a shop without announcements, a list still loading and the time between two previews
    // alike; the page keeps no gap for the block.
    if (!preview) return null;
    // The button has no state of its own: one reminder for this preview's id is enough to make it
    // the cancel button, and reminders for other previews of the shop do not count.
    const reminded = remindersOf(this.data.liveRemindList, preview.id).length > 0;
    // An empty title is replaced by a general one, and a long title is cut to one line. The left
    // column's minWidth of 0 lets it shrink so that the button keeps its width. Label, colour and
    // click handler all hang on reminded, so they switch together.
    return (
      <div data-shop-prelive={preview.id} style={{ backgroundColor: BgColor.white, padding: SpaceSize.lg, marginBottom: SpaceSize.md, display: 'flex', alignItems: 'center', gap: SpaceSize.md }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: SpaceSize.md }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: SpaceSize.sm, flexWrap: 'wrap' }}>
            {text(preview.title || '店铺直播预告', { blod: true, maxLines: 1, overflow: 'e' })}
            <CountDown time={preview.startAt!} type="white" onTimeout={this._handleTimeOut} />
          </div>
          <div style={{ display: 'flex', gap: SpaceSize.xs }}>
            {text('开播时间:', { size: FontSize.sm, color: FontColor.light })}
            <span data-start-at="">{text(formatDate(preview.startAt, 'MM/DD HH:mm'), { size: FontSize.sm })}</span>
          </div>
        </div>
        <button
          type="button"
          data-remind={reminded ? 'on' : 'off'}
          onClick={reminded ? this._handleCancelRemind : this._handleRemind}
          style={{
            flexShrink: 0,
            width: rpx(150),
            height: rpx(56),
            borderRadius: rpx(28),
            border: 'none',
            backgroundColor: reminded ? BgColor.dark : BgColor.red,
            color: FontColor.white,
            fontSize: FontSize.sm,
            cursor: 'pointer',
          }}
        >
          {reminded ? '取消提醒' : '开播提醒'}
        </button>
      </div>
    );
  }
}
