// For the goods screens' tests: the development back end's REST rules and like endpoints,
// answered in-process behind the app's HTTP client, over a few rows of the test's own.
import { handleRest } from '../../server/rest';
import { createRouter } from '../../server/router';
import like from '../../server/routes/like';
import { HttpError, type Ctx, type Db, type Req, type Row } from '../../server/types';
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import '../models/serializers';
import { User } from '../models/user';
import { rootReducer, sliceEffects, type AppState } from '../redux/index';
import { actionsFor } from '../redux/useActions';
import { OverlayHost } from '../tamsel/navigator';
import { createAppStore } from '../tamsel/redux/store';
import { fakeServer, type Answer, type Sent } from '../tamsel/redux/test-server';

/** Tables of rows by model, as the back end's store keeps them (its own module reads files at load). */
function tables(seed: Record<string, Row[]>): Db {
  const data = new Map<string, Map<string, Row>>();
  const table = (model: string) => data.get(model) ?? data.set(model, new Map()).get(model)!;
  for (const [model, rows] of Object.entries(seed)) for (const row of rows) table(model).set(row.id, structuredClone(row));
  let seq = 0;
  const db: Db = {
    all: (model) => [...table(model).values()].map((r) => structuredClone(r)),
    get: (model, id) => {
      const row = table(model).get(id);
      return row && structuredClone(row);
    },
    insert: (model, row) => {
      const stored = { ...structuredClone(row), id: typeof row.id === 'string' ? row.id : db.newId() } as Row;
      table(model).set(stored.id, stored);
      return structuredClone(stored);
    },
    update: (model, id, patch) => {
      const row = table(model).get(id);
      if (!row) return undefined;
      Object.assign(row, structuredClone(patch));
      return structuredClone(row);
    },
    remove: (model, id) => table(model).delete(id),
    findBy: (model, field, value) => db.all(model).find((r) => r[field] === value),
    newId: () => `t${++seq}`,
  };
  return db;
}

export function testBackend(rows: Record<string, Row[]>) {
  const db = tables(rows);
  const ctx: Ctx = { db, io: null };
  const router = createRouter();
  like(router, ctx);
  let user: Row | null = null;
  /** Answers a request before the back end does, when it gives an answer (a promised one comes late). */
  let before: ((req: Sent) => Answer | Promise<Answer> | null) | null = null;

  const server = fakeServer(async (sent) => {
    const early = before?.(sent);
    if (early) return early;
    const [method, address] = sent.url.split(' ');
    const url = new URL(address, 'http://app.test');
    const req: Req = {
      method,
      path: url.pathname,
      params: {},
      query: url.searchParams,
      rawQuery: url.search.slice(1),
      body: sent.body,
      headers: {},
      session: null,
      user,
    };
    try {
      const match = router.match(method, url.pathname);
      return { body: match ? await match.handler({ ...req, params: match.params }, ctx) : handleRest(req, ctx) };
    } catch (e) {
      if (e instanceof HttpError) return { status: e.status, body: { error: e.message, code: e.code } };
      throw e;
    }
  });

  return {
    db,
    server,
    /** The user the back end takes every request to come from; null signs out. */
    actAs(id: string | null) {
      user = id === null ? null : (db.get('user', id) ?? null);
    },
    answerFirst(fn: ((req: Sent) => Answer | Promise<Answer> | null) | null) {
      before = fn;
    },
    /** "METHOD /path?query" of each request so far. */
    urls: () => server.urls(),
  };
}

let live: ReturnType<typeof testBackend> | null = null;

/**
 * Draws the view over a store of its own and a back end holding the rows, with the user
 * signed in on both sides (none for null); `closeBackend` ends it.
 */
export function renderOverBackend(view: ReactNode, rows: Record<string, object[]>, userId: string | null = null) {
  closeBackend();
  const backend = (live = testBackend(rows as Record<string, Row[]>));
  backend.actAs(userId);
  const store = createAppStore<AppState>({ reducers: rootReducer, effects: [sliceEffects.lists, sliceEffects.details], log: { enabled: false } });
  if (userId) actionsFor(store).applyUser(User.fromMap({ id: userId }));
  const result = render(
    <Provider store={store}>
      {view}
      <OverlayHost />
    </Provider>,
  );
  return { backend, store, result };
}

/** Takes the view away first, so nothing it still loads reaches the next test's back end. */
export function closeBackend(): void {
  cleanup();
  live?.server.restore();
  live = null;
}
