// Reloading a list of the statistics from its start, as each opening and each tab tap does.
import type { AppActions, AppState } from '../../../redux/index';
import { ListSelector, selectList, type Filters } from '../../../tamsel/redux/lists';

/**
 * Loads the list of `filters` again unless a load of it is running; a list the store does not
 * hold yet is left to the list view, which loads it when it shows it.
 */
export function reloadList(state: AppState, actions: AppActions, model: string, filters: Filters): void {
  const entry = selectList(state.lists[model], new ListSelector({ filters }));
  if (!entry || entry.fetching) return;
  actions.loadList(model, { filters });
}
