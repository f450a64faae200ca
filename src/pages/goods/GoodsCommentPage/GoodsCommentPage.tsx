// All comments on a goods, newest first, ten more each time the list is scrolled to its end.
import { createRef } from 'react';
import { BackTop, backTopShown } from '../../../components/BackTop';
import { CommentItem, commentSkuText } from '../../../components/CommentItem';
import { Connector } from '../../../components/component';
import { ListBox } from '../../../components/list_box';
import { ScreenFrame } from '../../../components/ScreenFrame';
import type { Comment } from '../../../models/commnet';
import type { Goods } from '../../../models/goods';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { AppState } from '../../../redux/index';
import type { RecordList } from '../../../tamsel/redux/lists';
import { BgColor, BorderColor, rpx } from '../../../theme';
import { listStatusPage } from '../../../utils/utils';

const Data = defineRecord(
  'Data',
  {
    commentList: t.any<RecordList<Comment> | null>(),
    showFloatButton: t.bool().required(),
  },
  { toMap: false },
);
type Data = RecordOf<typeof Data>;
type DataBuilder = BuilderOf<typeof Data>;

export interface GoodsCommentPageProps {
  goods: Goods;
}

export class GoodsCommentPage extends Connector<GoodsCommentPageProps, Data, DataBuilder, AppState> {
  /**
   * Gives access to the list box's own scrolling element; empty while a status page stands in its
   * place.
   */
  private readonly _listRef = createRef<ListBox<Comment>>();
  private readonly _bodyRef = createRef<HTMLDivElement>();

  initData(): Data {
    return Data.newBuilder().set('commentList', null).set('showFloatButton', false).build();
  }

  /**
   * Read by both `connect` and the list box. The two must ask for the same filters and sort, or
   * the status shown would belong to a different list than the rows.
   */
  private get _filters() {
    return { goods: this.props.goods.id };
  }

  connect(_state: AppState, b: DataBuilder): void {
    b.commentList = this.actions.getList<Comment>('comment', { filters: this._filters, sort: '-createdAt' });
  }

  // the rows scroll inside the list box; its scrolls are caught on the way down
  override componentDidMount(): void {
    super.componentDidMount();
    // Scroll events do not bubble, so the outer box listens in the capture phase. That box is
    // drawn from the start, whereas the list box may appear later, so one registration is enough.
    this._bodyRef.current?.addEventListener('scroll', this._handleScroll, true);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    // Removal works only with the same function and the same capture flag as at registration.
    this._bodyRef.current?.removeEventListener('scroll', this._handleScroll, true);
  }

  private _scroller(): HTMLElement | null {
    return this._listRef.current?.scrollRef.current ?? null;
  }

  /**
   * An arrow field, so that adding and removing the listener use one and the same function.
   */
  _handleScroll = (): void => {
    const el = this._scroller();
    if (!el) return;
    const shown = backTopShown(el.scrollTop);
    // Scroll events come in quick succession; state is set just when the button has to appear or
    // vanish.
    if (shown !== this.data.showFloatButton) this.setData((b) => void (b.showFloatButton = shown));
  };

  /**
   * The SKU text depends on `isHasSku` here but on `hasSku` in the preview, so a goods with one
   * flag set shows it in one place only.
   */
  private _renderRow = (comment: Comment) => (
    <div style={{ borderBottom: `${rpx(1)}px solid ${BorderColor.light}` }}>
      <CommentItem comment={comment} skuText={commentSkuText(this.props.goods, comment, 'isHasSku')} />
    </div>
  );

  _buildBody() {
    // As long as this yields a status page, no list box is mounted and `_scroller` returns null.
    const status = listStatusPage(this.data.commentList, '暂无数据');
    if (status) return status;
    // the list box refreshes on a pull, loads the next ten near the end and windows its rows once the list is long
    return <ListBox<Comment> ref={this._listRef} model="comment" filters={this._filters} sort="-createdAt" itemBuilder={this._renderRow} footer={false} />;
  }

  /**
   * The absolutely placed inner box takes its height from the frame and not from its rows, which
   * lets the list box scroll inside it. BackTop gets a function because the scrolling element may
   * not exist yet when this is drawn.
   */
  build() {
    return (
      <ScreenFrame title="客户评价" id={this.props.goods.id} background={BgColor.white}>
        <div ref={this._bodyRef} style={{ flex: 1, position: 'relative' }}>
          <div style={{ position: 'absolute', inset: 0 }}>{this._buildBody()}</div>
        </div>
        <BackTop show={this.data.showFloatButton} target={() => this._scroller()} />
      </ScreenFrame>
    );
  }
}

export default GoodsCommentPage;
