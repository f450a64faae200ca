// A stand-in for the store's actions that writes down what a request function loads again.
import type { AppActions } from '../redux/index';
import type { User } from '../models/user';

export interface RecordedActions {
  actions: Pick<AppActions, 'loadList' | 'loadDetail' | 'applyUser' | 'loseList' | 'loadCount'>;
  /** ["list", model, options] / ["detail", model, id(, options)] / ["user", id, displayName] / ["stale", model] / ["count", model, options], in order. */
  calls: unknown[][];
}

export function recordedActions(): RecordedActions {
  const calls: unknown[][] = [];
  const actions = {
    loadList: (model: string, options?: unknown) => void calls.push(['list', model, options]),
    loadDetail: (model: string, id: string, options?: unknown) => void calls.push(options === undefined ? ['detail', model, id] : ['detail', model, id, options]),
    applyUser: (user: User | null) => void calls.push(['user', user?.id ?? null, user?.displayName ?? null]),
    loseList: (options?: { model?: string }) => void calls.push(['stale', options?.model ?? null]),
    loadCount: (model: string, options?: unknown) => void calls.push(['count', model, options]),
  } as unknown as RecordedActions['actions'];
  return { actions, calls };
}
