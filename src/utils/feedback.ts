// Sending a feedback; the list of the user's feedback is reloaded so it shows the new one.
import { app, type AppActions } from '../app';
import type { HttpSender } from '../tamsel/utils/api';
import { replyObject } from './reply';
import { TipException } from './utils';
import { reloadList } from './reloads';

export const FEEDBACK_PAGE_SIZE = 20;
/** Characters, not UTF-16 units: an emoji counts once. */
export const FEEDBACK_MAX_CHARS = 200;

/** The list query that the feedback list shows and that a sending reloads. */
export const FEEDBACK_LIST = { limit: FEEDBACK_PAGE_SIZE } as const;

/** POST "feedback" with the text as typed, blanks at its ends included. */
export async function sendFeedback(content: string, actions: Pick<AppActions, 'loadList'> = app.actions, http: HttpSender = app.http): Promise<void> {
  if (content.trim() === '') throw new TipException('请输入您的问题或建议');
  replyObject(await http.post('/feedback', { content }));
  reloadList(actions, 'feedback', FEEDBACK_LIST);
}
