// One post of a shop: its text, pictures or video, the date, comments
// and likes. A signed-in user comments through the one-line sheet and likes or takes the
// like back; after each change the post and the changed list are loaded again.
import { useEffect, useState, type ReactNode } from 'react';
import { dayText } from '../../models/cardTexts';
import { likeCountText, type Comment } from '../../models/commnet';
import type { Like } from '../../models/like';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../models/record';
import type { ShopDynamic } from '../../models/shopDynamic';
import type { AppState } from '../../redux/index';
import type { DetailWrapper } from '../../tamsel/redux/details';
import type { ListOptions, RecordList } from '../../tamsel/redux/lists';
import { BgColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../theme';
import { toast } from '../../utils/utils';
import { image, imageCirc, text } from '../baseWidget';
import { Connector } from '../component';
import { storeRecord } from '../storeRecord';
import { InputModal } from '../InputModal';
import { StreamPlayer, StreamVideo, usePlayerState } from '../LivePlayer';
import { ShopDynamicComment } from '../ShopDynamicComment';
import { runSubmit, SubmitGuard } from '../submit';
import { commentOnPost, likePost, postCommentQuery, postLikeQuery, unlikePost } from '../../utils/comments';

/**
 * open and playing are the card's own state, changed by its handlers; the lists and the post are
 * put in by connect and may be missing until then.
 */
export const Data = defineRecord(
  'Data',
  {
    /** All comments are shown, not only the first two. */
    open: t.bool().required(),
    commentList: t.any<RecordList<Comment>>(),
    /** The signed-in user's likes of the post. */
    likeList: t.any<RecordList<Like>>(),
    shopDynamic: t.any<DetailWrapper>(),
    /** The post's video is playing. */
    playing: t.bool().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * The post handed in supplies the id for the queries and the date. The texts, pictures and counts
 * on the card are read from the store's copy instead.
 */
export interface ShopDynamicItemProps {
  post: ShopDynamic;
}

/**
 * Also the limit for the expand row: two comments are shown without it, three show two and the
 * row.
 */
const COLLAPSED_COMMENTS = 2;

/** Whether a loaded list holds at least one record. */
function holds(list: RecordList<unknown> | null | undefined): boolean {
  // A missing list, a list without results and an empty one all give false.
  return (list?.results?.length ?? 0) > 0;
}

/**
 * Split from PostVideo because usePlayerState is given a player that exists, while PostVideo has
 * none on its first render.
 */
function PlayingVideo({ player, width, height, onFailed }: { player: StreamPlayer; width: number; height: number; onFailed: () => void }) {
  const state = usePlayerState(player);
  // The failure is reported from an effect because onFailed sets the parent's state, which must
  // not happen during rendering. onFailed should keep its identity: a new function on each render
  // would run the effect, and so the report, again while the state is still error.
  useEffect(() => {
    if (state === 'error') onFailed();
  }, [state, onFailed]);
  return <StreamVideo player={player} width={width} height={height} fit="contain" />;
}

/** A post's video in the shared player, with the browser's own controls; a failure hands back the play icon. */
export function PostVideo({ url, width, height, onFailed }: { url: string; width: number; height: number; onFailed: () => void }) {
  // Null until the effect has run, so the first render draws nothing.
  const [player, setPlayer] = useState<StreamPlayer | null>(null);
  useEffect(() => {
    // Made inside the effect so that each address gets its own player, paired with the release
    // below.
    const p = new StreamPlayer();
    // a post is no broadcast: the viewer may pause, seek and turn the sound on
    p.video.controls = true;
    setPlayer(p);
    void p.setDataSource(url, { autoPlay: true });
    // Releases the player of this very run through the local p. The state could already hold
    // another one after a change of address.
    return () => p.release();
  }, [url]);
  return player ? <PlayingVideo player={player} width={width} height={height} onFailed={onFailed} /> : null;
}

/**
 * connect puts the store's lists and post into the record and build draws from it. The handlers
 * don't touch those lists: they send a write through _send, and the new state comes back by way of
 * the store. Only open and playing are set here directly.
 */
export class ShopDynamicItem extends Connector<ShopDynamicItemProps, Data, DataBuilder, AppState> {
  /** Held while a like, take-back or comment is under way. */
  private readonly _once = new SubmitGuard();

  /**
   * The lists and the post are left out, which build draws as no comments, not liked and counts of
   * "0".
   */
  initData(): Data {
    return Data.newBuilder().set('open', false).set('playing', false).build();
  }

  private get commentQuery(): ListOptions<Comment> {
    return postCommentQuery(this.props.post);
  }

  /**
   * connect, the tap and the retry all use these options. They have to agree, or a tap would judge
   * by a different list from the one the heart icon shows.
   */
  private likeQuery(userId: string): ListOptions<Like> {
    return postLikeQuery(userId, this.props.post.id);
  }

  /**
   * Read from the store at the time of the tap, so a sign-in or sign-out since the last drawing
   * counts.
   */
  private get userId(): string | null {
    return this.store.getState().user?.id ?? null;
  }

  /**
   * A post without an id gets no detail request, and the card then keeps to its empty form. The
   * like list is asked for just when a user is signed in, since its query needs the user's id.
   */
  connect(state: AppState, b: DataBuilder): void {
    const { post } = this.props;
    b.commentList = this.actions.getList<Comment>('comment', this.commentQuery);
    b.shopDynamic = post.id ? this.actions.getDetail('shop-dynamic', post.id) : null;
    const userId = state.user?.id;
    if (userId) b.likeList = this.actions.getList<Like>('like', this.likeQuery(userId));
  }

  /**
   * Null while the post has no record to show; build has a fallback for each field it reads from
   * it.
   */
  private get shown(): ShopDynamic | null {
    return storeRecord<ShopDynamic>(this.data.shopDynamic);
  }

  /** One write behind the busy overlay; its request function loads again what it changed. */
  private _send(busy: string, done: string, write: () => Promise<void>): void {
    // The same guard goes with likes, take-backs and comments, so a card has one write under way
    // at a time.
    void runSubmit({ busy, done, once: this._once }, write);
  }

  /**
   * The user is checked before the sheet opens, so nobody types a comment in vain. The id itself
   * is not passed on with the comment.
   */
  _handleDynamicComment = (): void => {
    const userId = this.userId;
    if (!userId) {
      toast('请先登录');
      return;
    }
    InputModal.showInputModal(null, (content) => {
      // Only the exact empty string is turned away; blanks are text and go out as typed, so ' 好茶 '
      // keeps both of its spaces.
      if (content === '') return;
      this._send('正在评论...', '评论成功', () => commentOnPost(this.props.post, content, this.actions));
    });
  };

  _handleDynamicLike = (): void => {
    const userId = this.userId;
    if (!userId) {
      toast('请先登录');
      return;
    }
    // Asked here as well as in runSubmit's options, so a second quick tap ends before it can start
    // a list load.
    if (this._once.running) return;
    // whether this tap likes or takes the like back is the like list's to say: until it is
    // there (or while it is loaded again after a change) the tap does nothing
    const list = this.actions.getList<Like>('like', this.likeQuery(userId));
    // After a change the old results may still be in the list while it is fetched again. Acting on
    // them could like a post twice, so fetching stops the tap even when loaded is true.
    if (!list || list.fetching || !list.loaded) {
      // A list that failed to load would block the button for good, so the tap starts the load
      // again. It does no more than that: the like itself needs another tap.
      if (list?.error && !list.fetching) this.actions.loadList('like', this.likeQuery(userId));
      return;
    }
    // One record is enough to count as liked, the same test build uses for the icon.
    if (holds(list)) {
      this._handleCancelDynamicLike(list, userId);
      return;
    }
    this._send('正在点赞...', '点赞成功', () => likePost(this.props.post, userId, this.actions));
  };

  _handleCancelDynamicLike(list: RecordList<Like>, userId: string): void {
    // Takes every like in the list, not just the first, since a single one left over would keep
    // the card liked. Records without an id are dropped, as there is nothing to name them by in
    // the request.
    const ids = (list.results ?? []).map((like) => like.id).filter((id): id is string => !!id);
    this._send('正在取消...', '已取消点赞', () => unlikePost(this.props.post, userId, ids, this.actions));
  }

  _handleOpenClick = (): void => {
    this.setData((b) => {
      b.open = !b.open;
    });
  };

  _handlePlayVideo = (): void => {
    this.setData((b) => {
      b.playing = true;
    });
  };

  /**
   * Turning playing off takes PostVideo off the page, and its cleanup releases the failed player;
   * the next tap on the icon starts with a new one.
   */
  _handleVideoFailed = (): void => {
    this.setData((b) => {
      b.playing = false;
    });
  };

  /**
   * The icon is centred by its numbers: (690 - 60) / 2 = 315 from the left and (300 - 60) / 2 =
   * 120 from the top. They need changing together with the box or the icon.
   */
  _buildVideo(url: string): ReactNode {
    return (
      <div data-video="" style={{ position: 'relative', width: rpx(690), height: rpx(300), backgroundColor: BgColor.black, borderRadius: BorderRadiusSize.sm, overflow: 'hidden' }}>
        {this.data.playing ? (
          <PostVideo url={url} width={rpx(690)} height={rpx(300)} onFailed={this._handleVideoFailed} />
        ) : (
          <span role="button" aria-label="播放" onClick={this._handlePlayVideo} style={{ position: 'absolute', left: rpx(315), top: rpx(120), cursor: 'pointer' }}>
            {image('images/icon_play.png', rpx(60), rpx(60))}
          </span>
        )}
      </div>
    );
  }

  /**
   * The position is part of the key because a post may hold the same picture twice, and the
   * address alone would then give two equal keys.
   */
  private _buildPictures(pics: ReadonlyArray<string>): ReactNode {
    return (
      <div data-pictures="" style={{ display: 'flex', flexWrap: 'wrap', gap: SpaceSize.sm }}>
        {pics.map((pic, i) => (
          <span key={`${i}-${pic}`} data-picture={i}>
            {imageCirc(pic, rpx(190), rpx(190), BorderRadiusSize.sm)}
          </span>
        ))}
      </div>
    );
  }

  /**
   * Draws nothing, not even the grey box, for a missing or empty list. The holds check is also
   * what makes the non-null marks on the list and its results valid.
   */
  private _buildComments(): ReactNode {
    const list = this.data.commentList;
    if (!holds(list)) return null;
    const all = list!.results!;
    const open = this.data.open;
    // With three comments and open false the slice gives the first two; with two or fewer the list
    // is used whole, whatever open says.
    const shown = open || all.length <= COLLAPSED_COMMENTS ? all : all.slice(0, COLLAPSED_COMMENTS);
    return (
      <>
        <div data-comments="" style={{ display: 'flex', flexDirection: 'column', gap: SpaceSize.lg, padding: SpaceSize.md, backgroundColor: BgColor.light, borderRadius: BorderRadiusSize.sm }}>
          {shown.map((c, i) => (
            <ShopDynamicComment key={c.id ?? i} comment={c} />
          ))}
        </div>
        {all.length > COLLAPSED_COMMENTS ? (
          <div role="button" data-expand="" onClick={this._handleOpenClick} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: SpaceSize.xs, cursor: 'pointer' }}>
            {text(open ? '收起' : '展开更多', { size: FontSize.sm, color: FontColor.grey })}
            {image(`images/icon_arrow_${open ? 'up' : 'down'}.png`, rpx(30), rpx(30))}
          </div>
        ) : null}
      </>
    );
  }

  build() {
    const { post } = this.props;
    const shown = this.shown;
    // Comes from the user's own like list and not from the post's count, so the icon and the
    // number may change at different moments after a tap.
    const liked = holds(this.data.likeList);
    const pics = shown?.pics ?? [];
    const light = { size: FontSize.sm, color: FontColor.light };
    // Without a record the count is "0" whatever was passed; with one, likeCountText also takes
    // care of a missing number.
    const count = (n: number | null | undefined) => (shown ? likeCountText(n) : '0');
    return (
      <div data-card="shop-dynamic" data-id={post.id ?? ''} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: SpaceSize.md, padding: SpaceSize.lg, backgroundColor: BgColor.white }}>
        {text(shown?.title, { blod: true })}
        {shown?.content ? text(shown.content, { size: FontSize.sm, color: FontColor.grey, lineHeight: 1.5 }) : null}
        {pics.length > 0 ? this._buildPictures(pics) : null}
        {shown?.type === 'video' && shown.video ? this._buildVideo(shown.video) : null}
        <div style={{ display: 'flex', alignItems: 'center', gap: SpaceSize.lg }}>
          <span style={{ flex: 1 }}>{text(dayText(post.createdAt), light)}</span>
          <span role="button" data-comment-button="" onClick={this._handleDynamicComment} style={{ display: 'flex', alignItems: 'center', gap: SpaceSize.xs, cursor: 'pointer' }}>
            {image('images/icon_message.png', rpx(40), rpx(40))}
            {text(count(shown?.commentCount), light)}
          </span>
          <span role="button" data-like-button="" data-liked={liked} onClick={this._handleDynamicLike} style={{ display: 'flex', alignItems: 'center', gap: SpaceSize.xs, cursor: 'pointer' }}>
            {image(liked ? 'images/icon_liked.png' : 'images/icon_like.png', rpx(40), rpx(40))}
            {text(count(shown?.likeCount), light)}
          </span>
        </div>
        {this._buildComments()}
      </div>
    );
  }
}

export default ShopDynamicItem;
