// @vitest-environment node
import { expect, it } from 'vitest';
import { MemoryDb } from '../db/store';
import services, { USER_SERVICE_PRICE } from './services';
import { sharedBackend } from '../seededBackend';


const backend = sharedBackend({
    db: new MemoryDb({
      user: [
        { id: 'u-o', shop: 's1', balance: USER_SERVICE_PRICE + 50, tel: '13800000002', tempTel: '138****0002' },
        { id: 'u-s', shop: 's1', balance: 1000 },
        { id: 'u-p', shop: 's2', balance: 10 },
        { id: 'u-c', tel: '13900000001', tempTel: '139****0001' },
      ],
      shop: [{ id: 's1', user: 'u-o' }, { id: 's2', user: 'u-p' }],
      device: ['o', 's', 'p'].map((r) => ({ id: `d-${r}`, session: `sess-${r}`, user: `u-${r}` })),
    }),
    routes: [services],
  });

const call = (method: string, path: string, session: string, body?: unknown) => backend.call(method, path, body, session);

const buy = (session: string, body: unknown = { service: 'user-service', type: 'deposit:balance' }) => call('POST', '/api/payment', session, body);

it('the owner buys the service from the balance once; its customers\' full numbers show from then on', async () => {
  expect((await call('GET', '/api/user/u-c', 'sess-o')).body).toMatchObject({ tempTel: '139****0001' });
  expect((await call('GET', '/api/user/u-c', 'sess-o')).body.tel).toBeUndefined();
  expect(await buy('sess-o')).toEqual({ status: 200, body: { params: 'completed' } });
  expect(backend.db.get('shop', 's1')!.openUserService).toBe(true);
  expect(backend.db.get('user', 'u-o')!.balance).toBe(50);
  expect((await call('GET', '/api/user/u-c', 'sess-o')).body).toMatchObject({ tel: '13900000001', tempTel: '139****0001' });
  // bought already: not charged twice
  expect((await buy('sess-o')).body.error).toBe('店铺已开通客户维护功能');
  expect(backend.db.get('user', 'u-o')!.balance).toBe(50);
  // an employee of the shop sees no numbers at all
  expect((await call('GET', '/api/user/u-c', 'sess-s')).body.tempTel).toBeUndefined();
});

it.each<[string, string, unknown, number, string]>([
  ['an employee, who owns no shop', 'sess-s', undefined, 403, '只有店主可以开通'],
  ['an owner short of the price', 'sess-p', undefined, 400, '余额不足'],
  ['another service', 'sess-p', { service: 'group', type: 'deposit:balance' }, 400, '不支持的服务'],
  ['another way of paying', 'sess-p', { service: 'user-service', type: 'alipay:app' }, 400, '不支持的支付方式'],
  ['nobody signed in', 'sess-none', undefined, 401, '未登录'],
])('refuses %s', async (_name, session, body, status, error) => {
  const res = await buy(session, body);
  expect([res.status, res.body.error]).toEqual([status, error]);
  expect(backend.db.get('shop', 's2')!.openUserService).toBeUndefined();
});
