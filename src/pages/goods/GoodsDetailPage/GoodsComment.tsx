// The comment preview: the newest comment of the list the comments page shares.
import { text } from '../../../components/baseWidget';
import { CommentItem, commentSkuText } from '../../../components/CommentItem';
import { Connector } from '../../../components/component';
import { TitlePanel } from '../../../components/TitlePanel';
import type { Comment } from '../../../models/commnet';
import type { Goods } from '../../../models/goods';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { AppState } from '../../../redux/index';
import { openScreen } from '../../../routes';
import type { RecordList } from '../../../tamsel/redux/lists';
import { FontColor, FontSize, rpx, SpaceSize } from '../../../theme';

const Data = defineRecord('Data', { commentList: t.any<RecordList<Comment> | null>() }, { toMap: false });
type Data = RecordOf<typeof Data>;
type DataBuilder = BuilderOf<typeof Data>;

/** The list the preview and the comments page read: newest first, ten a page. */
export const commentQuery = (goodsId: string | null | undefined) => ({ filters: { goods: goodsId }, sort: '-createdAt' });

function centred(words: string) {
  return <div style={{ height: rpx(160), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{text(words, { size: FontSize.sm, color: FontColor.light })}</div>;
}

export class GoodsComment extends Connector<{ goods: Goods }, Data, DataBuilder, AppState> {
  /**
   * No list is set at first, which `_buildBody` draws as an empty panel body.
   */
  initData(): Data {
    return Data.newBuilder().build();
  }

  connect(_state: AppState, b: DataBuilder): void {
    // Goes through `commentQuery` so that the filter and sort stay equal to those of the comments
    // page; a difference would split the shared list in two.
    b.commentList = this.actions.getList<Comment>('comment', commentQuery(this.props.goods.id));
  }

  _handleToComment = (): void => {
    // A list that is absent, still empty or failed without results counts as 0, so the tap does
    // nothing until there is a comment to show.
    if ((this.data.commentList?.results.length ?? 0) === 0) return;
    void openScreen('GoodsCommentPage', { goods: this.props.goods });
  };

  private _buildBody() {
    const list = this.data.commentList;
    if (!list) return null;
    // Tested before the results, so a failure is reported even if the list still holds earlier
    // comments.
    if (list.error) return centred('系统繁忙');
    const first = list.results[0];
    // "暂无评价" needs a finished load. Without the two flags it would flash up while the first
    // request is still running; in that interval the next line draws nothing.
    if (!list.fetching && list.loaded && !first) return centred('暂无评价');
    if (!first) return null;
    // the row brings its own inset
    return (
      <div style={{ margin: `0 -${SpaceSize.lg}px` }}>
        <CommentItem key={first.id ?? ''} comment={first} skuText={commentSkuText(this.props.goods, first, 'hasSku')} />
      </div>
    );
  }

  /**
   * The title and "全部" are drawn in every state, even when the body is null.
   */
  build() {
    return (
      <div data-goods-comments="">
        <TitlePanel title="客户评价" rightLabel="全部" rightColor={FontColor.light} onRightLableClick={this._handleToComment} child={this._buildBody()} />
      </div>
    );
  }
}
