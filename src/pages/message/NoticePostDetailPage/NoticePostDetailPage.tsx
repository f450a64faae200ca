// "系统消息": one platform post, its title and day over its rich text.
import type { MouseEvent } from 'react';
import { text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { ScreenFrame } from '../../../components/ScreenFrame';
import type { Post } from '../../../models/post';
import { t, defineRecord, type BuilderOf, type RecordOf } from '../../../models/record';
import type { AppState } from '../../../redux/index';
import type { DetailWrapper } from '../../../tamsel/redux/details';
import { BgColor, BorderColor, FontColor, FontSize, SpaceSize } from '../../../theme';
import { sanitizeHtml } from '../../../utils/html';
import { detailStatusPage } from '../../../utils/utils';
import { messageDate } from '../messageRules';

/**
 * Keeps the whole entry and not just the post, because detailStatusPage in build judges the entry.
 */
export const Data = defineRecord('Data', {
  post: t.any<DetailWrapper>(),
}, { toMap: false });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

// links of the post lead nowhere: followed, they would take the app's own page away
function holdLinks(e: MouseEvent<HTMLDivElement>): void {
  // The post's markup is inserted as a string, so its links carry no React handlers and the click
  // is caught on the container. The target may lie inside the link: for a bold word within an
  // anchor it is the bold element, and closest climbs from there to the anchor. Other clicks pass
  // untouched.
  if ((e.target as Element).closest('a')) e.preventDefault();
}

export class NoticePostDetailPage extends Connector<{ id: string }, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().build();
  }

  connect(_state: AppState, b: DataBuilder): void {
    b.post = this.actions.getDetail('post', this.props.id);
  }

  /**
   * React inserts the content as markup without escaping it, so sanitizeHtml has to stay between
   * post.content and the page. The title goes through text() instead. A null title or content
   * becomes an empty string.
   */
  _renderBody(post: Post) {
    return (
      <div style={{ flex: 1, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
        <div style={{ padding: SpaceSize.lg, borderBottom: `1px solid ${BorderColor.light}` }}>
          <div style={{ marginBottom: SpaceSize.md }}>{text(post.title ?? '', { size: FontSize.xl })}</div>
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            {text('Marlune', { size: FontSize.sm, color: FontColor.light })}
            {text(`发布时间:${messageDate(post.createdAt, 'YYYY-MM-DD')}`, { size: FontSize.sm, color: FontColor.light })}
          </div>
        </div>
        <div
          data-post-content=""
          onClick={holdLinks}
          style={{ padding: SpaceSize.lg, fontSize: FontSize.md, color: FontColor.dark, overflowWrap: 'anywhere' }}
          dangerouslySetInnerHTML={{ __html: sanitizeHtml(post.content ?? '') }}
        />
      </div>
    );
  }

  build() {
    const entry = this.data.post;
    // Missing entry and missing record both become null, which build tests before it calls
    // _renderBody; that method expects a real post.
    const post = (entry?.record ?? null) as Post | null;
    // A status page, when there is one, takes precedence over the body, even if a record is
    // present. With neither a status page nor a post, only the frame and the thin top line are
    // drawn.
    return (
      <ScreenFrame title="系统消息" id={this.props.id} background={BgColor.white}>
        <div style={{ borderTop: `1px solid ${BorderColor.light}` }} />
        {detailStatusPage(entry) ?? (post ? this._renderBody(post) : null)}
      </ScreenFrame>
    );
  }
}

export default NoticePostDetailPage;
