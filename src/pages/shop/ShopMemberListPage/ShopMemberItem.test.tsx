import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ toasts: [] as string[] }));
vi.mock('../../../tamsel/common', async (original) => ({
  ...(await original<typeof import('../../../tamsel/common')>()),
  showToast: (text: string) => h.toasts.push(text),
}));

import { ShopMember } from '../../../models/shopMember';
import { actionsFor } from '../../../redux/useActions';
import { ListSelector, selectList } from '../../../tamsel/redux/lists';
import { shopMemberQuery } from '../../../utils/shopMember';
import { createStore, type Store } from '../../../redux/index';
import { fakeServer, type Answer, type Sent } from '../../../tamsel/redux/test-server';
import { ShopMemberItem } from './ShopMemberItem';
import { onTestClock, settle } from '../../../test/recorders';

onTestClock();

let server: ReturnType<typeof fakeServer>;
let route: (req: Sent) => Answer | Promise<Answer>;
let store: Store;

beforeEach(() => {
  h.toasts.length = 0;
  server = fakeServer((req) => route(req));
  store = createStore();
});
afterEach(() => server.restore());

const member = (fields: Record<string, unknown>) => ShopMember.fromMap({ id: 'm1', shop: 's1', ...fields });
const show = (m: ShopMember) => render(<Provider store={store}><ShopMemberItem member={m} /></Provider>);
const user = (fields: Record<string, unknown>) => ({ body: { id: 'u1', displayName: '李小雨', tel: '13800000003', ...fields } });
const listLoads = () => server.sent.filter((s) => s.method === 'GET' && s.url.includes('/shop-member'));

it.each<[string, string, string | null]>([
  ['an empty avatar', 'pic_default_avatar.png', ''],
  ['no avatar', 'pic_default.jpg', null],
  ['an avatar', 'https://img.example.com/a.png', 'https://img.example.com/a.png'],
])('%s shows %s', async (_name, shown, avatar) => {
  route = () => user({ avatar });
  const view = show(member({ member: 'u1' }));
  await screen.findByText('13800000003');
  expect(view.container.querySelector('img')!.getAttribute('src')).toContain(shown);
});

it.each<[string, () => Answer | Promise<Answer>]>([
  ['is on its way', () => new Promise<Answer>(() => {})],
  ['failed', () => ({ status: 500, body: { error: '忙' } })],
])('while the user %s the row is empty and has no height', async (_name, answer) => {
  route = answer;
  const view = show(member({ member: 'u1' }));
  await settle(100);
  const row = view.container.firstChild as HTMLElement;
  expect(row.style.height).toBe('0px');
  expect(row.textContent).toBe('');
});

it('a record without its user shows no row and asks for no user', async () => {
  route = () => user({});
  const view = show(member({ member: null }));
  await settle(100);
  expect((view.container.firstChild as HTMLElement).style.height).toBe('0px');
  expect(server.sent).toEqual([]);
});

it('removes at one tap, then reloads the shop\'s list and the shop with its new invitation code; a refusal is toasted and reloads nothing', async () => {
  let refuse = false;
  route = (req) => {
    if (req.method === 'DELETE') return refuse ? { status: 400, body: { error: '不能移除自己', code: '400' } } : { body: { id: 'm1' } };
    if (req.url.includes('/shop-member')) return { body: { results: [], total: 0, skip: 0, limit: 20, next: 0 } };
    if (req.url.includes('/shop/s1')) return { body: { id: 's1', inviteMemberCode: 'RENEWED' } };
    return user({});
  };
  show(member({ member: 'u1' }));
  const remove = await screen.findByRole('button', { name: '移除' });
  fireEvent.click(remove);
  await waitFor(() => expect(listLoads()).toHaveLength(1));
  expect(server.sent.filter((s) => s.method === 'DELETE').map((s) => s.url)).toEqual(['DELETE /api/shop-member/m1']);
  expect(new URL(listLoads()[0].url.split(' ')[1], 'http://x').searchParams.get('shop')).toBe('s1');
  await waitFor(() => expect((store.getState().details.shop?.get('s1')?.record as { inviteMemberCode?: string } | undefined)?.inviteMemberCode).toBe('RENEWED'));
  expect(h.toasts).toEqual([]);

  refuse = true;
  fireEvent.click(remove);
  // the failure's own message: the HTTP client's text of it, not the server's reason
  await waitFor(() => expect(h.toasts).toEqual(['删除失败，[400]不能移除自己']));
  expect(listLoads()).toHaveLength(1);
});

it('a removal while a timed reload of the list is out leaves the list without the employee', async () => {
  let release = () => {};
  let reloads = 0;
  const page = (ids: string[]) => ({ body: { results: ids.map((id) => ({ id, shop: 's1', member: 'u1' })), total: ids.length, skip: 0, limit: 20, next: 0 } });
  route = (req) => {
    if (req.method === 'DELETE') return { body: { id: 'm1' } };
    if (req.url.includes('/shop-member')) {
      // the timed reload went out before the removal; its reply comes last
      if (reloads++ === 0) return new Promise<Answer>((done) => (release = () => done(page(['m1', 'm2']))));
      return page(['m2']);
    }
    if (req.url.includes('/shop/s1')) return { body: { id: 's1' } };
    return user({});
  };
  show(member({ member: 'u1' }));
  const remove = await screen.findByRole('button', { name: '移除' });
  actionsFor(store).loadList('shop-member', shopMemberQuery('s1'));
  await settle(20);
  fireEvent.click(remove);
  await settle(100);
  release();
  await settle(100);
  const list = selectList(store.getState().lists['shop-member'], new ListSelector(shopMemberQuery('s1')));
  expect(list?.results.map((m) => (m as ShopMember).id)).toEqual(['m2']);
});
