// One feedback: the signed-in user's avatar and name, the date, the text and, when the
// platform answered, the last answer under a pointer.
import { imageCirc, text } from '../../../components/baseWidget';
import { useConnector } from '../../../components/component';
import type { FeedbackComment } from '../../../models/feedbackComment';
import type { FeedbackObject } from '../../../models/feedback';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { User } from '../../../models/user';
import type { AppState } from '../../../redux/index';
import { useActions } from '../../../redux/useActions';
import type { DetailWrapper } from '../../../tamsel/redux/details';
import { BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { formatDate } from '../../../utils/dates';

/**
 * user and feedbackComment both come from the store; the date and the text are read from the
 * feedback record itself.
 */
export const Data = defineRecord('Data', { feedbackComment: t.any<DetailWrapper | null>(), user: t.any<User | null>() }, { toMap: false });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/** The reply's pointer: a triangle with its tip at the top middle. */
export function TrianglePainter({ width, height, color }: { width: number; height: number; color: string }) {
  // For a width of 26 and a height of 16 the path is M13 0L0 16L26 16Z: from the top middle to the
  // bottom left, on to the bottom right and closed. The viewBox has the same numbers as the size,
  // so the path needs no scaling.
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true" style={{ display: 'block' }}>
      <path d={`M${width / 2} 0L0 ${height}L${width} ${height}Z`} fill={color} />
    </svg>
  );
}

/**
 * The record gives the date, the text and the id of the last answer. The name and the picture come
 * from the signed-in user in the store, so the item suits only a list of that user's own feedback.
 */
export function FeedbackItem({ feedback }: { feedback: FeedbackObject }) {
  const actions = useActions();
  // The second function closes over feedback and actions, so both are named as dependencies;
  // otherwise an item given another record could go on looking up the earlier one's answer.
  const [data] = useConnector<Data, DataBuilder, AppState>(
    () => Data.newBuilder().build(),
    (state, b) => {
      b.user = state.user;
      // lastComment is the id of the answer, not its text. Without one nothing is looked up and
      // the field is left as it is.
      if (feedback.lastComment) b.feedbackComment = actions.getDetail('feedback-comment', feedback.lastComment);
    },
    [feedback, actions],
  );
  const user = data.user;
  // Null stands both for no answer and for an answer whose detail is not in the store. The reply
  // box depends on feedback.lastComment alone, so in the second case it is drawn with empty text,
  // and its minimum height keeps it visible.
  const comment = (data.feedbackComment?.record ?? null) as FeedbackComment | null;
  // "" is the user's choice of no picture; a missing one (or nobody) the image view's default
  const avatar = user ? (user.avatar === '' ? 'images/pic_default_avatar.png' : user.avatar) : null;
  // The name falls back to 未知 only when there is no user or no name at all; an empty name stays
  // empty, because ?? does not replace "".
  return (
    <div data-feedback-id={feedback.id} style={{ padding: SpaceSize.lg, borderBottom: `1px solid ${BorderColor.light}` }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: SpaceSize.md, minWidth: 0 }}>
          {imageCirc(avatar, rpx(60), rpx(60), BorderRadiusSize.xxxl)}
          {text(user?.displayName ?? '未知', { maxLines: 1, overflow: 'e' })}
        </div>
        {text(formatDate(feedback.createdAt, 'YYYY-MM-DD HH:mm'), { color: FontColor.light, size: FontSize.sm })}
      </div>
      <div style={{ marginTop: SpaceSize.md }}>{text(feedback.content, { size: FontSize.sm, lineHeight: 1.5 })}</div>
      {feedback.lastComment ? (
        <div data-feedback-reply="" style={{ marginTop: SpaceSize.sm }}>
          <div style={{ paddingLeft: SpaceSize.lg }}>
            <TrianglePainter width={rpx(26)} height={rpx(16)} color={BgColor.grey} />
          </div>
          <div style={{ padding: SpaceSize.md, backgroundColor: BgColor.grey, minHeight: rpx(28) }}>
            {text(comment?.content ?? '', { color: FontColor.light, size: FontSize.sm, lineHeight: 1.5 })}
          </div>
        </div>
      ) : null}
    </div>
  );
}

