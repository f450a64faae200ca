// One comment under a shop's post, with the shop's reply when it has one.
import type { Comment } from '../../models/commnet';
import { dayText } from '../../models/cardTexts';
import { BgColor, FontColor, FontSize, rpx, SpaceSize } from '../../theme';
import { imageCirc, text } from '../baseWidget';

/**
 * Avatar and name are tested for truth, so an empty string falls back just like null: the default
 * picture and 匿名用户 are shown. The name takes the free width and is cut to one line, which keeps
 * the date visible at the right.
 */
export function ShopDynamicComment({ comment }: { comment: Comment }) {
  // Shared by the dates and both texts; the texts add a line height to a copy of it.
  const light = { size: FontSize.sm, color: FontColor.light };
  // An empty reply counts as none. A reply has no date of its own here, so its line shows the day
  // of updatedAt, or of createdAt when the comment has no updatedAt.
  const reply = comment.reply;
  return (
    <div data-comment={comment.id ?? ''} style={{ display: 'flex', alignItems: 'flex-start', gap: SpaceSize.md }}>
      {imageCirc(comment.userAvatar ? comment.userAvatar : 'images/pic_default_avatar.png', rpx(40), rpx(40), rpx(20))}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: SpaceSize.sm }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: SpaceSize.sm }}>
          <span style={{ flex: 1, minWidth: 0 }}>{text(comment.userDisplayName ? comment.userDisplayName : '匿名用户', { size: FontSize.sm, maxLines: 1, overflow: 'e' })}</span>
          {text(dayText(comment.createdAt), light)}
        </div>
        {text(comment.content, { ...light, lineHeight: 1.4 })}
        {reply ? (
          <div data-reply="" style={{ display: 'flex', flexDirection: 'column', gap: SpaceSize.sm }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: SpaceSize.sm }}>
              <span style={{ padding: `${rpx(2)}px ${rpx(8)}px`, backgroundColor: BgColor.grey, fontSize: FontSize.sm, color: FontColor.dark }}>店长</span>
              {text('回复', { size: FontSize.sm, color: FontColor.red })}
              <span style={{ flex: 1 }} />
              {text(dayText(comment.updatedAt ?? comment.createdAt), light)}
            </div>
            {text(reply, { ...light, lineHeight: 1.4 })}
          </div>
        ) : null}
      </div>
    </div>
  );
}

export default ShopDynamicComment;
