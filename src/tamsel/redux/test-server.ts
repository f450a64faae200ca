// A stand-in server behind the real HTTP client, for the slices' tests: every
// request is recorded as "METHOD /path?query" and answered by a route function.
import { http, type Transport } from '../utils/api';
import { createAppStore, type AppStore } from './store';
import { detailsEffects, detailsReducer, type DetailsState } from './details';
import { listsEffects, listsReducer, type ListsState } from './lists';
import type { Action } from './action';

export interface Sent {
  method: string;
  url: string;
  body: unknown;
}

/** What a route answers: a reply, a failure without reply ("offline"), or a promise of either. */
export type Answer = { status?: number; body: unknown } | 'offline';
export type Route = (req: Sent) => Answer | Promise<Answer>;

/** The reply's text: text bodies as they are (to test replies that are not JSON), anything else as JSON. */
function replyText(body: unknown): string {
  return typeof body === 'string' ? body : (JSON.stringify(body) ?? '');
}

export function fakeServer(route: Route) {
  const sent: Sent[] = [];
  const transport: Transport = async (url, init) => {
    const method = init.method ?? 'GET';
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : init.body;
    const req: Sent = { method, url: `${method} ${url}`, body };
    sent.push(req);
    const answer = await route(req);
    // what fetch does when the server cannot be reached
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    const status = answer.status ?? 200;
    const text = replyText(answer.body);
    return new Response(text === '' ? null : text, { status, headers: { 'content-type': 'application/json' } });
  };
  const before = http.defaults.fetch;
  http.defaults.fetch = transport;
  return {
    sent,
    urls: () => sent.map((s) => s.url),
    restore: () => {
      http.defaults.fetch = before;
    },
  };
}

export interface SliceState {
  details: DetailsState;
  lists: ListsState;
}

/** A store with the details and lists slices; records every dispatched action's type. */
export function sliceStore(): AppStore<SliceState> & { types(): string[]; actions: Action[] } {
  const actions: Action[] = [];
  const store = createAppStore<SliceState>({
    reducers: { details: detailsReducer, lists: listsReducer },
    effects: [listsEffects, detailsEffects],
    log: { enabled: false },
    middleware: [
      () => (next) => (action) => {
        actions.push(action as Action);
        return next(action);
      },
    ],
  });
  return Object.assign(store, { actions, types: () => actions.map((a) => a.type) });
}
