/*
 * Runs the two balance payments and the price list against one canned reply, with store actions
 * that only record their calls. The payments share a fake, so its posted bodies and shop reloads
 * add up over both calls. The price list rows check how raw values become a ComboService or make
 * the whole load fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpError, type HttpSender } from '../tamsel/utils/api';
import { buyShopService, loadComboServices, payShopEntryFee } from './shopServices';

/**
 * The same reply and status answer each request except the user reload, so a status of 400 or more
 * refuses both payments and lists.
 */
function fake(reply: unknown, status = 200) {
  const posted: unknown[] = [];
  const respond = (body: unknown) => {
    const response = { data: reply, status, headers: {} };
    posted.push(body);
    if (status >= 400) throw new HttpError('Request failed', response);
    return response;
  };
  // the user reload after a paid payment answers nothing here; its road is in writes.test.ts
  const http = { post: vi.fn(async (_url: string, body: unknown) => respond(body)), get: vi.fn(async (url: string) => (url === '/user/info' ? { data: null, status: 200, headers: {} } : respond(undefined))) } as unknown as HttpSender;
  const actions = { loadDetail: vi.fn(), applyUser: vi.fn() };
  return { http, actions, posted };
}

describe('paying from the balance', () => {
  it.each<[string, unknown, boolean]>([
    ['a completed payment', { params: 'completed' }, true],
    ['any other answer: the shop is reloaded all the same', { params: 'pending' }, false],
  ])('%s', async (_name, reply, paid) => {
    const f = fake(reply);
    expect(await buyShopService('group-service', 'S', f.actions, f.http)).toBe(paid);
    expect(await payShopEntryFee('dep-1', 'S', f.actions, f.http)).toBe(paid);
    expect(f.posted).toEqual([
      { service: 'group-service', paymentType: 'deposit:balance', orderType: '*' },
      { method: 'deposit', deposit: 'dep-1', paymentType: 'deposit:balance', orderType: '*' },
    ]);
    // One shop reload per payment in both rows: payFromBalance reloads before it compares the
    // answer with 'completed', so 'pending' reloads too.
    expect(f.actions.loadDetail.mock.calls).toEqual([['shop', 'S'], ['shop', 'S']]);
  });

  it('a refusal fails and reloads nothing', async () => {
    const f = fake({ error: '余额不足', code: '400' }, 400);
    await expect(buyShopService('group-service', 'S', f.actions, f.http)).rejects.toBeInstanceOf(HttpError);
    // The rejected post ends payFromBalance before it reaches the shop reload.
    expect(f.actions.loadDetail).not.toHaveBeenCalled();
  });
});

describe('the price list', () => {
  // The last column is the expected list or the TypeError class as a marker. The text '2' becomes
  // the number 2 and a missing title becomes empty, but a missing price becomes NaN and rejects
  // the load.
  it.each<[string, unknown, unknown]>([
    ['priced services', [{ id: 'group-service', title: '拼团', price: 9.9 }, { id: 'x', price: '2' }], [{ id: 'group-service', title: '拼团', price: 9.9 }, { id: 'x', title: '', price: 2 }]],
    ['a service without price', [{ id: 'group-service', title: '拼团' }], TypeError],
    ['no list', { error: 'x' }, TypeError],
  ])('%s', async (_name, reply, want) => {
    const f = fake(reply);
    if (want === TypeError) await expect(loadComboServices(f.http)).rejects.toBeInstanceOf(TypeError);
    else expect(await loadComboServices(f.http)).toEqual(want);
  });
});
