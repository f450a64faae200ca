// The frame shared by the order, live and coupon message pages: a title bar, the events of one
// type in a list box, and the server's read-all, read and delete of events.
import type { ReactNode } from 'react';
import { app } from '../../app';
import { image, text } from '../../components/baseWidget';
import { ListBox } from '../../components/list_box';
import { ScreenFrame } from '../../components/ScreenFrame';
import type { Event } from '../../models/event';
import type { AppActions } from '../../redux/index';
import { replyErrorText } from '../../tamsel/utils/error-text';
import { BgColor, FontColor, FontSize, rpx } from '../../theme';
import { recordPath, toast } from '../../utils/utils';
import type { EventType } from './messageRules';

/** Reloads the page's list of events. */
export function refreshEvents(actions: AppActions, type: EventType): void {
  actions.loadList('event', { filters: { type } });
}

/** Marks all events of the type read; answers whether the server did. */
export async function readAllEvents(type: EventType): Promise<boolean> {
  try {
    await app.http.post('/event/read-all', { type });
    return true;
  } catch {
    return false;
  }
}

/** Marks one event read, then reloads the list whatever the answer. */
export async function readEvent(actions: AppActions, type: EventType, id: string | null): Promise<void> {
  const path = recordPath('event', id);
  try {
    if (path) await app.http.post(`${path}/readed`);
  } catch {
    // the reload below shows the state the server keeps
  }
  refreshEvents(actions, type);
}

/** Deletes one event at once: "删除成功" and a reload, or "删除失败:" with the reason. */
export async function deleteEvent(actions: AppActions, type: EventType, id: string | null): Promise<void> {
  const path = recordPath('event', id);
  if (!path) return;
  try {
    await app.http.delete(path);
    toast('删除成功');
    refreshEvents(actions, type);
  } catch (e) {
    toast(`删除失败:${replyErrorText(e) ?? '系统繁忙'}`);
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
