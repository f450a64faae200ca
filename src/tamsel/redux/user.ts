import type { Device } from '../../models/devices';
import type { User } from '../../models/user';
import { createAction, type Action } from './action';
import { handleActions } from './store';

export const APPLY_USER = 'APPLY_USER';

/** The signed-in user, or none after a sign-out. */
export function applyUser(user?: User | null): Action<User | null> {
  return createAction(APPLY_USER, user ?? null);
}

export const userReducer = handleActions<User | null>(
  {
    // a device that comes signed in brings its user
    APPLY_DEVICE: (state, action: Action<Device>) => action.payload?.user ?? state,
    APPLY_USER: (_state, action: Action<User | null>) => action.payload ?? null,
  },
  null,
);
