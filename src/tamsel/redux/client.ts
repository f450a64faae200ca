/*
 * Holds the client of the latest APPLY_DEVICE, keeping the previous one when the payload brings
 * none.
 */
import type { Client } from '../../models/client';
import type { Device } from '../../models/devices';
import type { Action } from './action';
import { handleActions } from './store';

export const clientReducer = handleActions<Client | null>(
  { APPLY_DEVICE: (state, action: Action<Device>) => action.payload?.client ?? state },
  null,
);
