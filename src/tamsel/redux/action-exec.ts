// Actions on records outside the slices (the list pages remove records with it):
// one REST request by the path and query rules, then the records concerned are
// dropped from the details slice.
import { decodeModel, modelReady } from '../../models/decode';
import type { AnyRecord } from '../../models/record';
import { ApiError, generateApiUrl, http } from '../utils/api';
import { createAction, type Action } from './action';
import type { Filters } from './lists';

export interface ExecActionOptions {
  body?: unknown;
  effect?: unknown;
  filters?: Filters | null;
  search?: string | null;
  sort?: string | null;
  silence?: unknown;
}

export class ExecActionParams {
  readonly effect: unknown;
  readonly silence: unknown;
  readonly search: string | null;
  readonly sort: string | null;
  readonly filters: Filters;
  /** Carried along; the request body is always {}. */
  readonly body: unknown;

  constructor(
    readonly model: string,
    readonly action: string,
    readonly ids: readonly string[] | null = null,
    options: ExecActionOptions = {},
  ) {
    this.body = options.body ?? null;
    this.effect = options.effect ?? null;
    this.filters = options.filters ?? {};
    this.search = options.search ?? null;
    this.sort = options.sort ?? null;
    this.silence = options.silence ?? null;
  }

  toMap(): {
    model: string; action: string; effect: unknown; silence: unknown; ids: readonly string[] | null;
    search: string | null; sort: string | null; filters: Filters; body: unknown;
  } {
    const { model, action, effect, silence, ids, search, sort, filters, body } = this;
    return { model, action, effect, silence, ids, search, sort, filters, body };
  }
}

export interface ExecStore {
  dispatch(action: Action): unknown;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function hasId(value: unknown): value is Record<string, unknown> {
  return isObject(value) && value.id !== undefined && value.id !== null;
}

/** Runs the action; answers the decoded record, the decoded records (several ids), or null. */
export async function execAction(store: ExecStore, params: ExecActionParams): Promise<AnyRecord | AnyRecord[] | null> {
  const path = generateApiUrl(params.toMap());
  const query: Record<string, unknown> = { _search: params.search, _sort: params.sort, ...params.filters };
  const reply =
    params.action === 'remove'
      ? await http.delete(path, { params: query, data: {} })
      : await http.post(path, {}, { params: query });
  const body: unknown = reply.data;
  // a success status with {"error"} is a refusal, not a removal
  if (isObject(body) && body.error !== undefined && body.error !== null) {
    throw new ApiError(String(body.error), String(body.code ?? reply.status));
  }
  store.dispatch(createAction('CLEAR_DETAILS', { model: params.model, ids: params.ids }));
  await modelReady(params.model);
  if (params.ids && params.ids.length > 1) {
    if (!isObject(body)) return [];
    return Object.entries(body)
      .filter(([key, value]) => !key.startsWith('_') && hasId(value))
      .map(([, value]) => decodeModel(params.model, value));
  }
  return hasId(body) ? decodeModel(params.model, body) : null;
}
