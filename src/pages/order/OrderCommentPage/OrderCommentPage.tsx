// "发表评价": the buyer comments on the lines of a completed order, each with a text and up to
// nine pictures. Every text is checked before anything is sent; the pictures of an entry are
// uploaded one after another before its comment (one that fails is told and left out), and an
// entry once posted is not posted again.
import { Connector } from '../../../components/component';
import { IconTextButton } from '../../../components/IconTextButton';
import { LoadingMask } from '../../../components/LoadingMask';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { runSubmit, takeFocusAway } from '../../../components/submit';
import type { Order } from '../../../models/order';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { AppState } from '../../../redux/index';
import type { DetailWrapper } from '../../../tamsel/redux/details';
import { BgColor, BorderColor, FontSize, rpx } from '../../../theme';
import { failureText } from '../../../utils/reply';
import { uploadImage } from '../../../utils/upload';
import { TipException, toast } from '../../../utils/utils';
import { OrderCommentItem, type GoodsComment } from './OrderCommentItem';
import { postGoodsComment } from '../../../utils/comments';
import { reloadCommentedOrder } from '../../../utils/orders';

export const Data = defineRecord(
  'Data',
  {
    order: t.any<DetailWrapper>(),
    goodsComments: t.any<ReadonlyMap<string, GoodsComment>>().required(),
    submitting: t.bool().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

const errorOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

// a comment refused or lost keeps the words of what failed before the reason
const postFailure = (e: unknown) => failureText(e, { prefix: '发表失败: ', noReply: '发表失败: 系统繁忙', otherwise: (err) => `发表失败: ${errorOf(err)}` });

export class OrderCommentPage extends Connector<{ id: string }, Data, DataBuilder, AppState> {
  /** The entries the server has taken; a new attempt after a failure skips them. */
  private readonly _posted = new Set<string>();

  initData(): Data {
    return Data.newBuilder().set('goodsComments', new Map()).set('submitting', false).build();
  }

  connect(_state: AppState, b: DataBuilder): void {
    b.order = this.actions.getDetail('order', this.props.id) ?? null;
  }

  _handleChange = (key: string, entry: GoodsComment): void => {
    const next = new Map(this.data.goodsComments);
    next.set(key, entry);
    this.setData((b) => void (b.goodsComments = next));
  };

  /** The entries still to post, in the order first touched; a refusal when any of them is not ready. */
  _entriesToPost(): [string, GoodsComment][] {
    const all = [...this.data.goodsComments];
    if (all.length === 0) throw new TipException('请输入您的评论');
    const left = all.filter(([key]) => !this._posted.has(key));
    if (left.some(([, e]) => e.comment === '')) throw new TipException('请输入评论内容');
    return left;
  }

  /** The addresses of the entry's pictures that went up, in their order; each failure is told. */
  private async _upload(entry: GoodsComment): Promise<string[]> {
    const urls: string[] = [];
    for (const [i, pic] of entry.pics.entries()) {
      LoadingMask.show(null, '正在上传...');
      try {
        urls.push(await uploadImage(pic, entry.picsName[i]));
      } catch (e) {
        toast(failureText(e, { prefix: '图片上传失败:', noReply: '图片上传失败，系统繁忙', otherwise: (err) => `图片上传失败，${errorOf(err)}` }));
      }
      LoadingMask.hide();
    }
    return urls;
  }

  _handleSubmit = async (): Promise<void> => {
    if (this.data.submitting) return;
    takeFocusAway();
    const order = (this.data.order?.record as Order | null | undefined) ?? null;
    this.setData((b) => void (b.submitting = true));
    await runSubmit({ busy: '正在发表...', done: '发表成功', failure: postFailure, closeScreen: true }, async () => {
      // an upload takes the overlay away when it ends: the comments after it go without one
      for (const [key, entry] of this._entriesToPost()) {
        const pics = await this._upload(entry);
        await postGoodsComment({ order: order?.id ?? null, goods: entry.goods, sku: entry.sku, content: entry.comment, pics });
        this._posted.add(key);
      }
      reloadCommentedOrder(this.props.id, this.store.getState().user?.id ?? null, this.actions);
    });
    this.setData((b) => void (b.submitting = false));
  };

  _renderBody() {
    const order = (this.data.order?.record as Order | null | undefined) ?? null;
    return (order?.items ?? []).map((item) => <OrderCommentItem key={item.id} item={item} onChange={this._handleChange} />);
  }

  build() {
    return (
      <ScreenFrame title="发表评价" id={this.props.id} background={BgColor.grey}>
        <div style={{ flex: 1, overflowY: 'auto' }} onClick={(e) => e.target === e.currentTarget && takeFocusAway()}>
          {this._renderBody()}
        </div>
        <div style={{ position: 'sticky', bottom: 0, height: rpx(110), display: 'flex', alignItems: 'center', justifyContent: 'center', background: BgColor.white, borderTop: `${rpx(1)}px solid ${BorderColor.light}` }}>
          <IconTextButton label="确定" width={rpx(500)} height={rpx(88)} radius={rpx(44)} fontSize={FontSize.lg} disabled={this.data.submitting} onPressed={() => void this._handleSubmit()} />
        </div>
      </ScreenFrame>
    );
  }
}

export default OrderCommentPage;
