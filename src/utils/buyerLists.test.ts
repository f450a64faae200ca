// The cart, favourite and follow writes: the request each sends, and the reload that follows
// only a success.
import { describe, expect, it, vi } from 'vitest';
import type { AppActions } from '../app';
import { HttpError, type HttpSender } from '../tamsel/utils/api';
import { changeCartQuantity, deleteCartItems } from './cartLines';
import { deleteFavorite } from './favorites';
import { unfollowShop } from './shops';

/**
 * Notes every request as "METHOD url body" before it answers, so a refused request shows in `sent`
 * as well. A call without a body, as the deletes make, leaves that part off. From status 400 on
 * the answer is a thrown HttpError instead of a response.
 */
function sender(status = 200, data: unknown = { id: 'x' }) {
  const sent: string[] = [];
  const answer = (method: string) =>
    vi.fn(async (url: string, body?: unknown) => {
      sent.push(`${method} ${url}${body === undefined ? '' : ` ${JSON.stringify(body)}`}`);
      const response = { data, status, headers: {} };
      if (status >= 400) throw new HttpError(`Request failed with status code ${status}`, response);
      return response;
    });
  return { http: { patch: answer('PATCH'), delete: answer('DELETE') } as unknown as HttpSender, sent };
}

function actions() {
  const done: string[] = [];
  return {
    done,
    table: {
      loadList: (model, o = {}) => {
        // The limit is added only when one is given: the cart's -1 reads "loadList cart-item -1",
        // the favourites without options just "loadList favorite".
        done.push(`loadList ${model}${o.limit ? ` ${o.limit}` : ''}`);
        // Calling back at once stands for a finished load. changeCartQuantity waits for a promise
        // that only this callback resolves, so without it the quantity rows would hang.
        (o.callback as (() => void) | null | undefined)?.();
      },
      loseList: (o = {}) => void done.push(`loseList ${o.model}`),
      loadDetail: (model, id) => void done.push(`loadDetail ${model} ${id}`),
    } as Pick<AppActions, 'loadList' | 'loseList' | 'loadDetail'>,
  };
}

/**
 * Each row holds a name, the write, its one request and its reloads in order. The id "B/1" must
 * arrive as "B%2F1": a bare slash would split the path, while the comma between ids stays plain.
 */
const writes: [string, (a: ReturnType<typeof actions>['table'], http: HttpSender) => Promise<void>, string, string[]][] = [
  ['a quantity', (a, h) => changeCartQuantity('A1', 3, a, h), 'PATCH /cart-item/A1 {"quantity":3}', ['loadList cart-item -1']],
  ['a batch delete', (a, h) => deleteCartItems(['A1', 'B/1'], a, h), 'DELETE /cart-item/A1,B%2F1', ['loadList cart-item -1']],
  ['a favourite', (a, h) => deleteFavorite('f1', a, h), 'DELETE /favorite/f1', ['loadList favorite']],
  ['a follow', (a, h) => unfollowShop('s2', 'u1', ['sf-a', 'sf-b'], a, h), 'DELETE /shop-fans/sf-a,sf-b', ['loseList shop-fans', 'loadDetail shop s2', 'loadList shop-fans -1']],
];

describe('buyer list writes', () => {
  it.each(writes)('%s: one request, then the reload', async (_, write, request, reloads) => {
    const { http, sent } = sender();
    const a = actions();
    await write(a.table, http);
    expect(sent).toEqual([request]);
    expect(a.done).toEqual(reloads);
  });

  it.each(writes)('%s refused: the failure reaches the caller, nothing reloads', async (_, write, request) => {
    // Status 409 makes the fake throw, which ends the cart and favourite writes at their awaited
    // request, ahead of the reload.
    const { http, sent } = sender(409, { error: '库存不足', code: '409' });
    const a = actions();
    await expect(write(a.table, http)).rejects.toBeInstanceOf(HttpError);
    expect(sent).toEqual([request]);
    expect(a.done).toEqual([]);
  });

  it('sends nothing without an id to name', async () => {
    const { http, sent } = sender();
    const a = actions();
    // The path is built as the argument of the delete call, so an empty list throws before
    // anything is sent.
    await expect(deleteCartItems([], a.table, http)).rejects.toThrow();
    await expect(deleteFavorite(null, a.table, http)).rejects.toThrow();
    await expect(unfollowShop('s2', 'u1', [], a.table, http)).rejects.toThrow('未找到关注信息');
    expect(sent).toEqual([]);
  });
});
