import type { Middleware, UnknownAction } from 'redux';
import { Device } from '../models/devices';
import { createAction, type Action } from '../tamsel/redux/action';
import { handleActions, type EffectApi, type EffectTable } from '../tamsel/redux/store';
import { applyUser } from '../tamsel/redux/user';
import { createSiblingClient, http, type HttpClient } from '../tamsel/utils/api';
import { fileStorage, type KeyStore } from '../utils/file-storage';

export const START_UP = 'START_UP';
export const APPLY_DEVICE = 'APPLY_DEVICE';

export function startUp(): Action<undefined> {
  return createAction(START_UP);
}

export function applyDevice(device: Device): Action<Device> {
  return createAction(APPLY_DEVICE, device);
}

export const deviceReducer = handleActions<Device | null>(
  { APPLY_DEVICE: (_state, action: Action<Device>) => action.payload ?? null },
  null,
);

/**
 * Reducers may not dispatch, so a signed-in device's APPLY_USER is dispatched
 * here, right before APPLY_DEVICE reaches the reducers: the log shows
 * APPLY_DEVICE then APPLY_USER, and the final state holds the device's user.
 */
export const deviceUserMiddleware: Middleware = (api) => (next) => (raw) => {
  const action = raw as Action;
  if (action.type === APPLY_DEVICE) {
    const user = (action.payload as Device | undefined)?.user;
    if (user) api.dispatch(applyUser(user) as UnknownAction);
  }
  return next(action);
};

function isEmptyBody(body: unknown): boolean {
  if (body === null || body === undefined || body === '') return true;
  if (Array.isArray(body)) return body.length === 0;
  return typeof body === 'object' && Object.keys(body).length === 0;
}

function textField(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`device reply: "${key}" is not text`);
  return value;
}

export interface RegistrationDeps {
  http: HttpClient;
  files: KeyStore;
}

/**
 * Registers the device: the main client stays locked until the reply is in, so
 * the first screens' requests go out with the new "device" and "session".
 */
export async function registerDevice(deps: RegistrationDeps, api: Pick<EffectApi, 'dispatch'>): Promise<void> {
  const { http: main, files } = deps;
  main.lock();
  try {
    const sender = createSiblingClient(main);
    const id = await files.getString('deviceId');
    const reply = await sender.post('/device', { id });
    const body: unknown = reply.data;
    if (isEmptyBody(body)) return;
    const device = Device.fromMap(body);
    const map = body as Record<string, unknown>;
    const deviceId = textField(map, 'id');
    const session = textField(map, 'session');
    api.dispatch(applyDevice(device));
    // the headers follow the server even when the files cannot be written
    main.setDefaultHeader('device', deviceId);
    main.setDefaultHeader('session', session);
    await files.setString('deviceId', deviceId);
    await files.setString('sessionId', session);
  } finally {
    main.unlock();
  }
}

export function createDeviceEffect(deps: RegistrationDeps): EffectTable {
  return { [START_UP]: (_action, api) => registerDevice(deps, api) };
}

export const deviceEffect: EffectTable = createDeviceEffect({ http, files: fileStorage });
