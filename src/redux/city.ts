/*
 * Keeps the current city in the store: applying one replaces the last, and applying none sets the
 * slice back to null, its starting value.
 */
import type { City } from '../models/city';
import { createAction, type Action } from '../tamsel/redux/action';
import { handleActions } from '../tamsel/redux/store';

export const APPLY_CITY = 'APPLY_CITY';

export function applyCity(city?: City | null): Action<City | null> {
  return createAction(APPLY_CITY, city ?? null);
}

export const cityReducer = handleActions<City | null>(
  { APPLY_CITY: (_state, action: Action<City | null>) => action.payload ?? null },
  null,
);
