/*
 * Runs record actions against a fake server and a store seeded with three goods, then checks the
 * request sent, the records left in the details slice and the decoded answer. Each test makes its
 * own server and store through `setup`, and the server is restored afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import '../../models/serializers';
import { Goods } from '../../models/goods';
import { createAction } from './action';
import { execAction, ExecActionParams } from './action-exec';
import { fakeServer, sliceStore, type Route } from './test-server';

let server: ReturnType<typeof fakeServer>;
afterEach(() => server?.restore());

function setup(route: Route) {
  server = fakeServer(route);
  const store = sliceStore();
  for (const id of ['a1', 'b2', 'c3']) {
    // Three records go in, so a test that removes two can see the third stay.
    store.dispatch(createAction('APPLY_DETAIL', { model: 'goods', id, data: Goods.fromMap({ id }) }));
  }
  return store;
}

describe('execAction', () => {
  it('removing a1 and b2 sends DELETE /goods/a1,b2 with bare _search and _sort and {}, drops both records and answers the listed ones', async () => {
    // `_meta` is skipped for its underscore although it has an id, and `c` for having none, so two
    // of the four entries are decoded.
    const store = setup(() => ({ body: { a1: { id: 'a1' }, b2: { id: 'b2' }, _meta: { id: 'x' }, c: { no: 1 } } }));
    const answer = await execAction(store, new ExecActionParams('goods', 'remove', ['a1', 'b2']));
    expect(server.sent).toEqual([{ method: 'DELETE', url: 'DELETE /api/goods/a1,b2?_search&_sort', body: {} }]);
    expect([...store.getState().details.goods.keys()]).toEqual(['c3']);
    expect((answer as Goods[]).map((g) => g.id)).toEqual(['a1', 'b2']);
  });

  it.each([
    ['a record', { id: 'a1', title: 't' }, 'a1'],
    ['nothing', { ok: true }, null],
  ])('one id answers %s', async (_, body, id) => {
    // With one id the whole body is read as the record, so a body without an id gives null.
    const store = setup(() => ({ body }));
    const params = new ExecActionParams('goods', 'remove', ['a1'], { search: '茶 叶', filters: { shop: 's1' } });
    const answer = await execAction(store, params);
    expect(server.urls()).toEqual(['DELETE /api/goods/a1?_search=%E8%8C%B6+%E5%8F%B6&_sort&shop=s1']);
    expect((answer as Goods | null)?.id ?? null).toBe(id);
  });

  it.each([
    ['an error status', { status: 403, body: { error: '暂无权限', code: '403' } }],
    ['a success status holding "error"', { status: 200, body: { error: 'locked' } }],
  ])('%s fails the call and leaves the details alone', async (_, answer) => {
    const store = setup(() => answer);
    await expect(execAction(store, new ExecActionParams('goods', 'remove', ['a1']))).rejects.toBeTruthy();
    // For the 200 reply, the error is thrown before CLEAR_DETAILS is dispatched, so a1 is still
    // there.
    expect(store.getState().details.goods.get('a1')).toBeDefined();
  });

  it('toMap holds the keys in order', () => {
    expect(Object.keys(new ExecActionParams('goods', 'remove', ['a']).toMap())).toEqual([
      'model', 'action', 'effect', 'silence', 'ids', 'search', 'sort', 'filters', 'body',
    ]);
  });
});
