/*
 * Keeps the site of the last applied device that carried one, and null until then.
 */
import type { Device } from '../../models/devices';
import type { Site } from '../../models/site';
import type { Action } from './action';
import { handleActions } from './store';

export const siteReducer = handleActions<Site | null>(
  { APPLY_DEVICE: (state, action: Action<Device>) => action.payload?.site ?? state },
  null,
);
