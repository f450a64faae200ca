// One buyer's comment on a goods, with the like the signed-in user may give or take back.
// The row shows the store's copy of the comment, so a new like count shows once it is reloaded.
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../models/record';
import { likeCountText, type Comment } from '../../models/commnet';
import type { Goods } from '../../models/goods';
import type { Like } from '../../models/like';
import type { User } from '../../models/user';
import type { AppState } from '../../redux/index';
import { R } from '../../r';
import type { DetailWrapper } from '../../tamsel/redux/details';
import type { RecordList } from '../../tamsel/redux/lists';
import { BgColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../theme';
import { formatDate } from '../../utils/dates';
import { toast } from '../../utils/utils';
import { image, imageCirc, text } from '../baseWidget';
import { Connector } from '../component';
import { runSubmit } from '../submit';
import { commentLikeQuery, likeComment, unlikeComment } from '../../utils/comments';

/**
 * The words naming the SKU a comment was bought in: the `desc` of the goods' SKU of that
 * id, when the goods' flag `flag` says it has SKUs (the preview reads `hasSku`, the comments
 * page `isHasSku`); "" otherwise or when none matches.
 */
export function commentSkuText(goods: Goods | null | undefined, comment: Comment, flag: 'hasSku' | 'isHasSku'): string {
  if (!goods || goods[flag] !== true || !comment.sku) return '';
  return goods.skus?.find((sku) => sku.id === comment.sku)?.desc ?? '';
}

const Data = defineRecord(
  'Data',
  {
    likeList: t.any<RecordList<Like> | null>(),
    comment: t.any<DetailWrapper | null>(),
    user: t.any<User | null>(),
  },
  { toMap: false },
);
type Data = RecordOf<typeof Data>;
type DataBuilder = BuilderOf<typeof Data>;

export interface CommentItemProps {
  /** The comment as its list gave it. */
  comment: Comment;
  skuText: string;
}


export class CommentItem extends Connector<CommentItemProps, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().build();
  }

  connect(state: AppState, b: DataBuilder): void {
    const id = this.props.comment.id;
    if (id) b.comment = this.actions.getDetail('comment', id);
    const user = state.user?.id ? state.user : null;
    b.user = user;
    // a signed-out viewer has no likes to show
    b.likeList = user && id ? this.actions.getList<Like>('like', commentLikeQuery(user.id!, id)) : null;
  }

  /**
   * The store's copy once it is in; until then the comment as the list gave it, so a row
   * is not drawn blank ("匿名用户", no text) and then filled in a moment later.
   */
  private get _copy(): Comment {
    const copy = this.data.comment?.record as Comment | null | undefined;
    return copy && !copy.error ? copy : this.props.comment;
  }

  private get _liked(): boolean {
    return (this.data.likeList?.results.length ?? 0) > 0;
  }

  /** The signed-in user's id and the comment's, or null after telling a signed-out user to sign in. */
  private _who(): { user: string; comment: string } | null {
    const user = this.data.user?.id;
    if (!user) {
      toast('请先登录');
      return null;
    }
    const comment = this.props.comment.id;
    return comment ? { user, comment } : null;
  }

  /** One write behind the busy overlay; the row changes once the comment and the likes are in again. */
  private async _write(busy: string, done: string, write: () => Promise<void>): Promise<void> {
    await runSubmit({ busy, done }, write);
  }

  _handleCommentLike = async (): Promise<void> => {
    const who = this._who();
    if (!who) return;
    if (this._liked) {
      void this._handleCancelCommentLike();
      return;
    }
    await this._write('正在点赞...', '点赞成功', () => likeComment(who.user, who.comment, this.actions));
  };

  _handleCancelCommentLike = async (): Promise<void> => {
    const who = this._who();
    if (!who) return;
    // every like of this user on the comment goes in one request
    const ids = (this.data.likeList?.results ?? []).map((like) => like.id).filter((x): x is string => !!x);
    await this._write('正在取消...', '已取消点赞', () => unlikeComment(who.user, who.comment, ids, this.actions));
  };

  private _buildPics(pics: readonly string[]) {
    const size = rpx(216);
    return (
      <div data-comment-pics="" style={{ display: 'flex', flexWrap: 'wrap', gap: SpaceSize.sm, marginTop: SpaceSize.md }}>
        {pics.map((pic, i) => (
          <span key={i}>{imageCirc(pic, size, size, BorderRadiusSize.sm)}</span>
        ))}
      </div>
    );
  }

  build() {
    const copy = this._copy;
    const given = this.props.comment;
    const avatar = copy.userAvatar || R.imagesPicDefaultAvatarPng;
    const pics = copy.pics ?? [];
    const reply = copy.reply;
    return (
      <div data-comment={given.id ?? ''} style={{ padding: SpaceSize.lg, backgroundColor: BgColor.white }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {imageCirc(avatar, rpx(60), rpx(60), rpx(30))}
          <span style={{ flex: 1, minWidth: 0, marginLeft: SpaceSize.md }}>
            {text(copy.userDisplayName || '匿名用户', { size: FontSize.sm, maxLines: 1, overflow: 'e' })}
          </span>
          {text(formatDate(given.createdAt, 'YYYY-MM-DD'), { size: FontSize.xs, color: FontColor.light })}
        </div>
        <div style={{ marginTop: SpaceSize.md }}>
          {text(copy.content ?? '', { size: FontSize.sm, lineHeight: 1.5, maxLines: 2, overflow: 'e' })}
        </div>
        {pics.length > 0 ? this._buildPics(pics) : null}
        {reply ? (
          <div data-comment-reply="" style={{ marginTop: SpaceSize.md, padding: SpaceSize.md, backgroundColor: BgColor.grey, borderRadius: BorderRadiusSize.xs }}>
            {text(`掌柜回复：${reply}`, { size: FontSize.sm, color: FontColor.grey, lineHeight: 1.5 })}
          </div>
        ) : null}
        <div style={{ display: 'flex', alignItems: 'center', marginTop: SpaceSize.md }}>
          <span data-sku-text="" style={{ flex: 1, minWidth: 0 }}>{text(this.props.skuText, { size: FontSize.xs, color: FontColor.light, maxLines: 1, overflow: 'e' })}</span>
          <div
            role="button"
            aria-label={this._liked ? '取消点赞' : '点赞'}
            data-like={this._liked ? 'on' : 'off'}
            onClick={() => void this._handleCommentLike()}
            style={{ display: 'flex', alignItems: 'center', cursor: 'pointer', padding: `${SpaceSize.xs}px 0 ${SpaceSize.xs}px ${SpaceSize.md}px` }}
          >
            {image(this._liked ? 'images/icon_liked.png' : 'images/icon_like.png', rpx(32), rpx(32))}
            <span style={{ marginLeft: SpaceSize.xs }}>{text(likeCountText(copy.likeCount), { size: FontSize.xs, color: FontColor.grey })}</span>
          </div>
        </div>
      </div>
    );
  }
}

export default CommentItem;
