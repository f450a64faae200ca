// Events (the message pages): read all of a type, read one, delete one. Each change loads
// the page's list of events again.
import { app, type AppActions } from '../app';
import type { HttpSender } from '../tamsel/utils/api';
import { replyAccepted } from './reply';
import { recordPath } from './utils';
import { reloadList } from './reloads';

type Loads = Pick<AppActions, 'loadList'>;

/** The list of one type of events, as the message pages show it. */
export function eventQuery(type: string) {
  return { filters: { type } };
}

function reloadEvents(actions: Loads, type: string): void {
  reloadList(actions, 'event', eventQuery(type));
}

/**
 * Marks every event of the type read, then loads the list again; `null` for a page that
 * loaded it already and leaves the badge to the message tab.
 */
export async function readAllEvents(type: string, actions: Loads | null = app.actions, http: HttpSender = app.http): Promise<void> {
  replyAccepted(await http.post('/event/read-all', { type }));
  if (actions) reloadEvents(actions, type);
}

/** Marks one event read; the list loads again whatever the answer, showing what the server keeps. */
export async function readEvent(type: string, id: string | null, actions: Loads = app.actions, http: HttpSender = app.http): Promise<void> {
  const path = recordPath('event', id);
  try {
    if (path) replyAccepted(await http.post(`${path}/readed`));
  } finally {
    reloadEvents(actions, type);
  }
}

/** Deletes one event; its list loads again. */
export async function deleteEvent(type: string, id: string | null, actions: Loads = app.actions, http: HttpSender = app.http): Promise<void> {
  const path = recordPath('event', id);
  if (!path) throw new Error('no event to delete');
  replyAccepted(await http.delete(path));
  reloadEvents(actions, type);
}
