/*
 * Runs the address writes against a hand-made HTTP sender and mocked store actions, both passed in
 * as arguments, so neither the app's store nor a network takes part. Each test checks two sides of
 * a write: the exact request that went out, and which store actions followed the reply. A refused
 * reply must leave the store actions uncalled.
 */
import { describe, expect, it, vi } from 'vitest';
import { Address } from '../models/address';
import type { HttpSender } from '../tamsel/utils/api';
import { createAddress, deleteAddress, updateAddress } from './address';

/**
 * Every method answers the same `reply` with status 200, so a refusal is expressed by the body
 * alone. `sent` records calls in order as method, URL and data; a call without data leaves
 * undefined in the third place.
 */
function sender(reply: unknown = { id: 'a1' }) {
  const sent: [string, string, unknown][] = [];
  const answer = (method: string) => (url: string, data?: unknown) => {
    sent.push([method, url, data]);
    return Promise.resolve({ data: reply, status: 200, headers: {} });
  };
  const http = { post: answer('POST'), patch: answer('PATCH'), delete: answer('DELETE') } as unknown as HttpSender;
  return { http, sent };
}

const actions = () => ({ loseList: vi.fn(), loadDetail: vi.fn(), applyDetail: vi.fn() });

const stored = {
  id: 'a1', user: 'u1', name: '小林', tel: '13800000001', province: '浙江省', city: '杭州市', district: '西湖区',
  detail: '龙井路18号', code: '330106', isDefault: false, createdAt: '2026-01-05T08:00:00.000Z', rev: 1767600000000,
};

describe('updateAddress', () => {
  // Each row is a name, the record to edit and the body expected on the wire. The last row expects
  // plain `stored`, because `extra` is lost on the way through `Address.fromMap` and `toMap`.
  it.each([
    ['unchanged', stored, stored],
    ['changed and made default', { ...stored, detail: '南山路1号', isDefault: true }, { ...stored, detail: '南山路1号', isDefault: true }],
    ['with a field the form does not know', { ...stored, extra: 'x' }, stored],
  ])('%s: the whole record goes, with id and rev', async (_case, record, body) => {
    // The reply says `isDefault: true` even where the request said false, so the `applyDetail`
    // check below can tell the answered record from the one sent.
    const { http, sent } = sender({ ...body, isDefault: true });
    const a = actions();
    await updateAddress(Address.fromMap(record), a, http);
    expect(sent).toEqual([['PATCH', '/address/a1', body]]);
    expect(a.loseList).toHaveBeenCalledWith({ model: 'address', limit: 20 });
    // the stored copy is the one the server answered
    expect(a.applyDetail).toHaveBeenCalledWith('address', 'a1', Address.fromMap({ ...body, isDefault: true }));
    expect(a.loadDetail).toHaveBeenCalledWith('address', 'a1');
  });

  // The status is 200 here; the "error" key in the body is what makes the write reject, before any
  // store action runs.
  it('a reply holding "error" fails and reloads nothing', async () => {
    const { http } = sender({ error: 'x' });
    const a = actions();
    await expect(updateAddress(Address.fromMap(stored), a, http)).rejects.toMatchObject({ response: { data: { error: 'x' } } });
    expect(a.loseList).not.toHaveBeenCalled();
    expect(a.applyDetail).not.toHaveBeenCalled();
  });
});

describe('createAddress and deleteAddress', () => {
  // Without the escape, the slash in 'a/1' would add a path segment, so '%2F' is expected.
  it('a new address carries only the fields set; a delete escapes the id', async () => {
    const { http, sent } = sender();
    const a = actions();
    await createAddress(Address.fromMap({ user: 'u1', name: '小林', tel: '13800000001' }), a, http);
    await deleteAddress('a/1', a, http);
    expect(sent).toEqual([
      ['POST', '/address', { user: 'u1', name: '小林', tel: '13800000001' }],
      ['DELETE', '/address/a%2F1', undefined],
    ]);
    // Both writes share one set of mocks: one call comes from the create, one from the delete.
    expect(a.loseList).toHaveBeenCalledTimes(2);
  });
});
