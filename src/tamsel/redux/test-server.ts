// A stand-in server behind the real HTTP client, for the slices' tests: every
// request is recorded as "METHOD /path?query" and answered by a route function.
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { encodeQuery, http } from '../utils/api';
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

export function fakeServer(route: Route) {
  const sent: Sent[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const query = encodeQuery(config.params);
    const url = `${config.method?.toUpperCase()} ${config.url}${query ? `?${query}` : ''}`;
    const body = typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
    const req: Sent = { method: config.method!.toUpperCase(), url, body };
    sent.push(req);
    const answer = await route(req);
    if (answer === 'offline') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const status = answer.status ?? 200;
    const response: AxiosResponse = { data: answer.body, status, statusText: String(status), headers: {}, config };
    if (status >= 300) {
      throw new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response);
    }
    return response;
  };
  const before = http.defaults.adapter;
  http.defaults.adapter = adapter;
  return {
    sent,
    urls: () => sent.map((s) => s.url),
    restore: () => {
      http.defaults.adapter = before;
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
