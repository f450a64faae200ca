import { createAction, type Action } from '../tamsel/redux/action';

export const CLEAR_DATA = 'CLEAR_DATA';

export function clearData(): Action<undefined> {
  return createAction(CLEAR_DATA);
}

/** Works on the whole state builder: CLEAR_DATA answers a fresh one (the initial state). */
export function clearDataReducer<B>(builder: B, action: Action, fresh: () => B): B {
  return action.type === CLEAR_DATA ? fresh() : builder;
}
