// The frame shared by the order, live and coupon message pages: a title bar, the events of one
// type in a list box, and the server's read-all, read and delete of events.
import type { ReactNode } from 'react';
import { image, text } from '../../components/baseWidget';
import { ListBox } from '../../components/list_box';
import { ScreenFrame } from '../../components/ScreenFrame';
import type { Event } from '../../models/event';
import type { AppActions } from '../../redux/index';
import { BgColor, FontColor, FontSize, rpx } from '../../theme';
import { deleteEvent, eventQuery } from '../../utils/events';
import { runSubmit } from '../../components/submit';
import { ownFailureText } from '../../utils/reply';
import { recordPath } from '../../utils/utils';
import type { EventType } from './messageRules';

/** A message page's own load of its events (its opening): one out already answers it. */
export function loadEvents(actions: Pick<AppActions, 'loadList'>, type: EventType): void {
  actions.loadList('event', eventQuery(type));
}

// the rows whose delete is out: the row stays until the list is back, and a second swipe of it
// meanwhile would be refused by the server as gone
const deleting = new Set<string>();

/** Deletes one event at once: "删除成功" and a reload, or "删除失败:" with the failure's own words. */
export async function handleDeleteEvent(actions: AppActions, type: EventType, id: string | null): Promise<boolean> {
  if (!recordPath('event', id)) return false;
  const row = `${type}/${id}`;
  if (deleting.has(row)) return false;
  deleting.add(row);
  try {
    return await runSubmit({ done: '删除成功', failure: (e) => `删除失败:${ownFailureText(e)}` }, () => deleteEvent(type, id, actions));
  } finally {
    deleting.delete(row);
  }
}

export interface MessageListProps {
  title: string;
  type: EventType;
  /** The title bar's "一键已读"; absent for none. */
  onReadAll?: () => void;
  background?: string;
  buildItem: (event: Event) => ReactNode;
}

export function MessageList({ title, type, onReadAll, background = BgColor.white, buildItem }: MessageListProps) {
  const actions = onReadAll ? (
    <button
      type="button"
      onClick={onReadAll}
      style={{ display: 'flex', alignItems: 'center', flexShrink: 0, background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
    >
      {image('images/icon_clear.png', rpx(40), rpx(40))}
      <span style={{ whiteSpace: 'nowrap' }}>{text('一键已读', { color: FontColor.dark, size: FontSize.sm })}</span>
    </button>
  ) : undefined;
  return (
    <ScreenFrame title={title} actions={actions} background={background}>
      <div style={{ flex: 1, position: 'relative' }}>
        <div style={{ position: 'absolute', inset: 0, contain: 'strict' }}>
          <ListBox<Event> model="event" filters={{ type }} itemBuilder={(event) => buildItem(event)} />
        </div>
      </div>
    </ScreenFrame>
  );
}
