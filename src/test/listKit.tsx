// What the tests of the goods list screens share: a back end that pages the rows it is
// given by model, the store in a Provider, and the query of each request sent.
import { render } from '@testing-library/react';
import { afterEach } from 'vitest';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { createStore, type Store } from '../redux/index';
import { fakeServer, type Answer, type Sent } from '../tamsel/redux/test-server';

export type Rows = Record<string, object[]>;

/** Answers "/api/<model>" (all rows) and "/api/<model>/paginate" (ten from "_skip"). */
export function rowsBackend(rows: Rows) {
  const route = (req: Sent): Answer => {
    const url = new URL(req.url.slice(req.url.indexOf(' ') + 1), 'http://x');
    const [, , model, paged] = url.pathname.split('/');
    const all = rows[model] ?? [];
    if (paged !== 'paginate') return { body: all };
    const skip = Number(url.searchParams.get('_skip') ?? 0);
    const next = skip + 10 < all.length ? skip + 10 : 0;
    return { body: { skip, page: 0, total: all.length, totalPage: Math.max(1, Math.ceil(all.length / 10)), previous: 0, next, limit: 10, results: all.slice(skip, skip + 10) } };
  };
  const server = fakeServer(route);
  return {
    ...server,
    /** The queries sent for a path, each as its list of keys and values but the page size. */
    queries(path: string): [string, string][][] {
      return server
        .urls()
        .map((u) => new URL(u.slice(u.indexOf(' ') + 1), 'http://x'))
        .filter((u) => u.pathname === path)
        .map((u) => [...u.searchParams.entries()].filter(([k]) => k !== '_limit'));
    },
  };
}

import { clearRecorded, onTestClock, settle } from './recorders';

export { onTestClock, settle };

export function showIn(store: Store, view: ReactElement) {
  return render(<Provider store={store}>{view}</Provider>);
}

export { createStore };

/**
 * The list screens' tests: their own clock, and after each test the loads it left queued
 * settled, its back end gone and the recorders empty. `serve` starts a test's back end.
 */
export function listScreenTests(): { serve(rows: Rows): ReturnType<typeof rowsBackend> } {
  let current: ReturnType<typeof rowsBackend> | null = null;
  onTestClock();
  afterEach(async () => {
    await settle(30);
    current?.restore();
    current = null;
    clearRecorded();
  });
  return { serve: (rows) => (current = rowsBackend(rows)) };
}
