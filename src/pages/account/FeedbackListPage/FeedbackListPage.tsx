// "反馈列表": the user's feedback, each with the last answer written on it.
import { EmptyPage } from '../../../components/EmptyPage';
import { ListBox } from '../../../components/list_box';
import { ScreenFrame } from '../../../components/ScreenFrame';
import type { FeedbackObject } from '../../../models/feedback';
import { BgColor } from '../../../theme';
import { FEEDBACK_LIST } from '../../../utils/feedback';
import { FeedbackItem } from './FeedbackItem';

/**
 * The limit is read from FEEDBACK_LIST instead of being written here, so a change to that constant
 * reaches this page too.
 */
export function FeedbackListPage() {
  // Hands over the whole record, so the item has to look up only the user and the last answer.
  const _renderItem = (record: FeedbackObject) => <FeedbackItem feedback={record} />;
  // The list sits in an absolutely placed box that takes its size from the relative flex parent,
  // so a long list cannot stretch the page.
  return (
    <ScreenFrame title="反馈列表" background={BgColor.white}>
      <div style={{ flex: 1, position: 'relative' }}>
        <div style={{ position: 'absolute', inset: 0, contain: 'strict' }}>
          <ListBox<FeedbackObject> model="feedback" limit={FEEDBACK_LIST.limit} itemBuilder={_renderItem} noDataBuilder={() => <EmptyPage emptyTip="暂无反馈" />} />
        </div>
      </div>
    </ScreenFrame>
  );
}

export default FeedbackListPage;
